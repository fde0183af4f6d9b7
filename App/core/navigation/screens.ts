// Which screen each route shows. A route missing here shows the placeholder screen. Only the
// start-up and login screens are loaded with the app; every other screen when it is first opened.
import type { ScreenTable } from './AppStack';
import { lazyScreen } from './lazyScreen';
import SplashScreen from '../SplashScreen';
import LoginScreen from '../../screens/account/LoginScreen';

export const SCREENS: ScreenTable = {
  SplashScreen,
  LoginScreen,
  RegisterScreen: lazyScreen(() => require('../../screens/account/RegisterScreen')),
  PasswordScreen: lazyScreen(() => require('../../screens/account/PasswordScreen')),
  TermsScreen: lazyScreen(() => require('../../screens/account/TermsScreen')),
  IndicationScreen: lazyScreen(() => require('../../screens/account/IndicationScreen')),
  EditProfileScreen: lazyScreen(() => require('../../screens/account/EditProfileScreen')),
  MainScreen: lazyScreen(() => require('../../screens/order/MainScreen')),
  InvoiceScreen: lazyScreen(() => require('../../screens/followup/InvoiceScreen')),
  ServiceFinishedScreen: lazyScreen(() => require('../../screens/followup/ServiceFinishedScreen')),
  ListProviderScreen: lazyScreen(() => require('../../screens/providers/ListProviderScreen')),
  FilterScreen: lazyScreen(() => require('../../screens/providers/FilterScreen')),
  ProviderProfileScreen: lazyScreen(() => require('../../screens/providers/ProviderProfileScreen')),
};
