import type { DevServer } from './server';
import { api, control, startTestServer } from './testing';
import { DEMO_TOKEN } from './fixtures/users';
import { travelTimeText } from './routes/providers';

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => control(server, 'reset'));

const PAULISTA = { latitude: -23.5614, logintude: -46.6559 };
const noFilters = { types: [], religions: [], categories: [], gender: [], certificates: [], rating: null };

const post = (path: string, json: Record<string, unknown>) => api(server, path, { method: 'POST', json });

function list(filters: Record<string, unknown> = {}, order: Record<string, unknown> = { orderBy: 'distance', designator: 0 }) {
  return post('/user/provider_list_array', { user_id: 101, token: DEMO_TOKEN, ...PAULISTA, filters: { ...noFilters, ...filters }, order });
}

const ids = (json: { provider_list: { id: number }[] }) => json.provider_list.map((provider) => provider.id);

describe('provider list', () => {
  it('lists the providers around the point, nearest first, with every field the list shows', async () => {
    const { json } = await list();
    expect(json.success).toBe(true);
    expect(ids(json)).toEqual([501, 502, 503, 504]);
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

  it.each([
    ['rating', 0, [503, 504, 501, 502]],
    ['rating', 1, [502, 501, 504, 503]],
    ['age', 1, [503, 504, 501, 502]],
    ['services', 0, [504, 503, 501, 502]],
  ])('sorts by %s with designator %s', async (orderBy, designator, expected) => {
    expect(ids((await list({}, { orderBy, designator })).json)).toEqual(expected);
  });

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
  it('gives the profile with its types and the flat type-then-categories list', async () => {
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
    expect(json.provider.reviews[1]).toMatchObject({ picture: '', rating: 4.2, comment: '', created_at: '2024-04-28 09:05:12' });
  });

  it('refuses an unknown provider', async () => {
    const { json } = await post('/user/profile_provider', { id: 101, token: DEMO_TOKEN, latitude: 0, longitude: 0, provider_id: 999 });
    expect(json).toEqual({ success: false, error: 'Provider not found' });
  });
});

describe('provider estimate', () => {
  const estimate = (fields: Record<string, unknown>) =>
    post('/user/estimate_provider', {
      id: 101, token: DEMO_TOKEN, latitude: -23.5614, longitude: -46.6559, provider_latitude: null, provider_longitude: null,
      provider_id: 501, type: 22, category_id: null, ...fields,
    });

  it('gives the range over the categories the provider offers of the type', async () => {
    const { json } = await estimate({});
    expect(json).toMatchObject({ success: true, time_attendence: 1, additional: '15.00', cancel_price: '5.00', default_category: 0 });
    expect(Number(json.price_min_category)).toBeLessThan(Number(json.price_max_category));
    expect(json.distance).toMatch(/^\d+\.\d km$/);
  });

  it.each([
    ['a chosen category', { category_id: 2 }, 2],
    ['a type with one category', { provider_id: 502 }, 2],
  ])('gives one price and its category for %s', async (_name, fields, category) => {
    const { json } = await estimate(fields);
    expect(json.price_min_category).toBe(json.price_max_category);
    expect(json.default_category).toBe(category);
  });

  it('serves a type without categories at the type price', async () => {
    const { json } = await estimate({ type: 24 });
    expect(json.price_min_category).toBe(json.price_max_category);
    expect(json).toMatchObject({ default_category: 0, time_attendence: 0.5 });
  });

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

it.each([
  [3, '7 mins'],
  [25, '1 hour'],
  [27.1, '1 hour 5 mins'],
  [60, '2 hours 24 mins'],
])('a travel of %s km takes %s', (km, text) => {
  expect(travelTimeText(km)).toBe(text);
});
