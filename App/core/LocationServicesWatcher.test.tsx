/*
 * Checks how the mounted watcher answers provider-status events: it keeps asking while location is
 * off, ignores a switch to on, and stops once unmounted. A fake location module keeps the
 * listeners by event name, and its emit plays the part of the system.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import LocationServicesWatcher from './LocationServicesWatcher';
import { location } from '../platform/location';
import type { ProviderStatus } from '../platform/location/types';

type MockStatusListener = (status: ProviderStatus) => void;

// Jest lifts this call above the imports, so the listener map is created inside the factory rather
// than taken from the file's scope.
jest.mock('../platform/location', () => {
  const listeners = new Map<string, Set<MockStatusListener>>();
  return {
    location: {
      addListener: jest.fn((event: string, listener: MockStatusListener) => {
        const forEvent = listeners.get(event) ?? new Set<MockStatusListener>();
        listeners.set(event, forEvent.add(listener));
        return { remove: () => forEvent.delete(listener) };
      }),
      askToEnableServices: jest.fn(),
      stopProviderStatusListener: jest.fn(),
      emit: (event: string, ...status: Parameters<MockStatusListener>) =>
        listeners.get(event)?.forEach((listener) => listener(...status)),
    },
  };
});

const fakeLocation = location as typeof location & { emit(event: string, status: ProviderStatus): void };
const askToEnable = location.askToEnableServices as jest.MockedFunction<typeof location.askToEnableServices>;
const stopListener = location.stopProviderStatusListener as jest.Mock;

const prompt = {
  message: 'You did not active the location service of your device',
  confirmText: 'ACTIVE GPS',
  refuseText: 'TRY AGAIN',
};

/**
 * The async act also lets the asking loop's promises settle, so a run of refusals is over before
 * the test goes on.
 */
const switched = (enabled: boolean) =>
  act(async () => fakeLocation.emit('locationProviderStatusChange', { enabled }));

beforeEach(() => {
  // After the reset the fake returns undefined, which the loop takes as a refusal. A test that
  // switches location off while the watcher is mounted must set an answer first, or the asking
  // never ends.
  askToEnable.mockReset();
  stopListener.mockClear();
  render(<LocationServicesWatcher />);
});

it('asks again at once after each refusal until location is on', async () => {
  askToEnable.mockResolvedValueOnce(false).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
  await switched(false);
  expect(askToEnable).toHaveBeenCalledTimes(3);
  expect(askToEnable.mock.calls).toEqual([[prompt], [prompt], [prompt]]);
});

it('leaves location switched on alone', async () => {
  await switched(true);
  expect(askToEnable).not.toHaveBeenCalled();
});

it('stops the provider-status listener and its own subscription when unmounted', async () => {
  screen.unmount();
  expect(stopListener).toHaveBeenCalledTimes(1);
  await switched(false);
  expect(askToEnable).not.toHaveBeenCalled();
});

it('stops asking once unmounted', async () => {
  let refuse: (answer: boolean) => void = () => undefined;
  // The answer stays open until the test calls refuse, so the unmount falls in the middle of a
  // question. The loop then finds itself no longer wanted and asks no second time.
  askToEnable.mockImplementation(() => new Promise((resolve) => (refuse = resolve)));
  await switched(false);
  screen.unmount();
  await act(async () => refuse(false));
  expect(askToEnable).toHaveBeenCalledTimes(1);
});
