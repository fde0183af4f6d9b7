// The browser has no switch for location services: location counts as on wherever geolocation
// exists, and no status event is ever reported.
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

export const location: DeviceLocation = {
  getCurrentPosition,

  watchPosition(onPosition, onError, options) {
    const service = geolocation();
    if (!service) {
      const report = setTimeout(() => onError(noGeolocation()), 0);
      return () => clearTimeout(report);
    }
    const id = service.watchPosition(
      (fix) => onPosition(toPosition(fix)),
      (error) => onError(toPositionError(error)),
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
