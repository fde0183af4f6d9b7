/*
 * Exercises the control API over HTTP against one running server. The first group queues scripted
 * replies and checks what the following calls receive; the second reads the request log, the
 * customers and the social profile back and checks what a reset restores. A test usually steers
 * through `control` first and then calls the operation as a client would. Scripts, log entries and
 * changed profiles live in the shared server, so the reset before each test keeps one test's
 * leftovers from answering the next one's calls.
 */
import type { DevServer } from './server';
import { api, call, control, startTestServer } from './testing';
import { DEMO_TOKEN } from './fixtures/users';

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => control(server, 'reset'));

/**
 * Unscripted, this call answers `{ success: true, request_id: -1 }`, so a scripted 57 can't be
 * mistaken for the operation's own reply.
 */
const inProgress = `/user/request/in_progress?user_id=101&token=${DEMO_TOKEN}`;

describe('scripted next reply', () => {
  it.each([
    ['a success body in place of the reply', { body: { success: 1, request_id: 57 } }, 200, { success: 1, request_id: 57 }],
    ['the reply with keys laid over it', { merge: { request_id: 57 } }, 200, { success: true, request_id: 57 }],
    ['a failure with error_code', { error: 'Token inválido', error_code: 406 }, 200, { success: 0, error: 'Token inválido', error_code: 406 }],
    ['a failure with an errors list', { errors: ['Saldo devedor'], error_code: 452 }, 200, { success: 0, errors: ['Saldo devedor'], error_code: 452 }],
    ['an HTTP error status', { status: 500 }, 500, { success: 0, error: 'HTTP 500' }],
    ['an envelope with an error status', { status: 503, body: { success: 0, error_code: 406 } }, 503, { success: 0, error_code: 406 }],
  ])('gives %s, once', async (_name, script, status, json) => {
    await control(server, 'next-reply', { path: '/user/request/in_progress', ...script });
    const scripted = await api(server, inProgress);
    expect(scripted.status).toBe(status);
    // The merge row keeps the operation's `success: true` and changes only -1 to 57, while the
    // body row replaces the whole reply and so shows `success: 1`. A bare status 500 gets the
    // generated error "HTTP 500".
    expect(scripted.json).toEqual(json);
    // The first call used the script up, so the same call now reaches the operation.
    expect((await api(server, inProgress)).json).toEqual({ success: true, request_id: -1 });
  });

  it('gives a body that is not JSON', async () => {
    await control(server, 'next-reply', { path: '/application/settings', raw: '<html>Bad gateway</html>' });
    const reply = await api(server, '/application/settings');
    expect(reply.status).toBe(200);
    // The page doesn't parse as JSON, so only `text` carries it; the status is the default 200
    // because the script names none.
    expect(reply.json).toBeUndefined();
    expect(reply.text).toBe('<html>Bad gateway</html>');
  });

  it('holds the reply back for the delay', async () => {
    await control(server, 'next-reply', { path: '/application/types', delayMs: 300 });
    const started = Date.now();
    const reply = await api(server, '/application/types');
    // The bound is 10 ms under the scripted 300, since timer and clock rounding could make an
    // exact bound fail now and then.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // A delay alone replaces nothing: the operation still gives its own reply, only later.
    expect(reply.json.success).toBe(true);
  });

  it('drops the connection without a reply', async () => {
    await control(server, 'next-reply', { path: '/user/login', drop: true });
    await expect(api(server, '/user/login', { method: 'POST', json: {} })).rejects.toThrow();
    // An empty login still gets HTTP 200, so the status is enough to show that the drop applied to
    // one call only.
    expect((await api(server, '/user/login', { method: 'POST', json: {} })).status).toBe(200);
  });

  it.each([
    ['POST', '/api/v1/user/login', { method: 'POST', json: {} }],
    ['GET', '/api/v1/application/types', {}],
    ['HEAD', '/reachability', { method: 'HEAD' }],
  ])('drops a %s reply after it has begun, so that no client takes it for a reply', async (method, path, init) => {
    // The script names the operation's path and the call keeps the full one: `/api/v1/user/login`
    // is scripted as `/user/login`, and `/reachability` has no prefix to remove.
    await control(server, 'next-reply', { path: path.replace('/api/v1', ''), method, drop: true });
    await expect(call(server, path, init)).rejects.toThrow();
    expect((await call(server, path, init)).status).toBe(200);
  });

  it('queues one-shot replies in order before a sticky one, which stays until reset', async () => {
    // The sticky script is added first on purpose: one-shots must win even over an older sticky
    // one. The three spellings of the path here all normalise to `/application/pages`.
    await control(server, 'next-reply', { path: '/api/v1/application/pages/', sticky: true, status: 502 });
    await control(server, 'next-reply', { path: 'application/pages', error: 'first' });
    await control(server, 'next-reply', { path: '/application/pages', error: 'second' });
    const errors = [];
    for (let i = 0; i < 4; i++) {
      const reply = await api(server, '/application/pages');
      errors.push(reply.json.error);
    }
    // Calls one and two use up the one-shots in the order they were added; calls three and four
    // both fall to the sticky script.
    expect(errors).toEqual(['first', 'second', 'HTTP 502', 'HTTP 502']);
    await control(server, 'reset');
    expect((await api(server, '/application/pages')).status).toBe(200);
  });

  it('matches a path prefix and a verb', async () => {
    await control(server, 'next-reply', { path: '/application/page/*', method: 'GET', error: 'Página não encontrada' });
    expect((await api(server, '/application/page/3')).json.error).toBe('Página não encontrada');
    // A POST script must leave a GET alone. It is never used up here and waits until the next
    // reset.
    await control(server, 'next-reply', { path: '/application/settings', method: 'POST', status: 500 });
    expect((await api(server, '/application/settings')).status).toBe(200);
  });

  it('scripts the reachability probe too', async () => {
    await control(server, 'next-reply', { path: '/reachability', status: 503, sticky: true });
    expect((await call(server, '/reachability', { method: 'HEAD' })).status).toBe(503);
    expect((await call(server, '/reachability', { method: 'HEAD' })).status).toBe(503);
    // Sticky scripts aren't consumed by use, so the probe recovers only once they are cleared by
    // path or by a reset.
    await control(server, 'clear-replies', { path: '/reachability' });
    expect((await call(server, '/reachability', { method: 'HEAD' })).status).toBe(200);
  });

  // Each row breaks one rule of `parseScript`. In the row with two kinds, the empty `body: {}`
  // counts because the key is present, whatever its value.
  it.each([
    ['no path', { status: 500 }],
    ['nothing to do', { path: '/user/login' }],
    ['two kinds of reply', { path: '/user/login', body: {}, raw: 'x' }],
    ['a status out of range', { path: '/user/login', status: 42 }],
    ['a negative delay', { path: '/user/login', delayMs: -1 }],
  ])('refuses a script with %s', async (_name, script) => {
    const reply = await call(server, '/__control/next-reply', { method: 'POST', json: script });
    expect(reply.status).toBe(400);
    expect(reply.json.ok).toBe(false);
  });
});

describe('observing and resetting', () => {
  it('lists the requests received with their fields, locale and verb, filtered by path', async () => {
    await api(server, '/user/login', { method: 'POST', json: { email: 'a@b.de', password: 'abc' }, headers: { locale: 'pt-BR' } });
    await api(server, inProgress);
    const { requests } = await control(server, 'requests', { path: '/user/login' });
    // The exact one-element list also proves the filter, as the in_progress call was logged too.
    // The 3 in the redacted text is the length of "abc".
    expect(requests).toEqual([
      expect.objectContaining({ method: 'POST', path: '/user/login', body: { email: 'a@b.de', password: '[redacted, 3 chars]' }, headers: expect.objectContaining({ locale: 'pt-BR' }) }),
    ]);
    // Unfiltered, the log runs from oldest to newest and holds just the two API calls, so calls
    // under /__control/ don't appear in it.
    const all = (await call(server, '/__control/requests')).json.requests;
    expect(all.map((entry: { path: string }) => entry.path)).toEqual(['/user/login', '/user/request/in_progress']);
    // A session token is as secret as a password: the log keeps only its length.
    expect(all[1].query).toEqual({ user_id: '101', token: `[redacted, ${DEMO_TOKEN.length} chars]` });
  });

  it('lists the customers with their session tokens redacted; the login reply hands out the token', async () => {
    const login = await api(server, '/user/login', { method: 'POST', json: { email: 'demo@example.com', password: 'demo1234' } });
    const token = login.json.user.token as string;
    expect(token.length).toBeGreaterThan(10);
    const { users } = (await call(server, '/__control/users')).json;
    const demo = users.find((user: { id: number }) => user.id === 101);
    expect(demo).toMatchObject({ email: 'demo@example.com', token: `[redacted, ${token.length} chars]` });
    // Searching the serialised list catches a token in any field, not just in `token`.
    expect(JSON.stringify(users)).not.toContain(token);
    expect(JSON.stringify(users)).not.toContain(DEMO_TOKEN);
  });

  it('resets the customers to the fixtures', async () => {
    const form = new FormData();
    for (const [key, value] of Object.entries({ email: 'x@example.com', password: 'segredo1', first_name: 'X', last_name: 'Y', accept_terms: 'true' })) form.append(key, value);
    expect((await api(server, '/user/register', { method: 'POST', body: form })).json.success).toBe(true);
    await control(server, 'reset');
    const { users } = (await call(server, '/__control/users')).json;
    // The account registered above is gone and the two fixture customers are back in their order.
    expect(users.map((user: { email: string }) => user.email)).toEqual(['demo@example.com', 'social.demo@example.com']);
    expect((await call(server, '/__control/requests')).json.requests).toEqual([]);
  });

  it('hands out a social test profile that control can change or withdraw', async () => {
    const profile = (await call(server, '/__control/social-profile')).json;
    expect(profile).toMatchObject({ id: expect.any(String), email: expect.any(String), givenName: 'Ana', first_name: 'Ana' });
    // The fixture's picture path comes out as a full URL on this server, which the fetch below
    // then loads.
    expect(profile.picture.data.url).toBe(`${server.url}/static/avatars/social-profile.png`);
    expect((await fetch(profile.photo)).status).toBe(200);

    await control(server, 'social-profile', { id: 'fb-1', givenName: 'Bruno', photo: '' });
    // `first_name` follows the `givenName` sent, and the empty photo is kept as given and copied
    // to `picture` instead of falling back to the fixture's.
    expect((await call(server, '/__control/social-profile')).json).toMatchObject({ id: 'fb-1', first_name: 'Bruno', givenName: 'Bruno', photo: '', picture: { data: { url: '' } } });

    await control(server, 'social-profile', { available: false });
    expect((await call(server, '/__control/social-profile')).status).toBe(404);
    await control(server, 'reset');
    expect((await call(server, '/__control/social-profile')).json.id).toBe(profile.id);
  });
});
