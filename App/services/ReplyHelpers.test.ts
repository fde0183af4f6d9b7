/*
 * Runs the reply checker, the toasts, the alerts and the logout against a real HTTP server on the
 * loopback address, while mocks take the place of the platform's toast and dialog. The server
 * notes a request in `captured` and answers with `nextReply`; both are reset before each test,
 * `Constants.BASE_URL` is pointed at the server's port and storage is emptied. The logout tests
 * store a signed-in customer, start the logout, then compare the captured calls, the number of
 * restarts and the records read back. A logout forced by a reply hands its caller no promise, so
 * those tests poll with `until` or pause with `settle` before they look.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { showToast as platformToast } from '../platform/toast';
import { alert as platformAlert } from '../platform/dialog';
import { storage } from '../platform/storage';
import { onRestart } from '../base/restart';
import { strings } from '../i18n/LocaleStrings';
import { Address, DefaultPayment, Point, Request, User } from '../records';
import { Images } from '../theme';
import Constants from './Constants';
import {
  getErrorMessage,
  getImageURL,
  isSuccess,
  logout,
  replaceTimeString,
  showAlert,
  showInvalidTokenAlert,
  showToast,
} from './ReplyHelpers';

// Jest lifts these calls above the imports, so `ReplyHelpers` is loaded with the mocks already in
// place.
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/dialog', () => ({ alert: jest.fn() }));

/**
 * The casts change types alone: these are the same mock functions that `ReplyHelpers` calls, so
 * what it shows can be read from their calls.
 */
const toast = platformToast as jest.MockedFunction<typeof platformToast>;
const dialog = platformAlert as jest.MockedFunction<typeof platformAlert>;

// ---- a capture server standing in for the API ----

type Captured = { method?: string; url?: string; body: unknown };
type Reply = { status: number; body: string };

let server: Server;
let captured: Captured[];
/**
 * Read at the moment of answering, so a test may set it at any time before its call.
 */
let nextReply: Reply;

/**
 * An empty body gives undefined, because `JSON.parse('')` would throw.
 */
function readBody(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => resolve(text === '' ? undefined : JSON.parse(text)));
  });
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    // The entry is added once the body has been read and before the answer goes out, so a caller
    // that has its reply finds its request here. `captured` is looked up before the wait: a
    // request that is still being read when the next test starts goes into the old array, not the
    // new one.
    captured.push({ method: request.method, url: request.url, body: await readBody(request) });
    response.writeHead(nextReply.status, { 'Content-Type': 'application/json' });
    response.end(nextReply.body);
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, and
  // `beforeEach` reads it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let restarts: number;
let stopListening: () => void;

beforeEach(async () => {
  captured = [];
  nextReply = { status: 200, body: '{"success":true}' };
  const { port } = server.address() as AddressInfo;
  // `restoreAllMocks` puts the old address back after each test, so it has to be replaced anew
  // before each one.
  jest.replaceProperty(Constants, 'BASE_URL', `http://127.0.0.1:${port}/api/v1`);
  restarts = 0;
  stopListening = onRestart(() => restarts++);
  // Storage outlives a test: a customer left behind would be found by the next 406 reply and
  // logged out.
  for (const key of await storage.getAllKeys()) await storage.removeItem(key);
  toast.mockClear();
  dialog.mockClear();
});

afterEach(() => {
  // A listener left on would go on counting: after three tests a single restart would add 3 to
  // `restarts`.
  stopListening();
  jest.restoreAllMocks();
});

/**
 * A fixed pause, for showing that something does not happen; for something that must happen,
 * `until` ends as soon as it has.
 */
const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Checks at once and then every 10 ms. It gives up after 3 s, before Jest's default limit of 5 s,
 * so a failure names what was awaited.
 */
function until(check: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) return resolve();
      if (Date.now() - started > 3000) return reject(new Error(`Timed out waiting for ${what}`));
      setTimeout(poll, 10);
    };
    poll();
  });
}

/**
 * The arguments of the latest toast as `[text, duration]`, or undefined when none was shown.
 */
const lastToast = () => toast.mock.calls.at(-1);

/**
 * Fills the records that a logout has to clear. The id must be above 0, or a forced logout would
 * take the record for nobody signed in.
 */
async function storeSignedInCustomer() {
  const user = new User(7, 'Ana');
  user.setToken('tok-7');
  await user.store(Constants.USER_MODEL_STORAGE);
  await new Address('Home street', -23.5, -46.6).store(Constants.HOME_STORAGE);
  await new Address('Work avenue', -23.6, -46.7).store(Constants.WORK_STORAGE);
  await new DefaultPayment(0, [{ id: 3, last_four: '4242' } as never]).store(Constants.DEFAULT_PAYMENTS_STORAGE);
}

// ---- the reply checker ----

describe('isSuccess', () => {
  // `' 1 '` passes because `Number` ignores the spaces around a text.
  it.each([[true], [1], ['1'], [' 1 ']])('accepts success %p', (success) => {
    expect(isSuccess({ success })).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  // `[1]` is refused for not being a text, although `Number([1])` is 1; `'true'` is refused
  // because it converts to NaN.
  it.each([[false], [0], ['0'], [undefined], [null], ['true'], [2], [''], [[1]]])('refuses success %p with the toast "Error"', (success) => {
    expect(isSuccess({ success })).toBe(false);
    expect(toast).toHaveBeenCalledWith(strings('error.error'), 'short');
  });

  // Replies as they arrive: the server's JSON text, parsed by the HTTP client, or a text body.
  it.each([
    ['the first of the errors', '{"success":false,"errors":["First","Second"]}', 'First'],
    ['an empty errors list', '{"success":false,"errors":[]}', 'Error'],
    ['errors as one text', '{"success":false,"errors":"Plain text"}', 'Plain text'],
    ['errors nested in records', '{"errors":[{"email":["Taken"]}]}', 'Taken'],
    ['null errors beside an error', '{"errors":null,"error":"From error"}', 'From error'],
    ['errors 0 beside an error', '{"errors":0,"error":"From error"}', 'From error'],
    ['an error text with escapes', '{"error":"He said \\"hi\\" in C:\\\\temp\\nline 2"}', 'He said "hi" in C:\\temp\nline 2'],
    ['an error text with unicode escapes', '{"error":"Cart\\u00e3o recusado"}', 'Cartão recusado'],
    ['one message', '{"error":{"messages":["Only one"]}}', 'Only one'],
    ['several messages', '{"error":{"messages":["First","Second"]}}', 'First\nSecond'],
    ['messages as a text', '{"error":{"messages":"Code \\"12345\\" expired"}}', 'Code "12345" expired'],
    ['messages by field', '{"error":{"messages":{"email":["Taken"],"phone":["Too short"]}}}', 'Taken\nToo short'],
    ['an error object without messages', '{"error":{"code":"E1","detail":"Card refused"}}', 'E1\nCard refused'],
    ['an error number', '{"error":12345}', '12345'],
    ['an error that is true', '{"error":true}', 'Error'],
    ['an empty error', '{"error":""}', 'Error'],
    ['an empty messages list', '{"error":{"messages":[]}}', 'Error'],
    ['no error at all', '{"success":false}', 'Error'],
    ['a text body', '"<html>Bad gateway</html>"', 'Error'],
    ['a null body', 'null', 'Error'],
    ['a list body', '[1,2]', 'Error'],
  ])('shows %s as it was written', (_, body, text) => {
    // Under `errors` the first entry alone is read, while `error.messages` is walked whole:
    // "First" and "Second" give "First" in the one and both, on two lines, in the other. An
    // `errors` of null or 0 is falsy, so `error` is read instead. An empty list is truthy, so it
    // stays in the `errors` branch, finds no text and ends as "Error".
    expect(isSuccess(JSON.parse(body))).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(lastToast()).toEqual([text, 'short']);
    expect(dialog).not.toHaveBeenCalled();
  });

  it.each([[452], ['452']])('shows only the outstanding-debt alert for errors with code %p', async (error_code) => {
    // The code is looked at only when `errors` is filled. Its first text becomes the alert's
    // message, and the `true` that `getErrorMessage` returns keeps the toast away.
    expect(isSuccess({ success: false, errors: ['You owe 10.00'], error_code })).toBe(false);
    expect(dialog).toHaveBeenCalledWith(strings('checkingAccount.outstanding_debt'), 'You owe 10.00', [{ text: 'OK' }], {
      cancelable: false,
    });
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([['Unauthorized access'], ['Acesso não autorizado']])('shows the validation alert for "%s", even with 406', async (error) => {
    await storeSignedInCustomer();
    // `getErrorMessage` opens the alert itself and returns true in place of a text. That call is
    // cleared next, so the later check sees the alert of `isSuccess` alone.
    expect(getErrorMessage({ error, error_code: 406 })).toBe(true);
    dialog.mockClear();
    expect(isSuccess({ success: false, error, error_code: 406 })).toBe(false);
    expect(dialog).toHaveBeenCalledWith(
      strings('error.error_validating_account'),
      strings('error.error_validating_account_msg'),
      [{ text: 'OK' }],
      { cancelable: false },
    );
    // A forced logout would run in the background, so it gets time to show up. None comes:
    // `showErrorMessage` returns after the alert, before it tests the code for 406.
    await settle(150);
    expect(toast).not.toHaveBeenCalled();
    expect(captured).toEqual([]);
  });

  it.each([[406], ['406']])('logs the stored customer out on error code %p', async (error_code) => {
    await storeSignedInCustomer();
    expect(isSuccess({ success: false, error: 'Invalid token', error_code })).toBe(false);
    // The toast is shown before `isSuccess` returns; the logout goes on behind it and has to be
    // awaited.
    expect(lastToast()).toEqual(['Invalid token', 'short']);
    await until(() => restarts === 1, 'the restart');
    // The id and token come from the stored user; the reply carries neither.
    expect(captured).toEqual([{ method: 'POST', url: '/api/v1/user/logout', body: { id: 7, token: 'tok-7' } }]);
  });

  it.each([
    ['no stored customer', async () => undefined],
    ['a blanked customer', async () => new User(0).store(Constants.USER_MODEL_STORAGE)],
  ])('a 406 with %s shows the toast and logs nobody out', async (_, prepare) => {
    await prepare();
    isSuccess({ success: false, error: 'Invalid token', error_code: 406 });
    // Longer than the 100 ms a logout waits before its restart, so an unwanted one would be seen.
    // With no record there is no user to log out, and the blanked one fails the test `id > 0`.
    await settle(200);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(captured).toEqual([]);
    expect(restarts).toBe(0);
  });
});

// ---- toasts and alerts ----

describe('showToast', () => {
  it.each([
    ['a text', 'Saved', 'Saved'],
    ['null', null, ''],
    ['nothing', undefined, ''],
    ['a number', 42, '42'],
    ['a record', { a: 1 }, '{"a":1}'],
  ])('shows %s as %p', (_, value, text) => {
    // A text passes as it is and other values as JSON, so 42 reads "42"; null and undefined become
    // an empty text.
    showToast(value, 'long');
    expect(toast).toHaveBeenCalledWith(text, 'long');
  });

  it('cuts a long text to a few lines with an ellipsis', () => {
    showToast(`Fatal error: ${'x'.repeat(100_000)}`, 'short');
    const [shown] = toast.mock.calls[0]!;
    expect(shown.length).toBeLessThanOrEqual(200);
    // The start of the text must survive and the ellipsis must be the last character, counted
    // within the 200. The text given has 100,013 characters.
    expect(shown).toMatch(/^Fatal error: x+…$/);
  });

  it('uses the short duration when none is given', () => {
    showToast('Hi');
    expect(toast).toHaveBeenCalledWith('Hi', 'short');
  });

  it.each([['No provider found'], ['Nenhum Prestador de Serviço encontrado']])('never shows "%s"', (text) => {
    showToast(text, 'short');
    // The reply still counts as failed; the text is held back in `showToast`, which both calls go
    // through.
    isSuccess({ success: false, errors: [text] });
    expect(toast).not.toHaveBeenCalled();
  });
});

it('showAlert opens a non-cancelable alert with one "OK" button', () => {
  showAlert('Title', 'Message');
  expect(dialog).toHaveBeenCalledWith('Title', 'Message', [{ text: 'OK' }], { cancelable: false });
});

// ---- logout ----

async function storedRecords() {
  const user = await User.restore(Constants.USER_MODEL_STORAGE);
  const home = await Address.restore(Constants.HOME_STORAGE);
  const work = await Address.restore(Constants.WORK_STORAGE);
  const payment = await DefaultPayment.restore(Constants.DEFAULT_PAYMENTS_STORAGE);
  // A blanked record and a missing one stay apart here: a blanked address reads as an empty text,
  // a missing one as undefined.
  return {
    user: user && [user.getId(), user.getToken(), user.getFirst_name()],
    home: home?.getFull_address(),
    work: work?.getFull_address(),
    payment: payment && [payment.getPayment_mode(), payment.getCard()],
  };
}

describe('logout', () => {
  // The default payment is removed, so the next customer starts from the server's default again.
  const blanked = { user: [0, '', ''], home: '', work: '', payment: null };

  it('sends the logout, blanks the customer and favourites, drops the default payment, and restarts only after the writes', async () => {
    await storeSignedInCustomer();
    // A slow device: each write takes longer than the restart delay.
    const realSetItem = storage.setItem;
    // Both real functions are taken before the spies go in. Looked up later, the name would give
    // the spy, which would then call itself without end.
    const realRemoveItem = storage.removeItem;
    let pendingWrites = 0;
    // `pendingWrites` goes up before the wait and down after the real write, so it is 0 only when
    // no write is under way. The 250 ms outlast the 100 ms restart delay: a restart that did not
    // wait for the writes would come first.
    const slowly = async (write: () => Promise<void>) => {
      pendingWrites++;
      await settle(250);
      await write();
      pendingWrites--;
    };
    jest.spyOn(storage, 'setItem').mockImplementation((key, value) => slowly(() => realSetItem(key, value)));
    jest.spyOn(storage, 'removeItem').mockImplementation((key) => slowly(() => realRemoveItem(key)));
    let pendingAtRestart: number | undefined;
    // The count is taken at the moment of the restart. Read after `logout` has returned, it could
    // not tell whether the writes ended before the restart or after it.
    const stop = onRestart(() => (pendingAtRestart = pendingWrites));

    // The promise settles after `restartApp()` has been called, so the checks below need no
    // polling.
    await logout(7, 'tok-7');
    stop();

    expect(captured).toEqual([{ method: 'POST', url: '/api/v1/user/logout', body: { id: 7, token: 'tok-7' } }]);
    expect(restarts).toBe(1);
    expect(pendingAtRestart).toBe(0);
    expect(await storedRecords()).toEqual(blanked);
    expect(toast).not.toHaveBeenCalled();
  });

  it("blanks the last request, its provider and user, and its points: the next customer's tracking finds none", async () => {
    await storeSignedInCustomer();
    await new Request(57, 1, 12, 0, 1, 0, 0, 0, 0, 0, 0, 0, '', [], [{ id: 12, first_name: 'Rui' }], [{ id: 7 }]).store(
      Constants.REQUEST_MODEL_STORAGE,
    );
    await new Point([{ id: 1, title: 'A', address: 'Home street' } as never], 1).store(Constants.POINTS_MODEL_STORAGE);
    await logout(7, 'tok-7');
    const request = await Request.restore(Constants.REQUEST_MODEL_STORAGE);
    const points = await Point.restore(Constants.POINTS_MODEL_STORAGE);
    // The records must still be there but hold nothing: a removed one would give undefined in
    // place of the 0 and the empty lists.
    expect([request?.getRequest_id(), request?.getProvider(), request?.getUser()]).toEqual([0, [], []]);
    expect([points?.getPoints(), points?.getPoint_id()]).toEqual([[], 0]);
  });

  it('a reply that reports failure still shows its text, blanks everything and restarts', async () => {
    await storeSignedInCustomer();
    // Status 200 makes this an answer, and any answer leads on to the clearing, even one that
    // reports failure.
    nextReply = { status: 200, body: '{"success":false,"error":"Session already closed"}' };
    await logout(7, 'tok-7');
    expect(lastToast()).toEqual(['Session already closed', 'short']);
    expect(await storedRecords()).toEqual(blanked);
    expect(restarts).toBe(1);
  });

  it('a 406 reply to the logout itself ends in one logout and one restart', async () => {
    await storeSignedInCustomer();
    nextReply = { status: 200, body: '{"success":false,"error":"Invalid token","error_code":406}' };
    // The reply goes through `isSuccess`, whose 406 starts a forced logout inside the running one.
    // It either joins the logout under way or finds the customer already blanked with id 0; in
    // both cases no second call is sent.
    await logout(7, 'tok-7');
    await settle(300);
    expect(captured).toHaveLength(1);
    expect(restarts).toBe(1);
    expect(await storedRecords()).toEqual(blanked);
  });

  it('the invalid-token alert of a screen cannot be dismissed, and its button logs out', async () => {
    await storeSignedInCustomer();
    showInvalidTokenAlert(7, 'tok-7');
    const [title, message, buttons, options] = dialog.mock.calls.at(-1)!;
    expect([title, message, buttons?.map((button) => button.text), options]).toEqual([
      'Invalid Token',
      'Your token is invalid, please login again.',
      ['OK'],
      { cancelable: false },
    ]);
    // Opening the alert sends nothing yet; the logout waits for the button.
    expect(captured).toHaveLength(0);
    // Presses the button as the dialog would. The handler returns nothing to await, so the restart
    // is polled for.
    buttons![0]!.onPress!();
    await until(() => restarts === 1, 'the restart');
    expect(captured).toEqual([{ method: 'POST', url: '/api/v1/user/logout', body: { id: 7, token: 'tok-7' } }]);
    expect(await storedRecords()).toEqual(blanked);
  });

  it('several invalid-token replies at once log out once', async () => {
    await storeSignedInCustomer();
    // The three calls run without a pause, so each starts reading the stored user before a logout
    // has begun. The first to reach `logout` sets `runningLogout`, and the other two are handed
    // its promise.
    for (let i = 0; i < 3; i++) isSuccess({ success: false, error: 'Invalid token', error_code: 406 });
    await until(() => restarts === 1, 'the restart');
    await settle(300);
    expect(captured).toHaveLength(1);
    expect(restarts).toBe(1);
  });

  it.each([
    ['a failure status', () => (nextReply = { status: 500, body: '{"success":false,"error_code":406}' })],
    ['no connection', () => jest.replaceProperty(Constants, 'BASE_URL', 'http://127.0.0.1:1/api/v1')],
  ])('with %s shows "error.try_again" and clears nothing', async (_, breakServer) => {
    await storeSignedInCustomer();
    const before = await storedRecords();
    // Both cases make the client's call fail, so `sendLogout` returns before `clearData`. The 406
    // in the failure body is never read: one toast appears and no forced logout follows.
    breakServer();
    await logout(7, 'tok-7');
    await settle(200);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(lastToast()).toEqual([strings('error.try_again'), 'long']);
    expect(await storedRecords()).toEqual(before);
    // Makes sure there was something to lose: had nothing been stored, the comparison above would
    // match two empty results.
    expect(before.user).toEqual([7, 'tok-7', 'Ana']);
    expect(restarts).toBe(0);
  });

  it('with only the work favourite stored writes only that one and restarts without a user', async () => {
    await new Address('Work avenue', 1, 2).store(Constants.WORK_STORAGE);
    // `logout` itself does not test the id, so 0 is sent as well; the test for an id above 0
    // belongs to the forced logout.
    await logout(0, '');
    // `blankStored` writes nothing where it finds no record, so the key must stay absent and not
    // gain a blank record.
    expect(await storage.getItem(Constants.HOME_STORAGE)).toBeNull();
    expect(await storage.getItem(Constants.USER_MODEL_STORAGE)).toBeNull();
    expect((await Address.restore(Constants.WORK_STORAGE))?.getFull_address()).toBe('');
    expect(restarts).toBe(1);
  });
});

// ---- pictures and durations ----

describe('getImageURL', () => {
  it.each([[''], [undefined], [null], [5]])('gives the default avatar for %p', (address) => {
    // Anything but a filled text gives the avatar, so the number 5 does too.
    expect(getImageURL(address)).toBe(Images.avatar_register);
  });

  it('gives a remote image for an address', () => {
    expect(getImageURL('https://cdn.example/p.png')).toEqual({ uri: 'https://cdn.example/p.png' });
  });
});

describe('replaceTimeString', () => {
  it.each([[null], [undefined]])('gives "0" for %p', (duration) => {
    expect(replaceTimeString(duration)).toBe('0');
  });

  it.each([
    ['en-US', '2 hours 5 min', '2 hours 5 min'],
    ['pt-BR', '2 hours 5 min', '2 horas 5 min'],
    ['pt-BR', '1 hour 5 min', '1 hora 5 min'],
    ['es-ES', '3 hours', '3 horas'],
    ['pt-BR', '45 min', '45 min'],
  ])('under %s reads "%s" as "%s"', (localeTag, duration, expected) => {
    // The texts follow the device's locale and were loaded with the first import. The isolated
    // registry makes the helpers and their texts load again, this time with the locale mocked.
    // `doMock` is not lifted to the top of the file, so it can use `localeTag`, but it has to run
    // before the `require`.
    jest.isolateModules(() => {
      jest.doMock('../platform/locale', () => ({ deviceLocale: { localeTag: () => localeTag, allowRTL: () => undefined } }));
      const helpers: typeof import('./ReplyHelpers') = require('./ReplyHelpers');
      // "2 hours 5 min" has "hours" replaced first and gives "2 horas 5 min", in which "hour" is
      // no longer found. "1 hour 5 min" passes the first step unchanged and becomes "1 hora 5 min"
      // in the second.
      expect(helpers.replaceTimeString(duration)).toBe(expected);
    });
  });
});
