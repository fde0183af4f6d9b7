// Which screen each route shows. A route missing here shows the placeholder screen.
import type { ScreenTable } from './AppStack';
import SplashScreen from '../SplashScreen';

export const SCREENS: ScreenTable = {
  SplashScreen,
};
