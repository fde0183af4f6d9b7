/*
 * Sends requests to the provider endpoints of one test server and checks the replies: the provider
 * list, a profile with its reviews, price estimates, and requests sent to a provider at once or
 * for a later start. The server is started once and shared, so its state is reset before each
 * test. Where a test needs a request to stand still, it first switches off the scripted provider's
 * automatic steps through the control calls, then moves the request itself and reads the request
 * book or the request details. The travel time text is checked by a direct call.
 */
import type { DevServer } from './server';
import { api, control, startTestServer } from './testing';
import { DEMO_TOKEN } from './fixtures/users';
import { travelTimeText } from './routes/providers';

/**
 * Assigned in beforeAll. The helpers below read it when they are called, so they can be defined
 * earlier, but the it.each tables are built before any hook runs and must not touch it.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Bookings stay in the server's memory after a test. The booking tests take the first entry of the
// request book as their own, which holds only if the book starts empty.
beforeEach(() => control(server, 'reset'));

/**
 * The list endpoint reads the longitude under this exact spelling, so the key must not be
 * corrected here. The other endpoints in these tests take "longitude".
 */
const PAULISTA = { latitude: -23.5614, logintude: -46.6559 };
/**
 * With these values the list returns all four providers. Empty lists and a null rating therefore
 * mean no restriction, and the filter cases override one key at a time.
 */
const noFilters = { types: [], religions: [], categories: [], gender: [], certificates: [], rating: null };

const post = (path: string, json: Record<string, unknown>) => api(server, path, { method: 'POST', json });

/**
 * The given filters are merged over the empty ones, so a case names just the filter it is about.
 * The order is replaced as a whole, so a caller that passes one must give both of its keys.
 */
function list(filters: Record<string, unknown> = {}, order: Record<string, unknown> = { orderBy: 'distance', designator: 0 }) {
  return post('/user/provider_list_array', { user_id: 101, token: DEMO_TOKEN, ...PAULISTA, filters: { ...noFilters, ...filters }, order });
}

/**
 * Keeps the order of the reply, so comparing the ids checks both which providers were chosen and
 * how they were sorted.
 */
const ids = (json: { provider_list: { id: number }[] }) => json.provider_list.map((provider) => provider.id);

describe('provider list', () => {
  it('lists the providers around the point, nearest first, with every field the list shows', async () => {
    const { json } = await list();
    expect(json.success).toBe(true);
    expect(ids(json)).toEqual([501, 502, 503, 504]);
    // toEqual fails on a field that is not named here, so a field added to the reply must be added
    // to this object too. The picture is matched by a pattern because the port can differ between
    // runs. The rating is text with two decimals, unlike the numeric review in the profile.
    expect(json.provider_list[0]).toEqual({
      id: 501,
      first_name: 'Carlos',
      last_name: 'Motoboy',
      picture: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/static\/avatars\/provider-501\.png$/),
      rating: '4.80',
      age: 31,
      gender: 'male',
      distance: expect.any(Number),
      distanceTime: expect.stringMatching(/^\d+ mins?$/),
      services: 312,
      religion_name: 'Católica',
      latitude: -23.5629,
      longitude: -46.6544,
      types: [
        { id: 22, name: 'Moto Courier', categories: [{ id: 1, name: 'Documentos' }, { id: 2, name: 'Pacote pequeno' }] },
        { id: 24, name: 'Carro', categories: [] },
      ],
    });
  });

  it('reads the longitude only under "logintude"', async () => {
    const { json } = await post('/user/provider_list_array', { user_id: 101, token: DEMO_TOKEN, latitude: -23.56, longitude: -46.65, filters: noFilters, order: {} });
    expect(json).toEqual({ success: false, error: 'Invalid position' });
  });

  // The expected ids are in distance order because the order stays at its default. Range bounds
  // arrive as text and are inclusive: 501 is rated 4.80 and is found both with 4.8 as the upper
  // bound and with 4.8 as the lower one. An empty bound leaves that side open.
  it.each([
    ['a type', { types: [25] }, [503, 504]],
    ['a category', { categories: [2] }, [501, 502]],
    ['a gender', { gender: ['female'] }, [502, 504]],
    ['a religion', { religions: [1] }, [501, 504]],
    ['a certificate', { certificates: [2] }, [502, 503]],
    ['an age range', { age: { min: '30', max: '40' } }, [501, 504]],
    ['a rating range', { rating: { min: '4.7', max: '4.8' } }, [501, 504]],
    ['a range with one bound', { rating: { min: '4.8', max: '' } }, [501, 502]],
  ])('filters by %s', async (_name, filters, expected) => {
    expect(ids((await list(filters)).json)).toEqual(expected);
  });

  // Designator 0 sorts upwards and 1 downwards. By services with 0, provider 503 with 128 comes
  // before 501 with 312; by rating with 1, 501 at 4.80 comes before 503 at 4.6.
  it.each([
    ['rating', 0, [503, 504, 501, 502]],
    ['rating', 1, [502, 501, 504, 503]],
    ['age', 1, [503, 504, 501, 502]],
    ['services', 0, [504, 503, 501, 502]],
  ])('sorts by %s with designator %s', async (orderBy, designator, expected) => {
    expect(ids((await list({}, { orderBy, designator })).json)).toEqual(expected);
  });

  // Malformed filters must give an error and not be ignored, or the customer would see an
  // unfiltered list. The last row matters because an array also has the type "object" in
  // JavaScript.
  it.each([
    ['a text as a list', { types: 'all' }],
    ['a bound that is no number', { age: { min: 'abc', max: '40' } }],
    ['a range that is no object', { rating: [1, 5] }],
  ])('refuses %s', async (_name, filters) => {
    expect((await list(filters)).json).toEqual({ success: false, error: 'Invalid filters' });
  });

  it('answers a wrong token with the invalid-token code', async () => {
    const { json } = await post('/user/provider_list_array', { user_id: 101, token: 'nope', ...PAULISTA, filters: noFilters, order: {} });
    expect(json.error_code).toBe(406);
  });
});

describe('profile and reviews', () => {
  // In typesServices a type is followed by the array of its own categories, so the two are paired
  // by position: 24 is followed by categories 3 and 4, then 25 by category 5. The separate types
  // list carries no categories.
  it('gives the profile with its types and the flat type-then-categories list', async () => {
    // The customer is named by "id" here, while the provider list takes "user_id".
    const { json } = await post('/user/profile_provider', { id: 101, token: DEMO_TOKEN, latitude: -23.5614, longitude: -46.6559, provider_id: 503 });
    expect(json.provider).toMatchObject({
      id: 503,
      first_name: 'Marcos',
      types: [{ id: 24, name: 'Carro' }, { id: 25, name: 'Van' }],
      review: 4.6,
      servicesProvided: 128,
      typesServices: [
        { id: 24, name: 'Carro' },
        [{ id: 3, name: 'Padrão' }, { id: 4, name: 'Porta-malas cheio' }],
        { id: 25, name: 'Van' },
        [{ id: 5, name: 'Mudança pequena' }],
      ],
    });
  });

  it('gives the reviews, pictures made absolute and empty ones left empty', async () => {
    const { json } = await post('/user/review_provider', { id: 101, token: DEMO_TOKEN, provider_id: 501 });
    expect(json.provider.reviews).toHaveLength(3);
    expect(json.provider.reviews[0].picture).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/avatars\/review-1\.png$/);
    // An empty picture must stay empty. Putting the server's address in front of it would give a
    // link that leads to no image.
    expect(json.provider.reviews[1]).toMatchObject({ picture: '', rating: 4.2, comment: '', created_at: '2024-04-28 09:05:12' });
  });

  // Both coordinates are 0 here, and the reply still complains about the provider, not about the
  // position.
  it('refuses an unknown provider', async () => {
    const { json } = await post('/user/profile_provider', { id: 101, token: DEMO_TOKEN, latitude: 0, longitude: 0, provider_id: 999 });
    expect(json).toEqual({ success: false, error: 'Provider not found' });
  });
});

describe('provider estimate', () => {
  // The defaults ask for provider 501 and type 22 without a category. The given fields are spread
  // last, so a case can replace any default, also with null.
  const estimate = (fields: Record<string, unknown>) =>
    post('/user/estimate_provider', {
      id: 101, token: DEMO_TOKEN, latitude: -23.5614, longitude: -46.6559, provider_latitude: null, provider_longitude: null,
      provider_id: 501, type: 22, category_id: null, ...fields,
    });

  // Provider 501 offers categories 1 and 2 of type 22, so the two prices differ and
  // default_category is 0, as no single category applies. The prices are turned into numbers
  // before comparing, because text would compare character by character.
  it('gives the range over the categories the provider offers of the type', async () => {
    const { json } = await estimate({});
    expect(json).toMatchObject({ success: true, time_attendence: 1, additional: '15.00', cancel_price: '5.00', default_category: 0 });
    expect(Number(json.price_min_category)).toBeLessThan(Number(json.price_max_category));
    expect(json.distance).toMatch(/^\d+\.\d km$/);
  });

  // Both rows leave one category to price, so the lowest and highest price meet. In the second row
  // no category is sent: 502 has just category 2 for this type, and the reply names it.
  it.each([
    ['a chosen category', { category_id: 2 }, 2],
    ['a type with one category', { provider_id: 502 }, 2],
  ])('gives one price and its category for %s', async (_name, fields, category) => {
    const { json } = await estimate(fields);
    expect(json.price_min_category).toBe(json.price_max_category);
    expect(json.default_category).toBe(category);
  });

  // Provider 501 offers type 24 with an empty category list. The single price then comes with
  // default_category 0, so 0 does not by itself mean that there is a price range.
  it('serves a type without categories at the type price', async () => {
    const { json } = await estimate({ type: 24 });
    expect(json.price_min_category).toBe(json.price_max_category);
    expect(json).toMatchObject({ default_category: 0, time_attendence: 0.5 });
  });

  // A provider_id of 0 counts as no choice. Type 25 is offered by 503 and 504 but not by 501, so
  // success shows that the type was considered and not just the distance.
  it('takes the nearest provider offering the type when none is chosen', async () => {
    const { json } = await estimate({ provider_id: 0, type: 25 });
    expect(json.success).toBe(true);
  });

  it.each([
    ['a type the provider does not offer', { type: 25 }, 'Service type not offered'],
    ['no position', { latitude: null }, 'Invalid position'],
  ])('refuses %s', async (_name, fields, error) => {
    expect((await estimate(fields)).json).toEqual({ success: false, error });
  });
});

// The rows fit 25 km in an hour, or 2.4 minutes per km: 3 km gives 7.2 and shows 7 mins, 27.1 km
// gives 65.04 and shows 1 hour 5 mins. The minutes are left out when they are zero.
it.each([
  [3, '7 mins'],
  [25, '1 hour'],
  [27.1, '1 hour 5 mins'],
  [60, '2 hours 24 mins'],
])('a travel of %s km takes %s', (km, text) => {
  expect(travelTimeText(km)).toBe(text);
});

describe('requests to a provider', () => {
  const base = {
    id: 101, token: DEMO_TOKEN, latitude: -23.5614, longitude: -46.6559, d_latitude: null, d_longitude: null, type: 22,
    category_id: 2, payment_mode: 1, src_address: 'Avenida Paulista, 1000', dest_address: null,
  };
  const book = async () => (await control(server, 'request-book')).requests;

  it('books a request to the chosen provider and replies with its position', async () => {
    // With null the provider does not accept by itself, so the request is still at "created" when
    // the book is read, and the explicit accept at the end has something to accept.
    await control(server, 'provider-auto', { accept_after_ms: null });
    const { json } = await post('/user/createrequest', { ...base, provider_id: 502, d_latitude: -23.5598, d_longitude: -46.6581 });
    expect(json).toMatchObject({ success: true, request_id: expect.any(Number), provider: { id: 502, latitude: -23.5598, longitude: -46.6581 } });
    const [booked] = await book();
    // The points array must match in length, so this also checks that the d_ coordinates do not
    // become a second route point. They come back as the provider's position in the reply.
    expect(booked).toMatchObject({
      id: json.request_id, kind: 'immediate', stage: 'created', type: 22, category_id: 2, payment_mode: 1, provider_id: 502,
      points: [{ title: 'A', address: 'Avenida Paulista, 1000', latitude: -23.5614, longitude: -46.6559 }],
    });
    const check = await api(server, `/user/request/in_progress?user_id=101&token=${DEMO_TOKEN}`);
    expect(check.json.request_id).toBe(json.request_id);
    expect((await control(server, 'provider-accept')).ok).toBe(true);
  });

  it('without a chosen provider takes the nearest one the filters allow', async () => {
    const { json } = await post('/user/createrequest', { ...base, category_id: null, filters: { ...noFilters, gender: ['female'] } });
    expect(json.provider.id).toBe(502);
    // Nobody passes these filters together: type 25 leaves 503 and 504, but 503 lacks religion 1
    // and 504 is female. The reply is then code 411 and no provider further away is taken.
    const none = await post('/user/createrequest', { ...base, type: 25, category_id: null, filters: { ...noFilters, gender: ['male'], religions: [1] } });
    expect(none.json).toMatchObject({ success: false, error_code: 411 });
  });

  const courierRoute = [
    { title: 'A', address: 'Avenida Paulista, 1578', geometry: { location: { lat: -23.5614, lng: -46.6559 } } },
    { title: 'B', address: 'Rua Augusta, 950', geometry: { location: { lat: -23.5531, lng: -46.6554 } } },
  ];
  // The rows are chosen so that the plain nearest provider would be wrong. 501 is nearest and
  // offers types 22 and 24, yet 502 or 503 must carry out the request. The last row uses the other
  // endpoint, without filters or a chosen provider.
  it.each([
    ['the provider it was sent to', '/user/createrequest', { ...base, provider_id: 502 }, 502],
    ['the provider it was sent to, of another type', '/user/createrequest', { ...base, type: 24, category_id: null, provider_id: 503 }, 503],
    ['the nearest one the filters allow', '/user/createrequest', { ...base, category_id: null, filters: { ...noFilters, gender: ['female'] } }, 502],
    ['on the main road, the nearest one offering the type', '/user/request/create', { user_id: 101, token: DEMO_TOKEN, type: 25, payment_mode: 1, points: courierRoute }, 503],
  ])('is accepted and carried out by %s', async (_name, path, body, providerId) => {
    await control(server, 'provider-auto', { accept_after_ms: null });
    await control(server, 'provider-drive-auto', { start_after_ms: null });
    const { json } = await post(path, body);
    await control(server, 'provider-accept', { request_id: json.request_id });
    await control(server, 'provider-drive', { request_id: json.request_id, until: 'start' });
    const [booked] = await book();
    expect(booked).toMatchObject({ stage: 'started', provider_id: providerId });
    const details = await api(server, `/user/request_details?user_id=101&token=${DEMO_TOKEN}&request_id=${json.request_id}`);
    // The test server runs in this process, so its state can be read directly. Name and position
    // are compared with that state and not with copies written here.
    const provider = server.state.providers.find((candidate) => candidate.id === providerId)!;
    expect(details.json).toMatchObject({
      confirmed_provider: providerId,
      provider: { id: providerId, first_name: provider.first_name, latitude: provider.latitude, longitude: provider.longitude },
    });
  });

  // A booking holds the chosen provider's id from the moment it is created, so that id does not
  // prove acceptance. The details must report 0 until the provider has accepted, here even after
  // it cancelled.
  it('reports no provider for a request sent to one that has not accepted yet', async () => {
    await control(server, 'provider-auto', { accept_after_ms: null });
    const { json } = await post('/user/createrequest', { ...base, provider_id: 502 });
    await control(server, 'provider-cancel', { request_id: json.request_id });
    const details = await api(server, `/user/request_details?user_id=101&token=${DEMO_TOKEN}&request_id=${json.request_id}`);
    expect(details.json).toMatchObject({ confirmed_provider: 0, status: 0, is_cancelled: 1 });
  });

  // Each row changes the valid base body. Category 5 belongs to type 25 while the base asks for
  // type 22, so the category exists but does not fit the type.
  it.each([
    ['a provider that does not offer the type', { provider_id: 504 }, 'Service type not offered'],
    ['an unknown provider', { provider_id: 999 }, 'Provider not found'],
    ['a sub-category of another type', { provider_id: 501, category_id: 5 }, 'Unknown sub-category'],
    ['no position', { provider_id: 501, latitude: null }, 'Invalid position'],
    ['a payment mode that is no mode', { provider_id: 501, payment_mode: 7 }, 'Choose card, money or voucher'],
  ])('refuses %s', async (_name, fields, error) => {
    expect((await post('/user/createrequest', { ...base, ...fields })).json).toEqual({ success: false, error });
  });

  // Writes the start as "YYYY/MM/DD HH:mm" on a São Paulo clock, whatever zone the machine is in.
  // The server's pattern wants two digits for month, day, hour and minute, and h23 makes midnight
  // 00, not 24. Negative hours give a past start.
  function startIn(hours: number): string {
    const at = new Date(Date.now() + hours * 3600 * 1000);
    const parts = new Intl.DateTimeFormat('en-CA', {
      timeZone: 'America/Sao_Paulo', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
    }).formatToParts(at);
    const get = (type: string) => parts.find((part) => part.type === type)!.value;
    return `${get('year')}/${get('month')}/${get('day')} ${get('hour')}:${get('minute')}`;
  }

  const future = (fields: Record<string, unknown>) =>
    post('/user/createfuturerequestprovider', {
      ...base, d_latitude: 0, d_longitude: 0, dest_address: 'Avenida Paulista, 1000', time_zone: 'America/Sao_Paulo',
      start_time: startIn(48), vehicle_brand: null, vehicle_plate: null, vehicle_observations: null, provider_id: 501, ...fields,
    });

  it('books a scheduled request to the provider, read in its time zone', async () => {
    // Computed once and used for both sending and comparing. A second call could fall in the next
    // minute and give another text.
    const start = startIn(48);
    const { json } = await future({ start_time: start });
    expect(json).toEqual({ success: true, request_id: expect.any(Number) });
    const [booked] = await book();
    expect(booked).toMatchObject({ kind: 'scheduled', stage: 'scheduled', provider_id: 501, start_time: start, time_zone: 'America/Sao_Paulo' });
  });

  // The starts are computed when the table is built, shortly before the tests run, so they keep a
  // wide margin: two hours in the past, and 24 * 16 hours, which is 16 days against a limit of 14.
  // Unlike an immediate request, a scheduled one without a provider is refused and not given to
  // the nearest.
  it.each([
    ['a start in the past', { start_time: startIn(-2) }, 'The start must be in the future'],
    ['a start 15 days ahead', { start_time: startIn(24 * 16) }, 'A request can be scheduled up to 14 days ahead'],
    ['a start of another shape', { start_time: 'tomorrow' }, 'Invalid start date or time'],
    ['an unknown zone', { time_zone: 'Mars/Olympus' }, 'Unknown time zone'],
    ['no provider', { provider_id: null }, 'Provider not found'],
  ])('refuses %s', async (_name, fields, error) => {
    expect((await future(fields)).json).toEqual({ success: false, error });
  });
});
