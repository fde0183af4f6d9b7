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
  LaunchScreen: lazyScreen(() => require('../../screens/account/LaunchScreen')),
  RegisterStep2Screen: lazyScreen(() => require('../../screens/account/RegisterStep2Screen')),
  RegisterStep3Screen: lazyScreen(() => require('../../screens/account/RegisterStep3Screen')),
  RegisterStepCertificatesScreen: lazyScreen(() => require('../../screens/account/RegisterStepCertificatesScreen')),
  RegisterStep4Screen: lazyScreen(() => require('../../screens/account/RegisterStep4Screen')),
  MainScreen: lazyScreen(() => require('../../screens/order/MainScreen')),
  CompleteOrderScreen: lazyScreen(() => require('../../screens/order/CompleteOrderScreen')),
  SelectDateTimeScreen: lazyScreen(() => require('../../screens/order/SelectDateTimeScreen')),
  ConfirmSchedulingScreen: lazyScreen(() => require('../../screens/order/ConfirmSchedulingScreen')),
  InvoiceScreen: lazyScreen(() => require('../../screens/followup/InvoiceScreen')),
  ServiceFinishedScreen: lazyScreen(() => require('../../screens/followup/ServiceFinishedScreen')),
  MyRequestsScreen: lazyScreen(() => require('../../screens/followup/MyRequestsScreen')),
  ServiceDetailsScreen: lazyScreen(() => require('../../screens/followup/ServiceDetailsScreen')),
  ViewProtocolsScreen: lazyScreen(() => require('../../screens/followup/ViewProtocolsScreen')),
  ViewProtocolsDetailsScreen: lazyScreen(() => require('../../screens/followup/ViewProtocolsDetailsScreen')),
  ScheduleDetailsScreen: lazyScreen(() => require('../../screens/followup/ScheduleDetailsScreen')),
  HistoryScreen: lazyScreen(() => require('../../screens/followup/HistoryScreen')),
  HistoryDetailScreen: lazyScreen(() => require('../../screens/followup/HistoryDetailScreen')),
  ListProviderScreen: lazyScreen(() => require('../../screens/providers/ListProviderScreen')),
  FilterScreen: lazyScreen(() => require('../../screens/providers/FilterScreen')),
  ProviderProfileScreen: lazyScreen(() => require('../../screens/providers/ProviderProfileScreen')),
  DetailProviderScreen: lazyScreen(() => require('../../screens/providers/DetailProviderScreen')),
  PaymentScreen: lazyScreen(() => require('../../screens/payments/PaymentScreen')),
  CardListScreen: lazyScreen(() => require('../../screens/payments/CardListScreen')),
  AddCardScreen: lazyScreen(() => require('../../screens/payments/AddCardScreen')),
  BancardScreen: lazyScreen(() => require('../../screens/payments/BancardScreen')),
  CheckingAccountScreen: lazyScreen(() => require('../../screens/payments/CheckingAccountScreen')),
};
