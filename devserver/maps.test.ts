import polyline from '@mapbox/polyline';
import type { DevServer } from './server';
import { api, call, control, startTestServer } from './testing';
import { DEMO_TOKEN } from './fixtures/users';
import { placeFixtures } from './fixtures/places';

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => control(server, 'reset'));

const demo = { user_id: 101, token: DEMO_TOKEN };
const post = (path: string, json: unknown) => api(server, path, { method: 'POST', json });
const point = (lat: number, lng: number, title = 'A') => ({ title, action_type: 1, action: 'Retirar', geometry: { location: { lat, lng } }, address: 'x' });

describe('address of a position', () => {
  it('names a known place and falls back to the coordinates elsewhere', async () => {
    expect((await post('/user/get_address_from_lat_long', { ...demo, latitude: -23.5614, longitude: -46.6559 })).json).toEqual({
      success: true,
      address: 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil',
    });
    // Coordinates are accepted as text too, and the fallback writes them with five decimals.
    expect((await post('/user/get_address_from_lat_long', { ...demo, latitude: '10', longitude: '20' })).json.address).toBe('10.00000, 20.00000');
  });

  // An undefined code means the reply has no `error_code`, as `fail` adds one only when given. In
  // the last row `toString` is not callable, so converting that object to a number or text would
  // throw; it has to be refused by its type.
  it.each([
    ['a wrong token', { user_id: 101, token: 'nope', latitude: 0, longitude: 0 }, 406],
    ['a position out of range', { ...demo, latitude: 91, longitude: 0 }, undefined],
    ['a position that is no number', { ...demo, latitude: { toString: 1 }, longitude: 0 }, undefined],
  ])('refuses %s', async (_name, body, code) => {
    const { json } = await post('/user/get_address_from_lat_long', body);
    expect(json.success).toBe(false);
    expect(json.error_code).toBe(code);
  });
});

describe('providers nearby', () => {
  it('lists the providers of the type around the position, of the category when one is given', async () => {
    const around = { ...demo, latitude: -23.5614, longitude: -46.6559 };
    // A null category means no filter, so both couriers come back; category 1 below leaves only
    // 501. The comparison also fixes the order of the list.
    const courier = (await post('/user/provider_list', { ...around, type_id: 22, category_id: null })).json;
    expect(courier.provider_list.map((provider: { id: number }) => provider.id)).toEqual([501, 502]);
    expect(courier.provider_list[0]).toMatchObject({ first_name: 'Carlos', latitude: '-23.5629', type: 22 });
    const documents = (await post('/user/provider_list', { ...around, type_id: 22, category_id: 1 })).json;
    expect(documents.provider_list.map((provider: { id: number }) => provider.id)).toEqual([501]);
  });

  it('answers 411 when nobody is near', async () => {
    const { json } = await post('/user/provider_list', { ...demo, latitude: 0, longitude: 0, type_id: 24, category_id: null });
    // 411 is the `error_code` inside the envelope, not the HTTP status.
    expect(json).toEqual({ success: false, error: 'No provider found', error_code: 411 });
  });
});

describe('estimate', () => {
  const paulista = point(-23.5614, -46.6559);
  // Lies 0.0083 degrees of latitude north of `paulista`, roughly 0.92 km in a straight line, which
  // fits the distance of 0.9 expected below.
  const augusta = point(-23.5531, -46.6554, 'B');

  it('prices the route from its legs, longer with the return leg', async () => {
    const one = (await post('/estimate/estimate', { ...demo, points: [paulista, augusta], provider_type: 22, provider_category: 1, return_to_start: false, promo_code: '' })).json;
    expect(one).toMatchObject({ success: true, maximum_distance: false, currency: 'R$', distance: 0.9 });
    expect(one.initial_price).toHaveLength(3);
    // Estimate rows carry numbers, unlike the text values of a bill, so they add up without
    // conversion.
    expect(one.estimated_price).toBeCloseTo(one.initial_price.reduce((sum: number, row: { value: number }) => sum + row.value, 0), 2);
    const back = (await post('/estimate/estimate', { ...demo, points: [paulista, augusta], provider_type: 22, provider_category: 1, return_to_start: true, promo_code: '' })).json;
    // The way back doubles the distance, 2 × 0.9 = 1.8; one decimal of precision leaves room for
    // rounding.
    expect(back.distance).toBeCloseTo(1.8, 1);
    expect(back.estimated_price).toBeGreaterThan(one.estimated_price);
  });

  it('refuses a route beyond the distance limit', async () => {
    const rio = placeFixtures.find((place) => place.city === 'Rio de Janeiro')!;
    const { json } = await post('/estimate/estimate', { ...demo, points: [paulista, point(rio.latitude, rio.longitude)], provider_type: 22, provider_category: 1, return_to_start: false, promo_code: '' });
    // Too long a route still answers `success: true`; the caller has to look at `maximum_distance`
    // to see the refusal.
    expect(json).toMatchObject({ success: true, maximum_distance: true, maximum_distance_message: 'Maximum distance exceeded' });
  });

  // The text 'A,B' has a length of 3, so a check on length alone would let it through as enough
  // points.
  it.each([
    ['one point', [point(1, 1)]],
    ['a point without a position', [paulista, { title: 'B' }]],
    ['points that are no list', 'A,B'],
  ])('refuses %s', async (_name, points) => {
    expect((await post('/estimate/estimate', { ...demo, points, provider_type: 22, provider_category: 1 })).json.success).toBe(false);
  });
});

describe('maps stand-ins', () => {
  it('suggests addresses whatever the accents, and gives a picked one with its street number first', async () => {
    // The input has no accents and names the district before the street, yet must find "Avenida
    // Paulista" in "Consolação".
    const { json } = await call(server, '/maps/api/place/autocomplete/json?input=consolacao%20paulista&key=&language=en');
    expect(json.status).toBe('OK');
    expect(json.predictions[0].structured_formatting).toEqual({ main_text: 'Avenida Paulista, 2064', secondary_text: 'Consolação, São Paulo - SP, Brasil' });
    // The `place_id` of the suggestion links the two calls, as it does when a user picks an
    // address.
    const details = (await call(server, `/maps/api/place/details/json?placeid=${json.predictions[0].place_id}`)).json;
    expect(details.status).toBe('OK');
    expect(details.result.address_components[0].long_name).toBe('2064');
    expect(details.result.geometry.location).toEqual({ lat: -23.5568, lng: -46.6622 });
    const street = (await call(server, '/maps/api/place/details/json?placeid=place-augusta')).json;
    // A place without a street number has the street name as its first component, so position 0
    // does not always hold a number.
    expect(street.result.address_components[0].long_name).toBe('Rua Augusta');
    expect((await call(server, '/maps/api/place/autocomplete/json?input=zzzz')).json).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
    expect((await call(server, '/maps/api/place/details/json?placeid=nope')).json.status).toBe('NOT_FOUND');
  });

  it('draws directions through the waypoints', async () => {
    const { json } = await call(server, '/maps/api/directions/json?origin=-23.56,-46.65&destination=-23.55,-46.66&waypoints=-23.57,-46.64');
    expect(json.status).toBe('OK');
    // Encoded polylines keep five decimals by default, so these two-decimal coordinates survive
    // the round trip exactly and can be compared with `toEqual`.
    const line = polyline.decode(json.routes[0].overview_polyline.points);
    expect(line[0]).toEqual([-23.56, -46.65]);
    expect(line.at(-1)).toEqual([-23.55, -46.66]);
    expect(line).toContainEqual([-23.57, -46.64]);
    // One waypoint splits the route into two legs: origin to waypoint, then waypoint to
    // destination.
    expect(json.routes[0].legs).toHaveLength(2);
    expect((await call(server, '/maps/api/directions/json?origin=x&destination=-23.55,-46.66')).json.status).toBe('INVALID_REQUEST');
  });

  it('takes scripted replies like the API', async () => {
    // The reply is scripted for the bare path, and the request below matches it although it
    // carries a query.
    await control(server, 'next-reply', { path: '/maps/api/place/autocomplete/json', status: 500 });
    expect((await call(server, '/maps/api/place/autocomplete/json?input=paulista')).status).toBe(500);
  });
});
