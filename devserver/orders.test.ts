// Sending immediate and scheduled requests, the customer's cancellation, and the scripted provider.
import type { DevServer } from './server';
import { DEMO_TOKEN } from './fixtures/users';
import { api, call, control, startTestServer } from './testing';
import { startInstant } from './requestBook';
import { requestPoint } from '../test/orderPoints';

/**
 * `require` returns an untyped value, so this annotation is what gives the sockets below their
 * type.
 */
const io: (url: string, options: object) => SocketIOClient.Socket = require('socket.io-client');

const me = { user_id: 101, token: DEMO_TOKEN };
const route = [requestPoint('A', -23.5613, -46.6565), requestPoint('B', -23.5587, -46.6623)];
/**
 * A body the server accepts. The refusal cases spread it and change a single field, so each
 * refusal can be put down to that field.
 */
const order = { ...me, type: 22, points: route, payment_mode: 1, return_to_start: false };

let server: DevServer;
let client: SocketIOClient.Socket;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The tests rely on this reset for more than an empty book: they name the first request 20001
// outright, and subscribe to its channel before it exists.
beforeEach(async () => {
  await control(server, 'reset');
});
// Tests that never call `listen` may find no client here, hence the optional call. Closing matters
// for the next test too, because `listen` waits for exactly one member in its room.
afterEach(() => client?.close());

/**
 * Resolves once the server counts the subscription, and returns a live array: the handler keeps
 * pushing to it afterwards, so tests can watch it with `until` or check that it stayed empty.
 */
async function listen(channel: string): Promise<{ channel: string; data: Record<string, unknown> }[]> {
  // `forceNew` gives each test a connection of its own, and without reconnection a failed connect
  // rejects below instead of being retried in the background.
  client = io(server.url, { transports: ['websocket'], forceNew: true, reconnection: false });
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('connect_error', reject);
  });
  const heard: { channel: string; data: Record<string, unknown> }[] = [];
  // Registered before the subscription is sent, so that an update arriving straight after it is
  // not lost.
  client.on('requestUpdate', (name: string, data: Record<string, unknown>) => heard.push({ channel: name, data }));
  client.emit('subscribe', { channel });
  // Nothing here waits for an answer to `subscribe`, so the room's member count is polled, up to
  // 50 times with 10 ms between. If the count never becomes 1 the loop ends without an error, and
  // the test then fails on the updates it misses.
  for (let i = 0; i < 50 && (await call(server, '/__control/rooms')).json.rooms[channel] !== 1; i++) await new Promise((r) => setTimeout(r, 10));
  return heard;
}

/**
 * Polls a synchronous check about every 10 ms, for roughly a second in all. Only undefined means
 * "not yet": 0, false or null would be returned as results.
 */
async function until<T>(check: () => T | undefined): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const value = check();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('never happened');
}

const book = async () => (await control(server, 'request-book')).requests;

describe('immediate requests', () => {
  it('creates a request with a new id, books it and makes it the one in progress', async () => {
    // With null the scripted provider does not accept by itself, so the stage is still "created"
    // when the book is read.
    await control(server, 'provider-auto', { accept_after_ms: null });
    const first = await api(server, '/user/request/create', { method: 'POST', json: order });
    const second = await api(server, '/user/request/create', { method: 'POST', json: { ...order, payment_mode: 0 } });
    expect(first.json).toEqual({ success: true, request_id: expect.any(Number) });
    expect(second.json.request_id).toBe(first.json.request_id + 1);
    const progress = await api(server, `/user/request/in_progress?user_id=101&token=${DEMO_TOKEN}`);
    // Both requests are open at this point; the later one is the one reported.
    expect(progress.json.request_id).toBe(second.json.request_id);
    expect((await book())[0]).toMatchObject({
      id: first.json.request_id,
      user_id: 101,
      kind: 'immediate',
      stage: 'created',
      type: 22,
      payment_mode: 1,
      points: [{ title: 'A', latitude: -23.5613, longitude: -46.6565, address: 'Rua A, 100', action_type: 1, action: 'Entregar na portaria' }, { title: 'B' }],
    });
  });

  // Only the wrong token carries an error code; the other refusals must come without one. The `{
  // toString: 1 }` points survive JSON but throw a TypeError when converted to a string, so the
  // case also covers code that would convert before checking the type.
  it.each([
    ['a wrong token', { ...order, token: 'nope' }, 406],
    ['an unknown type', { ...order, type: 999 }, undefined],
    ['one point', { ...order, points: [route[0]] }, undefined],
    ['a point without coordinates', { ...order, points: [route[0], { title: 'B', address: 'x' }] }, undefined],
    ['points that are not a list', { ...order, points: { toString: 1 } }, undefined],
    ['a payment mode of 2', { ...order, payment_mode: 2 }, undefined],
  ])('refuses %s', async (_name, body, code) => {
    const reply = await api(server, '/user/request/create', { method: 'POST', json: body });
    expect(reply.json).toMatchObject({ success: false, error: expect.any(String) });
    expect(reply.json.error_code).toBe(code);
    // A refusal must leave no trace, so the book is checked as well as the reply.
    expect(await book()).toEqual([]);
  });

  it('is accepted by the scripted provider after the fixture delay, as an update on its channel', async () => {
    await control(server, 'provider-auto', { accept_after_ms: 30 });
    // Subscribing comes before creating: the acceptance follows only 30 ms after the request and
    // could otherwise pass unheard.
    const heard = await listen('request.20001');
    const reply = await api(server, '/user/request/create', { method: 'POST', json: order });
    expect(reply.json.request_id).toBe(20001);
    const update = await until(() => heard[0]);
    expect(update.channel).toBe('request.20001');
    expect(update.data).toMatchObject({
      request_id: 20001,
      status: 1,
      confirmed_provider: 501,
      is_cancelled: 0,
      is_provider_refused: 0,
      request: { status: 1 },
      provider: { id: 501, first_name: 'Carlos', picture: `${server.url}/static/avatars/provider-501.png` },
      user: { id: 101, first_name: 'Demo' },
      points: [{ title: 'A', address: 'Rua A, 100' }, { title: 'B' }],
    });
    expect((await book())[0]).toMatchObject({ stage: 'accepted', provider_id: 501 });
  });

  it('refuses and cancels on command; the customer is then free again', async () => {
    await control(server, 'provider-auto', { accept_after_ms: null });
    const heard = await listen('request.20001');
    await api(server, '/user/request/create', { method: 'POST', json: order });
    // Sent without a request id, the refusal lands on the open request, as its count of refusals
    // shows further down.
    await control(server, 'provider-refuse', {});
    await control(server, 'provider-cancel', { request_id: 20001 });
    await until(() => heard[1]);
    // Each update carries only its own event: the refusal flag is back to 0 when the cancellation
    // is sent. A refusal alone does not end the request, since it can still be cancelled
    // afterwards.
    expect(heard.map(({ data }) => [data.is_provider_refused, data.is_cancelled])).toEqual([
      [1, 0],
      [0, 1],
    ]);
    expect((await book())[0]).toMatchObject({ stage: 'cancelled', cancelled_by: 'provider', refusals: 1 });
    expect((await call(server, '/__control/provider-accept', { method: 'POST', json: { request_id: 20001 } })).status).toBe(400);
    const progress = await api(server, `/user/request/in_progress?user_id=101&token=${DEMO_TOKEN}`);
    // -1 is how the reply says that no request is under way.
    expect(progress.json.request_id).toBe(-1);
  });

  it('cancels for the customer with the reason, and nothing accepts it later', async () => {
    await control(server, 'provider-auto', { accept_after_ms: 40 });
    const heard = await listen('request.20001');
    await api(server, '/user/request/create', { method: 'POST', json: order });
    const cancel = await api(server, '/user/request/cancel_by_user', { method: 'POST', json: { ...me, request_id: 20001, reason: 'Demorou' } });
    expect(cancel.json).toEqual({ success: true });
    // Twice the acceptance delay of 40 ms, so an acceptance that was still pending would have
    // shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 80));
    // The channel stays wholly silent, so the customer's own cancellation is not announced there
    // either.
    expect(heard).toEqual([]);
    expect((await book())[0]).toMatchObject({ stage: 'cancelled', cancelled_by: 'user', cancel_reason: 'Demorou' });
    // A request can be cancelled once; the second attempt is refused, just like an unknown id.
    const again = await api(server, '/user/request/cancel_by_user', { method: 'POST', json: { ...me, request_id: 20001 } });
    expect(again.json.success).toBe(false);
    const unknown = await api(server, '/user/request/cancel_by_user', { method: 'POST', json: { ...me, request_id: 1 } });
    expect(unknown.json.success).toBe(false);
  });

  it('forgets pending acceptances on a reset', async () => {
    await control(server, 'provider-auto', { accept_after_ms: 40 });
    const heard = await listen('request.20001');
    await api(server, '/user/request/create', { method: 'POST', json: order });
    // The reset comes while the acceptance is still pending. A timer that outlived it would send
    // an update into the next test.
    await control(server, 'reset');
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(heard).toEqual([]);
  });
});

describe('scheduled requests', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  /** A wall-clock start in São Paulo, `days` from now. */
  function startIn(days: number, hours = 14, minutes = 30): string {
    const day = new Date(Date.now() + days * 24 * 3600 * 1000);
    // Writes the instant as São Paulo wall-clock text and parses that as local time, so the
    // getters below give the São Paulo date on a machine in any zone. At 02:00 UTC on 10 May it is
    // 23:00 on 9 May there, and the result starts with "09-05".
    const local = new Date(day.toLocaleString('en-US', { timeZone: 'America/Sao_Paulo' }));
    // The hour is fixed, not carried over from now, so `days` counts calendar days. Even just
    // after midnight, `startIn(-1)` is yesterday at 14:30, some nine and a half hours ago, and so
    // still in the past.
    return `${pad(local.getDate())}-${pad(local.getMonth() + 1)}-${local.getFullYear()} ${pad(hours)}:${pad(minutes)}`;
  }
  const schedule = (start_time: string, time_zone = 'America/Sao_Paulo') => ({
    ...order,
    time_zone,
    start_time,
    vehicle_brand: 'fiat3',
    vehicle_plate: 'teste3',
    vehicle_observations: 'nada3',
  });

  it('books a schedule with its start read in its time zone', async () => {
    const start = startIn(3);
    const reply = await api(server, '/user/request/create_future', { method: 'POST', json: schedule(start) });
    expect(reply.json).toEqual({ success: true, request_id: 20001 });
    const [entry] = await book();
    expect(entry).toMatchObject({ kind: 'scheduled', stage: 'scheduled', start_time: start, time_zone: 'America/Sao_Paulo' });
    // Both sides use `startInstant`, so this shows only that the server applies the request's own
    // zone; the table of fixed instants below pins the conversion itself.
    expect(entry.starts_at).toBe(startInstant(start, 'America/Sao_Paulo')?.toISOString());
  });

  // The bodies are functions so that their dates are worked out when the test runs. A JavaScript
  // `Date` would roll 31 February 2030 over to 3 March, which is why that start needs a case of
  // its own.
  it.each([
    ['a start in the past', () => schedule(startIn(-1))],
    ['a start 16 days ahead', () => schedule(startIn(16))],
    ['an unknown time zone', () => schedule(startIn(2), 'Mars/Olympus')],
    ['a start in another form', () => schedule('tomorrow at two')],
    ['a 31st of February', () => schedule('31-02-2030 10:00')],
  ])('refuses %s with a message', async (_name, body) => {
    const reply = await api(server, '/user/request/create_future', { method: 'POST', json: body() });
    expect(reply.json).toMatchObject({ success: false, error: expect.any(String) });
    expect(await book()).toEqual([]);
  });

  // São Paulo is three hours behind UTC, so 09:30 becomes 12:30Z; Lisbon in July is one ahead,
  // giving 08:30Z. In Berlin 02:30 does not exist on 29 March 2026, as clocks jump from 02:00 to
  // 03:00. It is read with the winter offset of one hour, giving 01:30Z, which is 03:30 on the new
  // clock.
  it.each([
    ['26-12-2026 09:30', 'America/Sao_Paulo', '2026-12-26T12:30:00.000Z'],
    ['2026/12/26 09:30', 'GMT', '2026-12-26T09:30:00.000Z'],
    ['26-07-2026 09:30', 'Europe/Lisbon', '2026-07-26T08:30:00.000Z'],
    ['29-03-2026 02:30', 'Europe/Berlin', '2026-03-29T01:30:00.000Z'],
  ])('reads %s in %s as %s', (start, zone, instant) => {
    expect(startInstant(start, zone)?.toISOString()).toBe(instant);
  });
});

describe('estimate with a promotional code', () => {
  // `promo_code` is `unknown` so that a test can also send a value that is not text.
  const ask = async (promo_code: unknown) =>
    (await api(server, '/estimate/estimate', { method: 'POST', json: { ...me, points: route, provider_type: 22, provider_category: 1, return_to_start: false, promo_code } })).json;

  it('takes the fixture code off the price as a discount row, in any letter case', async () => {
    const plain = await ask('');
    for (const code of ['PROMO10', ' promo10 ']) {
      const promo = await ask(code);
      expect(promo.success).toBe(true);
      // Ten per cent off, within 0.05 to leave room for rounding: a price of 50 must come out at
      // about 45.
      expect(promo.estimated_price).toBeCloseTo(plain.estimated_price * 0.9, 1);
      expect(promo.initial_price).toHaveLength(plain.initial_price.length + 1);
      expect(promo.initial_price.at(-1)).toMatchObject({ description: expect.stringContaining('PROMO10'), value: expect.any(Number) });
      expect(promo).toMatchObject({ duration: plain.duration, distance: plain.distance, currency: plain.currency });
    }
  });

  it('refuses any other code with errors, and reads a code that is not text as none', async () => {
    // Refusals here carry a list named `errors`, unlike the single `error` of the request routes
    // above.
    expect(await ask('NOPE')).toEqual({ success: false, errors: [expect.any(String)] });
    expect((await ask({ toString: 1 })).estimated_price).toBe((await ask('')).estimated_price);
  });
});
