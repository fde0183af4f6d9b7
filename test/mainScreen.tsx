// The main map on the real stack and store, reached from the start route as the start-up screen
// reaches it, for the tests of the map and of its side menu.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Params } from '../App/core/navigation/NavigationFacade';
import type { AppStore } from '../App/core/store';
import MainScreen from '../App/screens/order/MainScreen';
import { go, renderStack } from './kit';

export async function openMainScreen(store: AppStore, params?: Params): Promise<void> {
  await renderStack({ MainScreen }, { store });
  await go('MainScreen', params);
}

/** Lets the drawer finish sliding. */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
}

/** Opens the side menu with the header bar's menu button. */
export async function openDrawer(): Promise<void> {
  fireEvent.press(screen.getByTestId('header-left'));
  await screen.findByTestId('side-menu-header');
  await settle();
}

/**
 * The app's whole stack and store from the start route, opened at the main map and then at the
 * route screen with the chosen service, as the customer reaches it.
 */
export async function openRouteScreen(store: AppStore, info: Params = { type: 22 }): Promise<void> {
  const { SCREENS } = require('../App/core/navigation/screens') as typeof import('../App/core/navigation/screens');
  // The start route stands still: the test opens the screens itself.
  const { SplashScreen: _splash, LoginScreen: _login, ...screens } = SCREENS;
  await renderStack(screens, { store });
  await go('MainScreen');
  await go('SetRouteScreen', { info });
}
