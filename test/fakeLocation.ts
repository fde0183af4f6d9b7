// A device location that tests drive: `jest.mock('<path>/platform/location', () =>
// require('<path>/test/fakeLocation'))`, then `fakeLocation.fix(...)` delivers a fix to every running
// watch, `failWatches()` reports an error to them, and `current` is what the one-off fix gives
// (a position, or null for an error).
import { PositionError, type DeviceLocation, type Position } from '../App/platform/location/types';

type Watch = { onPosition: (position: Position) => void; onError: (error: PositionError) => void; options: unknown; stopped: boolean };

/**
 * Stopped watches stay listed with their options, so a test can still look at a watch the app has
 * ended; running() filters them out.
 */
const watches: Watch[] = [];

export const fakeLocation = {
  watches,
  current: null as { latitude: number; longitude: number } | null,
  currentCalls: [] as unknown[],
  running(): Watch[] {
    return watches.filter((watch) => !watch.stopped);
  },
  fix(latitude: number, longitude: number): void {
    // running() returns a new array, so callbacks may start or stop watches during the loop. A
    // watch started there misses this fix, and one stopped there by an earlier callback still gets
    // it.
    for (const watch of this.running()) watch.onPosition({ latitude, longitude, accuracy: 5, timestamp: Date.now() });
  },
  failWatches(): void {
    for (const watch of this.running()) watch.onError(new PositionError('unavailable', 'no fix'));
  },
  reset(): void {
    // Emptied in place, because fakeLocation.watches and watchPosition share this one array.
    watches.splice(0);
    this.current = null;
    this.currentCalls = [];
    // mockReset also drops an answer that a test has set, so the default of true has to be given
    // again.
    location.askToEnableServices.mockReset().mockResolvedValue(true);
    location.stopProviderStatusListener.mockClear();
  },
};

export const location = {
  addListener: jest.fn(() => ({ remove: jest.fn() })),
  askToEnableServices: jest.fn(async () => true),
  startProviderStatusListener: jest.fn(),
  stopProviderStatusListener: jest.fn(),
  async getCurrentPosition(options?: unknown): Promise<Position> {
    // Recorded before the null check, so a request that ends in the timeout error is counted too.
    fakeLocation.currentCalls.push(options);
    const here = fakeLocation.current;
    if (!here) throw new PositionError('timeout', 'no fix in time');
    return { ...here, accuracy: 5, timestamp: Date.now() };
  },
  watchPosition(onPosition: Watch['onPosition'], onError: Watch['onError'], options?: unknown) {
    const watch: Watch = { onPosition, onError, options, stopped: false };
    watches.push(watch);
    return () => {
      watch.stopped = true;
    };
  },
} satisfies DeviceLocation;
