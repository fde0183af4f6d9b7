// What order completion sends, against the dev server through the real HTTP client and without a
// screen: each outcome, and a creation whose reply came too late looked for before a second one.
import { ScreenScope } from '../../core/screenScope';
import { showToast } from '../../platform/toast';
import ApiClient from '../../services/ApiClient';
import Constants from '../../services/Constants';
import { DEMO_TOKEN } from '../../../devserver/fixtures/users';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { ORDER_POINTS } from '../../../test/orderPoints';
import { DEMO_ID } from '../../../test/kit';
import { OrderSending, type Order } from './orderSending';

// Jest lifts this call above the imports, so the sending code gets the mock too, and the tests can
// read what the customer would have been told.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

useAppTestServer();

const order: Order = { type: 22, points: ORDER_POINTS, returnToStart: false, timeZone: 'America/Sao_Paulo' };
const user = { id: DEMO_ID, token: DEMO_TOKEN };
const MONEY = Constants.PAYMENT_MODE_MONEY;
/** Tomorrow at 14:30, as the date screen hands it over: the server books only what lies ahead. */
const START = (() => {
  const day = new Date();
  // `setDate` rolls over the end of a month: on the 31st, day 32 becomes the 1st of the next one.
  day.setDate(day.getDate() + 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()} 14:30`;
})();

type Booked = { id: number; kind: string };
const booked = async () => (await control<{ requests: Booked[] }>('request-book')).requests;
/** Until the server has carried out a call the client gave up on. */
const bookedCount = async (count: number) => {
  // Gives up without an error after 40 tries 100 ms apart, roughly four seconds; the expectations
  // that follow then report the missing request.
  for (let tries = 0; tries < 40 && (await booked()).length < count; tries += 1) await new Promise((resolve) => setTimeout(resolve, 100));
};

let scope: ScreenScope;
let sending: OrderSending;

// A new `OrderSending` for each test matters because its guards live as long as it does: an
// unanswered creation in one test must not make the next one search before it sends.
beforeEach(async () => {
  await control('reset');
  await control('clear-requests');
  jest.mocked(showToast).mockClear();
  scope = new ScreenScope();
  sending = new OrderSending(new ApiClient(), order, scope);
});

// Ending the scope keeps a late reply from settling in the following test, and restoring the mocks
// also puts back a replaced `REQUEST_TIMEOUT`.
afterEach(() => {
  scope.end();
  jest.restoreAllMocks();
});

describe('the request now', () => {
  it('gives the id of the request made', async () => {
    const sent = await sending.sendRequest(user, MONEY);
    const [request] = await booked();
    expect(sent).toEqual({ kind: 'created', requestId: request!.id });
    expect((await requestsTo('/user/request/create'))[0]!.body).toMatchObject({ user_id: DEMO_ID, type: 22, payment_mode: MONEY, return_to_start: false });
  });

  // Two different paths end in `failed`: a successful reply from which no request id can be read,
  // and a connection that brought no reply. Only the refusal names a toast to expect.
  it.each([
    ['a refusal', { error: 'Sem prestadores' }, { kind: 'refused' }, ['Sem prestadores', 'short']],
    ['a reply without a request id', { body: { success: true } }, { kind: 'failed' }, undefined],
    ['a dropped connection the server never saw', { drop: true }, { kind: 'failed' }, undefined],
  ])('after %s gives no request', async (_name, script, outcome, toast) => {
    await nextReply('/user/request/create', script);
    expect(await sending.sendRequest(user, MONEY)).toEqual(outcome);
    if (toast) expect(showToast).toHaveBeenCalledWith(...toast);
  });

  it('after a reply that came too late, finds the request it made instead of sending a second one', async () => {
    // The client gives up after 300 ms while the reply is held for 1200 ms, so the sending fails
    // although the server still makes the request.
    jest.replaceProperty(Constants, 'REQUEST_TIMEOUT', 300);
    await nextReply('/user/request/create', { delayMs: 1200 });
    expect(await sending.sendRequest(user, MONEY)).toEqual({ kind: 'failed' });
    // Without this wait the second press could look for the request before the server had booked
    // it.
    await bookedCount(1);
    const [request] = await booked();
    expect(await sending.sendRequest(user, MONEY)).toEqual({ kind: 'found', requestId: request!.id });
    // The count of creation calls proves that the second press only searched.
    expect(await requestsTo('/user/request/create')).toHaveLength(1);
    expect(await booked()).toHaveLength(1);
  });

  it('settles nothing once the screen has gone', async () => {
    const sent = jest.fn();
    // Not awaited, because with the scope ended the promise is never meant to settle and the test
    // would hang.
    void sending.sendRequest(user, MONEY).then(sent);
    scope.end();
    await bookedCount(1);
    // The booking shows that the call reached the server; the extra 200 ms gives its reply time to
    // arrive and be ignored.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('the request for a date', () => {
  it('schedules, and after a reply that came too late finds the schedule instead of sending again', async () => {
    jest.replaceProperty(Constants, 'REQUEST_TIMEOUT', 300);
    await nextReply('/user/request/create_future', { delayMs: 1200 });
    expect(await sending.sendSchedule(user, MONEY, START)).toEqual({ kind: 'failed' });
    await bookedCount(1);
    // A schedule that was found gives the same outcome as a new one, so only the call count below
    // tells them apart. The search compares the start time and the first and last address with the
    // scheduled list.
    expect(await sending.sendSchedule(user, MONEY, START)).toEqual({ kind: 'scheduled' });
    expect(await requestsTo('/user/request/create_future')).toHaveLength(1);
    expect((await booked()).map((request) => request.kind)).toEqual(['scheduled']);
  });

  it('gives a refusal, shown as the server words it', async () => {
    await nextReply('/user/request/create_future', { error: 'Horário indisponível' });
    expect(await sending.sendSchedule(user, MONEY, START)).toEqual({ kind: 'refused' });
    expect(showToast).toHaveBeenCalledWith('Horário indisponível', 'short');
  });
});

describe('the promotional code', () => {
  // The estimate call accepts whatever reply arrives, so a refused code comes back as a body to be
  // worded and not as a failed call. Type 22 and category 1 are constants of the promotional
  // estimate, not taken from the order.
  it('re-prices with an accepted code and words a refused one', async () => {
    const accepted = await sending.pricePromo(user, 'PROMO10');
    expect(accepted).toMatchObject({ kind: 'accepted', estimate: { success: true } });
    expect((await requestsTo('/estimate/estimate')).at(-1)!.body).toMatchObject({ promo_code: 'PROMO10', provider_type: 22, provider_category: 1 });
    expect(await sending.pricePromo(user, 'WRONG')).toEqual({ kind: 'refused', text: 'Invalid promo code' });
  });

  it('gives no price when the connection drops, and shows nothing itself', async () => {
    await nextReply('/estimate/estimate', { drop: true });
    expect(await sending.pricePromo(user, 'PROMO10')).toEqual({ kind: 'offline' });
    // The call is made with `report: 'none'`, which leaves telling the customer to the screen.
    expect(showToast).not.toHaveBeenCalled();
  });
});
