/*
 * Feeds connectivity reports to a mounted banner and checks the strip it draws, the alerts it
 * raises and the timers it leaves. The network and dialog modules are fakes: report plays the
 * system's part, and the alert's button is pressed by calling its handler from the recorded
 * arguments. Time runs on Jest's fake clock, so the green strip's 3000 ms can be checked to the
 * millisecond.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import OfflineBanner from './OfflineBanner';
import { network } from '../platform/network';
import { alert } from '../platform/dialog';
import type { DialogButton } from '../platform/dialog/types';

type MockListener = (connected: boolean) => void;

jest.mock('../platform/network', () => {
  const listeners = new Set<MockListener>();
  return {
    network: {
      addConnectivityListener: jest.fn((listener: MockListener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      }),
      currentConnection: jest.fn(),
      report: (...args: Parameters<MockListener>) => listeners.forEach((listener) => listener(...args)),
      listenerCount: () => listeners.size,
    },
  };
});
jest.mock('../platform/dialog', () => ({ alert: jest.fn() }));

const fakeNetwork = network as typeof network & {
  report(connected: boolean): void;
  listenerCount(): number;
};
const alertMock = alert as jest.MockedFunction<typeof alert>;
const currentConnection = network.currentConnection as jest.MockedFunction<typeof network.currentConnection>;

const report = (connected: boolean) => act(() => fakeNetwork.report(connected));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const offline = () => screen.queryByTestId('offline-banner');
const online = () => screen.queryByTestId('online-banner');

/**
 * Only the latest alert is answered, through the first button in its third argument. The async act
 * waits for the connection query's promise, so a follow-up alert is already recorded when this
 * resolves.
 */
function pressTryAgain() {
  const buttons = alertMock.mock.lastCall?.[2] as readonly DialogButton[];
  return act(async () => buttons[0]?.onPress?.());
}

beforeEach(() => {
  // Switched on before the render, so that the banner's hiding timers are created on the fake
  // clock.
  jest.useFakeTimers();
  alertMock.mockClear();
  // Leaves the query without an answer; a test that presses the button has to set one first,
  // because the banner chains on the returned promise.
  currentConnection.mockReset();
  render(<OfflineBanner />);
});

afterEach(() => {
  jest.useRealTimers();
});

it('shows nothing when the app starts with a connection', async () => {
  await report(true);
  expect(offline()).toBeNull();
  expect(online()).toBeNull();
  // The first connection starts a hiding timer too, although no strip is shown; going past 3000 ms
  // covers its firing as well.
  await advance(5000);
  expect(online()).toBeNull();
  expect(alertMock).not.toHaveBeenCalled();
});

it('shows the dark strip and the alert on a drop, then the green strip for 3000 ms on the return', async () => {
  await report(true);
  await report(false);
  expect(offline()).toHaveTextContent('No connection');
  expect(StyleSheet.flatten(offline()?.props.style)).toMatchObject({ height: 30, backgroundColor: '#202020' });
  expect(alertMock).toHaveBeenCalledTimes(1);
  expect(alertMock.mock.lastCall?.slice(0, 2)).toEqual(['NO Internet Connection', 'Please check internet connection']);
  expect(alertMock.mock.lastCall?.[2]).toEqual([expect.objectContaining({ text: 'TRY AGAIN' })]);
  expect(alertMock.mock.lastCall?.[3]).toEqual({ cancelable: false });

  await report(true);
  expect(offline()).toBeNull();
  expect(online()).toHaveTextContent('Conectaded again');
  expect(StyleSheet.flatten(online()?.props.style)).toMatchObject({ height: 30, backgroundColor: '#28a745' });
  // The clock has not moved since the start, so the timers of both connections are due at 3000 ms:
  // at 2999 the strip is still there, one more millisecond removes it.
  await advance(2999);
  expect(online()).not.toBeNull();
  await advance(1);
  expect(online()).toBeNull();
});

// A drop does not end the starting phase, only a connection does. The first report of one
// therefore draws no green strip, even though the dark one was showing before it.
it('treats the first connection after an offline start as the start, and later returns as returns', async () => {
  await report(false);
  expect(offline()).not.toBeNull();
  expect(alertMock).toHaveBeenCalledTimes(1);

  await report(true);
  expect(offline()).toBeNull();
  expect(online()).toBeNull();

  // Lets the first connection's timer run out, so that it cannot hide the strip of the return that
  // follows.
  await advance(5000);
  await report(false);
  await report(true);
  expect(online()).not.toBeNull();
});

// Counted from the first return, the second comes at 1000 ms and starts its own timer, due at
// 4000. The first timer still fires at 3000 (1000 + 1999 + 1) and hides the strip, when the second
// return is only 2000 ms old.
it('hides the green strip 3000 ms after the first of two quick returns', async () => {
  await report(true);
  await advance(5000);
  await report(false);
  await report(true);
  await advance(1000);
  await report(false);
  await report(true);
  await advance(1999);
  expect(online()).not.toBeNull();
  await advance(1);
  expect(online()).toBeNull();
});

// The drop itself accounts for one alert; the press adds another only when the query reports the
// type 'none'.
it.each([
  { state: 'still offline', type: 'none', alertsAfterPress: 2 },
  { state: 'online again', type: 'wifi', alertsAfterPress: 1 },
])('TRY AGAIN while $state shows the alert $alertsAfterPress time(s) in all', async ({ type, alertsAfterPress }) => {
  currentConnection.mockResolvedValue({ type });
  await report(false);
  await pressTryAgain();
  expect(alertMock).toHaveBeenCalledTimes(alertsAfterPress);
});

it('keeps asking as long as every press finds no connection', async () => {
  currentConnection.mockResolvedValue({ type: 'none' });
  await report(false);
  await pressTryAgain();
  await pressTryAgain();
  expect(alertMock).toHaveBeenCalledTimes(3);
  // A query that fails counts as no connection: one alert from the drop, two from the earlier
  // presses, and this press makes four.
  currentConnection.mockRejectedValue(new Error('no answer'));
  await pressTryAgain();
  expect(alertMock).toHaveBeenCalledTimes(4);
});

it('stops listening when unmounted', () => {
  expect(fakeNetwork.listenerCount()).toBe(1);
  screen.unmount();
  expect(fakeNetwork.listenerCount()).toBe(0);
});

it('leaves no hiding timer running once unmounted during the green strip', async () => {
  await report(true);
  await advance(5000);
  await report(false);
  await report(true);
  expect(online()).not.toBeNull();
  screen.unmount();
  // The strip was still showing, so its timer was pending until the unmount cleared it; the one
  // from the start had already fired during the 5000 ms.
  expect(jest.getTimerCount()).toBe(0);
});
