// The whole root against the dev server: what a restart (the one after a logout) ends, and what the
// root shows when a screen fails while it is drawn.
import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AppRoot from './AppRoot';
import { restartApp } from '../base/restart';
import { currentStack, navigateTo } from './navigation/NavigationFacade';
import Constants from '../services/Constants';
import WebSocketServer from '../services/WebSocketServer';
import { isSuccess, logout } from '../services/ReplyHelpers';
import { User } from '../records';
import { control, nextReply, requestsTo, useAppTestServer } from '../../test/devServer';
import { DEMO_TOKEN } from '../../devserver/fixtures/users';

jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/permissions', () => ({
  permissions: { asksAtRuntime: true, request: jest.fn(async () => true) },
}));

// The main map and the terms page stand in as a plain page and as a screen that fails while drawn.
jest.mock('./navigation/screens', () => {
  // The factory runs before this file's imports are ready, so it fetches what it needs itself.
  // Spreading the real table keeps the other routes as the app has them; only the two named after
  // the spread are replaced, and they must come after it to win.
  const actual = jest.requireActual('./navigation/screens');
  const Placeholder = jest.requireActual('./navigation/PlaceholderScreen').default;
  function FailingScreen(): never {
    throw new TypeError('Cannot convert object to primitive value');
  }
  return { SCREENS: { ...actual.SCREENS, MainScreen: Placeholder, TermsScreen: FailingScreen } };
});

useAppTestServer();

// Each test starts from a reset server and empty storage. A user record left by an earlier test
// would make the start go to `MainScreen` where `LoginScreen` is expected, and request counts such
// as `toHaveLength(1)` assume that no earlier requests are included.
beforeEach(async () => {
  await control('reset');
  await require('@react-native-async-storage/async-storage').clear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Names run from the bottom of the stack to the top. The tests compare the whole list, so one
 * unexpected screen on top is enough to fail them.
 */
const stackNames = () => currentStack().map((route) => route.name);
/**
 * Waits in real time inside `act`, so that state changes caused by replies arriving meanwhile are
 * applied before the next check.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Writes the record that a start reads to decide who is signed in, without going through the login
 * form. To affect a start it must be awaited before `AppRoot` is rendered.
 */
function signedIn(id: number, token = DEMO_TOKEN) {
  const user = new User(id, 'Ana');
  user.setToken(token);
  return user.store(Constants.USER_MODEL_STORAGE);
}

async function startSignedIn() {
  await signedIn(101);
  render(<AppRoot animations={false} />);
  await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'MainScreen']));
}

/** The logout of the side menu: the server is told, the customer blanked, the app restarted. */
async function logOut() {
  await act(async () => logout(101, DEMO_TOKEN));
  await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']));
}

describe('replies that arrive after a logout change nothing', () => {
  it('a late in-progress report opens no tracking screen on the next customer\'s stack', async () => {
    await nextReply('/user/request/in_progress', { merge: { request_id: 57 }, delayMs: 700 });
    await startSignedIn();
    await logOut();
    // Longer than the reply's 700 ms delay, so the late report has had time to arrive. Checking
    // straight after the logout would pass without proving anything.
    await pause(900);
    expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']);
  });

  it('a late invalid-token reply does not log out the customer who has signed in since', async () => {
    await nextReply('/user/request/in_progress', { error: 'Invalid token', error_code: 406, delayMs: 700 });
    await startSignedIn();
    await logOut();
    await signedIn(102, 'token-of-the-next-customer');
    await pause(900);
    // The one request is the logout made by hand; a forced logout set off by the late reply would
    // add a second. It would also blank the stored record, leaving id 0 instead of 102.
    expect(await requestsTo('/user/logout')).toHaveLength(1);
    expect((await User.restore(Constants.USER_MODEL_STORAGE))?.getId()).toBe(102);
  });
});

it("a restart clears the main map's shared timer and closes the connection with the handlers put on it", async () => {
  render(<AppRoot animations={false} />);
  await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']));
  const refresh = jest.fn();
  Constants.timer = setInterval(refresh, 20) as unknown as NonNullable<typeof Constants.timer>;
  // The restart replaces `Constants.socket`, so the old connection is held here to be examined
  // afterwards.
  const before = Constants.socket!;
  const heard = jest.fn();
  WebSocketServer.onRequestUpdate(before, heard);
  await act(async () => restartApp());
  expect(Constants.timer).toBeNull();
  // Forgets the ticks from before the restart. With a 20 ms interval, the 100 ms pause would show
  // about five new calls if the timer were still running.
  refresh.mockClear();
  await pause(100);
  expect(refresh).not.toHaveBeenCalled();
  expect(before.disconnected).toBe(true);
  expect(before.hasListeners('requestUpdate')).toBe(false);
  expect(Constants.socket).not.toBe(before);
});

describe('a screen that fails while it is drawn', () => {
  it('leaves a page with the failure, not a blank one, and "try again" starts the app again', async () => {
    // React reports an error thrown while drawing through `console.error`; the failure is intended
    // here, so the output is silenced.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<AppRoot animations={false} />);
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']));
    await act(async () => navigateTo('TermsScreen'));
    expect(await screen.findByTestId('app-failure')).toBeTruthy();
    expect(screen.getByTestId('app-failure-text').props.children).toBe('TypeError: Cannot convert object to primitive value');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' })));
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']));
    expect(screen.queryByTestId('app-failure')).toBeNull();
  });

  it('offers to log out, which a stored record that fails every start would need', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await startSignedIn();
    await act(async () => navigateTo('TermsScreen'));
    await screen.findByTestId('app-failure');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']));
    // The failure page has to take the id and token from the signed-in user, as the test passes it
    // neither. The id 0 checked next is that of a blanked record.
    expect((await requestsTo('/user/logout'))[0]?.body).toEqual({ id: 101, token: DEMO_TOKEN });
    expect((await User.restore(Constants.USER_MODEL_STORAGE))?.getId()).toBe(0);
  });

  it.each([
    ["the side menu's", () => logout(101, DEMO_TOKEN)],
    ['the forced one of an invalid-token reply', () => void isSuccess({ success: false, error: 'Invalid token', error_code: 406 })],
  ])('a logout that "try again" interrupted does not stop later ones: %s', async (_, logOutAgain) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Holds back the answer to the first logout only, so that it is still open when "try again" is
    // pressed.
    await nextReply('/user/logout', { delayMs: 3000 });
    await startSignedIn();
    await act(async () => navigateTo('TermsScreen'));
    await screen.findByTestId('app-failure');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
    // The restart must not come before the first logout has reached the server, or there would be
    // no interrupted logout to test.
    await waitFor(async () => expect(await requestsTo('/user/logout')).toHaveLength(1));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' })));
    // The unanswered logout has not blanked the stored user, so the app starts signed in again.
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'MainScreen']));

    await act(async () => logOutAgain());
    // The limit is shorter than the 3000 ms delay of the first reply, so a second logout that
    // merely waited for the first would be expected to run out of time.
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']), { timeout: 2000 });
    expect(await requestsTo('/user/logout')).toHaveLength(2);
    expect((await User.restore(Constants.USER_MODEL_STORAGE))?.getId()).toBe(0);
  });
});
