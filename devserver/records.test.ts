/*
 * Checks what a customer sees of past and scheduled requests: the paged lists, the rides between
 * two dates, and the cancellation of a schedule. The first groups read entries the server already
 * holds after a reset. The last group sends new requests, moves them on with control calls and
 * reads the same lists again to see them appear, change or leave. All tests share one server and
 * one customer.
 */
import type { DevServer } from './server';
import { api, control, startTestServer } from './testing';
import { DEMO_TOKEN } from './fixtures/users';

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The automatic accepting and driving are switched off after the reset, so a request made by a
// test stays at its stage until the test moves it.
beforeEach(async () => {
  await control(server, 'reset');
  await control(server, 'provider-auto', { accept_after_ms: null });
  await control(server, 'provider-drive-auto', { start_after_ms: null });
});

/**
 * Credentials for the query string of GET calls. The POST calls send the same two values in their
 * JSON body.
 */
const demo = `user_id=101&token=${DEMO_TOKEN}`;

describe('paged lists', () => {
  // A full page has 8 items, so the sizes stand for 20 past requests and 17 schedules. Adding or
  // removing a built-in entry changes these numbers.
  it.each([
    ['/user/my_history', [8, 8, 4]],
    ['/user/my_schedules', [8, 8, 1]],
  ])('%s answers three pages on `page`, then an empty one', async (path, sizes) => {
    // Collects the ids over the pages. If two pages shared an item, the set would end up smaller
    // than the sum of the sizes, for example 19 instead of 20.
    const seen = new Set<number>();
    for (const [index, size] of sizes.entries()) {
      const page = index + 1;
      const reply = await api(server, `${path}?${demo}&page=${page}`);
      expect(reply.json.success).toBe(true);
      expect(reply.json.data).toHaveLength(size);
      // next_page is the number to ask for next, and 0 marks the last page: with three pages the
      // replies say 2, 3 and 0.
      expect(reply.json.next_page).toBe(page < sizes.length ? page + 1 : 0);
      for (const item of reply.json.data) seen.add(item.id);
    }
    expect(seen.size).toBe(sizes.reduce((a, b) => a + b));
    const after = await api(server, `${path}?${demo}&page=4`);
    expect(after.json).toEqual({ success: true, data: [], next_page: 0 });
  });

  // A call with type=2 and no page must give the first page: its next_page is 2 and its first item
  // differs from that of page 2.
  it('pages on `page`, not on `type`', async () => {
    const reply = await api(server, `/user/my_history?${demo}&type=2`);
    const second = await api(server, `/user/my_history?${demo}&page=2`);
    expect(reply.json.data[0].id).not.toBe(second.json.data[0].id);
    expect(reply.json.next_page).toBe(2);
  });

  it('sends protocol pictures and schedule points as JSON text, and history items carry their payment mode', async () => {
    const history = (await api(server, `/user/my_history?${demo}&page=1`)).json.data;
    const first = history[0];
    // The images field is a JSON array inside a string, so it needs a parse of its own after the
    // reply has been parsed.
    expect(JSON.parse(first.points[0].images)).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/static\/icons\//), expect.any(String)]);
    expect(history.map((item: { payment_mode: number }) => item.payment_mode)).toEqual(expect.arrayContaining([0, 1, 2]));
    const schedules = (await api(server, `/user/my_schedules?${demo}&page=1`)).json.data;
    // For schedules the whole list of points is JSON text, while in the history the points are a
    // real array and just their images are text. toEqual also checks that a point carries nothing
    // beyond title and address.
    expect(JSON.parse(schedules[0].points)[0]).toEqual({ title: 'A', address: expect.any(String) });
  });

  it.each(['/user/my_history', '/user/my_schedules', '/user/history'])('%s refuses a wrong token with 406', async (path) => {
    const reply = await api(server, `${path}?user_id=101&token=wrong&page=1`);
    expect(reply.json).toMatchObject({ success: false, error_code: 406 });
  });
});

describe('schedule cancellation', () => {
  const cancel = (body: Record<string, unknown>) =>
    api(server, '/user/request/delete_future', { method: 'POST', json: { user_id: 101, token: DEMO_TOKEN, ...body } });

  it('removes the schedule from the list', async () => {
    // The id is taken from the list itself, so the test does not depend on a fixed id.
    const before = (await api(server, `/user/my_schedules?${demo}&page=1`)).json.data;
    expect((await cancel({ reason: 'changed plans', request_id: before[0].id })).json.success).toBe(true);
    const after = (await api(server, `/user/my_schedules?${demo}&page=1`)).json.data;
    expect(after.map((item: { id: number }) => item.id)).not.toContain(before[0].id);
  });

  it.each([
    ['an empty reason', { reason: '', request_id: 7000 }],
    ['an unknown schedule', { reason: 'x', request_id: 1 }],
  ])('refuses %s', async (_name, body) => {
    expect((await cancel(body)).json.success).toBe(false);
  });
});

describe('rides of a range', () => {
  // Month and day are not padded, as in 2024/5/1, so the endpoint has to accept single digits as
  // well.
  const ymd = (date: Date) => `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;

  it('answers the completed rides between the two dates, year first', async () => {
    const today = new Date();
    // The Date constructor carries a day below 1 into the month before: on 3 January this gives 29
    // December.
    const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 5);
    const reply = await api(server, `/user/history?${demo}&from_date=${ymd(from)}&to_date=${ymd(today)}`);
    expect(reply.json.success).toBe(true);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(reply.json.rides.length).toBeGreaterThan(0);
    for (const ride of reply.json.rides) {
      expect(ride).toMatchObject({ id: expect.any(Number), date: expect.any(String), total_formatted: expect.stringMatching(/,\d\d$/) });
      expect(ride.provider).toMatchObject({ first_name: expect.any(String), serviceName: expect.any(String) });
    }
  });

  it('refuses a date written day first', async () => {
    const reply = await api(server, `/user/history?${demo}&from_date=01/05/2024&to_date=01/06/2024`);
    expect(reply.json.success).toBe(false);
  });
});

describe('requests of the request book', () => {
  const me = { user_id: 101, token: DEMO_TOKEN };
  // The address is built from the title, "Rua A, 100" for A, and later expectations rely on that
  // text. The coordinates sit under geometry.location, where the server reads them.
  const point = (title: string, lat: number, lng: number) => ({ title, action_type: 1, action: 'Entregar na portaria', geometry: { location: { lat, lng } }, address: `Rua ${title}, 100` });
  const route = [point('A', -23.5613, -46.6565), point('B', -23.5587, -46.6623)];
  const pad = (n: number) => String(n).padStart(2, '0');
  // Gives a day-first start, such as "05-03-2025 10:30". The day comes from the machine's clock
  // but the server reads it in the zone sent with it; two days leave room for that difference and
  // stay within the 14 days allowed.
  const inTwoDays = () => {
    const day = new Date(Date.now() + 2 * 86_400_000);
    return `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()} 10:30`;
  };

  it('a finished request heads the history with its bill total, provider and proofs, and joins the rides', async () => {
    const created = (await api(server, '/user/request/create', { method: 'POST', json: { ...me, type: 22, points: route, payment_mode: 0, return_to_start: false } })).json;
    // The request is in the history as soon as it is created, with its flags at 0 and no provider
    // name. It is read again after the drive to see the same entry change.
    let first = (await api(server, `/user/my_history?${demo}&page=1`)).json.data[0];
    expect(first).toMatchObject({ id: created.request_id, is_started: 0, is_cancelled: 0, is_completed: 0, provider_full_name: null });
    await control(server, 'provider-accept', { request_id: created.request_id });
    await control(server, 'provider-drive', { request_id: created.request_id, until: 'completed' });
    first = (await api(server, `/user/my_history?${demo}&page=1`)).json.data[0];
    // The bill's total is converted with Number because the history gives the total as a number,
    // and the two must agree.
    const bill = (await api(server, `/user/request/invoice?${demo}&request_id=${created.request_id}`)).json;
    expect(first).toMatchObject({
      id: created.request_id,
      is_completed: 1,
      is_started: 1,
      total: Number(bill.total),
      provider_full_name: 'Carlos Motoboy',
      provider_rating: null,
      confirmed_provider: 501,
      payment_mode: 0,
      src_address: 'Rua A, 100',
      dest_address: 'Rua B, 100',
    });
    // The finish times are not known beforehand, so their type is compared. A point not yet
    // finished has null, which typeof reports as "object".
    expect(first.points.map((p: { title: string; finish_time: string | null }) => [p.title, typeof p.finish_time])).toEqual([['A', 'string'], ['B', 'string']]);
    expect(JSON.parse(first.points[1].images)).toHaveLength(1);
    const rides = (await api(server, `/user/history?${demo}`)).json.rides;
    expect(rides[0]).toMatchObject({ id: created.request_id, payment_type: 0, provider: { first_name: 'Carlos', serviceName: 'Moto Courier' } });
  });

  // The write function of each row puts the same day into one of the two accepted forms. The list
  // must show a single form whatever was sent: both 05-03-2025 10:30 and 2025/03/05 10:30 become
  // 2025-03-05 10:30:00.
  it.each([
    ['/user/request/create_future', 'day first', (y: string, m: string, d: string) => `${d}-${m}-${y} 10:30`],
    ['/user/request/create_future', 'year first', (y: string, m: string, d: string) => `${y}/${m}/${d} 10:30`],
    ['/user/createfuturerequestprovider', 'year first', (y: string, m: string, d: string) => `${y}/${m}/${d} 10:30`],
  ])('a schedule sent to %s with its start %s is listed in the server\'s form', async (path, _form, write) => {
    const day = new Date(Date.now() + 2 * 86_400_000);
    const [y, m, d] = [String(day.getFullYear()), pad(day.getMonth() + 1), pad(day.getDate())];
    const common = { type: 22, payment_mode: 1, time_zone: 'America/Sao_Paulo', start_time: write(y, m, d) };
    // The two endpoints take different bodies: one wants user_id and a list of points, the other
    // id, plain coordinates and a provider.
    const body =
      path === '/user/request/create_future'
        ? { ...me, ...common, points: route }
        : { id: 101, token: DEMO_TOKEN, ...common, latitude: -23.5614, longitude: -46.6559, category_id: null, provider_id: 501, src_address: 'Avenida Paulista, 1578' };
    const created = (await api(server, path, { method: 'POST', json: body })).json;
    expect(created.success).toBe(true);
    const [first] = (await api(server, `/user/my_schedules?${demo}&page=1`)).json.data;
    expect(first).toMatchObject({ id: created.request_id, start_time: `${y}-${m}-${d} 10:30:00` });
  });

  it('a schedule heads the scheduled list until it is cancelled', async () => {
    const start = inTwoDays();
    const body = { ...me, type: 22, points: route, payment_mode: 1, time_zone: 'America/Sao_Paulo', start_time: start, vehicle_brand: 'fiat3', vehicle_plate: 'teste3', vehicle_observations: 'nada3' };
    const created = (await api(server, '/user/request/create_future', { method: 'POST', json: body })).json;
    const [first] = (await api(server, `/user/my_schedules?${demo}&page=1`)).json.data;
    // Splitting "05-03-2025 10:30" at the dashes leaves "2025 10:30" as the last part, so its
    // first four characters are the year.
    const [day, month, rest] = start.split('-');
    expect(first).toMatchObject({ id: created.request_id, start_time: `${rest!.slice(0, 4)}-${month}-${day} 10:30:00`, provider: null, is_request: null, is_schedule_old: 0 });
    expect(JSON.parse(first.points)).toEqual([{ title: 'A', address: 'Rua A, 100' }, { title: 'B', address: 'Rua B, 100' }]);
    const cancel = await api(server, '/user/request/delete_future', { method: 'POST', json: { ...me, reason: 'Mudei de ideia', request_id: created.request_id } });
    expect(cancel.json.success).toBe(true);
    const after = (await api(server, `/user/my_schedules?${demo}&page=1`)).json.data;
    // The built-in schedules remain after the cancellation, so the list still has a first entry to
    // compare.
    expect(after[0].id).not.toBe(created.request_id);
  });
});
