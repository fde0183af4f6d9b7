// The one call path against the dev server, through the real HTTP client: each kind of reply the
// server can script gives its outcome, and what the customer is shown of it.
import { showToast } from '../platform/toast';
import { alert } from '../platform/dialog';
import { onRestart } from '../base/restart';
import { ScreenScope } from '../core/screenScope';
import { beginNewSession } from '../base/session';
import { strings } from '../i18n/LocaleStrings';
import { User } from '../records';
import ApiClient from './ApiClient';
import Constants from './Constants';
import { INVALID_TOKEN, isRefusedReply, serverCall, type CallOutcome, type ServerCallOptions } from './serverCall';
import { control, nextReply, requestsTo, useAppTestServer } from '../../test/devServer';
import { DEMO_TOKEN, userFixtures } from '../../devserver/fixtures/users';

// Jest lifts these mock calls above the imports, so the code under test gets the same `jest.fn`
// that the assertions read.
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/dialog', () => ({ alert: jest.fn() }));

useAppTestServer();

/**
 * Made a number because the alert path of `serverCall` raises its alert only for a stored id that
 * is a number above 0.
 */
const DEMO_ID = Number(userFixtures[0]!.id);
/**
 * Passed as a function, not as a promise: `serverCall` starts the request itself, so each use
 * sends a new one.
 */
const cards = () => new ApiClient().GetUserCards(DEMO_ID, DEMO_TOKEN);
const toasts = () => jest.mocked(showToast).mock.calls;
/**
 * `serverCall` does not wait for the logout or the alert it starts, so tests wait in real time.
 * The 200 ms must stay above the longest scripted delay, 150 ms.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 200));

let restarts = 0;
let stopListening: () => void;

beforeEach(async () => {
  // Each test in a session of its own: an alert left open by one holds its session's logout.
  beginNewSession();
  await control('reset');
  await require('@react-native-async-storage/async-storage').clear();
  const user = new User(DEMO_ID, 'Ana');
  user.setToken(DEMO_TOKEN);
  // The alert path restores this record before it shows anything; with no user stored it would
  // release the session and raise no alert.
  await user.store(Constants.USER_MODEL_STORAGE);
  // Clears the recorded calls, since `toasts()` is compared with whole lists and a toast of an
  // earlier test would break them.
  jest.mocked(showToast).mockClear();
  jest.mocked(alert).mockClear();
  restarts = 0;
  stopListening = onRestart(() => restarts++);
});
// A listener left behind would also add to `restarts`, and one restart in a later test would count
// as two.
afterEach(() => stopListening());

describe('a call gives one plain outcome', () => {
  it('a granted reply gives its body and shows nothing', async () => {
    const outcome = await serverCall(cards);
    expect(outcome.kind).toBe('ok');
    // The check of `kind` narrows the union so that `body` can be read; any other kind gives false
    // and fails.
    expect(outcome.kind === 'ok' && Array.isArray(outcome.body.data)).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a failure status', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('%s is offline, with the long "try again" toast', async (_name, script) => {
    await nextReply('/user/cards', script);
    const outcome = await serverCall(cards);
    expect(outcome).toEqual({ kind: 'offline', message: strings('error.try_again') });
    // The outer list holds the calls and the inner one the arguments of a call, so this also
    // proves there was a single toast.
    expect(toasts()).toEqual([[strings('error.try_again'), 'long']]);
  });

  // The first two rows send the same reply and differ only in `report`: the outcome keeps its
  // message either way, while the list of toasts becomes empty.
  it.each<[string, Record<string, unknown>, ServerCallOptions, CallOutcome['kind'], string, unknown[][]]>([
    ['a refusal', { error: 'Cartão recusado' }, {}, 'refused', 'Cartão recusado', [['Cartão recusado', 'short']]],
    ['a refusal shown by the screen', { error: 'Cartão recusado' }, { report: 'none' }, 'refused', 'Cartão recusado', []],
    ['a body that is not JSON', { raw: '<html>oops</html>', contentType: 'text/html' }, {}, 'refused', strings('error.error'), [[strings('error.error'), 'short']]],
    ['an error list', { errors: ['Campo inválido'] }, {}, 'refused', 'Campo inválido', [['Campo inválido', 'short']]],
  ])('%s is refused with its message', async (_name, script, options, kind, message, shown) => {
    await nextReply('/user/cards', script);
    const outcome = await serverCall(cards, options);
    expect(outcome).toMatchObject({ kind, message });
    expect(toasts()).toEqual(shown);
  });

  it('a screen that reports a failed connection itself still has the refusals shown', async () => {
    await nextReply('/user/cards', { drop: true });
    expect(await serverCall(cards, { report: 'refusals' })).toEqual({ kind: 'offline', message: strings('error.try_again') });
    expect(toasts()).toEqual([]);
    await nextReply('/user/cards', { error: 'Cartão recusado' });
    expect((await serverCall(cards, { report: 'refusals' })).kind).toBe('refused');
    // The mock is not cleared between the two calls, so this one entry also shows that the dropped
    // connection added no toast.
    expect(toasts()).toEqual([['Cartão recusado', 'short']]);
  });

  it('a reply without success passes as not refused when the call asks so', async () => {
    await nextReply('/user/cards', { body: { data: [] } });
    expect((await serverCall(cards, { accepts: 'notRefused' })).kind).toBe('ok');
    // The same body is scripted again for the second call, which falls back to `success` and so
    // needs the reply to report it.
    await nextReply('/user/cards', { body: { data: [] } });
    expect((await serverCall(cards)).kind).toBe('refused');
  });

  it('a call that throws before it is sent is offline too', async () => {
    // The throw happens before any promise exists; `serverCall` catches it and turns it into a
    // rejection, which takes the same branch as a lost connection.
    const outcome = await serverCall(() => {
      throw new TypeError('no client');
    });
    expect(outcome.kind).toBe('offline');
  });
});

describe('an invalid token', () => {
  it('logs the customer out once, even when two calls are refused for it', async () => {
    // `sticky` keeps the reply in place for both calls. The first refusal marks the session, and
    // the second finds the mark and returns before the toast and the logout, yet still resolves as
    // `invalidToken`.
    await nextReply('/user/cards', { error: 'Invalid token', error_code: INVALID_TOKEN, sticky: true });
    const outcomes = await Promise.all([serverCall(cards), serverCall(cards)]);
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(['invalidToken', 'invalidToken']);
    await settle();
    expect(await requestsTo('/user/logout')).toHaveLength(1);
    expect(restarts).toBe(1);
    expect(toasts()).toEqual([['Invalid token', 'short']]);
  });

  it('with the alert, only its button logs out', async () => {
    // The code is sent as text here and as a number in the other tests, so both forms have to be
    // recognised.
    await nextReply('/user/cards', { error: 'Invalid token', error_code: String(INVALID_TOKEN), sticky: true });
    await Promise.all([serverCall(cards, { invalidToken: 'alert' }), serverCall(cards, { invalidToken: 'alert' })]);
    await settle();
    expect(jest.mocked(alert)).toHaveBeenCalledTimes(1);
    expect(await requestsTo('/user/logout')).toHaveLength(0);
    // The arguments are title, message and buttons; the message is skipped.
    const [title, , buttons] = jest.mocked(alert).mock.calls[0]!;
    expect(title).toBe(strings('invalidToken.invalid'));
    // If the button were missing, the optional calls would do nothing and the logout count below
    // would fail.
    buttons?.[0]?.onPress?.();
    await settle();
    expect(await requestsTo('/user/logout')).toHaveLength(1);
    expect(restarts).toBe(1);
  });

  it('an alert whose logout finds no connection leaves the next refusal to raise it again', async () => {
    await nextReply('/user/logout', { drop: true });
    await nextReply('/user/cards', { error: 'Invalid token', error_code: INVALID_TOKEN });
    await serverCall(cards, { invalidToken: 'alert' });
    await settle();
    // Until this press the session stays marked. The logout's promise then removes the mark
    // whether it succeeds or fails, which lets the next refusal raise a second alert.
    jest.mocked(alert).mock.calls[0]![2]?.[0]?.onPress?.();
    await settle();
    expect(restarts).toBe(0);
    await nextReply('/user/cards', { error: 'Invalid token', error_code: INVALID_TOKEN });
    await serverCall(cards, { invalidToken: 'alert' });
    await settle();
    expect(jest.mocked(alert)).toHaveBeenCalledTimes(2);
  });

  it('a logout without a connection leaves the next refusal to log out again', async () => {
    await nextReply('/user/logout', { drop: true });
    await nextReply('/user/cards', { error: 'Invalid token', error_code: INVALID_TOKEN });
    await serverCall(cards);
    await settle();
    expect(restarts).toBe(0);
    await nextReply('/user/cards', { error: 'Invalid token', error_code: INVALID_TOKEN });
    await serverCall(cards);
    await settle();
    // The dropped request counts too: one failed logout and one that went through, of which only
    // the second restarts the app.
    expect(await requestsTo('/user/logout')).toHaveLength(2);
    expect(restarts).toBe(1);
  });
});

describe('an outcome reaches only a live scope', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a reply', {}],
    ['a refusal', { error: 'Cartão recusado' }],
    ['a dropped connection', { drop: true }],
  ])('%s that comes after the screen has gone is dropped silently', async (_name, script) => {
    await nextReply('/user/cards', { delayMs: 100, ...script });
    const scope = { alive: true };
    const delivered = jest.fn();
    // Not awaited, because the promise never settles once the scope is dead and the test would
    // hang.
    void serverCall(cards, { scope }).then(delivered);
    // Liveness is read when the reply arrives, 100 ms later, so ending the scope after the request
    // was sent is enough.
    scope.alive = false;
    await settle();
    expect(delivered).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});

it('of two calls of one kind, only the newest shows its outcome', async () => {
  const scope = new ScreenScope();
  await nextReply('/user/cards', { delayMs: 150, error: 'Resposta antiga' });
  const older = jest.fn();
  void serverCall(cards, { scope: scope.claim('cards') }).then(older);
  // Claiming the same kind again ends the first claim, so the older refusal, due after 150 ms,
  // finds its scope dead and shows nothing.
  const newer = await serverCall(cards, { scope: scope.claim('cards') });
  await settle();
  expect([newer.kind, older.mock.calls.length, toasts()]).toEqual(['ok', 0, []]);
  scope.end();
});

describe('isRefusedReply', () => {
  // An error code outweighs `success: true`, an empty `errors` counts as no error, and anything
  // that is not an object is refused.
  it.each<[unknown, boolean]>([
    [{ success: true }, false],
    [{ data: [] }, false],
    [{ success: 0 }, true],
    [{ success: '0' }, true],
    [{ success: true, error_code: 411 }, true],
    [{ errors: '' }, false],
    ['<html>', true],
    [null, true],
  ])('%p refused: %p', (reply, refused) => {
    expect(isRefusedReply(reply)).toBe(refused);
  });
});
