// What the customer sees of a server reply: the reply checker `isSuccess` with its error texts,
// alerts and forced logout, and the helpers every screen shares (toasts, alerts, logout, picture
// addresses, duration texts). Replies are untrusted: any body, JSON or not, gives a decision.
import type { ImageSourcePropType } from 'react-native';
import { alert } from '../platform/dialog';
import { showToast as showPlatformToast } from '../platform/toast';
import type { ToastDuration } from '../platform/toast/types';
import { restartApp } from '../base/restart';
import { shortText } from '../base/shortText';
import { currentSession, type Session } from '../base/session';
import type { RouteName } from '../core/navigation/routeNames';
import { strings } from '../i18n/LocaleStrings';
import { Address, DefaultPayment, Point, Request, User } from '../records';
import { Images } from '../theme';
import ApiClient from './ApiClient';
import Constants from './Constants';
import { INVALID_TOKEN, OUTSTANDING_DEBT } from './errorCodes';
import { recordOf, type Json } from './json';
import { valueText } from './values';

/** The screen's navigate, handed on through the checker to the logout; the restart makes it unneeded. */
export type NavigateFunction = (routeName: RouteName, params?: Record<string, unknown>) => void;

const UNAUTHORIZED_ACCESS_TEXTS = ['Acesso não autorizado', 'Unauthorized access'];
const NO_PROVIDER_TEXTS = ['Nenhum Prestador de Serviço encontrado', 'No provider found'];
const RESTART_DELAY_MS = 100;

type Envelope = Json;
const envelopeOf = recordOf;

/** `success` equals 1: the number 1, true, or a text that reads as 1. */
function reportsSuccess(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 1;
}

/** The reply's error code as a number; a text of digits counts alike. */
function errorCodeOf(envelope: Envelope): number | undefined {
  const code = envelope.error_code;
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && /^\s*\d+\s*$/.test(code)) return Number(code);
  return undefined;
}

/** The message texts inside a reply value, in order: texts and numbers as written, lists and records walked. */
function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return value === '' ? [] : [value];
  if (typeof value === 'number') return Number.isFinite(value) ? [String(value)] : [];
  if (Array.isArray(value)) return value.flatMap(textsIn);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(textsIn);
  return [];
}

function messageOf(value: unknown): string | undefined {
  const texts = textsIn(value);
  return texts.length > 0 ? texts.join('\n') : undefined;
}

/** True when the reply is an envelope that reports success; nothing is shown either way. */
export function reportsSuccessReply(reply: unknown): boolean {
  return reportsSuccess(envelopeOf(reply).success);
}

/** True when the reply reports success; otherwise its error is shown (and a 406 logs the customer out). */
export function isSuccess(reply: unknown, navigate?: NavigateFunction): boolean {
  if (reportsSuccess(envelopeOf(reply).success)) return true;
  showErrorMessage(reply, navigate);
  return false;
}

type ReplyError = { text: string } | { alert: [title: string, message: string] };

/** What a failed reply reports: a text to show, or an alert to raise in its place. */
function readError(reply: unknown): ReplyError {
  const envelope = envelopeOf(reply);
  const fallback = strings('error.error');
  const { errors, error } = envelope;

  if (errors) {
    const text = messageOf(Array.isArray(errors) ? errors[0] : errors) ?? fallback;
    if (errorCodeOf(envelope) === OUTSTANDING_DEBT) return { alert: [strings('checkingAccount.outstanding_debt'), text] };
    return { text };
  }
  if (error) {
    if (typeof error === 'string' && UNAUTHORIZED_ACCESS_TEXTS.includes(error)) {
      return { alert: [strings('error.error_validating_account'), strings('error.error_validating_account_msg')] };
    }
    const messages = typeof error === 'object' ? (error as Envelope).messages : undefined;
    return { text: messageOf(messages || error) ?? fallback };
  }
  return { text: fallback };
}

/**
 * The error text of a failed reply, or true when an alert has been shown in its place (an
 * outstanding debt, or an access refused because the account is signed in elsewhere).
 */
export function getErrorMessage(reply: unknown, _navigate?: NavigateFunction): string | true {
  const found = readError(reply);
  if ('text' in found) return found.text;
  showAlert(...found.alert);
  return true;
}

/** The error text of a failed reply without showing anything; null where the reply raises an alert. */
export function errorTextOf(reply: unknown): string | null {
  const found = readError(reply);
  return 'text' in found ? found.text : null;
}

/** Shows the reply's error as a short toast; an invalid token logs the signed-in customer out. */
export function showErrorMessage(reply: unknown, navigate?: NavigateFunction): void {
  const message = getErrorMessage(reply, navigate);
  if (message === true) return;
  showToast(message, 'short');
  if (!isInvalidTokenReply(reply)) return;
  void logoutStoredCustomer(navigate);
}

/** True when the reply's error code says the session token is no longer valid. */
export function isInvalidTokenReply(reply: unknown): boolean {
  return errorCodeOf(envelopeOf(reply)) === INVALID_TOKEN;
}

/**
 * The forced logout of the customer stored now; settles when it has ended (a failure is logged, not
 * thrown). Nobody signed in, or a session that ended meanwhile, logs nobody out.
 */
export function logoutStoredCustomer(navigate?: NavigateFunction): Promise<void> {
  // The customer logged out of is the one of this session: one signed in after a restart is not.
  const session = currentSession();
  return User.restore(Constants.USER_MODEL_STORAGE)
    .then((user) => {
      if (!session.active) return;
      const id = user?.getId();
      // A blanked record (id 0) is nobody signed in: logging it out again would loop.
      if (user && typeof id === 'number' && id > 0) return logout(id, user.getToken() ?? '', navigate);
    })
    .catch((failure: unknown) => console.warn('The forced logout failed', failure));
}

/** A toast at the foot of the screen; the two no-provider texts are never shown. */
export function showToast(text: unknown, duration: ToastDuration = 'short'): void {
  const message = typeof text === 'string' ? text : textOfValue(text);
  if (NO_PROVIDER_TEXTS.includes(message)) return;
  showPlatformToast(shortText(message), duration);
}

function textOfValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  try {
    return JSON.stringify(value) ?? valueText(value);
  } catch {
    return valueText(value);
  }
}

/** A modal alert with one "OK" button that only closes it; the back button and taps outside do nothing. */
export function showAlert(title: string, message: string): void {
  alert(title, message, [{ text: 'OK' }], { cancelable: false });
}

/**
 * The logout under way, with the session it was asked for in. Its call is scoped to that session:
 * once a restart has ended it the call never settles, so the join must end with the session too.
 */
let runningLogout: { session: Session; done: Promise<void> } | null = null;

/**
 * Sends the logout and, whatever the server answers, clears the customer's data and restarts the
 * app. Without an answer (no connection, a failure status) nothing is cleared. A logout asked for
 * while one runs in the same session (several replies with an invalid token, or one to the logout
 * itself) joins it.
 */
export function logout(id: number, token: string, navigate?: NavigateFunction): Promise<void> {
  const session = currentSession();
  if (runningLogout?.session === session && session.active) return runningLogout.done;
  const running = {
    session,
    done: sendLogout(id, token, navigate).finally(() => {
      if (runningLogout === running) runningLogout = null;
    }),
  };
  runningLogout = running;
  session.onEnd(() => {
    if (runningLogout === running) runningLogout = null;
  });
  return running.done;
}

/**
 * The alert of the screens that test a reply for the invalid-token code themselves: it cannot be
 * dismissed, and its one button logs the customer out (`onLogout` is handed that logout's promise).
 */
export function showInvalidTokenAlert(
  id: number,
  token: string,
  navigate?: NavigateFunction,
  onLogout?: (done: Promise<void>) => void,
): void {
  alert(
    strings('invalidToken.invalid'),
    strings('invalidToken.invalid_message'),
    [
      {
        text: strings('general.OK'),
        onPress: () => {
          const done = logout(id, token, navigate);
          onLogout?.(done);
        },
      },
    ],
    { cancelable: false },
  );
}

async function sendLogout(id: number, token: string, navigate?: NavigateFunction): Promise<void> {
  let body: unknown;
  try {
    body = (await new ApiClient().LogoutUser(id, token)).data;
  } catch {
    showToast(strings('error.try_again'), 'long');
    return;
  }
  isSuccess(body);
  await clearData(navigate);
}

type BlankableRecord = { clearModel(): void; store(key: string): Promise<void> };

/** Blanks the record stored at the key, if any; a key with no record stays absent. */
async function blankStored(restore: () => Promise<BlankableRecord | null>, key: string): Promise<void> {
  const record = await restore();
  if (!record) return;
  record.clearModel();
  await record.store(key);
}

/**
 * Blanks the stored user and the home and work favourites, removes the default payment, then restarts the
 * app. The restart waits for the writes: a restart that overtook them could find the customer
 * still signed in.
 */
export async function clearData(_navigate?: NavigateFunction): Promise<void> {
  const results = await Promise.allSettled([
    blankStored(() => Address.restore(Constants.HOME_STORAGE), Constants.HOME_STORAGE),
    blankStored(() => Address.restore(Constants.WORK_STORAGE), Constants.WORK_STORAGE),
    // The last request (with its provider and user) and its points are the customer's too: the
    // next customer's tracking screen must not find them.
    blankStored(() => Request.restore(Constants.REQUEST_MODEL_STORAGE), Constants.REQUEST_MODEL_STORAGE),
    blankStored(() => Point.restore(Constants.POINTS_MODEL_STORAGE), Constants.POINTS_MODEL_STORAGE),
    // Removed rather than blanked: the next customer starts from the server's default again.
    DefaultPayment.remove(Constants.DEFAULT_PAYMENTS_STORAGE),
    blankStored(() => User.restore(Constants.USER_MODEL_STORAGE), Constants.USER_MODEL_STORAGE),
  ]);
  for (const result of results) {
    if (result.status === 'rejected') console.warn('Clearing a stored record failed', result.reason);
  }
  await new Promise((resolve) => setTimeout(resolve, RESTART_DELAY_MS));
  restartApp();
}

/** The picture at the address, or the default avatar when there is none. */
export function getImageURL(address: unknown): ImageSourcePropType {
  return typeof address === 'string' && address !== '' ? { uri: address } : Images.avatar_register;
}

/** A server duration text with its hour words in the device's language; "0" when there is none. */
export function replaceTimeString(duration: unknown): string {
  if (duration === null || duration === undefined) return '0';
  return valueText(duration)
    .replace('hours', () => strings('serviceInProgress.hours'))
    .replace('hour', () => strings('serviceInProgress.hour'));
}
