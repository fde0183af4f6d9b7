// Android answers one runtime permission request at a time: React Native's activity keeps a single
// pending callback, and expo's permission service queues only its own requests, so a second
// request made while one is on screen can leave both unanswered for good. Every permission request
// of the app — ours, push, the camera and photo-roll libraries' own — waits here for the one before.
let tail: Promise<unknown> = Promise.resolve();

/** Runs `ask` once every permission request queued before it has settled; its outcome is passed on. */
export function inPermissionQueue<T>(ask: () => Promise<T>): Promise<T> {
  const run = tail.then(ask, ask);
  tail = run.catch(() => undefined);
  return run;
}
