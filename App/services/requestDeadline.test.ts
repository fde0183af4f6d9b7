// The call deadline is the app's own timer: a fake clock moves it, a reply in time clears it, and a
// call it cuts reads as unanswered while one cut by the session's end does not.
import { Session } from '../base/session';
import { HttpError, wentUnanswered } from './http';
import Constants from './Constants';
import { withDeadline } from './requestDeadline';

/** A call that never answers: it fails only when its signal aborts, as the HTTP client does. */
const hanging = (signal: AbortSignal) =>
  new Promise<never>((_resolve, reject) => signal.addEventListener('abort', () => reject(new HttpError('canceled', 'ERR_CANCELED'))));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('fails a call with no reply once the time-out has passed on the clock, as unanswered', async () => {
  const call = withDeadline(new Session(), hanging);
  const outcome = expect(call).rejects.toMatchObject({ code: 'ECONNABORTED' });
  jest.advanceTimersByTime(Constants.REQUEST_TIMEOUT - 1);
  await Promise.resolve();
  jest.advanceTimersByTime(1);
  await outcome;
  expect(wentUnanswered(await call.catch((error: unknown) => error))).toBe(true);
});

it('a call cut by the end of its session is cancelled, not unanswered', async () => {
  const session = new Session();
  const call = withDeadline(session, hanging).catch((error: unknown) => error);
  session.end();
  const error = await call;
  expect(error).toMatchObject({ code: 'ERR_CANCELED' });
  expect(wentUnanswered(error)).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
});

it('a reply in time leaves no timer behind', async () => {
  await expect(withDeadline(new Session(), async () => 'reply')).resolves.toBe('reply');
  expect(jest.getTimerCount()).toBe(0);
});
