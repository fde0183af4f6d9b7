// A screen that names its route gets its parameters typed by the route table: the type checker
// refuses a wrong parameter sent or read (the `@ts-expect-error` lines fail `tsc` once they stop
// being errors), while the one facade object serves typed and untyped screens alike.
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import AppStack, { type ScreenProps, type ScreenTable } from './AppStack';
import { navigationRef, navigateTo, type AppNavigation } from './NavigationFacade';
import { User } from '../../records';

let bill: AppNavigation<'InvoiceScreen'> | undefined;

function InvoiceProbe({ navigation }: ScreenProps<'InvoiceScreen'>) {
  bill = navigation;
  const requestId: unknown = navigation.getParam('request_id');
  const screenName: string = navigation.getParam('screen', 'none');
  return <Text>{`bill ${String(requestId)} from ${screenName}`}</Text>;
}

function Placeholder() {
  return <Text>placeholder</Text>;
}

// A typed screen takes its own route's place in the table, and no other.
const screens: ScreenTable = { InvoiceScreen: InvoiceProbe };
// @ts-expect-error: the bill's screen reads parameters the rating's route does not have
export const misplaced: ScreenTable = { ServiceFinishedScreen: InvoiceProbe };

it('a typed screen reads its parameters and moves with typed ones', async () => {
  render(
    <NavigationContainer ref={navigationRef}>
      <AppStack screens={screens} fallback={Placeholder} animations={false} />
    </NavigationContainer>,
  );
  await screen.findByText('placeholder');
  await act(async () => navigateTo('InvoiceScreen', { request_id: 20001, screen: 'ServiceInProgressScreen' }));
  expect(await screen.findByText('bill 20001 from ServiceInProgressScreen')).toBeTruthy();
  await act(async () => bill?.navigate('ServiceFinishedScreen', { request_id: 20001, screen: 'InvoiceScreen' }));
  expect(navigationRef.getCurrentRoute()?.name).toBe('ServiceFinishedScreen');
});

/** Never run: the checks are the type checker's. */
export function typeChecks(typed: AppNavigation<'ServiceInProgressScreen'>, untyped: AppNavigation): void {
  typed.navigate('InvoiceScreen', { request_id: 1, user: null, provider: [], screen: 'ServiceInProgressScreen' });
  typed.navigate('MainScreen', { user: new User(1, 'Ana') });
  typed.navigate('SplashScreen');
  // @ts-expect-error: the main map takes a `User` record, not a text
  typed.navigate('MainScreen', { user: 'Ana' });
  // @ts-expect-error: the main map has no parameter of that name
  typed.navigate('MainScreen', { request_id: 1 });
  // @ts-expect-error: the start-up screen takes no parameters
  typed.push('SplashScreen', { screen: 'MainScreen' });
  // @ts-expect-error: no such route
  typed.navigate('Nowhere');

  const requestId: number | undefined = typed.getParam('request_id');
  const request = typed.getParam('request');
  request?.getRequest_id();
  // @ts-expect-error: tracking has no parameter of that name
  typed.getParam('requests');
  // @ts-expect-error: the id is a number, never a text
  const asText: string | undefined = typed.getParam('request_id');

  // An untyped screen keeps sending and reading what it likes.
  untyped.navigate('MainScreen', { anything: true });
  const loose: string = untyped.getParam<string>('anything', '');
  void [requestId, asText, loose];
}
