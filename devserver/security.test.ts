// What a page of another site, or a name that points at loopback, can do to the dev server: nothing
// that needs no preflight gets through, and the request log shows no session token.
import http from 'node:http';
import type { DevServer } from './server';
import { api, call, control, startTestServer } from './testing';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_TOKEN } from './fixtures/users';

let server: DevServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// All tests share one server, which holds the scripted replies and the request log, so each test
// asks for a reset before it runs.
beforeEach(() => control(server, 'reset'));

/** A raw request with the Host header given (fetch always sends the address's own). */
function withHost(path: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, path, headers: { host } }, (res) => {
      // The body is drained unread, because an unconsumed response would hold its connection open.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

const scriptedCount = async () => (await control(server, 'requests')).requests.length;

describe('Host', () => {
  // The table is built before beforeAll has picked a port, so PORT stays a placeholder until the
  // test body replaces it. The first row then has the right port and a foreign name, the second
  // the right name and a wrong port.
  it.each([
    ['a rebinding name', 'attacker.example:PORT'],
    ['loopback with another port', '127.0.0.1:1'],
    ['no port', 'localhost'],
  ])('refuses %s', async (_case, host) => {
    // The host check in handle runs before routing, so the control API and the ordinary API must
    // give the same 421.
    expect(await withHost('/__control/requests', host.replace('PORT', String(server.port)))).toBe(421);
    expect(await withHost('/api/v1/application/settings', host.replace('PORT', String(server.port)))).toBe(421);
  });

  it.each(['127.0.0.1', 'localhost', '[::1]'])('answers its own address by the name %s', async (name) => {
    expect(await withHost('/api/v1/application/settings', `${name}:${server.port}`)).toBe(200);
  });
});

it('refuses the real-time channel to a rebinding name', async () => {
  const refused = await new Promise<number>((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path: '/socket.io/?EIO=3&transport=polling', headers: { host: `attacker.example:${server.port}` } },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end();
  });
  // Socket.IO gets its own host check through attachSockets, so no exact status is pinned, only
  // that the reply is an error.
  expect(refused).toBeGreaterThanOrEqual(400);
  // The same path under the server's own name succeeds, which shows that the refusal above came
  // from the name and not from the path or transport.
  expect(await withHost('/socket.io/?EIO=3&transport=polling', `127.0.0.1:${server.port}`)).toBe(200);
});

describe('bodies that need no preflight', () => {
  it('a text/plain control request scripts nothing', async () => {
    // The body is valid JSON for a script, so the content type alone can be the reason for the
    // refusal.
    const reply = await call(server, '/__control/next-reply', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ path: '/user/login', error: 'scripted by another site' }),
    });
    expect(reply.status).toBe(415);
    // Had the script been stored, this login would have taken it and returned the scripted error.
    const login = await api(server, '/user/login', { method: 'POST', json: { email: DEMO_EMAIL, password: DEMO_PASSWORD } });
    expect(login.json.success).toBe(true);
  });

  // These are the three content types a browser sends to another origin without asking first.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', `email=${encodeURIComponent(DEMO_EMAIL)}&password=${DEMO_PASSWORD}`],
    ['text/plain', 'text/plain', JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD })],
    ['a multipart form', 'multipart/form-data; boundary=x', `--x\r\nContent-Disposition: form-data; name="email"\r\n\r\n${DEMO_EMAIL}\r\n--x--\r\n`],
  ])('a login posted as %s is refused and uses up no scripted reply', async (_case, type, body) => {
    // The merge script adds a marker to the next real login reply. handleApi returns its 415
    // before takeScript, so the script must still be there for the JSON login that follows.
    await control(server, 'next-reply', { path: '/user/login', merge: { marker: 'kept' } });
    const reply = await api(server, '/user/login', { method: 'POST', headers: { 'content-type': type }, body });
    expect(reply.status).toBe(415);
    expect(reply.json.success).toBe(false);
    const next = await api(server, '/user/login', { method: 'POST', json: { email: DEMO_EMAIL, password: DEMO_PASSWORD } });
    expect(next.json.marker).toBe('kept');
  });

  it('a body without a content type is refused; a call without a body needs none', async () => {
    const reply = await api(server, '/user/logout', { method: 'POST', body: JSON.stringify({ id: 101, token: DEMO_TOKEN }) });
    expect(reply.status).toBe(415);
    expect((await call(server, '/__control/reset', { method: 'POST' })).status).toBe(200);
  });

  it('takes the JSON and multipart bodies the app sends where it sends them', async () => {
    const form = new FormData();
    form.append('email', DEMO_EMAIL);
    form.append('type', 'user');
    // fetch writes the multipart header with its boundary itself, so none is set here. A route
    // that lists no body kinds takes JSON only.
    const recovery = await fetch(`${server.url}/api/v1/application/forgot_password`, { method: 'POST', body: form });
    expect(recovery.status).toBe(200);
    const login = await api(server, '/user/login', { method: 'POST', json: { email: DEMO_EMAIL, password: DEMO_PASSWORD } });
    expect(login.json.success).toBe(true);
  });
});

describe('Origin on the control API', () => {
  // The text 'null' is what browsers send for an opaque origin. It counts as a foreign origin,
  // unlike a missing header, which is let through.
  it.each(['http://attacker.example', 'http://127.0.0.1:1', 'null'])('refuses a request from %s', async (origin) => {
    const before = await scriptedCount();
    const reply = await call(server, '/__control/requests', { headers: { origin } });
    expect(reply.status).toBe(403);
    const reset = await call(server, '/__control/next-reply', {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/user/login', drop: true }),
    });
    expect(reset.status).toBe(403);
    // An unchanged count shows that neither refused call added an entry to the log.
    expect(await scriptedCount()).toBe(before);
  });

  it("answers the server's own pages and clients without a page", async () => {
    expect((await call(server, '/__control/requests', { headers: { origin: server.url } })).status).toBe(200);
    expect((await call(server, '/__control/requests')).status).toBe(200);
  });
});

it('shows no session token in the request log, in the query or in the body', async () => {
  await api(server, `/user/request/in_progress?user_id=101&token=${DEMO_TOKEN}`);
  await api(server, '/user/logout', { method: 'POST', json: { id: 101, token: DEMO_TOKEN } });
  const log = JSON.stringify(await control(server, 'requests'));
  expect(log).not.toContain(DEMO_TOKEN);
  // The placeholder keeps the length of the token: one of 12 characters would be logged as
  // [redacted, 12 chars].
  expect(log).toContain(`[redacted, ${DEMO_TOKEN.length} chars]`);
});
