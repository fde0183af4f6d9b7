// The browser's online/offline flag; NetInfo would add its own reachability requests on top.
import type { Network } from './types';

type ConnectionInfo = { type?: string };

/**
 * Only an explicit `false` counts as offline; a missing `navigator` or flag counts as online.
 */
const isOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

function connectionType(): string {
  if (!isOnline()) return 'none';
  // Not every browser has `connection`, so the type falls back to "unknown" while online.
  const info = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
  return info?.type ?? 'unknown';
}

export const network: Network = {
  addConnectivityListener(listener) {
    let last: boolean | undefined;
    const report = () => {
      const connected = isOnline();
      if (connected === last) return;
      last = connected;
      listener(connected);
    };
    // Deferred so that the caller holds the unsubscribe function before its first report. If an
    // event reports first, this finds no change and stays silent.
    const initial = setTimeout(report, 0);
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      // Without this, a caller that unsubscribes at once would still get the first report.
      clearTimeout(initial);
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
  currentConnection: async () => ({ type: connectionType() }),
};
