// The browser has no switch for location services: location counts as on wherever geolocation
// exists, and no status event is ever reported. A brand with a demo start position (the demo brand)
// reports that position where the browser gives none at all, so the demo works on a desktop: no
// geolocation, a refused permission, or an ask with the default settings that finds nothing. A
// high-accuracy ask that times out or finds nothing fails as it does on a phone, so that the caller's
// second ask with the default settings comes first.
import { DEMO_START_POSITION } from '../../services/WhiteLabelConfig';
import {
  PositionError,
  type DeviceLocation,
  type Position,
  type PositionOptions,
} from './types';

const geolocation = (): Geolocation | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.geolocation;

const toPosition = ({ coords, timestamp }: GeolocationPosition): Position => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
  accuracy: coords.accuracy,
  timestamp,
});

function toPositionError(error: GeolocationPositionError): PositionError {
  if (error.code === error.PERMISSION_DENIED) return new PositionError('permission', error.message);
  if (error.code === error.TIMEOUT) return new PositionError('timeout', error.message);
  return new PositionError('unavailable', error.message);
}

const browserOptions = (options?: PositionOptions): globalThis.PositionOptions => ({
  enableHighAccuracy: options?.highAccuracy ?? false,
  timeout: options?.timeoutMs ?? Infinity,
});

const noGeolocation = () => new PositionError('unavailable', 'Location is not available in this browser');

// How long the browser may take to answer the permission prompt when asked whether location is on.
const ASK_TIMEOUT_MS = 20000;

function getCurrentPosition(options?: PositionOptions): Promise<Position> {
  const service = geolocation();
  if (!service) return Promise.reject(noGeolocation());
  return new Promise((resolve, reject) => {
    service.getCurrentPosition(
      (fix) => resolve(toPosition(fix)),
      (error) => reject(toPositionError(error)),
      browserOptions(options),
    );
  });
}

/** The demo start position as a fix taken now, or null for a brand without one. */
function startPosition(): Position | null {
  return DEMO_START_POSITION ? { ...DEMO_START_POSITION, accuracy: null, timestamp: Date.now() } : null;
}

/** The start position in place of a failure that leaves the device without any position, else null. */
function standIn(error: unknown, options?: PositionOptions): Position | null {
  const refused = error instanceof PositionError && error.code === 'permission';
  return refused || geolocation() === undefined || !options?.highAccuracy ? startPosition() : null;
}

export const location: DeviceLocation = {
  async getCurrentPosition(options) {
    try {
      return await getCurrentPosition(options);
    } catch (error) {
      const fallback = standIn(error, options);
      if (fallback) return fallback;
      throw error;
    }
  },

  watchPosition(onPosition, onError, options) {
    // A watch that leaves the device without a position reports the start position once instead
    // of the error; the watch goes on, so a position the browser finds later still arrives.
    let fellBack = false;
    const fail = (error: PositionError) => {
      const fallback = standIn(error, options);
      if (!fallback) return onError(error);
      if (fellBack) return;
      fellBack = true;
      onPosition(fallback);
    };
    const service = geolocation();
    if (!service) {
      const report = setTimeout(() => fail(noGeolocation()), 0);
      return () => clearTimeout(report);
    }
    const id = service.watchPosition(
      (fix) => onPosition(toPosition(fix)),
      (error) => fail(toPositionError(error)),
      browserOptions(options),
    );
    return () => service.clearWatch(id);
  },

  addListener: () => ({ remove: () => undefined }),
  startProviderStatusListener: () => undefined,
  stopProviderStatusListener: () => undefined,

  async askToEnableServices() {
    try {
      await getCurrentPosition({ timeoutMs: ASK_TIMEOUT_MS });
      return true;
    } catch (error) {
      // A position that is merely slow or not found yet still means location is on.
      return error instanceof PositionError && error.code !== 'permission' && geolocation() !== undefined;
    }
  },
};
