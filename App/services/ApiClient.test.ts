// Wire tests: the real client against a capture server on loopback, asserting what each operation
// puts on the wire (method, path, query in order, raw JSON body with key order and null vs absent).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import ApiClient, { type RequestPoint } from './ApiClient';
import { getLocale } from '../i18n/LocaleStrings';

/**
 * `rawQuery` is null when the address has no "?", which differs from an empty query. `query` holds
 * the decoded pairs in wire order, and `body` stays raw text so that key order can be checked.
 */
type Captured = {
  method: string;
  path: string;
  rawQuery: string | null;
  query: [string, string][];
  headers: http.IncomingHttpHeaders;
  body: string;
};

type Reply = { status: number; contentType: string; body: string };

/**
 * The default answer, put back before each test. A test that needs another reply assigns a new
 * object to `nextReply` and leaves this one unchanged.
 */
const okReply: Reply = { status: 200, contentType: 'application/json', body: '{"success":true}' };

let server: http.Server;
/**
 * Known only once the server listens, so code that runs while the tests are being collected must
 * not read it.
 */
let origin: string;
/**
 * The request handler looks this variable up for each request, so a test run can start with a new
 * array instead of emptying the old one.
 */
let captured: Captured[] = [];
let nextReply: Reply = okReply;

/**
 * Splits before it decodes, so an encoded "&" or "=" inside a value does not break a pair:
 * "user_id=7&token=a%26b" gives user_id "7" and token "a&b". Pairs are kept as a list so that
 * order and repeated keys stay visible. A missing or empty query gives an empty list.
 */
function parseQuery(rawQuery: string | null): [string, string][] {
  if (!rawQuery) return [];
  return rawQuery.split('&').map((pair) => {
    // A "+" is not turned into a space by decodeURIComponent, so a value with a space compares
    // equal only if the client sent it as %20.
    const [key = '', value = ''] = pair.split('=');
    return [decodeURIComponent(key), decodeURIComponent(value)];
  });
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Buffers are joined before decoding, because a multi-byte character such as the one in
    // "Ótimo" could be split between two chunks.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      // For "/user/cards?user_id=7" the mark is 11, which gives the path "/user/cards" and the raw
      // query "user_id=7".
      const mark = url.indexOf('?');
      const rawQuery = mark === -1 ? null : url.slice(mark + 1);
      // Recorded before the reply is written, so a test can read the entry as soon as its call has
      // settled.
      captured.push({
        method: req.method ?? '',
        path: mark === -1 ? url : url.slice(0, mark),
        rawQuery,
        query: parseQuery(rawQuery),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // The reply is looked up at this moment, so a test sets `nextReply` before it makes the
      // call.
      res.writeHead(nextReply.status, { 'Content-Type': nextReply.contentType });
      res.end(nextReply.body);
    });
  });
  // Port 0 asks the system for a free port, so parallel test files do not collide. The address can
  // be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Both variables are shared by all tests here. Without this reset, the check for exactly one
// request would count those of earlier tests, and a failing reply would carry over.
beforeEach(() => {
  captured = [];
  nextReply = okReply;
});

/**
 * The default address is evaluated on each call, by which time `origin` is set. The base is
 * changed on the new client alone, so the shared constants stay as they are.
 */
function clientAt(base = `${origin}/api/v1`): ApiClient {
  const client = new ApiClient();
  client.api.baseURL = base;
  return client;
}

/**
 * Makes one call and returns the one request it caused. The length check also catches an operation
 * that posts twice or not at all. Because it counts from the start of the test, it can be used
 * once per test; tests with two calls read `captured` themselves.
 */
async function send(call: (client: ApiClient) => Promise<unknown>, base?: string): Promise<Captured> {
  await call(clientAt(base));
  expect(captured).toHaveLength(1);
  return captured[0]!;
}

/**
 * The same objects serve as argument and as expected body, so a point that was reshaped or lost a
 * field on the way would show up as different text.
 */
const points: RequestPoint[] = [
  { title: 'A', action_type: 1, action: 'Pegar pacote', geometry: { location: { lat: -23.5, lng: -46.6 } }, address: 'Rua A, 1' },
  { title: 'B', action_type: 2, action: 'Entregar', geometry: { location: { lat: -23.6, lng: -46.7 } }, address: 'Rua B, 2' },
];
const filters = { favorite: false, rating: [4, 5] };
const order = { distance: 'asc' };

/**
 * The method decides which expectation a row must have: a GET row needs its query pairs and a POST
 * row its body. The type checker thus rejects a row that lacks the matching one.
 */
type Row = {
  name: string;
  call: (client: ApiClient) => Promise<unknown>;
  path: string;
} & ({ method: 'GET'; query: [string, string][] } | { method: 'POST'; body: Record<string, unknown> });

/**
 * One row per call shape, with paths relative to the base address. The order of keys in `body` and
 * of pairs in `query` matters, because both are compared in order. Sorting them for looks would
 * break the tests. Some operations name the user `id` and others `user_id`, so each row spells out
 * its own key.
 */
const rows: Row[] = [
  // Account
  {
    name: 'DoLogin (e-mail login)',
    // The null social id must be in the body as null. The multipart form of the same login leaves
    // that field out instead.
    call: (c) => c.DoLogin('ana@example.com', 'secret', null, 'android', 'push-1', 'manual'),
    method: 'POST', path: '/user/login',
    body: { email: 'ana@example.com', password: 'secret', social_unique_id: null, device_type: 'android', device_token: 'push-1', login_by: 'manual' },
  },
  {
    name: 'DoSocialLogin',
    // The token 0 stays a JSON number here, while the multipart client would send it as the text
    // "0".
    call: (c) => c.DoSocialLogin('g-123', 'ana@example.com', 'android', 0, 'google'),
    method: 'POST', path: '/user/login',
    body: { social_unique_id: 'g-123', email: 'ana@example.com', device_type: 'android', device_token: 0, login_by: 'google' },
  },
  { name: 'LogoutUser', call: (c) => c.LogoutUser(7, 'tk'), method: 'POST', path: '/user/logout', body: { id: 7, token: 'tk' } },
  { name: 'GetIndication', call: (c) => c.GetIndication(7, 'tk'), method: 'GET', path: '/user/referral', query: [['user_id', '7'], ['token', 'tk']] },
  { name: 'GetTerms', call: (c) => c.GetTerms(3), method: 'GET', path: '/application/page/3', query: [] },
  { name: 'CepInformation', call: (c) => c.CepInformation('01310-100'), method: 'POST', path: '/application/zip_code', body: { zipcode: '01310-100' } },
  { name: 'RecoverPassword', call: (c) => c.RecoverPassword('user', 'ana@example.com'), method: 'POST', path: '/application/forgot_password', body: { type: 'user', email: 'ana@example.com' } },
  {
    name: 'UpdatePassword',
    // The new password is the argument before the old one. Both are plain strings, so the type
    // checker cannot notice a swap, but this row does.
    call: (c) => c.UpdatePassword(7, 'tk', 'new-pw', 'old-pw'),
    method: 'POST', path: '/user/update-password', body: { id: 7, token: 'tk', new_password: 'new-pw', old_password: 'old-pw' },
  },
  { name: 'GetUserProfile', call: (c) => c.GetUserProfile(7, 'tk'), method: 'GET', path: '/user/getuserprofile', query: [['id', '7'], ['token', 'tk']] },
  // Start-up data
  { name: 'GetVehicleTypesServer', call: (c) => c.GetVehicleTypesServer(), method: 'GET', path: '/application/types', query: [] },
  { name: 'GetVehicleTypes', call: (c) => c.GetVehicleTypes(), method: 'GET', path: '/application/types', query: [] },
  { name: 'GetApplicationPagesServer', call: (c) => c.GetApplicationPagesServer(), method: 'GET', path: '/application/pages', query: [] },
  { name: 'GetSettingsServer', call: (c) => c.GetSettingsServer(), method: 'GET', path: '/application/settings', query: [] },
  { name: 'GetSettings', call: (c) => c.GetSettings(), method: 'GET', path: '/application/settings', query: [] },
  { name: 'GetUserPaymentsSettings', call: (c) => c.GetUserPaymentsSettings(7), method: 'GET', path: '/application/paymentsettings', query: [['id', '7']] },
  // Map and route
  {
    name: 'GetAddressFromLatLng',
    call: (c) => c.GetAddressFromLatLng(7, 'tk', -23.55, -46.63),
    method: 'POST', path: '/user/get_address_from_lat_long', body: { user_id: 7, token: 'tk', latitude: -23.55, longitude: -46.63 },
  },
  {
    name: 'GetLatLngFromAddress',
    call: (c) => c.GetLatLngFromAddress(7, 'tk', 'Av. Paulista, 1000'),
    method: 'POST', path: '/user/get_lat_long_from_address', body: { user_id: 7, token: 'tk', address: 'Av. Paulista, 1000' },
  },
  {
    name: 'GetAddressFromPlaceId',
    // This operation uses `id` and `placeID`, while the two address look-ups above it use
    // `user_id`.
    call: (c) => c.GetAddressFromPlaceId(7, 'tk', 'ChIJ0WGkg4FEzpQR'),
    method: 'POST', path: '/user/get_address_from_place_id', body: { id: 7, token: 'tk', placeID: 'ChIJ0WGkg4FEzpQR' },
  },
  {
    name: 'GetLastSrcAddresses',
    // Query values are always text, so the number 5 is expected as "5".
    call: (c) => c.GetLastSrcAddresses(7, 'tk', 5),
    method: 'GET', path: '/user/last_requests_src_addresses', query: [['id', '7'], ['token', 'tk'], ['quantity', '5']],
  },
  {
    name: 'GetProvidersList',
    call: (c) => c.GetProvidersList(7, 'tk', -23.55, -46.63, 22, 1),
    method: 'POST', path: '/user/provider_list',
    body: { user_id: 7, token: 'tk', latitude: -23.55, longitude: -46.63, type_id: 22, category_id: 1 },
  },
  {
    name: 'GetEstimatePrice',
    // The empty promo code is sent as "" and not dropped. Vehicle type 22 and category 1 differ so
    // that an exchange of the two would be seen.
    call: (c) => c.GetEstimatePrice(7, 'tk', points, 22, 1, true, ''),
    method: 'POST', path: '/estimate/estimate',
    body: { user_id: 7, token: 'tk', points, provider_type: 22, provider_category: 1, return_to_start: true, promo_code: '' },
  },
  {
    name: 'GetDistanceTime',
    // Four different coordinates make any swap visible. DrawPath below takes the same arguments
    // but sends the user as `user_id` instead of `id`.
    call: (c) => c.GetDistanceTime(7, 'tk', 1.5, 2.5, 3.5, 4.5),
    method: 'POST', path: '/user/get_distance_time',
    body: { id: 7, token: 'tk', latitude: 1.5, longitude: 2.5, dest_latitude: 3.5, dest_longitude: 4.5 },
  },
  {
    name: 'DrawPath',
    call: (c) => c.DrawPath(7, 'tk', 1.5, 2.5, 3.5, 4.5),
    method: 'POST', path: '/user/get_route',
    body: { user_id: 7, token: 'tk', latitude: 1.5, longitude: 2.5, dest_latitude: 3.5, dest_longitude: 4.5 },
  },
  // Requests
  {
    name: 'newRequest',
    // The token comes before the user id here, the reverse of most operations. Payment mode 0 and
    // the false flag must survive, so a truthiness test in the client would fail this row.
    call: (c) => c.newRequest('tk', 7, 22, points, 0, false),
    method: 'POST', path: '/user/request/create',
    body: { token: 'tk', user_id: 7, type: 22, points, payment_mode: 0, return_to_start: false },
  },
  {
    name: 'createFutureRequest (seven arguments, as its caller passes)',
    call: (c) => c.createFutureRequest('tk', 7, 22, points, 1, 'America/Sao_Paulo', '24-12-2030 14:30'),
    method: 'POST', path: '/user/request/create_future',
    body: {
      token: 'tk', user_id: 7, type: 22, points, payment_mode: 1, time_zone: 'America/Sao_Paulo', start_time: '24-12-2030 14:30',
      vehicle_brand: 'fiat3', vehicle_plate: 'teste3', vehicle_observations: 'nada3',
    },
  },
  { name: 'GetRequestInProgress', call: (c) => c.GetRequestInProgress(7, 'tk'), method: 'GET', path: '/user/request/in_progress', query: [['user_id', '7'], ['token', 'tk']] },
  {
    name: 'GetRequest',
    call: (c) => c.GetRequest(7, 'tk', 41),
    method: 'GET', path: '/user/request_details', query: [['user_id', '7'], ['token', 'tk'], ['request_id', '41']],
  },
  {
    name: 'CancelRequest with the customer\'s reason',
    // The reason is the last argument and the last key. In CancelFutureRequest below, it comes
    // before the request id in both places.
    call: (c) => c.CancelRequest(7, 'tk', 41, 'took too long'),
    method: 'POST', path: '/user/request/cancel_by_user', body: { user_id: 7, token: 'tk', request_id: 41, reason: 'took too long' },
  },
  {
    name: 'CancelRequest without a reason (the wait\'s cancel)',
    // An argument that was not passed is undefined, and JSON.stringify drops such keys, so
    // `reason` is absent and not null.
    call: (c) => c.CancelRequest(7, 'tk', 41),
    method: 'POST', path: '/user/request/cancel_by_user', body: { user_id: 7, token: 'tk', request_id: 41 },
  },
  {
    name: 'CancelFutureRequest',
    call: (c) => c.CancelFutureRequest(7, 'tk', 'no provider', 41),
    method: 'POST', path: '/user/request/delete_future', body: { user_id: 7, token: 'tk', reason: 'no provider', request_id: 41 },
  },
  { name: 'GetAllCurrentRequests', call: (c) => c.GetAllCurrentRequests(7, 'tk'), method: 'GET', path: '/user/request/future', query: [['user_id', '7'], ['token', 'tk']] },
  { name: 'GetRequestWillStart', call: (c) => c.GetRequestWillStart(7, 'tk'), method: 'GET', path: '/user/get_will_start_request', query: [['user_id', '7'], ['token', 'tk']] },
  {
    name: 'getSimulateFullRide',
    call: (c) => c.getSimulateFullRide(7, 'tk', 41),
    method: 'POST', path: '/user/request/simulate_full', body: { user_id: 7, token: 'tk', request_id: 41 },
  },
  // Records and bills
  {
    name: 'InvoiceRequest',
    // A GET with the request id in the query, although the rating look-up below takes the same
    // three arguments as a POST body.
    call: (c) => c.InvoiceRequest(7, 'tk', 41),
    method: 'GET', path: '/user/request/invoice', query: [['user_id', '7'], ['token', 'tk'], ['request_id', '41']],
  },
  {
    name: 'SetRatingRequest (the token right after the user id)',
    call: (c) => c.SetRatingRequest(7, 'tk', 12, 5, 41, 'Ótimo'),
    method: 'POST', path: '/user/rating', body: { user_id: 7, token: 'tk', provider_id: 12, rating: 5, request_id: 41, comment: 'Ótimo' },
  },
  {
    name: 'GetRatingRequest',
    call: (c) => c.GetRatingRequest(7, 'tk', 41),
    method: 'POST', path: '/user/ratingProvider', body: { user_id: 7, token: 'tk', request_id: 41 },
  },
  {
    name: 'GetMyRequests (with a type)',
    // The page is passed before the type, but the query carries the type first.
    call: (c) => c.GetMyRequests(7, 'tk', 2, 'finished'),
    method: 'GET', path: '/user/my_history', query: [['user_id', '7'], ['token', 'tk'], ['type', 'finished'], ['page', '2']],
  },
  {
    name: 'GetMyScheduleRequests',
    call: (c) => c.GetMyScheduleRequests(7, 'tk', 2),
    method: 'GET', path: '/user/my_schedules', query: [['user_id', '7'], ['token', 'tk'], ['page', '2']],
  },
  {
    name: 'UserHistory',
    // The period is sent as `from_date` and `to_date`; CheckingAccount below uses `start_date` and
    // `end_date` for its period. The date texts go out in the format they were passed in.
    call: (c) => c.UserHistory(7, 'tk', '2024-01-01', '2024-01-31'),
    method: 'GET', path: '/user/history', query: [['user_id', '7'], ['token', 'tk'], ['from_date', '2024-01-01'], ['to_date', '2024-01-31']],
  },
  // Cards and ledger
  {
    name: 'CheckingAccount',
    call: (c) => c.CheckingAccount(7, 'tk', '01/01/2024', '31/01/2024'),
    method: 'GET', path: '/user/financial/summary', query: [['user_id', '7'], ['token', 'tk'], ['start_date', '01/01/2024'], ['end_date', '31/01/2024']],
  },
  { name: 'GetUserCards', call: (c) => c.GetUserCards(7, 'tk'), method: 'GET', path: '/user/cards', query: [['user_id', '7'], ['token', 'tk']] },
  {
    name: 'AddUserCards',
    // The card number, code, month and year are strings and stay quoted in the body, so leading
    // zeros would not be lost.
    call: (c) => c.AddUserCards(7, 'tk', 'ANA SILVA', '4111111111111111', '123', '12', '30'),
    method: 'POST', path: '/user/add_card',
    body: { user_id: 7, token: 'tk', card_holder: 'ANA SILVA', card_number: '4111111111111111', card_cvc: '123', card_expiration_month: '12', card_expiration_year: '30' },
  },
  { name: 'DeleteUserCard', call: (c) => c.DeleteUserCard(7, 'tk', 3), method: 'POST', path: '/user/delete_card', body: { user_id: 7, token: 'tk', card_id: 3 } },
  {
    name: 'SetDefaultUserCard',
    // The card is named `default_card_id` here and `card_id` in the delete operation above.
    call: (c) => c.SetDefaultUserCard(7, 'tk', 3),
    method: 'POST', path: '/user/card_selection', body: { user_id: 7, token: 'tk', default_card_id: 3 },
  },
  { name: 'Bancard', call: (c) => c.Bancard(7, 'tk'), method: 'POST', path: '/user/bancard/add_card', body: { user_id: 7, token: 'tk' } },
  // Provider choice and promotions
  {
    name: 'GetProvidersListArray (longitude under "logintude")',
    call: (c) => c.GetProvidersListArray(7, 'tk', -23.55, -46.63, filters, order),
    method: 'POST', path: '/user/provider_list_array',
    body: { user_id: 7, token: 'tk', latitude: -23.55, logintude: -46.63, filters, order },
  },
  {
    name: 'ProfileProvider',
    // The provider id comes after the position, both as an argument and in the body.
    call: (c) => c.ProfileProvider(7, 'tk', -23.55, -46.63, 12),
    method: 'POST', path: '/user/profile_provider', body: { id: 7, token: 'tk', latitude: -23.55, longitude: -46.63, provider_id: 12 },
  },
  {
    name: 'getReviewsFromProvider',
    call: (c) => c.getReviewsFromProvider(7, 'tk', 12),
    method: 'POST', path: '/user/review_provider', body: { id: 7, token: 'tk', provider_id: 12 },
  },
  {
    name: 'GetProviderEstimate',
    // The user's position comes first and the provider's second. All four numbers differ, so
    // mixing up the two positions fails the row.
    call: (c) => c.GetProviderEstimate(7, 'tk', -23.55, -46.63, -23.56, -46.65, 12, 22, 4),
    method: 'POST', path: '/user/estimate_provider',
    body: {
      id: 7, token: 'tk', latitude: -23.55, longitude: -46.63, provider_latitude: -23.56, provider_longitude: -46.65,
      provider_id: 12, type: 22, category_id: 4,
    },
  },
  {
    name: 'GetProviderEstimate without a provider position or sub-category',
    // An unknown position is passed as null and sent as null. The sub-category is not passed at
    // all and still arrives as null, which means the method has a default for it. Provider id 0 is
    // kept as a number.
    call: (c) => c.GetProviderEstimate(7, 'tk', -23.55, -46.63, null, null, 0, 22),
    method: 'POST', path: '/user/estimate_provider',
    body: {
      id: 7, token: 'tk', latitude: -23.55, longitude: -46.63, provider_latitude: null, provider_longitude: null,
      provider_id: 0, type: 22, category_id: null,
    },
  },
  {
    name: 'GetActiveProviderAddress',
    call: (c) => c.GetActiveProviderAddress(7, 'tk', 12),
    method: 'POST', path: '/user/getactiveprovideraddress', body: { id: 7, token: 'tk', provider_id: 12 },
  },
  {
    name: 'CreateRequest',
    // The arguments give the payment mode before the type and category, here 1, 22 and 4, while
    // the body lists type, category and then payment mode.
    call: (c) => c.CreateRequest(7, 'tk', 1.5, 2.5, 3.5, 4.5, 1, 22, 4, 'Rua A, 1', 'Rua B, 2', filters),
    method: 'POST', path: '/user/createrequest',
    body: {
      id: 7, token: 'tk', latitude: 1.5, longitude: 2.5, d_latitude: 3.5, d_longitude: 4.5, type: 22, category_id: 4,
      payment_mode: 1, src_address: 'Rua A, 1', dest_address: 'Rua B, 2', filters,
    },
  },
  {
    name: 'CreateRequestWithProviderId',
    // Posts to the same path as CreateRequest. The differences in the body are the provider id
    // right after the token and the absence of a `filters` key.
    call: (c) => c.CreateRequestWithProviderId(7, 'tk', 12, 1.5, 2.5, 3.5, 4.5, 0, 22, 4, 'Rua A, 1', 'Rua B, 2'),
    method: 'POST', path: '/user/createrequest',
    body: {
      id: 7, token: 'tk', provider_id: 12, latitude: 1.5, longitude: 2.5, d_latitude: 3.5, d_longitude: 4.5, type: 22,
      category_id: 4, payment_mode: 0, src_address: 'Rua A, 1', dest_address: 'Rua B, 2',
    },
  },
  {
    name: 'CreateFutureRequestProvider',
    // The provider id 12 is passed between the start time and the vehicle fields but is the last
    // key in the body. The destination 0, 0 is sent as given.
    call: (c) =>
      c.CreateFutureRequestProvider(7, 'tk', 1.5, 2.5, 0, 0, 1, 22, 4, 'Rua A, 1', 'Rua B, 2', 'GMT', '2030-12-24 14:30', 12, 'Fiat', 'ABC1D23', 'frágil'),
    method: 'POST', path: '/user/createfuturerequestprovider',
    body: {
      id: 7, token: 'tk', latitude: 1.5, longitude: 2.5, d_latitude: 0, d_longitude: 0, type: 22, category_id: 4, payment_mode: 1,
      src_address: 'Rua A, 1', dest_address: 'Rua B, 2', time_zone: 'GMT', start_time: '2030-12-24 14:30',
      vehicle_brand: 'Fiat', vehicle_plate: 'ABC1D23', vehicle_observations: 'frágil', provider_id: 12,
    },
  },
  {
    name: 'CheckProviderSchedules',
    // The arguments follow the body order, with the time zone before the start time and the
    // provider id last.
    call: (c) => c.CheckProviderSchedules(7, 'tk', 22, 'America/Sao_Paulo', '2030-12-24 14:30', 12),
    method: 'POST', path: '/user/checkproviderschedules',
    body: { id: 7, token: 'tk', type: 22, time_zone: 'America/Sao_Paulo', start_time: '2030-12-24 14:30', provider_id: 12 },
  },
  { name: 'SetPromoCode', call: (c) => c.SetPromoCode(7, 'tk', 'PROMO10'), method: 'POST', path: '/user/apply-promo', body: { id: 7, token: 'tk', promo_code: 'PROMO10' } },
  {
    name: 'ValidPromoCode',
    // Sends the code together with the position and vehicle type, whereas SetPromoCode above sends
    // just the user, the token and the code.
    call: (c) => c.ValidPromoCode(7, 'tk', 'PROMO10', -23.55, -46.63, 22),
    method: 'POST', path: '/user/apply-promo-valid',
    body: { id: 7, token: 'tk', promo_code: 'PROMO10', latitude: -23.55, longitude: -46.63, type: 22 },
  },
];

// Runs the table above through one set of checks, so a new operation needs a row and no new test
// code.
describe('every operation on the wire', () => {
  it.each(rows)('$name: $method $path', async (row) => {
    const request = await send(row.call);

    expect(request.method).toBe(row.method);
    expect(request.path).toBe(`/api/v1${row.path}`);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.locale).toBe(getLocale());
    // The session token travels as a query or body field, so no authorization header is expected
    // on these calls.
    expect(request.headers.authorization).toBeUndefined();
    if (row.method === 'GET') {
      // Comparing arrays of pairs checks order and repeats as well, which an object of fields
      // could not do.
      expect(request.query).toEqual(row.query);
      expect(request.body).toBe('');
    } else {
      // A POST must keep its fields out of the address, so not even a bare "?" is accepted.
      expect(request.rawQuery).toBeNull();
      expect(request.headers['content-type']).toBe('application/json');
      // The raw text pins key order and keeps null apart from absent.
      expect(request.body).toBe(JSON.stringify(row.body));
    }
  });
});

describe('query fields', () => {
  // `rest` lists what should follow the user id and token. With both dates null nothing follows,
  // and a null start date does not hold back a given end date.
  it.each([
    ['CheckingAccount with null dates', (c: ApiClient) => c.CheckingAccount(7, 'tk', null, null), []],
    ['UserHistory without dates', (c: ApiClient) => c.UserHistory(7, 'tk'), []],
    ['UserHistory with only an end date', (c: ApiClient) => c.UserHistory(7, 'tk', null, '2024-01-31'), [['to_date', '2024-01-31']]],
  ])('%s leaves null and absent fields out', async (_name, call, rest) => {
    const request = await send(call);
    expect(request.query).toEqual([['user_id', '7'], ['token', 'tk'], ...rest]);
    // Checks the undecoded text too, so the words null or undefined cannot slip in as values.
    expect(request.rawQuery).not.toMatch(/null|undefined|page/);
  });

  it('GetMyRequests with three arguments sends the page number as `page` and no `type`', async () => {
    const request = await send((c) => c.GetMyRequests(7, 'tk', 3));
    // The third argument is the page. The missing type leaves no empty `type=` pair behind.
    expect(request.query).toEqual([['user_id', '7'], ['token', 'tk'], ['page', '3']]);
  });

  it('encodes values so that a token cannot add or change query fields', async () => {
    // An unescaped "&" would produce a second user_id pair, and an unescaped "#" would cut the
    // rest off as a fragment. The query must decode to exactly two pairs, with the token
    // unchanged.
    const request = await send((c) => c.GetUserCards(7, 'a&user_id=9 #x'));
    expect(request.query).toEqual([['user_id', '7'], ['token', 'a&user_id=9 #x']]);
  });
});

describe('body fields', () => {
  it.each([
    {
      name: 'CreateRequest with eight arguments',
      // Passing eight arguments stops after the type. The category, both address texts and the
      // filters then arrive as null and not as missing keys, and the null destination is kept.
      call: (c: ApiClient) => c.CreateRequest(7, 'tk', 1.5, 2.5, null, null, 1, 22),
      body: {
        id: 7, token: 'tk', latitude: 1.5, longitude: 2.5, d_latitude: null, d_longitude: null, type: 22, category_id: null,
        payment_mode: 1, src_address: null, dest_address: null, filters: null,
      },
    },
    {
      name: 'CreateRequestWithProviderId with nine arguments',
      // Here nine arguments also end at the type, because the provider id takes up one more place.
      // The three later fields arrive as null.
      call: (c: ApiClient) => c.CreateRequestWithProviderId(7, 'tk', 12, 1.5, 2.5, 3.5, 4.5, 0, 22),
      body: {
        id: 7, token: 'tk', provider_id: 12, latitude: 1.5, longitude: 2.5, d_latitude: 3.5, d_longitude: 4.5, type: 22,
        category_id: null, payment_mode: 0, src_address: null, dest_address: null,
      },
    },
    {
      name: 'CreateFutureRequestProvider without time zone and vehicle fields',
      // An explicit undefined triggers a parameter's default value in JavaScript, so the time zone
      // becomes "GMT" although later arguments are given. A null in that position would not
      // trigger it.
      call: (c: ApiClient) => c.CreateFutureRequestProvider(7, 'tk', 1.5, 2.5, 0, 0, 1, 22, null, 'Rua A', 'Rua B', undefined, '2030-12-24 14:30', 12),
      body: {
        id: 7, token: 'tk', latitude: 1.5, longitude: 2.5, d_latitude: 0, d_longitude: 0, type: 22, category_id: null, payment_mode: 1,
        src_address: 'Rua A', dest_address: 'Rua B', time_zone: 'GMT', start_time: '2030-12-24 14:30',
        vehicle_brand: null, vehicle_plate: null, vehicle_observations: null, provider_id: 12,
      },
    },
    {
      name: 'CheckProviderSchedules without time zone',
      // The time zone is in the middle of the list, so a caller who wants the default has to pass
      // undefined to reach the start time.
      call: (c: ApiClient) => c.CheckProviderSchedules(7, 'tk', 22, undefined, '2030-12-24 14:30', 12),
      body: { id: 7, token: 'tk', type: 22, time_zone: 'GMT', start_time: '2030-12-24 14:30', provider_id: 12 },
    },
  ])('$name sends the defaults of the trailing arguments', async ({ call, body }) => {
    const request = await send(call);
    expect(request.body).toBe(JSON.stringify(body));
  });

  it('leaves out an argument without a default that was not passed, but sends a null one', async () => {
    // The cast lifts the declared parameter list so that the call can pass too few arguments.
    // Taking the method off its object loses `this`, which is why it is invoked through `call`
    // with the client.
    const untyped = (c: ApiClient) => c.DoLogin as (...args: unknown[]) => Promise<unknown>;
    const request = await send((c) => untyped(c).call(c, 'ana@example.com', 'secret', null, 'android'));
    // Four arguments leave the device token and login type undefined, so their keys vanish, while
    // the null social id stays. The literal text makes that difference plain.
    expect(request.body).toBe('{"email":"ana@example.com","password":"secret","social_unique_id":null,"device_type":"android"}');
  });
});

describe('paths', () => {
  it.each([
    ['a base without a trailing slash', '/api/v1'],
    ['a base with a trailing slash', '/api/v1/'],
  ])('join with exactly one slash from %s, whether or not the path has a leading slash', async (_name, basePath) => {
    // One client makes both calls, so `send` with its limit of one request does not fit here.
    const client = clientAt(origin + basePath);
    await client.newRequest('tk', 7, 22, points, 0, false);
    await client.LogoutUser(7, 'tk');
    // The calls are awaited one after the other, so the captured order is certain. Both bases must
    // give the same paths, with neither a doubled nor a missing slash.
    expect(captured.map((request) => request.path)).toEqual(['/api/v1/user/request/create', '/api/v1/user/logout']);
  });

  it('sends the terms page id as one path segment with no query', async () => {
    // Unescaped, the "../" would be resolved by URL parsing to "/application/user/logout" and the
    // rest would become a query. Escaping the slashes, "?" and "=" keeps the whole id inside one
    // segment; the dots can stay, because the segment is no longer just "..".
    const request = await send((c) => c.GetTerms('../user/logout?x=1'));
    expect(request.path).toBe('/api/v1/application/page/..%2Fuser%2Flogout%3Fx%3D1');
    expect(request.rawQuery).toBeNull();
  });

  // Escaping cannot help with these ids. URL parsing removes "." and ".." as whole segments, and
  // an empty id adds no segment, so each would address a different path from a page.
  it.each(['', '.', '..'])('refuses the page id %j without sending anything', async (pageId) => {
    // The error must come as a rejected promise. A synchronous throw would escape before `expect`
    // could receive it.
    await expect(clientAt().GetTerms(pageId)).rejects.toThrow('is not a page id');
    expect(captured).toHaveLength(0);
  });
});

describe('replies', () => {
  it('hands the parsed JSON body to the caller', async () => {
    nextReply = { status: 200, contentType: 'application/json', body: '{"success":1,"request_id":41}' };
    const reply = await clientAt().GetRequestInProgress(7, 'tk');
    // The success flag stays the number 1; the client does not convert it to a boolean.
    expect(reply.data).toEqual({ success: 1, request_id: 41 });
  });

  // A 200 status alone does not prove that a JSON envelope came back. Callers can receive a string
  // in `data` and must allow for that before they read fields.
  it('hands a 200 body that is not JSON to the caller as text', async () => {
    nextReply = { status: 200, contentType: 'text/html', body: '<html>maintenance</html>' };
    const reply = await clientAt().GetSettingsServer();
    expect(reply.data).toBe('<html>maintenance</html>');
  });

  // The status decides the outcome, not the envelope. The error keeps the status under `response`,
  // so a caller can tell 401 from 500.
  it.each([401, 500])('rejects a %i reply even when it carries a JSON envelope', async (status) => {
    nextReply = { status, contentType: 'application/json', body: '{"success":false,"error_code":406,"error":"Token"}' };
    await expect(clientAt().GetUserCards(7, 'tk')).rejects.toMatchObject({ response: { status } });
  });

  it('rejects when nothing listens at the address', async () => {
    // Opens a server just to obtain a port number and closes it again, so that a connection to
    // that port is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Must be read before closing, since address() returns null once the server has stopped
    // listening.
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(clientAt(`http://127.0.0.1:${port}/api/v1`).GetSettingsServer()).rejects.toThrow();
  });
});
