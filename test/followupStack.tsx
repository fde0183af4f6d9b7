// The follow-up screens on the real stack and store: a main map placeholder at the bottom, as the
// live road has it, and the screen under test opened on top with its opener's parameters.
import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { Provider } from 'react-redux';
import AppStack, { type ScreenTable } from '../App/core/navigation/AppStack';
import PlaceholderScreen from '../App/core/navigation/PlaceholderScreen';
import { currentStack, navigateTo, navigationRef, type Params } from '../App/core/navigation/NavigationFacade';
import type { RouteName } from '../App/core/navigation/routeNames';
import { createAppStore, type AppStore } from '../App/core/store';
import { User } from '../App/records';
import Constants from '../App/services/Constants';
import { DEMO_TOKEN } from '../devserver/fixtures/users';

/** The demo customer as sign-in stores it. */
export async function demoUser(): Promise<User> {
  const user = new User();
  user.setId(101);
  user.setToken(DEMO_TOKEN);
  user.setFirst_name('Demo');
  await user.store(Constants.USER_MODEL_STORAGE);
  return user;
}

type OpenOptions = {
  store?: AppStore;
  /** False for a screen that may leave again at once. */
  awaitScreen?: boolean;
  /** False opens the screen right above the start route, as the login screen's hand-over does. */
  mainScreenBelow?: boolean;
};

export async function openFollowup(
  screens: ScreenTable,
  route: RouteName,
  params: Params,
  { store = createAppStore(), awaitScreen = true, mainScreenBelow = true }: OpenOptions = {},
): Promise<AppStore> {
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <AppStack screens={screens} fallback={PlaceholderScreen} animations={false} />
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByTestId('screen-SplashScreen');
  if (mainScreenBelow) await act(async () => navigateTo('MainScreen'));
  await act(async () => navigateTo(route, params));
  if (awaitScreen) await screen.findByTestId(`screen-${route}`, { includeHiddenElements: true });
  return store;
}

export const topRoute = () => currentStack().at(-1)!;
export const topParams = () => (topRoute().params ?? {}) as Record<string, unknown>;

export async function waitForRoute(name: string): Promise<void> {
  await waitFor(() => expect(topRoute().name).toBe(name));
}
