/*
 * Drives the whole mounted root against the test server and checks when the shared connection slot
 * is filled, replaced or kept, and what a restart and the hardware back button do to the route
 * stack. App-state changes reach the root through a captured listener, so changeAppState works
 * only once the root has been rendered. Mounting waits for the login route and then for a filled
 * slot, because the connection opens a frame and a timer after that screen is drawn. The slot and
 * the store live in modules, outside the component, so unmounting the root does not empty them.
 */
import React from 'react';
import { Alert, AppState, BackHandler, DeviceEventEmitter, type AppStateStatus } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import AppRoot from './AppRoot';
import { restartApp } from '../base/restart';
import { currentStack, navigateTo } from './navigation/NavigationFacade';
import Constants from '../services/Constants';
import WebSocketServer from '../services/WebSocketServer';
import { control, nextReply, useAppTestServer } from '../../test/devServer';
import { strings } from '../i18n/LocaleStrings';

// Runtime permission requests resolve to true at once, so nothing here waits on a system dialog.
jest.mock('../platform/permissions', () => ({
  permissions: { asksAtRuntime: true, request: jest.fn(async () => true) },
}));

useAppTestServer();

let changeAppState: (state: AppStateStatus) => void;
beforeEach(async () => {
  await control('reset');
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The platform's app-state reports: the root's own subscription, driven by the test.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    // The latest 'change' subscriber is the one driven; listeners for other events are dropped.
    // Wrapping the call in act lets the updates it causes finish before the next expectation.
    if (type === 'change') changeAppState = (state) => act(() => (listener as (state: AppStateStatus) => void)(state));
    return { remove: () => undefined };
  });
});
afterEach(() => {
  jest.restoreAllMocks();
});

async function mount(initialState: AppStateStatus = 'active') {
  // Must come before the render: the root copies currentState into its own field when constructed,
  // and that copy decides whether the next 'active' counts as a return. Restoring the mocks does
  // not undo this definition, so it holds until another test sets its own.
  Object.defineProperty(AppState, 'currentState', { value: initialState, configurable: true, writable: true });
  render(<AppRoot animations={false} />);
  await waitFor(() => expect(currentStack().map((route) => route.name)).toEqual(['SplashScreen', 'LoginScreen']));
  // The connection opens once the first screen after start-up has been drawn.
  await waitFor(() => expect(Constants.socket).not.toBeNull());
}

describe('root component', () => {
  // First in the file: the root's module was loaded by the import above, and nothing has drawn it yet.
  it('a start without a screen (a background push) opens no real-time connection; the first drawing does', async () => {
    expect(Constants.socket).toBeNull();
    expect(WebSocketServer.socket).toBeNull();
    await mount();
    await waitFor(() => expect(Constants.socket?.connected).toBe(true));
  });

  it('replaces the real-time connection each time the app returns to the foreground, closing the old one', async () => {
    await mount();
    const first = Constants.socket!;
    changeAppState('background');
    expect(Constants.socket).toBe(first);
    changeAppState('active');
    const second = Constants.socket!;
    expect(second).not.toBe(first);
    expect(first.disconnected).toBe(true);
    // Passing through 'inactive' counts as having left the foreground just as 'background' does.
    changeAppState('inactive');
    changeAppState('active');
    expect(Constants.socket).not.toBe(second);
    expect(second.disconnected).toBe(true);
  });

  it('keeps the connection open while the app stays in the background', async () => {
    await mount();
    const socket = Constants.socket!;
    await waitFor(() => expect(socket.connected).toBe(true));
    changeAppState('background');
    // Real time passes here, so a close that came shortly after the move to the background would
    // be noticed.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(Constants.socket).toBe(socket);
    expect(socket.connected).toBe(true);
  });

  // With 'background' as the remembered state, the very first 'active' report already counts as a
  // return; after a start in 'active' the same report would change nothing.
  it('started in the background, replaces the connection opened at load as soon as it comes to the foreground', async () => {
    await mount('background');
    const atLoad = Constants.socket;
    changeAppState('active');
    expect(Constants.socket).not.toBe(atLoad);
  });

  it('a restart loads everything again: a new connection, and the start-up screen alone', async () => {
    await mount();
    // The extra route shows that a restart drops the old navigation instead of carrying it over.
    await act(async () => navigateTo('TermsScreen'));
    const before = Constants.socket;
    await act(async () => restartApp());
    // The slot may still be empty at this moment, which also differs from the old socket, so the
    // identity is compared again below once a connection is up.
    expect(Constants.socket).not.toBe(before);
    await waitFor(() => expect(currentStack().map((route) => route.name)).toEqual(['SplashScreen', 'LoginScreen']));
    expect(screen.getByTestId('app-root')).toBeTruthy();
    await waitFor(() => expect(Constants.socket?.connected).toBe(true));
    expect(Constants.socket).not.toBe(before);
  });

  it('the hardware back button goes back one route, and leaves the app from the first one', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await mount();
    await act(async () => navigateTo('TermsScreen'));
    await screen.findByTestId('screen-TermsScreen', { includeHiddenElements: true });
    // The screens' focus and blur events (which decide who takes the button) follow the move.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(currentStack().map((route) => route.name)).toEqual(['SplashScreen', 'LoginScreen']);
    act(() => void DeviceEventEmitter.emit('hardwareBackPress')); // the login screen asks first
    expect(exit).not.toHaveBeenCalled();
    // Alert.alert is stubbed and shows nothing, so the test answers the dialog itself: it takes
    // the button list from the third argument of the latest call and presses the one with the
    // confirming label.
    const [, , buttons] = (Alert.alert as jest.Mock).mock.calls.at(-1) as [string, string, { text: string; onPress?: () => void }[]];
    act(() => buttons.find((button) => button.text === strings('general.yes_tinny'))!.onPress!());
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('the hardware back button on the start-up screen, the only route, leaves the app', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // Holding back the settings reply for a second keeps start-up on its first route long enough
    // to press the button there. The mount helper would not do, since it waits for the login
    // route.
    await nextReply('/application/settings', { delayMs: 1000 });
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
    render(<AppRoot animations={false} />);
    await screen.findByTestId('splash-screen');
    expect(currentStack().map((route) => route.name)).toEqual(['SplashScreen']);
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
