// The screen-test kit: the real stack, store and navigator rendered from the start route, a road of
// routes walked to the screen under test, the demo customer stored, and what the customer is shown
// (alerts, toasts, prompts) recorded. The older helpers of this folder are written on it.
import React from 'react';
import { Alert, DeviceEventEmitter } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { Provider } from 'react-redux';
import AppStack, { type ScreenComponent, type ScreenTable } from '../App/core/navigation/AppStack';
import PlaceholderScreen from '../App/core/navigation/PlaceholderScreen';
import { currentStack, navigateTo, navigationRef, type Params } from '../App/core/navigation/NavigationFacade';
import type { RouteName } from '../App/core/navigation/routeNames';
import { createAppStore, type AppStore } from '../App/core/store';
import { PlatformOverlayHost } from '../App/platform/overlay';
import { promptStore, type OpenPrompt } from '../App/platform/prompt/promptStore';
import * as toastFacility from '../App/platform/toast';
import { User } from '../App/records';
import { userFromServer } from '../App/records/User';
import Constants from '../App/services/Constants';
import { DEMO_TOKEN, userFixtures } from '../devserver/fixtures/users';
import type { RecordedAlert, RecordedToast } from './fakes';

export type { RecordedAlert, RecordedToast };

// ---- the stack ----

/** The screens of the app's table for these routes; every other route shows the placeholder. */
export function screensOf(...routes: RouteName[]): ScreenTable {
  // Read when asked: a test file may replace the table, and its start-up screens load only then.
  const { SCREENS } = require('../App/core/navigation/screens') as typeof import('../App/core/navigation/screens');
  return Object.fromEntries(routes.map((route) => [route, SCREENS[route]]));
}

/** `overlays`: the app's overlay host is drawn too, for screens whose prompts are answered on screen. */
export type StackOptions = { store?: AppStore; fallback?: ScreenComponent; overlays?: boolean };

/** Renders the app's stack with these screens and waits for the start route; returns the store. */
export async function renderStack(screens: ScreenTable, { store = createAppStore(), fallback = PlaceholderScreen, overlays = false }: StackOptions = {}): Promise<AppStore> {
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <AppStack screens={screens} fallback={fallback} animations={false} />
      </NavigationContainer>
      {overlays ? <PlatformOverlayHost /> : null}
    </Provider>,
  );
  await screen.findByTestId('screen-SplashScreen');
  return store;
}

/** One step of a road: a route and the parameters its opener passes. */
export type RoadStep = readonly [RouteName, Params?];

/**
 * How each step is awaited: `screen`, until the route's screen is drawn (`hidden`: also when it is
 * hidden from accessibility, as under a modal); `top`, until the route is on top of the stack;
 * `none` for a screen that may leave again at once.
 */
export type StepWait = 'screen' | 'hidden' | 'top' | 'none';

/** Navigates to the route as its opener does, and waits for it. */
export async function go(route: RouteName, params?: Params, wait: StepWait = 'screen'): Promise<void> {
  await act(async () => navigateTo(route, params));
  if (wait === 'screen') await screen.findByTestId(`screen-${route}`);
  else if (wait === 'hidden') await screen.findByTestId(`screen-${route}`, { includeHiddenElements: true });
  else if (wait === 'top') await waitForTop(route);
}

/** Renders the stack and walks the road from the start route; the last step is awaited as `last` says. */
export async function openRoad(
  screens: ScreenTable,
  road: readonly RoadStep[],
  { wait = 'screen', last = wait, ...options }: StackOptions & { wait?: StepWait; last?: StepWait } = {},
): Promise<AppStore> {
  const store = await renderStack(screens, options);
  for (const [index, [route, params]] of road.entries()) await go(route, params, index === road.length - 1 ? last : wait);
  return store;
}

export const top = () => currentStack().at(-1)!;
export const topParams = () => (top().params ?? {}) as Record<string, unknown>;
export const stackNames = (): string[] => currentStack().map((route) => route.name);

export async function waitForTop(name: string): Promise<void> {
  await waitFor(() => expect(top().name).toBe(name));
}

export function pressHardwareBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

// ---- the signed-in customer ----

export const DEMO_ID = 101;

/** Stores the demo customer as the server describes it (the whole profile), with changes laid over it. */
export async function storeDemoUser(changes: Record<string, unknown> = {}): Promise<User> {
  const { password: _password, ...demo } = userFixtures[0]!;
  const user = userFromServer({ ...demo, token: DEMO_TOKEN, ...changes });
  await user.store(Constants.USER_MODEL_STORAGE);
  return user;
}

/** Stores a signed-in customer with only an id, the token and (when given) a first name. */
export async function storeSignedIn({ id = DEMO_ID, token = DEMO_TOKEN, firstName }: { id?: number; token?: string; firstName?: string } = {}): Promise<User> {
  const user = new User();
  user.setId(id);
  if (firstName !== undefined) user.setFirst_name(firstName);
  user.setToken(token);
  await user.store(Constants.USER_MODEL_STORAGE);
  return user;
}

// ---- what the customer is shown ----

/**
 * Records every alert raised (the real dialog facility's calls); returns the list it fills. With
 * `options: false` an entry leaves out the alert's options, for tests that compare whole entries.
 */
export function recordAlerts({ options: keepOptions = true }: { options?: boolean } = {}): RecordedAlert[] {
  const alerts: RecordedAlert[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    const entry: RecordedAlert = { title, message, buttons: (buttons ?? []) as RecordedAlert['buttons'] };
    alerts.push(keepOptions ? { ...entry, options } : entry);
  });
  return alerts;
}

/** Presses the alert's button with that text; fails when the alert has none. */
export function pressAlertButton(alert: RecordedAlert | undefined, text: string): void {
  const button = alert?.buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No alert button "${text}"`);
  act(() => button.onPress?.());
}

/**
 * Records every toast the app shows; returns the list it fills. Android's toast has no stand-in
 * under Jest, so the facility's function itself is replaced (the app reaches it only through there).
 */
export function recordToasts(): RecordedToast[] {
  const toasts: RecordedToast[] = [];
  jest.spyOn(toastFacility, 'showToast').mockImplementation((text, duration) => {
    toasts.push({ text, duration });
  });
  return toasts;
}

/** The prompts opened (the real prompt facility's queue), and a way to answer the one on screen. */
export function recordPrompts(): { opened: OpenPrompt[]; answer(text: string | null): void; stop(): void } {
  const opened: OpenPrompt[] = [];
  const stop = promptStore.subscribe(() => {
    for (const open of promptStore.getPrompts()) if (!opened.includes(open)) opened.push(open);
  });
  return {
    opened,
    answer(text) {
      const first = promptStore.getPrompts()[0];
      if (!first) throw new Error('No prompt is open');
      act(() => promptStore.answer(first.id, text));
    },
    stop,
  };
}

// ---- the real-time connection ----

/** Opens a new real-time connection to the test server in the app's shared slot (closing the old) and waits until it is up. */
export async function connectSocket(): Promise<void> {
  // Read when asked: most screen tests never open the real-time client.
  const { WebSocketServer } = require('../App/services/WebSocketServer') as typeof import('../App/services/WebSocketServer');
  Constants.socket?.close();
  const socket = WebSocketServer.connect();
  Constants.socket = socket;
  await new Promise<void>((resolve) => (socket.connected ? resolve() : socket.once('connect', () => resolve())));
}

// ---- what the tests provoke on purpose ----

/**
 * Keeps the console messages that begin with one of these texts out of the log; any other message
 * of that method still reaches it, so that a real warning stands out. The spy returned records
 * every message of the method, for a test to assert the ones it provoked.
 */
export function expectConsole(method: 'warn' | 'error', ...texts: string[]): jest.SpyInstance {
  const original = console[method].bind(console);
  const expected = (first: unknown) => typeof first === 'string' && texts.some((text) => first.startsWith(text));
  const spy = jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
    if (!expected(args[0])) original(...args);
  });
  return spy;
}
