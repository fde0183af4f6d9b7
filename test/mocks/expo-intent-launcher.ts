// expo-intent-launcher needs its native module. The stand-in starts one activity at a time as the
// module does: a second start while one is open rejects, and the pending start settles when the
// test closes the activity with `__finishActivity`. `__failNextStart` makes the next start reject.
jest.mock('expo-intent-launcher', () => {
  let pending: { resolve: (result: { resultCode: number }) => void } | null = null;
  let nextFailure: Error | null = null;
  const started: { action: string; params: Record<string, unknown> }[] = [];
  return {
    startActivityAsync: jest.fn((action: unknown, params: Record<string, unknown> = {}) => {
      if (!action || typeof action !== 'string') {
        return Promise.reject(new TypeError("'activityAction' argument must be a non-empty string!"));
      }
      if (pending) {
        const busy = new Error('IntentLauncher activity is already started. You need to wait for its result before starting another activity.');
        return Promise.reject(Object.assign(busy, { code: 'E_ACTIVITY_ALREADY_STARTED' }));
      }
      if (nextFailure) {
        const failure = nextFailure;
        nextFailure = null;
        return Promise.reject(failure);
      }
      started.push({ action, params });
      return new Promise((resolve) => {
        pending = { resolve };
      });
    }),
    __started: started,
    __finishActivity(resultCode = 0) {
      pending?.resolve({ resultCode });
      pending = null;
    },
    __failNextStart(error: Error) {
      nextFailure = error;
    },
    __reset() {
      pending = null;
      nextFailure = null;
      started.splice(0);
    },
  };
});
