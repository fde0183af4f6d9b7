// The app restart: the root listens and loads the whole app again (new connection, new store,
// the start-up screen alone). Nothing in memory survives it.
import { beginNewSession } from './session';

type RestartListener = () => void;

const listeners = new Set<RestartListener>();

export function restartApp(): void {
  // The old session's calls, timers and channel handlers end before anything of the new one starts.
  beginNewSession();
  for (const listener of [...listeners]) listener();
}

export function onRestart(listener: RestartListener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
