/*
 * Exercises the development server's account routes over HTTP: login, logout, sign-up and password
 * recovery. One server runs for the whole file and its state is reset before each test, so tests
 * may rely on the fixture accounts but not on what another test stored. The builders below give
 * complete request bodies, and a test changes just the fields it is about. Refused logins still
 * answer HTTP 200, so the outcome is read from the success flag and error code in the body.
 */
import type { DevServer } from './server';
import { api, call, control, startTestServer } from './testing';
import { DEMO_EMAIL, DEMO_PASSWORD, SOCIAL_DEMO_ID } from './fixtures/users';
import { discPng } from './png';

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The sign-up tests reuse the same default e-mail, phone and document; an account left from one
// would turn the next into a duplicate.
beforeEach(() => control(server, 'reset'));

/**
 * The numeric device_token 0 means no push token: the login test expects an empty text back for
 * it.
 */
const emailLogin = (email: string, password: string) => ({
  email,
  password,
  social_unique_id: null,
  device_type: 'android',
  device_token: 0,
  login_by: 'manual',
});

/**
 * Carries no password: the account is found by its social id, and the real push token here is
 * expected back unchanged.
 */
const socialLogin = (socialId: string, email: string) => ({ social_unique_id: socialId, email, device_type: 'android', device_token: 'push-123', login_by: 'google' });

/**
 * The given fields are spread last, so they replace the defaults but keep their place in the form.
 * That keeps device_type, after which the picture goes, where it is.
 */
function signUpForm(fields: Record<string, string>, picture?: Blob): FormData {
  const form = new FormData();
  const base = {
    email: 'nova@example.com', password: 'segredo1', gender: 'female', first_name: 'Nova', last_name: 'Cliente',
    document: '111.444.777-35', phone: '+5511999990000', login_by: 'manual', device_token: '0', device_type: 'android',
    referral_code: '', zipcode: '01310100', address: 'Avenida Paulista', address_number: '100', neighborhood: 'Bela Vista',
    city: 'São Paulo', state: 'SP', country: 'Brasil', accept_terms: 'true', ...fields,
  };
  for (const [key, value] of Object.entries(base)) {
    form.append(key, value);
    // The picture goes where the app puts it: a file part, or an empty text without a photo.
    if (key === 'device_type') {
      if (picture) form.append('picture', picture, 'avatar.png');
      else form.append('picture', '');
    }
  }
  return form;
}

describe('login', () => {
  it('signs the demo customer in by e-mail with every user field, and the token opens the in-progress check', async () => {
    const { json } = await api(server, '/user/login', { method: 'POST', json: emailLogin(DEMO_EMAIL, DEMO_PASSWORD) });
    expect(json.success).toBe(true);
    // An exact count, so a field added to or dropped from the user reply must be reflected here.
    expect(Object.keys(json.user)).toHaveLength(27);
    expect(json.user).toMatchObject({ id: 101, email: DEMO_EMAIL, first_name: 'Demo', device_token: '' });
    // The port is matched as any number, and the address is absolute, so a client can load the
    // picture without adding a host.
    expect(json.user.picture).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/avatars\/demo\.png$/);
    expect(json.user).not.toHaveProperty('password');
    expect(json.user).not.toHaveProperty('passwordHash');
    const check = await api(server, `/user/request/in_progress?user_id=${json.user.id}&token=${json.user.token}`);
    // A request_id of -1 comes with success true, so a caller must look at the id, not the flag,
    // to learn whether a request is running.
    expect(check.json).toEqual({ success: true, request_id: -1 });
  });

  // An unknown e-mail has a code of its own, 451, while the other refusals share 401 and differ by
  // text. An empty password counts as a missing field, even for the account that has none, so such
  // an account cannot be entered with an empty password.
  it.each([
    ['an unknown e-mail', emailLogin('nobody@example.com', 'whatever'), 451, 'E-mail not registered'],
    ['a wrong password', emailLogin(DEMO_EMAIL, 'demo12345'), 401, 'Invalid email or password'],
    ['an empty password', emailLogin(DEMO_EMAIL, ''), 401, 'Required fields missing: email, password'],
    ['an account without a password', emailLogin('social.demo@example.com', ''), 401, 'Required fields missing: email, password'],
    ['an unknown social id', socialLogin('google-unknown', 'ana@example.com'), 401, 'Not a valid social registration User'],
  ])('refuses %s with the code the login screen reads', async (_name, body, code, error) => {
    const { status, json } = await api(server, '/user/login', { method: 'POST', json: body });
    expect(status).toBe(200);
    expect(json).toEqual({ success: false, error, error_code: code });
  });

  it('words an unknown social account so that the app opens sign-up, in every language', async () => {
    for (const locale of ['pt-BR', 'es-PY', 'en-US']) {
      const { json } = await api(server, '/user/login', { method: 'POST', json: socialLogin('google-unknown', 'ana@example.com'), headers: { locale } });
      // The word "social" has to survive in each translation, since the app recognises this case
      // by the text; rewording a message without it would break the way to sign-up.
      expect(json.error).toContain('social');
    }
  });

  it('signs a known social account in by its social id and keeps the push token', async () => {
    const { json } = await api(server, '/user/login', { method: 'POST', json: socialLogin(SOCIAL_DEMO_ID, 'social.demo@example.com') });
    expect(json).toMatchObject({ success: true, user: { id: 102, login_by: 'google', device_token: 'push-123' } });
  });

  it('ends the session at logout: the old token then gets the invalid-token reply, a new login a new token', async () => {
    const first = (await api(server, '/user/login', { method: 'POST', json: emailLogin(DEMO_EMAIL, DEMO_PASSWORD) })).json.user;
    expect((await api(server, '/user/logout', { method: 'POST', json: { id: first.id, token: first.token } })).json).toEqual({ success: true });
    const stale = await api(server, `/user/request/in_progress?user_id=${first.id}&token=${first.token}`);
    // 406 is the code for an invalid token; logout must therefore make the old token useless on
    // the server, not just answer with success.
    expect(stale.json).toMatchObject({ success: false, error_code: 406 });
    // A second logout with the stale pair is harmless and does not answer 406.
    expect((await api(server, '/user/logout', { method: 'POST', json: { id: first.id, token: first.token } })).json).toEqual({ success: true });
    const again = (await api(server, '/user/login', { method: 'POST', json: emailLogin(DEMO_EMAIL, DEMO_PASSWORD) })).json.user;
    expect(again.token).not.toBe(first.token);
    // Being different from the old token is not enough, as an empty text would be different too.
    expect(again.token).not.toBe('');
  });
});

describe('sign-up', () => {
  it('registers from a multipart form with a photo, serves the photo back, and the new account can sign in', async () => {
    const photo = discPng(32, '#00afef');
    const { json } = await api(server, '/user/register', { method: 'POST', body: signUpForm({}, new Blob([new Uint8Array(photo)], { type: 'image/png' })) });
    expect(json.success).toBe(true);
    // Some form fields come back under other names: city as address_city and neighborhood as
    // address_neighbour. The device_token, sent here as the text "0", becomes empty as the number
    // does at login.
    expect(json.user).toMatchObject({
      first_name: 'Nova', email: 'nova@example.com', address_city: 'São Paulo', address_neighbour: 'Bela Vista', login_by: 'manual', device_token: '',
    });
    expect(json.user.token).toEqual(expect.any(String));
    const served = await fetch(json.user.picture);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Compares the bytes, so a photo that was re-encoded or cut short on the way fails.
    expect(Buffer.from(await served.arrayBuffer()).equals(photo)).toBe(true);

    // The account was registered in lower case; signing in with capitals must find the same one.
    const login = await api(server, '/user/login', { method: 'POST', json: emailLogin('NOVA@example.com', 'segredo1') });
    expect(login.json.user.id).toBe(json.user.id);
    // The server's request log is read back: it keeps a password only as its length, 8 for
    // "segredo1", and a file only as its name, type and size.
    const [logged] = (await control(server, 'requests', { path: '/user/register' })).requests;
    expect(logged.body.password).toBe('[redacted, 8 chars]');
    expect(logged.files).toEqual([{ field: 'picture', filename: 'avatar.png', mimeType: 'image/png', size: photo.length }]);
  });

  // Duplicates are found after normalising: the e-mail matches in capitals, and the phone matches
  // both as "+55 (11) 98765-4321" and as "11987654321". When two fields clash, error_messages
  // lists both and error repeats the first.
  it.each([
    ['e-mail', { email: DEMO_EMAIL.toUpperCase() }, 'en-US', 'E-mail already registered', ['E-mail already registered']],
    ['phone, in Portuguese', { phone: '+55 (11) 98765-4321' }, 'pt-BR', 'Número de Telefone já utilizado.', ['Número de Telefone já utilizado.']],
    ['phone and CPF, in English', { phone: '11987654321', document: '123.456.789-09' }, 'en-US', 'Phone number already used.', ['Phone number already used.', 'CPF already registred']],
  ])('refuses a duplicate %s with error_messages', async (_name, fields, locale, error, messages) => {
    const { json } = await api(server, '/user/register', { method: 'POST', body: signUpForm(fields), headers: { locale } });
    expect(json).toEqual({ success: false, error, error_messages: messages });
  });

  // An empty last name counts as missing, "12345" is one character below the minimum of six, and
  // accept_terms arrives as the text "false", which must not be taken as true merely for being
  // non-empty.
  it.each([
    ['a missing last name', { last_name: '' }, 'Required fields missing: last_name'],
    ['a short password', { password: '12345' }, 'The password must be at least 6 characters long'],
    ['terms not accepted', { accept_terms: 'false' }, 'The terms of use must be accepted'],
  ])('refuses %s', async (_name, fields, error) => {
    const { json } = await api(server, '/user/register', { method: 'POST', body: signUpForm(fields) });
    expect(json).toMatchObject({ success: false, error });
  });

  it('refuses a picture that is not an image and stores no account', async () => {
    // The form still names this part avatar.png, so the refusal cannot rest on the file name's
    // ending.
    const { json } = await api(server, '/user/register', { method: 'POST', body: signUpForm({}, new Blob(['<script>'], { type: 'text/html' })) });
    expect(json.success).toBe(false);
    const { users } = await call(server, '/__control/users').then((reply) => reply.json);
    // The refusal has to come before anything is stored; otherwise a second try with a proper
    // photo would fail as a duplicate.
    expect(users.map((user: { email: string }) => user.email)).not.toContain('nova@example.com');
  });
});

describe('password recovery', () => {
  // The rows hold functions, so each test builds its own body when it runs. The type is a number
  // in JSON but a text in the form, and both must be accepted.
  it.each([
    ['JSON', () => ({ json: { email: DEMO_EMAIL, type: 2 } })],
    ['multipart', () => {
      const form = new FormData();
      form.append('email', DEMO_EMAIL);
      form.append('type', '2');
      return { body: form };
    }],
  ])('accepts a %s request', async (_name, build) => {
    const { json } = await api(server, '/application/forgot_password', { method: 'POST', ...build() });
    expect(json.success).toBe(true);
  });

  it('answers an unknown address like a known one, and refuses what is no address', async () => {
    const unknown = await api(server, '/application/forgot_password', { method: 'POST', json: { email: 'nobody@example.com', type: 2 } });
    const known = await api(server, '/application/forgot_password', { method: 'POST', json: { email: DEMO_EMAIL, type: 2 } });
    // Equal replies keep the route from telling which addresses have an account. Only the shape of
    // the address may change the answer, as the malformed one below shows.
    expect(unknown.json).toEqual(known.json);
    const bad = await api(server, '/application/forgot_password', { method: 'POST', json: { email: 'not-an-address', type: 2 } });
    expect(bad.json.success).toBe(false);
  });
});
