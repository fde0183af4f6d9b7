/*
 * Checks over real HTTP what a client gets from the server: the start-up downloads, the failure
 * envelope for bad input, session checks, CORS and the static web export. A temporary export
 * folder is built first, because its path is handed over when the server starts. The one server
 * then serves all the tests with no reset between them, which works because no test here scripts a
 * reply.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { DevServer } from './server';
import { api, call, startTestServer } from './testing';
import { DEMO_TOKEN } from './fixtures/users';

let server: DevServer;
let parent: string;
let dist: string;

beforeAll(async () => {
  parent = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-'));
  // This file sits beside the export folder, not in it, so the last test aims at something that
  // exists. Without it a 404 there would prove nothing.
  fs.writeFileSync(path.join(parent, 'secret.txt'), 'secret');
  dist = path.join(parent, 'dist');
  fs.mkdirSync(dist);
  fs.writeFileSync(path.join(dist, 'index.html'), '<html><body>app</body></html>');
  fs.mkdirSync(path.join(dist, '_expo'));
  fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
  server = await startTestServer(dist);
});
afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await server.close();
  fs.rmSync(parent, { recursive: true, force: true });
});

describe('start-up downloads', () => {
  it('sends the catalogue with instruction types and categorised service types, icons on this server', async () => {
    const { json } = await api(server, '/application/types');
    expect(json.success).toBe(true);
    expect(json.action_types.length).toBeGreaterThan(0);
    // toEqual fails on additional fields, so an entry may carry nothing beyond id and name.
    expect(json.action_types[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });
    // arrayContaining accepts further types and any order; only 22 and 24 have to be present.
    expect(json.types.map((type: { id: number }) => type.id)).toEqual(expect.arrayContaining([22, 24]));
    const courier = json.types.find((type: { id: number }) => type.id === 22);
    expect(courier.categories.map((category: { id: number }) => category.id)).toContain(1);
    expect(courier.icon).toBe(`${server.url}/static/icons/type-22.png`);
    // The icon is an absolute address while call takes a path, so the server's own prefix is cut
    // off, leaving /static/icons/type-22.png.
    const icon = await call(server, courier.icon.slice(server.url.length));
    expect(icon.status).toBe(200);
    expect(icon.headers.get('content-type')).toBe('image/png');
    // Number.isInteger is false for a numeric string, so the value has to arrive as a JSON number.
    expect(Number.isInteger(json.max_cancel_time)).toBe(true);
  });

  it('lists pages whose last customer page is the terms page, with an icon that downloads', async () => {
    const { json } = await api(server, '/application/pages');
    // filter keeps the server's order, so at(-1) is the last page a customer would see, whatever
    // pages of other types follow it.
    const customerPages = json.informations.filter((page: { type: string }) => page.type === 'user' || page.type === 'both');
    const terms = customerPages.at(-1);
    expect(terms.type).toBe('user');
    const icon = await fetch(terms.icon);
    expect(icon.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not text. The end index 4 is exclusive.
    expect(Buffer.from(await icon.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    const page = await api(server, `/application/page/${terms.id}`);
    expect(page.json).toMatchObject({ success: true, title: terms.title, content: expect.stringContaining('<') });
  });

  it('sends all sixteen stored settings and the social sign-in switch the login screen reads', async () => {
    const { json } = await api(server, '/application/settings');
    const stored = [
      'change_provider_tolerance', 'default_business_model', 'distance_count_on_provider_start', 'has_categories',
      'marker_maximum_arrival_time_visible', 'maximum_distance_without_sending_location', 'payment_card', 'payment_money',
      'payment_voucher', 'schedule_time', 'show_provider_referral_field', 'show_user_referral_field', 'show_user_register',
      'visible_value_to_provider', 'show_provider_time', 'price_cancel_maximum_trip_time',
    ];
    // Only the presence of each key is checked, so a null value would pass too.
    for (const key of stored) expect(json).toHaveProperty(key);
    // toBe compares types as well: this switch must be the number 0, while payment_money below
    // must be the string '1'.
    expect(json.allow_social_register).toBe(0);
    expect(json.payment_money).toBe('1');
    const payments = await api(server, '/application/paymentsettings?id=101');
    expect(payments.json.success).toBe(true);
  });
});

describe('envelope and bad input', () => {
  // Each row fails differently: JSON that is cut off, JSON that parses but is no object, and
  // multipart without a boundary. The expected 400 also means the route takes both kinds, since a
  // kind it does not take ends in 415.
  it.each([
    ['a malformed JSON body', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"email":' }, 400],
    ['a JSON body that is a list', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[1,2]' }, 400],
    ['a malformed multipart body', { method: 'POST', headers: { 'content-type': 'multipart/form-data' }, body: 'x' }, 400],
  ])('answers %s with a failure envelope and keeps serving', async (_name, init, status) => {
    const reply = await api(server, '/user/register', init);
    expect(reply.status).toBe(status);
    expect(reply.json.success).toBe(false);
    expect(typeof reply.json.error).toBe('string');
    // A second, ordinary request shows that the bad body did not bring the server down.
    expect((await api(server, '/application/settings')).json.success).toBe(true);
  });

  it('tells an unknown operation from a known one asked with the wrong verb', async () => {
    expect((await api(server, '/user/nothing')).status).toBe(404);
    // login is sent with POST elsewhere; the GET here makes the router answer 'bad-method' instead
    // of 'not-found'.
    const wrongVerb = await api(server, '/user/login');
    expect(wrongVerb.status).toBe(405);
    expect(wrongVerb.json.success).toBe(false);
  });

  // A failed session check is recognised by error_code in the envelope. The last row pairs the
  // right token with a bad id, so the token alone must not be enough.
  it.each([
    ['the right token', `user_id=101&token=${DEMO_TOKEN}`, { success: true, request_id: -1 }],
    ['a wrong token', 'user_id=101&token=stale', { success: false, error_code: 406 }],
    ['no credentials', '', { success: false, error_code: 406 }],
    ['an id that is not a number', `user_id=abc&token=${DEMO_TOKEN}`, { success: false, error_code: 406 }],
  ])('checks the session of the in-progress check: %s', async (_name, query, expected) => {
    const { json } = await api(server, `/user/request/in_progress?${query}`);
    expect(json).toMatchObject(expected);
  });

  // A known code is found with or without its hyphen. 99999-999 has the full eight digits but is
  // unknown, 0131 is too short, and both must give the same error.
  it.each([
    ['01310-100', true],
    ['04538133', true],
    ['99999-999', false],
    ['0131', false],
  ])('looks up the postal code %s', async (zipcode, known) => {
    const { json } = await api(server, '/application/zip_code', { method: 'POST', json: { zipcode }, headers: { locale: 'pt-BR' } });
    if (known) expect(json.result).toEqual(expect.objectContaining({ logradouro: expect.any(String), localidade: expect.any(String), uf: expect.any(String), bairro: expect.any(String) }));
    else expect(json).toEqual({ success: false, error: 'CEP inválido' });
  });
});

describe('probe, CORS and the web export', () => {
  it.each(['HEAD', 'GET'])('answers the reachability probe by %s', async (method) => {
    expect((await call(server, '/reachability', { method })).status).toBe(200);
  });

  it('grants cross-origin access to loopback pages only', async () => {
    const local = await call(server, '/api/v1/application/settings', { headers: { origin: 'http://localhost:8081' } });
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The request is still served. Without this header the browser withholds the reply from the
    // page, and headers.get returns null for a header that is absent.
    const foreign = await call(server, '/api/v1/application/settings', { headers: { origin: 'https://evil.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // handleCors answers the preflight before any routing, so the login route, which takes no
    // OPTIONS, is not consulted.
    const preflight = await call(server, '/api/v1/user/login', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:19006', 'access-control-request-headers': 'content-type,locale' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('locale');
  });

  // /LoginScreen is no file in the export and gets index.html, so a screen's address can be opened
  // directly. A missing script must be a 404, since HTML in its place would fail to run as
  // JavaScript.
  it.each([
    ['/', 200, 'app'],
    ['/_expo/app.js', 200, 'console.log(1)'],
    ['/LoginScreen', 200, 'app'],
    ['/_expo/missing.js', 404, 'Not found'],
  ])('serves %s from the export', async (pathname, status, body) => {
    const reply = await call(server, pathname);
    expect(reply.status).toBe(status);
    expect(reply.text).toContain(body);
  });

  it('serves nothing from outside the export folder', async () => {
    // Sent raw: fetch would resolve the dots before they reach the server.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // The escaped slash keeps ..%2fsecret.txt a single path segment. Decoded and joined to the
      // export folder, it would name the secret file one level up.
      http.get(`${server.url}/..%2fsecret.txt`, (res) => {
        res.resume();
        resolve(res.statusCode);
      }).on('error', reject);
    });
    expect(status).toBe(404);
  });
});
