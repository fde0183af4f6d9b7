// The request-record screens on the real stack and store, signed in as the dev server's demo
// customer, for their screen tests.
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { Provider } from 'react-redux';
import AppStack, { type ScreenTable } from '../App/core/navigation/AppStack';
import PlaceholderScreen from '../App/core/navigation/PlaceholderScreen';
import { currentStack, navigateTo, navigationRef, type Params } from '../App/core/navigation/NavigationFacade';
import type { RouteName } from '../App/core/navigation/routeNames';
import { createAppStore } from '../App/core/store';
import { User } from '../App/records';
import Constants from '../App/services/Constants';
import { DEMO_TOKEN } from '../devserver/fixtures/users';

export const DEMO_ID = 101;

export async function storeDemoUser(): Promise<User> {
  const user = new User();
  user.setId(DEMO_ID);
  user.setFirst_name('Demo');
  user.setToken(DEMO_TOKEN);
  await user.store(Constants.USER_MODEL_STORAGE);
  return user;
}

/** Renders the stack with these screens and walks from the start route through `road`. */
export async function openRecords(screens: ScreenTable, road: [RouteName, Params?][]): Promise<void> {
  render(
    <Provider store={createAppStore()}>
      <NavigationContainer ref={navigationRef}>
        <AppStack screens={screens} fallback={PlaceholderScreen} animations={false} />
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByTestId('screen-SplashScreen');
  for (const [name, params] of road) {
    await act(async () => navigateTo(name, params));
    await waitForTop(name);
  }
}

export const top = () => currentStack().at(-1)!;

export async function waitForTop(name: string): Promise<void> {
  await waitFor(() => expect(top().name).toBe(name));
}

export function pressHardwareBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}
