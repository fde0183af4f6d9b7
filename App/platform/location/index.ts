/*
 * Gives device positions through expo-location and turns a repeated check of the location services
 * into change events. The poll, its last answer and the listeners are module state shared by all
 * callers, and a non-null `statusPoll` means the poll is running. Asking to enable services starts
 * that poll, checks, shows the app's dialog, then the system's, and checks again. Position
 * failures reach the caller as a `PositionError`.
 */
import * as Location from 'expo-location';
import { alert } from '../dialog';
import {
  PositionError,
  type DeviceLocation,
  type EnableServicesPrompt,
  type Position,
  type PositionOptions,
  type ProviderStatus,
} from './types';

// Android broadcasts provider changes, but expo-location does not pass them on: poll while listening.
const STATUS_POLL_MS = 1000;

const statusListeners = new Set<(status: ProviderStatus) => void>();
let statusPoll: ReturnType<typeof setInterval> | null = null;
/**
 * Undefined until the first answer after a start, which sets the baseline and is not reported as a
 * change.
 */
let lastEnabled: boolean | undefined;

async function servicesEnabled(): Promise<boolean> {
  try {
    return await Location.hasServicesEnabledAsync();
  } catch {
    // A check that fails counts as off, so neither the poll nor `askToEnableServices` rejects
    // because of it.
    return false;
  }
}

async function pollStatus() {
  const enabled = await servicesEnabled();
  // A stop during the await leaves `statusPoll` null; the late answer is then dropped, not
  // reported.
  if (statusPoll === null) return;
  const changed = lastEnabled !== undefined && enabled !== lastEnabled;
  lastEnabled = enabled;
  // Goes through a copy, so a listener may add or remove listeners without altering this round.
  if (changed) for (const listener of [...statusListeners]) listener({ enabled });
}

function startProviderStatusListener() {
  // A second start keeps the running interval and its baseline.
  if (statusPoll !== null) return;
  lastEnabled = undefined;
  statusPoll = setInterval(() => void pollStatus(), STATUS_POLL_MS);
  void pollStatus();
}

function toPosition(fix: Location.LocationObject): Position {
  const { latitude, longitude, accuracy } = fix.coords;
  return { latitude, longitude, accuracy, timestamp: fix.timestamp };
}

function toPositionError(error: unknown): PositionError {
  // Keeps the "timeout" code set by `withTimeout`, which the mapping below would turn into
  // "unavailable".
  if (error instanceof PositionError) return error;
  // Expo names its error codes after the exception ("ERR_LOCATION_UNAUTHORIZED").
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const message = error instanceof Error ? error.message : String(error);
  return new PositionError(code.includes('UNAUTHORIZED') ? 'permission' : 'unavailable', message);
}

const accuracyOf = (options?: PositionOptions) =>
  options?.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;

function withTimeout<T>(work: Promise<T>, timeoutMs: number | undefined): Promise<T> {
  if (timeoutMs === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionError('timeout', 'No position in time')), timeoutMs);
    // A time-out does not cancel `work`; its later result is ignored because the promise has
    // already settled.
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

function askWithDialog(prompt: EnableServicesPrompt): Promise<boolean> {
  return new Promise((resolve) => {
    alert(
      '',
      prompt.message,
      [
        { text: prompt.refuseText, style: 'cancel', onPress: () => resolve(false) },
        { text: prompt.confirmText, onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
}

export const location: DeviceLocation = {
  async getCurrentPosition(options) {
    try {
      return toPosition(
        await withTimeout(Location.getCurrentPositionAsync({ accuracy: accuracyOf(options) }), options?.timeoutMs),
      );
    } catch (error) {
      throw toPositionError(error);
    }
  },

  watchPosition(onPosition, onError, options) {
    let stopped = false;
    const subscription = Location.watchPositionAsync(
      { accuracy: accuracyOf(options) },
      (fix) => {
        if (!stopped) onPosition(toPosition(fix));
      },
      (reason) => {
        if (!stopped) onError(new PositionError('unavailable', reason));
      },
    );
    subscription.catch((error) => {
      if (!stopped) onError(toPositionError(error));
    });
    // The watch may still be starting when this is called: the flag silences it at once, and
    // removal waits for the subscription. A failed start leaves nothing to remove.
    return () => {
      stopped = true;
      subscription.then((watch) => watch.remove(), () => undefined);
    };
  },

  addListener(_event, listener) {
    statusListeners.add(listener);
    return { remove: () => void statusListeners.delete(listener) };
  },

  startProviderStatusListener,

  stopProviderStatusListener() {
    if (statusPoll !== null) clearInterval(statusPoll);
    statusPoll = null;
  },

  async askToEnableServices(prompt) {
    startProviderStatusListener();
    if (await servicesEnabled()) return true;
    if (!(await askWithDialog(prompt))) return false;
    try {
      // Google Play services' own "turn on location" dialog; it rejects when refused there.
      await Location.enableNetworkProviderAsync();
    } catch {
      // The check below tells.
    }
    // The outcome is read from the device, not from how the system dialog ended.
    return servicesEnabled();
  },
};
