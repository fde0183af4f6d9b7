// The main map on the real stack and store, reached from the start route as the start-up screen
// reaches it, for the tests of the map and of its side menu.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { Provider } from 'react-redux';
import AppStack from '../App/core/navigation/AppStack';
import PlaceholderScreen from '../App/core/navigation/PlaceholderScreen';
import { navigateTo, navigationRef, type Params } from '../App/core/navigation/NavigationFacade';
import type { AppStore } from '../App/core/store';
import MainScreen from '../App/screens/order/MainScreen';

export async function openMainScreen(store: AppStore, params?: Params): Promise<void> {
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <AppStack screens={{ MainScreen }} fallback={PlaceholderScreen} animations={false} />
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByTestId('screen-SplashScreen');
  await act(async () => navigateTo('MainScreen', params));
  await screen.findByTestId('screen-MainScreen');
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
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <AppStack screens={screens} fallback={PlaceholderScreen} animations={false} />
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByTestId('screen-SplashScreen');
  await act(async () => navigateTo('MainScreen'));
  await screen.findByTestId('screen-MainScreen');
  await act(async () => navigateTo('SetRouteScreen', { info }));
  await screen.findByTestId('screen-SetRouteScreen');
}
