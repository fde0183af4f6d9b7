/*
 * Runs the Android location code against a mocked expo-location and a mocked dialog, on fake
 * timers. The `servicesEnabled` mock plays the device's location switch: tests change its answer,
 * then let the code notice it. `press` answers the dialog last shown, and `flush` lets pending
 * promises settle first. The tested module keeps its poll between tests, so each test ends by
 * stopping it.
 */
import * as ExpoLocation from 'expo-location';
import { location } from './index';
import { alert } from '../dialog';
import type { DialogButton } from '../dialog/types';

// The real module is spread in first, so that constants such as `Accuracy` stay usable and just
// the two calls are faked.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  hasServicesEnabledAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
}));
jest.mock('../dialog', () => ({ alert: jest.fn() }));

const servicesEnabled = ExpoLocation.hasServicesEnabledAsync as jest.Mock;
const enableNetworkProvider = ExpoLocation.enableNetworkProviderAsync as jest.Mock;
const alertMock = alert as jest.MockedFunction<typeof alert>;
const prompt = { message: 'Switch location on', confirmText: 'ACTIVE GPS', refuseText: 'TRY AGAIN' };

/**
 * Uses the real `setImmediate`, since a faked one would wait for the clock to be advanced; pending
 * promise callbacks run before it fires.
 */
const flush = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

function press(text: string) {
  const buttons = alertMock.mock.lastCall?.[2] as readonly DialogButton[];
  buttons.find((button) => button.text === text)?.onPress?.();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  // Stopped while the fake timers are still installed, so the interval is cleared by the same
  // clock that made it.
  location.stopProviderStatusListener();
  jest.useRealTimers();
});

describe('askToEnableServices', () => {
  it('succeeds without a dialog when location is already on', async () => {
    servicesEnabled.mockResolvedValue(true);
    await expect(location.askToEnableServices(prompt)).resolves.toBe(true);
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('shows a dialog only its buttons close and fails when refused', async () => {
    servicesEnabled.mockResolvedValue(false);
    const answer = location.askToEnableServices(prompt);
    await flush();
    expect(alertMock).toHaveBeenCalledWith('', prompt.message, expect.any(Array), { cancelable: false });
    press('TRY AGAIN');
    await expect(answer).resolves.toBe(false);
    expect(enableNetworkProvider).not.toHaveBeenCalled();
  });

  it.each([
    { outcome: 'switched on', accepts: true, expected: true },
    { outcome: 'still off', accepts: false, expected: false },
  ])('after ACTIVE GPS gives whether location is $outcome', async ({ accepts, expected }) => {
    servicesEnabled.mockResolvedValue(false);
    // Accepting flips the switch before resolving, so the last check reads true; a rejection
    // leaves it off and gives false.
    enableNetworkProvider.mockImplementation(async () => {
      if (!accepts) throw new Error('refused');
      servicesEnabled.mockResolvedValue(true);
    });
    const answer = location.askToEnableServices(prompt);
    await flush();
    press('ACTIVE GPS');
    await expect(answer).resolves.toBe(expected);
  });
});

it('reports each change of the location services while the listener runs, and nothing after it stops', async () => {
  const reports: boolean[] = [];
  const subscription = location.addListener('locationProviderStatusChange', ({ enabled }) => reports.push(enabled));
  const tick = async () => {
    jest.advanceTimersByTime(1000);
    await flush();
  };
  servicesEnabled.mockResolvedValue(true);
  location.startProviderStatusListener();
  // The first poll, made at the start, only records true as the baseline. The ticks then read
  // true, false, false, true: two changes, so two reports.
  await flush();
  await tick();
  servicesEnabled.mockResolvedValue(false);
  await tick();
  await tick();
  servicesEnabled.mockResolvedValue(true);
  await tick();
  location.stopProviderStatusListener();
  servicesEnabled.mockResolvedValue(false);
  await tick();
  subscription.remove();
  expect(reports).toEqual([false, true]);
});
