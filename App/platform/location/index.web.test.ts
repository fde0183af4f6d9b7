import { location } from './index.web';

const DEMO = { latitude: -23.5614, longitude: -46.6559 };

type Failure = { code: number; message: string; PERMISSION_DENIED: 1; POSITION_UNAVAILABLE: 2; TIMEOUT: 3 };
const failure = (code: number): Failure => ({ code, message: 'no', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });

let watchError: ((error: Failure) => void) | undefined;
let watchFix: ((fix: { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number }) => void) | undefined;

beforeEach(() => {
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
