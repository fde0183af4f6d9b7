// The one path of a screen's server call: the call runs in the screen's scope, and its reply comes
// back as a plain outcome. This path owns what every call shares: the "try again" toast of a
// failed connection, the reply's error toast, and the one logout of an invalid token. The caller
// keeps only what is its own (its texts, an alert in place of a toast), through the options.
import { currentSession, type Session } from '../base/session';
import { strings } from '../i18n/LocaleStrings';
import { User } from '../records';
import Constants from './Constants';
import { isRecord, recordOf, type Json } from './json';
import {
  errorTextOf,
  getErrorMessage,
  isInvalidTokenReply,
  logoutStoredCustomer,
  reportsSuccessReply,
  showInvalidTokenAlert,
  showToast,
  type NavigateFunction,
} from './ReplyHelpers';

export { INVALID_TOKEN } from './errorCodes';

export type CallOutcome =
  /** The reply was granted; its body (an object: a body of another shape is never granted). */
  | { kind: 'ok'; body: Json }
  /** No reply: no connection, a time-out, a failure status (the server's error page is not read). */
  | { kind: 'offline'; message: string }
  /** The server refused; `message` is its error text (or the generic one), `body` the reply as sent. */
  | { kind: 'refused'; message: string; body: unknown }
  /** The session token is no longer valid: the customer is being logged out. */
  | { kind: 'invalidToken'; message: string };

/** What a call's outcome is delivered to: nothing is delivered once it is no longer alive. */
export type Liveness = { readonly alive: boolean };

/** Which replies count as granted. */
export type Acceptance = 'success' | 'notRefused' | ((body: unknown) => boolean);

export type ServerCallOptions = {
  /** The calling screen's scope; by default the outcome is delivered for as long as the app session lasts. */
  scope?: Liveness;
  navigate?: NavigateFunction;
  /**
   * `success` (the default): the reply reports `success` 1. `notRefused`: for the replies that carry
   * no `success`, any object without a refusal (see `isRefusedReply`). Or a test of its own.
   */
  accepts?: Acceptance;
  /**
   * `toast` (the default) shows each failure; `none` shows nothing, for a screen that shows the
   * message itself; `refusals` shows the server's refusals and leaves a failed connection to the screen.
   */
  report?: 'toast' | 'none' | 'refusals';
  /**
   * `logout` (the default) logs the customer out at once; `alert` raises the alert that cannot be
   * dismissed and logs out from its button.
   */
  invalidToken?: 'logout' | 'alert';
};

export type ReplyLike = { data: unknown };

/**
 * A reply the server did not grant: `success` 0, false or "0", or an `error_code` or `errors` of
 * its own, or a body that is no object at all. A reply without `success` counts as granted.
 */
export function isRefusedReply(reply: unknown): boolean {
  if (!isRecord(reply)) return true;
  const { success } = reply;
  if (success === 0 || success === false || success === '0') return true;
  return [reply.error_code, reply.errors].some((value) => value !== undefined && value !== null && value !== '');
}

function granted(body: unknown, accepts: Acceptance): boolean {
  if (accepts === 'success') return reportsSuccessReply(body);
  if (accepts === 'notRefused') return !isRefusedReply(body);
  return accepts(body);
}

/** The sessions in which an invalid token is being dealt with: later ones of the same session join it silently. */
const tokenRefusals = new WeakSet<Session>();

function onInvalidToken(options: ServerCallOptions, message: string): void {
  const session = currentSession();
  if (tokenRefusals.has(session)) return;
  tokenRefusals.add(session);
  // A logout that ended without a restart (no connection) leaves the next refusal to try again.
  const free = () => void tokenRefusals.delete(session);
  const release = (done: Promise<void>) => void done.then(free, free);
  if (options.invalidToken === 'alert') {
    // The alert stays until its button is pressed, and its logout joins any other.
    User.restore(Constants.USER_MODEL_STORAGE).then(
      (user) => {
        const id = user?.getId();
        if (session.active && user && typeof id === 'number' && id > 0) showInvalidTokenAlert(id, user.getToken() ?? '', options.navigate, release);
        else free();
      },
      (failure: unknown) => {
        free();
        console.warn('Reading the stored user failed', failure);
      },
    );
    return;
  }
  if (options.report !== 'none') showToast(message, 'short');
  release(logoutStoredCustomer(options.navigate));
}

function outcomeOf(body: unknown, options: ServerCallOptions): CallOutcome {
  if (granted(body, options.accepts ?? 'success')) return { kind: 'ok', body: recordOf(body) };
  const text = errorTextOf(body);
  const message = text ?? strings('error.error');
  // As the reply checker does: an error shown as an alert of its own logs nobody out.
  if (text !== null && isInvalidTokenReply(body)) {
    onInvalidToken(options, message);
    return { kind: 'invalidToken', message };
  }
  if (options.report !== 'none') {
    // A reply whose error is an alert of its own (an outstanding debt...) raises that alert.
    if (text === null) getErrorMessage(body, options.navigate);
    else showToast(text, 'short');
  }
  return { kind: 'refused', message, body };
}

/**
 * Runs the call and gives its outcome. Nothing is shown and nothing settles once the scope (or the
 * app session the call began in) has ended: the caller's code after the await never runs then.
 */
export function serverCall(call: () => Promise<ReplyLike>, options: ServerCallOptions = {}): Promise<CallOutcome> {
  const session = currentSession();
  const alive = () => session.active && (options.scope?.alive ?? true);
  let reply: Promise<ReplyLike>;
  try {
    reply = call();
  } catch (failure) {
    reply = Promise.reject(failure);
  }
  return new Promise<CallOutcome>((resolve) => {
    reply.then(
      ({ data }) => {
        if (alive()) resolve(outcomeOf(data, options));
      },
      () => {
        if (!alive()) return;
        const message = strings('error.try_again');
        if ((options.report ?? 'toast') === 'toast') showToast(message, 'long');
        resolve({ kind: 'offline', message });
      },
    );
  });
}
