// An accepted request followed to its end: the provider's drive (by itself and step by step), the
// request details, the bill and the rating.
import type { DevServer } from './server';
import { DEMO_TOKEN } from './fixtures/users';
import { api, call, control, startTestServer } from './testing';
import { requestPoint } from '../test/orderPoints';

/**
 * `require` gives an untyped value; the annotation puts the SocketIOClient types back on it, so
 * the socket calls below stay checked.
 */
const io: (url: string, options: object) => SocketIOClient.Socket = require('socket.io-client');

const me = { user_id: 101, token: DEMO_TOKEN };
/**
 * Spreading `me` puts the user id and token into the body. Point A's coordinates come back in the
 * drive test as the provider's position on arrival.
 */
const order = { ...me, type: 22, points: [requestPoint('A', -23.5613, -46.6565), requestPoint('B', -23.5587, -46.6623)], payment_mode: 1, return_to_start: false };

let server: DevServer;
let client: SocketIOClient.Socket | undefined;

// One server serves all the tests here, so state would carry over from test to test without the
// reset in `beforeEach`.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await control(server, 'reset');
  // Null delays leave accepting and driving to the commands a test sends. With timers running as
  // well, the exact step lists asserted below would depend on timing.
  await control(server, 'provider-auto', { accept_after_ms: null });
  await control(server, 'provider-drive-auto', { start_after_ms: null });
});
afterEach(() => client?.close());

type Heard = { event: string; channel: string; data: Record<string, unknown> };

/**
 * Returns the array while the handlers go on filling it, so callers hold a live log and not a
 * snapshot. Call it before the step whose events matter: only what is pushed once the subscription
 * stands gets in.
 */
async function listen(requestId: number): Promise<Heard[]> {
  // `forceNew` gives the test its own connection instead of a shared one, and without reconnection
  // a closed socket stays closed and cannot reach into the next test.
  client = io(server.url, { transports: ['websocket'], forceNew: true, reconnection: false });
  await new Promise<void>((resolve, reject) => {
    client!.once('connect', () => resolve());
    // Rejecting fails the test at once with the connection error, instead of letting it run into
    // the time limit.
    client!.once('connect_error', reject);
  });
  const heard: Heard[] = [];
  for (const event of ['requestUpdate', 'RequestUpdateProviderLocation']) {
    client.on(event, (channel: string, data: Record<string, unknown>) => heard.push({ event, channel, data }));
  }
  const channels = [`request.${requestId}`, `provider.location.request.${requestId}`];
  for (const channel of channels) client.emit('subscribe', { channel });
  // `emit` does not wait for the server, so joining is polled: a count of 1 in both rooms means
  // this socket is in. After 50 rounds of 10 ms, about half a second, the log is returned all the
  // same, and a missing subscription shows up as events that never come.
  for (let i = 0; i < 50; i++) {
    const { rooms } = (await call(server, '/__control/rooms')).json;
    if (channels.every((channel) => rooms[channel] === 1)) break;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return heard;
}

/**
 * Only undefined means "not yet": false, 0 and null end the wait as values. The default of 300
 * tries at 10 ms gives an event about three seconds before the throw fails the test.
 */
async function until<T>(check: () => T | undefined, tries = 300): Promise<T> {
  for (let i = 0; i < tries; i++) {
    const value = check();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('never happened');
}

/**
 * Creates and accepts in two awaited calls, so on return the request has its provider but, with
 * the automatic drive off, has not moved yet.
 */
async function acceptedRequest(): Promise<number> {
  const created = await api(server, '/user/request/create', { method: 'POST', json: order });
  const id = created.json.request_id as number;
  await control(server, 'provider-accept', { request_id: id });
  return id;
}

const details = async (id: number) => (await api(server, `/user/request_details?user_id=101&token=${DEMO_TOKEN}&request_id=${id}`)).json;
const invoice = async (id: number) => (await api(server, `/user/request/invoice?user_id=101&token=${DEMO_TOKEN}&request_id=${id}`)).json;
const points = (reply: Record<string, unknown>) => reply.points as Record<string, unknown>[];

describe('the drive after the acceptance', () => {
  it('step by step: positions along the way, then each point started, arrived and finished in turn', async () => {
    const id = await acceptedRequest();
    // Subscribing after the acceptance and before the first drive command makes the log start with
    // the drive, which the count of six below relies on.
    const heard = await listen(id);

    const first = await details(id);
    expect(first).toMatchObject({
      request_id: id,
      status: 1,
      confirmed_provider: 501,
      is_provider_started: 0,
      is_cancelled: 0,
      charge_details: { type_name: 'Moto Courier' },
      provider: { id: 501, name: 'Carlos Motoboy', phone: '+5511955550101', rating: 4.8, type: 22, car_model: 'Honda CG 160', car_number: 'FJK-2B31' },
    });
    expect(first.provider.picture).toBe(`${server.url}/static/avatars/provider-501.png`);
    expect(points(first).map((p) => [p.id, p.title, p.finish_time])).toEqual([[1, 'A', null], [2, 'B', null]]);
    expect(points(first)[0]!.estimate_distance).toEqual(expect.any(Number));

    expect((await control(server, 'provider-drive', { request_id: id, until: 'arrive' })).steps).toEqual(['start', 'position', 'position', 'position', 'position', 'arrive']);
    // Events and control replies travel on separate connections, so events may trail the reply.
    // Six steps make six events: start, four positions, arrive. The ternary matters, because a
    // bare comparison would give false, which `until` takes as a value.
    await until(() => (heard.length >= 6 ? true : undefined));
    const positions = heard.filter((event) => event.event === 'RequestUpdateProviderLocation');
    expect(positions).toHaveLength(4);
    expect(positions[0]!.channel).toBe(`provider.location.request.${id}`);
    // The last position is point A itself. The event carries it as text, while the details further
    // down give numbers.
    expect(positions.at(-1)!.data).toEqual({ provider_latitude: '-23.5613', provider_longitude: '-46.6565' });
    const arrived = heard.filter((event) => event.event === 'requestUpdate').at(-1)!.data;
    expect(arrived).toMatchObject({ request_id: id, status: 1, confirmed_provider: 501, is_provider_started: 1, is_provider_arrived: 1, is_request_started: 0, charge: { type_name: 'Moto Courier' } });
    expect(points(arrived)[0]!.arrival_time).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/));
    expect(points(arrived)[0]!.finish_time).toBeNull();

    // `finish` stops at the end of the first point, not of the request: A then has a finish time
    // and B still null, hence [false, true] below.
    await control(server, 'provider-drive', { request_id: id, until: 'finish' });
    const afterFirst = await details(id);
    expect(afterFirst.charge_details).toMatchObject({ type_name: 'Moto Courier', payment_mode: 1, finish_time: null, start_time: expect.stringMatching(/^\d{4}-/) });
    expect(afterFirst.charge_details.total_cost_formatted).toMatch(/^R\$ \d+\.\d\d$/);
    expect(points(afterFirst).map((p) => p.finish_time === null)).toEqual([false, true]);
    expect(afterFirst.is_request_started).toBe(1);
    // The details place the provider where it is now.
    expect([afterFirst.provider.latitude, afterFirst.provider.longitude]).toEqual([-23.5613, -46.6565]);
    // While point B is still open there is no bill to give.
    expect((await invoice(id)).success).toBe(false);

    // No request_id this time: the server has to find the accepted request by itself. The last
    // step is still `finish`, so completion adds no step of its own.
    expect((await control(server, 'provider-drive', { until: 'completed' })).steps.at(-1)).toBe('finish');
    const done = await details(id);
    expect(done.is_completed).toBe(1);
    expect(points(done).every((p) => p.finish_time !== null)).toBe(true);
    const users = (await call(server, '/__control/users')).json.users as { id: number; request_in_progress: number }[];
    expect(users.find((user) => user.id === 101)?.request_in_progress).toBe(-1);
    // Driving a completed request is no error; it just has no steps left. The cancelled requests
    // below behave the same way.
    expect((await control(server, 'provider-drive', { request_id: id })).steps).toEqual([]);
  });

  it('by itself after the fixture delays', async () => {
    // Set before the request exists, so the delay is in place when the acceptance sets the drive
    // going.
    await control(server, 'provider-drive-auto', { start_after_ms: 0 });
    const id = await acceptedRequest();
    const heard = await listen(id);
    // 2000 tries at 10 ms are about 20 seconds, inside the 30 second limit of this test, so a
    // stuck drive fails with the error from `until`. The drive may already be moving while
    // `listen` connects, which is why the positions are checked with a lower bound and not an
    // exact count.
    await until(() => heard.find((event) => event.event === 'requestUpdate' && (event.data.is_completed as number) === 1), 2000);
    expect(heard.filter((event) => event.event === 'RequestUpdateProviderLocation').length).toBeGreaterThanOrEqual(4);
  }, 30000);

  it('stops when the customer cancels, and the details say cancelled', async () => {
    const id = await acceptedRequest();
    // Gets the drive under way first, so that the cancellation interrupts a moving provider and
    // not a waiting one.
    await control(server, 'provider-drive', { request_id: id });
    const cancelled = await api(server, '/user/request/cancel_by_user', { method: 'POST', json: { ...me, request_id: id, reason: 'Changed my mind' } });
    expect(cancelled.json.success).toBe(true);
    expect((await control(server, 'provider-drive', { request_id: id, until: 'completed' })).steps).toEqual([]);
    expect(await details(id)).toMatchObject({ is_cancelled: 1 });
    // Takes the first entry, so this relies on the book listing this test's request first.
    const [booked] = (await control(server, 'request-book')).requests;
    expect(booked).toMatchObject({ stage: 'cancelled', cancelled_by: 'user', cancel_reason: 'Changed my mind' });
  });

  it('is cancelled by the provider on command while driving', async () => {
    const id = await acceptedRequest();
    const heard = await listen(id);
    await control(server, 'provider-drive', { request_id: id, until: 'arrive' });
    await control(server, 'provider-cancel', { request_id: id });
    // No filter on the event name is needed: position events carry only the two coordinates, so
    // `is_cancelled` can only match a request update.
    const update = await until(() => heard.find((event) => event.data.is_cancelled === 1));
    expect(update.channel).toBe(`request.${id}`);
    expect((await control(server, 'provider-drive', { request_id: id })).steps).toEqual([]);
  });

  // The last row is a well-formed id that no request has, so it gets past the type check and fails
  // on the lookup instead.
  it.each([
    [{ until: 'somewhere' }, /until/],
    [{ request_id: 'x' }, /request_id/],
    [{ request_id: 99999 }, /No accepted request/],
  ])('refuses to drive with %p', async (body, message) => {
    const reply = await call(server, '/__control/provider-drive', { method: 'POST', json: body });
    // Control operations refuse with an HTTP status, unlike `fail` in http.ts, which answers 200
    // with `success: false`.
    expect(reply.status).toBe(400);
    expect(reply.json.error).toMatch(message);
  });
});

describe('the bill and the rating', () => {
  async function finishedRequest(): Promise<number> {
    const id = await acceptedRequest();
    await control(server, 'provider-drive', { request_id: id, until: 'completed' });
    return id;
  }

  it('bills a finished request with its components, time, distance and type', async () => {
    const id = await finishedRequest();
    const bill = await invoice(id);
    expect(bill).toMatchObject({ qtd_pontos: 2, payment_mode: 1, price_per_unit_distance: '1.80', price_per_unit_time: '0.30', type_name: 'Moto Courier' });
    expect(bill.initial_price).toHaveLength(3);
    // The row values are text, so they need `Number` before adding; `+` alone would join them. The
    // comparison to two decimals absorbs floating-point noise in the sum.
    const sum = (bill.initial_price as { value: string }[]).reduce((total, component) => total + Number(component.value), 0);
    expect(Number(bill.total)).toBeCloseTo(sum, 2);
    expect(bill.time).toEqual(expect.any(Number));
    expect(bill.distance).toMatch(/^\d+\.\d$/);
  });

  it('bills a past request of the records with the total it was charged', async () => {
    const { users } = (await call(server, '/__control/users')).json;
    expect(users).toBeDefined();
    const history = (await api(server, `/user/my_history?user_id=101&token=${DEMO_TOKEN}&type=1&page=1`)).json.data as { id: number; is_completed: number; total: unknown }[];
    const past = history.find((item) => item.is_completed === 1)!;
    // Compares text exactly: a listed total of 12.5 must be billed as "12.5", since "12.50" would
    // not match.
    expect(await invoice(past.id)).toMatchObject({ success: true, total: String(past.total) });
  });

  it('bills every finished past request with rows that add up to the total the list shows', async () => {
    const finished: { id: number; total: unknown }[] = [];
    for (let page = 1; page <= 3; page++) {
      const { data } = (await api(server, `/user/my_history?user_id=101&token=${DEMO_TOKEN}&page=${page}`)).json;
      finished.push(...(data as { id: number; is_completed: number; total: unknown }[]).filter((item) => item.is_completed === 1));
    }
    // Guards the loop below, which would pass without checking anything if the list came back
    // empty.
    expect(finished.length).toBeGreaterThan(5);
    for (const past of finished) {
      const bill = await invoice(past.id);
      const rows = (bill.initial_price as { value: string }[]).reduce((sum, row) => sum + Number(row.value), 0);
      // The id sits in both pairs only so that a failure shows which request is off. `toFixed(2)`
      // removes float noise: 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3.
      expect([past.id, Number(bill.total)]).toEqual([past.id, Number(rows.toFixed(2))]);
      expect([past.id, Number(past.total)]).toEqual([past.id, Number(bill.total)]);
    }
  });

  it('charges the promotional code accepted on the customer\'s last estimate, on that request only', async () => {
    const estimate = (promo_code: string) =>
      api(server, '/estimate/estimate', { method: 'POST', json: { ...me, points: order.points, provider_type: 22, provider_category: 1, return_to_start: false, promo_code } });
    // Sent in lower case but billed as PROMO10 below, so codes match whatever their case.
    expect((await estimate('promo10')).json.success).toBe(true);
    // Order matters from here on. The first request after the estimate uses up the code, and the
    // second, made without a new estimate, must go without.
    const discounted = await finishedRequest();
    const plain = await finishedRequest();
    // A code accepted here is replaced by the next estimate before any request is made, so only
    // the latest estimate counts.
    await estimate('PROMO10');
    await estimate('');
    const withdrawn = await finishedRequest();

    const bill = await invoice(discounted);
    const rows = bill.initial_price as { description: string; value: string }[];
    expect(rows.at(-1)).toEqual({ description: 'Discount (PROMO10)', value: expect.stringMatching(/^-\d+\.\d\d$/) });
    // Leaves out the discount row, which comes last and is negative. With rows adding up to 20.00
    // the discount is -2.00 and the total 18.00, which is both 90% of the subtotal and the sum of
    // all rows.
    const subtotal = rows.slice(0, -1).reduce((sum, row) => sum + Number(row.value), 0);
    expect(Number(bill.total)).toBeCloseTo(subtotal * 0.9, 2);
    expect(Number(bill.total)).toBeCloseTo(rows.reduce((sum, row) => sum + Number(row.value), 0), 2);
    expect(await details(discounted)).toMatchObject({ promo_code: 'PROMO10', promo_id: expect.any(Number) });
    const history = (await api(server, `/user/my_history?user_id=101&token=${DEMO_TOKEN}&page=1`)).json.data as { id: number; total: number }[];
    expect(history.find((item) => item.id === discounted)?.total).toBe(Number(bill.total));
    // Three rows are the bill without a discount row, as in the first billing test.
    for (const id of [plain, withdrawn]) {
      expect((await invoice(id)).initial_price).toHaveLength(3);
      expect(await details(id)).toMatchObject({ promo_code: '', promo_id: 0 });
    }
  });

  it('takes one rating of the provider who carried out the request, with the customer\'s token', async () => {
    const id = await finishedRequest();
    // The defaults make a valid rating and `body` overrides them, so each refusal below has a
    // single cause. The refusals come first because one accepted rating closes the request to
    // further ones.
    const rate = (body: Record<string, unknown>) => api(server, '/user/rating', { method: 'POST', json: { ...me, provider_id: 501, rating: 4, request_id: id, comment: 'Good', ...body } });

    expect((await rate({ token: 'wrong' })).json).toMatchObject({ success: false, error_code: 406 });
    // Overriding with undefined removes the token altogether, as JSON has no undefined; a missing
    // token must fail like a wrong one.
    expect((await rate({ token: undefined })).json).toMatchObject({ success: false, error_code: 406 });
    // 0 and the 6 below lie just outside the accepted range, while the default of 4 lies inside
    // it.
    expect((await rate({ rating: 0 })).json.success).toBe(false);
    expect((await rate({ rating: 6 })).json.success).toBe(false);
    expect((await rate({ provider_id: 502 })).json.success).toBe(false);
    expect((await rate({ comment: 'x'.repeat(300) })).json.success).toBe(true);
    // Nothing is wrong with this body; it is refused only because the request has been rated
    // already.
    expect((await rate({})).json.success).toBe(false);
    expect(await details(id)).toMatchObject({ is_provider_rated: 1 });
  });

  it('refuses the bill to an id and token that do not belong together', async () => {
    const id = await finishedRequest();
    // Makes sure user 102 exists, so the 406 below comes from the mismatched token and not from an
    // unknown user.
    const other = (await call(server, '/__control/users')).json.users.find((user: { id: number }) => user.id === 102);
    expect(other).toBeDefined();
    expect((await api(server, `/user/request/invoice?user_id=102&token=${DEMO_TOKEN}&request_id=${id}`)).json.error_code).toBe(406);
  });
});
