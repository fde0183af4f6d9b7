/*
 * Checks which browser failures are replaced by the demo start position and which reach the
 * caller, using a fake `navigator.geolocation`. By default a one-off ask is refused, while a watch
 * just stores its two callbacks for the test to fire by hand. `answerBy` replaces the one-off ask
 * with answers that depend on the accuracy asked for. `DEMO` has to match the configured start
 * position that the implementation imports.
 */
import { location } from './index.web';

const DEMO = { latitude: -23.5614, longitude: -46.6559 };

type Failure = { code: number; message: string; PERMISSION_DENIED: 1; POSITION_UNAVAILABLE: 2; TIMEOUT: 3 };
/**
 * The constants sit on the error itself because the implementation compares `code` with them: 1
 * becomes "permission", 3 "timeout" and 2 "unavailable".
 */
const failure = (code: number): Failure => ({ code, message: 'no', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });

let watchError: ((error: Failure) => void) | undefined;
let watchFix: ((fix: { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number }) => void) | undefined;

beforeEach(() => {
  // `configurable` allows this to be defined again before each test, and replaced within one.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: {
        getCurrentPosition: (_ok: unknown, fail: (error: Failure) => void) => fail(failure(1)),
        watchPosition: (ok: typeof watchFix, fail: typeof watchError) => {
          watchFix = ok;
          watchError = fail;
          return 7;
        },
        clearWatch: jest.fn(),
      },
    },
  });
});

it('gives the demo start position when the browser refuses a fix', async () => {
  await expect(location.getCurrentPosition({ highAccuracy: true, timeoutMs: 1000 })).resolves.toMatchObject(DEMO);
});

it('reports the demo start position once when the watch fails, and the browser\'s fixes after it', () => {
  const fixes: unknown[] = [];
  const errors: unknown[] = [];
  const stop = location.watchPosition((fix) => fixes.push({ latitude: fix.latitude, longitude: fix.longitude }), (error) => errors.push(error));
  watchError?.(failure(3));
  watchError?.(failure(2));
  watchFix?.({ coords: { latitude: 1, longitude: 2, accuracy: 5 }, timestamp: 0 });
  expect(fixes).toEqual([DEMO, { latitude: 1, longitude: 2 }]);
  expect(errors).toEqual([]);
  stop();
});

type Answer = { fail: number } | { fix: { latitude: number; longitude: number } };

/** The browser answers each ask by its accuracy, as a phone-sized browser does. */
function answerBy(precise: Answer, coarse: Answer) {
  // Changes the object that `beforeEach` builds anew, so the answers last for one test.
  const service = (globalThis.navigator as unknown as { geolocation: Record<string, unknown> }).geolocation;
  service.getCurrentPosition = (ok: (fix: unknown) => void, fail: (error: Failure) => void, options: { enableHighAccuracy: boolean }) => {
    const answer = options.enableHighAccuracy ? precise : coarse;
    if ('fail' in answer) fail(failure(answer.fail));
    else ok({ coords: { ...answer.fix, accuracy: 30 }, timestamp: 0 });
  };
}

const DEVICE = { latitude: -23.5563, longitude: -46.6588 };

it.each([
  ['times out', 3],
  ['finds nothing', 2],
])('a high-accuracy ask that %s fails as on a phone, and the ask with the default settings gets the device\'s position', async (_name, code) => {
  answerBy({ fail: code }, { fix: DEVICE });
  await expect(location.getCurrentPosition({ highAccuracy: true, timeoutMs: 1000 })).rejects.toMatchObject({ code: code === 3 ? 'timeout' : 'unavailable' });
  await expect(location.getCurrentPosition()).resolves.toMatchObject(DEVICE);
});

// A refusal is replaced even for a high-accuracy ask; code 2 is replaced here only because no
// options are given.
it.each([
  ['refuses', { fail: 1 }, { highAccuracy: true, timeoutMs: 1000 }],
  ['finds nothing for the default settings', { fail: 2 }, undefined],
])('the demo start position stands in where the browser %s', async (_name, answer, options) => {
  answerBy(answer, answer);
  await expect(location.getCurrentPosition(options)).resolves.toMatchObject(DEMO);
});

it('without geolocation the demo start position stands in, also for a high-accuracy ask', async () => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
  await expect(location.getCurrentPosition({ highAccuracy: true, timeoutMs: 1000 })).resolves.toMatchObject(DEMO);
});

it('a high-accuracy watch that times out reports the error, for the caller to watch with the default settings', () => {
  const fixes: unknown[] = [];
  const errors: unknown[] = [];
  const stop = location.watchPosition((fix) => fixes.push(fix), (error) => errors.push(error.code), { highAccuracy: true, timeoutMs: 1000 });
  watchError?.(failure(3));
  expect(fixes).toEqual([]);
  expect(errors).toEqual(['timeout']);
  stop();
});
