// Which screen each route shows. A route missing here shows the placeholder screen.
import type { ScreenTable } from './AppStack';
import SplashScreen from '../SplashScreen';
import MainScreen from '../../screens/order/MainScreen';
import RegisterScreen from '../../screens/account/RegisterScreen';
import LoginScreen from '../../screens/account/LoginScreen';
import PasswordScreen from '../../screens/account/PasswordScreen';

export const SCREENS: ScreenTable = {
  SplashScreen,
  MainScreen,
  RegisterScreen,
  LoginScreen,
  PasswordScreen,
};
