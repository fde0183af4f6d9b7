// An account screen on the real stack and store, opened as the side menu or another screen opens
// it, with a signed-in customer stored the way sign-in stores one.
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { Provider } from 'react-redux';
import AppStack, { type ScreenTable } from '../App/core/navigation/AppStack';
import PlaceholderScreen from '../App/core/navigation/PlaceholderScreen';
import { currentStack, navigateTo, navigationRef, type Params } from '../App/core/navigation/NavigationFacade';
import type { RouteName } from '../App/core/navigation/routeNames';
import { SCREENS } from '../App/core/navigation/screens';
import { createAppStore, type AppStore } from '../App/core/store';
import { User } from '../App/records';
import { userFromServer } from '../App/records/User';
import Constants from '../App/services/Constants';
import { DEMO_TOKEN, userFixtures } from '../devserver/fixtures/users';

/** The screens of the app's table, every other route the placeholder (the main map among them). */
export function screensOf(...routes: RouteName[]): ScreenTable {
  return Object.fromEntries(routes.map((route) => [route, SCREENS[route]]));
}

/** Stores the demo customer as the server describes it, with changes laid over it. */
export async function storeDemoUser(changes: Record<string, unknown> = {}): Promise<User> {
  const { password: _password, ...demo } = userFixtures[0]!;
  const user = userFromServer({ ...demo, token: DEMO_TOKEN, ...changes });
  await user.store(Constants.USER_MODEL_STORAGE);
  return user;
}

export async function openScreen(
  route: RouteName,
  { screens, store = createAppStore(), params }: { screens: ScreenTable; store?: AppStore; params?: Params },
): Promise<AppStore> {
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <AppStack screens={screens} fallback={PlaceholderScreen} animations={false} />
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByTestId('screen-SplashScreen');
  await act(async () => navigateTo(route, params));
  await screen.findByTestId(`screen-${route}`);
  return store;
}

export const stackNames = (): string[] => currentStack().map((route) => route.name);
