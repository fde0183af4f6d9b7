// The deadline of every server call. It runs on the app's own timer rather than the HTTP stack's
// (XMLHttpRequest's `timeout` is a native timer on Android and in the browser alike), so the one
// time-out is the same JavaScript timer in every build and a test's clock moves it like any other.
import { HttpError } from './http';
import type { Session } from '../base/session';
import Constants from './Constants';

/**
 * Sends the call with a signal that aborts when its session ends or when no reply has come within
 * `ms` (by default `Constants.REQUEST_TIMEOUT`). A call cut by the deadline fails as a time-out
 * (`ECONNABORTED`, no response), so it still reads as a call that went unanswered.
 */
export async function withDeadline<T>(session: Session, send: (signal: AbortSignal) => Promise<T>, ms = Constants.REQUEST_TIMEOUT): Promise<T> {
  const controller = new AbortController();
  const endWithSession = () => controller.abort();
  if (session.signal.aborted) controller.abort();
  else session.signal.addEventListener('abort', endWithSession);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    return await send(controller.signal);
  } catch (error) {
    if (!timedOut) throw error;
    throw new HttpError(`timeout of ${ms}ms exceeded`, 'ECONNABORTED');
  } finally {
    clearTimeout(timer);
    session.signal.removeEventListener('abort', endWithSession);
  }
}
