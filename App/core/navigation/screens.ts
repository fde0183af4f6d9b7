// Which screen each route shows. A route missing here shows the placeholder screen. Only the
// start-up and login screens are loaded with the app; every other screen when it is first opened
// (`unstable_importMaybeSync` is Metro's import that is synchronous where the module is in the
// bundle already, as on Android, and fetches the module's own bundle in the browser build).
import React, { useEffect } from 'react';
import type { ScreenProps, ScreenTable } from './AppStack';
import { lazyScreen } from './lazyScreen';
import SplashScreen from '../SplashScreen';
import LoginScreen from '../../screens/account/LoginScreen';
import { preloadMap } from '../../platform/map';

/**
 * Kept in a constant because two places need the very same component: the table below shows it,
 * and the login wrapper calls `preload` on it. Metro finds what to bundle by reading import paths
 * while it builds, so the path has to be a literal string. That is also why each row of the table
 * writes its path out in full instead of deriving it from the route name.
 */
const MainScreen = lazyScreen(() => require.unstable_importMaybeSync('../../screens/order/MainScreen'));

/**
 * The login screen, and behind it, once it has been drawn and while the customer types, the main
 * map's screen and map library fetched ahead: after the login reply only the in-progress check
 * stands between the customer and the map.
 */
function LoginScreenWithMapAhead(props: ScreenProps) {
  // The empty dependency list ties the fetch to the mounting of the login screen. Redrawing it
  // with new props neither starts the fetch again nor cancels the waiting frame.
  useEffect(() => {
    // Where the modules are in the bundle already, the import runs synchronously and would hold up
    // the JavaScript thread. Started directly in the effect, that work could come before the login
    // screen's first picture, so it waits for an animation frame.
    const frame = requestAnimationFrame(() => {
      // Neither call is awaited and no result is kept, so the login screen does not depend on
      // them. A customer who logs in before they are done reaches the same `MainScreen` through
      // the table.
      MainScreen.preload();
      preloadMap();
    });
    // A login screen that unmounts before the frame comes starts neither fetch. Once the frame has
    // run, cancelling it does nothing, and fetches already begun carry on.
    return () => cancelAnimationFrame(frame);
  }, []);
  // Written with `createElement` because a `.ts` file cannot hold JSX. The props go on untouched,
  // so the wrapper can stand in the table wherever the login screen itself could.
  return React.createElement(LoginScreen, props);
}

/**
 * The keys are the route names given to the navigator, such as `navigateTo('TermsScreen')`, so
 * renaming a key means changing its callers too. Each import sits inside an arrow function:
 * building this table only creates the lazy components and evaluates none of their modules.
 * Calling the import directly in a row would load that screen together with the app. `LoginScreen`
 * points at the wrapper, as the bare screen would fetch nothing ahead.
 */
export const SCREENS: ScreenTable = {
  SplashScreen,
  LoginScreen: LoginScreenWithMapAhead,
  RegisterScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/account/RegisterScreen')),
  PasswordScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/account/PasswordScreen')),
  TermsScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/account/TermsScreen')),
  IndicationScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/account/IndicationScreen')),
  EditProfileScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/account/EditProfileScreen')),
  LaunchScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/account/LaunchScreen')),
  RegisterStep2Screen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/account/RegisterStep2Screen')),
  RegisterStep3Screen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/account/RegisterStep3Screen')),
  RegisterStepCertificatesScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/account/RegisterStepCertificatesScreen')),
  RegisterStep4Screen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/account/RegisterStep4Screen')),
  MainScreen,
  SetRouteScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/order/SetRouteScreen')),
  FillAddressScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/order/FillAddressScreen')),
  SetAddressScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/order/SetAddressScreen')),
  EditAddressScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/order/EditAddressScreen')),
  MakeRequestScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/order/MakeRequestScreen')),
  CompleteOrderScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/order/CompleteOrderScreen')),
  SelectDateTimeScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/order/SelectDateTimeScreen')),
  ConfirmSchedulingScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/order/ConfirmSchedulingScreen')),
  ServiceInProgressScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/followup/ServiceInProgressScreen')),
  InvoiceScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/followup/InvoiceScreen')),
  ServiceFinishedScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/followup/ServiceFinishedScreen')),
  MyRequestsScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/followup/MyRequestsScreen')),
  ServiceDetailsScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/followup/ServiceDetailsScreen')),
  ViewProtocolsScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/followup/ViewProtocolsScreen')),
  ViewProtocolsDetailsScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/followup/ViewProtocolsDetailsScreen')),
  ScheduleDetailsScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/followup/ScheduleDetailsScreen')),
  HistoryScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/followup/HistoryScreen')),
  HistoryDetailScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/followup/HistoryDetailScreen')),
  ListProviderScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/providers/ListProviderScreen')),
  FilterScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/providers/FilterScreen')),
  ProviderProfileScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/providers/ProviderProfileScreen')),
  DetailProviderScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/providers/DetailProviderScreen')),
  SelectServiceScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/providers/SelectServiceScreen')),
  PaymentScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/payments/PaymentScreen')),
  CardListScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/payments/CardListScreen')),
  AddCardScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/payments/AddCardScreen')),
  BancardScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/payments/BancardScreen')),
  CheckingAccountScreen: lazyScreen(() => require.unstable_importMaybeSync('../../screens/payments/CheckingAccountScreen')),
};
