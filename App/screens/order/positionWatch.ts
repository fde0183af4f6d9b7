// The map screens' position: a watch from mount to unmount and a one-off fix, each asked with high
// accuracy first and, when that fails, once more with the platform's defaults.
import { location } from '../../platform/location';
import type { Position, PositionOptions } from '../../platform/location/types';

const PRECISE: PositionOptions = { highAccuracy: true, timeoutMs: 1000 };

/** Watches the position; the returned function stops whichever watch runs. */
export function watchPositionWithFallback(onFix: (position: Position) => void): () => void {
  let stopped = false;
  let stop: () => void = () => undefined;
  let fellBack = false;
  stop = location.watchPosition(onFix, (error) => {
    if (stopped || fellBack) {
      console.warn('The position watch failed', error.message);
      return;
    }
    // The failed watch is stopped before its replacement starts, and the fallback happens once.
    fellBack = true;
    stop();
    stop = location.watchPosition(onFix, (again) => console.warn('The position watch failed', again.message));
  }, PRECISE);
  return () => {
    stopped = true;
    stop();
  };
}

/** The current position, or null when neither request gives one. */
export async function currentPositionWithFallback(): Promise<Position | null> {
  try {
    return await location.getCurrentPosition(PRECISE);
  } catch {
    try {
      return await location.getCurrentPosition();
    } catch (error) {
      console.warn('No current position', error instanceof Error ? error.message : error);
      return null;
    }
  }
}
