/*
 * Runs the e-mail check and the account form client end to end, with real HTTP on loopback instead
 * of a mocked transport for most cases. A capture server turns a multipart request into an ordered
 * list of parts, and the tests compare that list with the arguments they passed. The client takes
 * its base address from the shared Constants object when it is constructed, so the address is
 * swapped before a client is made. One group replaces the global FormData and the transport to
 * reach the native upload branch, and the last group uses a server that stays silent to test
 * time-outs and session changes.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import busboy from 'busboy';
import Constants from './Constants';
import AccountFormApi, { validateEmail } from './AccountFormApi';
import { getLocale } from '../i18n/LocaleStrings';

describe('validateEmail', () => {
  it.each([
    ['ana@example.com', true],
    ['ana@example.com.br', true],
    ['ana@example.de', true],
    ['ana@example.net', true],
    ['ana@example.co', true],
    ['ana@mail.io', true],
    ['ana@site.pro', true],
    ['ana@club.club', true],
    ['ana@uni.edu.co', true],
    ['ana@example.CO', true],
    ['a@b.c', true],
    ['', false],
    ['@example.com', false],
    ['ana@.example.com', false],
    ['ana@example.', false],
    ['ana@ab', false],
    ['ana@examplecom', false],
    ['ana maria@example.com', false],
    ['ana@exam ple.com', false],
    ['ana@example.com ', false],
    ['ana@exa@mple.com', false],
    ['example.com', false],
  ])('%j gives %s', (text, accepted) => {
    expect(validateEmail(text)).toBe(accepted);
  });
});

/**
 * A text field fills `value`, and a file fills `filename`, `mimeType` and `bytes`. The bytes are a
 * plain number array so that toEqual can compare them directly with the source array.
 */
type CapturedPart = { name: string; value?: string; filename?: string; mimeType?: string; bytes?: number[] };
type Captured = { method: string; url: string; headers: http.IncomingHttpHeaders; parts: CapturedPart[] };

/** A loopback server that records each multipart request and answers with a fixed envelope. */
function startCaptureServer() {
  // This array is returned to the tests by reference and the handler keeps pushing into it, so it
  // has to be emptied in place and never replaced.
  const requests: Captured[] = [];
  // Read when the reply is written, so a test must set it before it makes its call.
  let status = 200;
  const server = http.createServer((req, res) => {
    const captured: Captured = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, parts: [] };
    // Recorded before the body is parsed, so a request with an unusable content type still counts.
    // The parts are added to this same object as they arrive.
    requests.push(captured);
    const reply = () => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ success: status === 200 }));
    };
    let parser: busboy.Busboy;
    // busboy throws at once when the content type is missing or unsupported. The request is then
    // answered with no parts, so the test fails on its assertions instead of hanging.
    try {
      parser = busboy({ headers: req.headers });
    } catch {
      // The body has to be consumed, because "end" does not fire on a request that nobody reads.
      req.resume();
      req.on('end', reply);
      return;
    }
    parser.on('field', (name, value) => captured.parts.push({ name, value }));
    parser.on('file', (name, stream, info) => {
      const part: CapturedPart = { name, filename: info.filename, mimeType: info.mimeType, bytes: [] };
      // Pushed when the file part starts and before its data arrives, which keeps the file in its
      // wire position among the text fields.
      captured.parts.push(part);
      stream.on('data', (chunk: Buffer) => part.bytes!.push(...chunk));
    });
    // The parser closes after the whole form is consumed, so once a client has its reply the
    // captured parts are complete.
    parser.on('close', reply);
    req.pipe(parser);
  });
  return {
    requests,
    setStatus: (next: number) => (status = next),
    // Port 0 lets the system pick a free port, which is known only inside the listen callback. The
    // promise therefore resolves to the finished base address.
    listen: () => new Promise<string>((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`))),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Values such as 0xff are not valid UTF-8 on their own, so a route that handled the photo as text
 * would change them and fail the comparison.
 */
const PHOTO_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x10];
/**
 * A data URI can be read by Node's fetch without a disk file or a second server, so the client's
 * own picture-reading step really runs.
 */
const photo = {
  uri: `data:image/png;base64,${Buffer.from(PHOTO_BYTES).toString('base64')}`,
  type: 'image/png',
  name: 'avatar.png',
};

describe('AccountFormApi on the wire', () => {
  const server = startCaptureServer();
  const originalBaseUrl = Constants.BASE_URL;

  beforeAll(async () => {
    // The client reads BASE_URL in a field initializer, so this must happen before any test
    // constructs one. The object is changed in place because the client module holds the same
    // reference.
    Object.assign(Constants, { BASE_URL: await server.listen() });
  });
  afterAll(async () => {
    Object.assign(Constants, { BASE_URL: originalBaseUrl });
    await server.close();
  });
  beforeEach(() => {
    // Setting the length to zero keeps the array that the server writes to. Resetting the status
    // as well stops a failing-status test from affecting the next one.
    server.requests.length = 0;
    server.setStatus(200);
  });

  const lastRequest = () => server.requests[server.requests.length - 1]!;
  // File parts have no `value` and show up as null, while an empty text stays "". That difference
  // tells an uploaded picture from a picture field sent without a file.
  const fields = () => lastRequest().parts.map((part) => [part.name, part.value ?? null]);

  it('posts a sign-up with its headers, every part in order and the photo as a file', async () => {
    const reply = await new AccountFormApi().RegisterUser(
      'Ana', 'Souza', 'ana@example.com', '12345678909', photo, '+5511987654321', 'tok-1', 'android',
      'manual', 'female', 'secret1', 'REF9', '01310-100', 'Av. Paulista', 1000, 'apto 5',
      'Bela Vista', 'São Paulo', 'SP', 'Brasil', true, 'g-42',
    );

    expect(reply.data).toEqual({ success: true });
    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/v1/user/register');
    expect(request.headers.accept).toBe('application/json');
    // The client encodes the form itself outside React Native and rebuilds this header, so both
    // the charset and the boundary must be present for the server to split the parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; charset=utf-8; boundary=\S+$/);
    expect(request.headers.locale).toBe(getLocale());
    expect(request.headers.authorization).toBeUndefined();
    // Order is part of the comparison. The postal code "01310-100" loses its hyphen, and the
    // number 1000 and the flag true arrive as text.
    expect(fields()).toEqual([
      ['email', 'ana@example.com'],
      ['password', 'secret1'],
      ['gender', 'female'],
      ['first_name', 'Ana'],
      ['last_name', 'Souza'],
      ['document', '12345678909'],
      ['phone', '+5511987654321'],
      ['login_by', 'manual'],
      ['device_token', 'tok-1'],
      ['device_type', 'android'],
      ['picture', null],
      ['referral_code', 'REF9'],
      ['zipcode', '01310100'],
      ['address', 'Av. Paulista'],
      ['address_number', '1000'],
      ['address_complement', 'apto 5'],
      ['neighborhood', 'Bela Vista'],
      ['city', 'São Paulo'],
      ['state', 'SP'],
      ['country', 'Brasil'],
      ['accept_terms', 'true'],
      ['social_unique_id', 'g-42'],
    ]);
    // Index 10 is the picture's place in the list above. The whole part is compared, so a changed
    // name, type or byte fails.
    expect(request.parts[10]).toEqual({ name: 'picture', filename: 'avatar.png', mimeType: 'image/png', bytes: PHOTO_BYTES });
  });

  it('leaves out an empty complement and social id, and sends an empty postal code as ""', async () => {
    await new AccountFormApi().RegisterUser(
      'Ana', 'Souza', 'ana@example.com', '123.456.789-09', '', '(11) 98765-4321', 0, 'android', 'manual',
      undefined, 'secret1', '', '', undefined, undefined, '', undefined, undefined, undefined, undefined, false, '',
    );

    // The two optional parts are missing, which leaves 20 of the 22 parts. Other undefined
    // arguments arrive as "", and the device token 0 arrives as "0" because zero counts as a
    // value.
    expect(fields()).toEqual([
      ['email', 'ana@example.com'],
      ['password', 'secret1'],
      ['gender', ''],
      ['first_name', 'Ana'],
      ['last_name', 'Souza'],
      ['document', '123.456.789-09'],
      ['phone', '(11) 98765-4321'],
      ['login_by', 'manual'],
      ['device_token', '0'],
      ['device_type', 'android'],
      ['picture', ''],
      ['referral_code', ''],
      ['zipcode', ''],
      ['address', ''],
      ['address_number', ''],
      ['neighborhood', ''],
      ['city', ''],
      ['state', ''],
      ['country', ''],
      ['accept_terms', 'false'],
    ]);
  });

  it('removes only the first "-" of the postal code', async () => {
    await new AccountFormApi().RegisterUser(
      'A', 'B', 'a@b.com', 'd', '', 'p', 0, 'android', 'manual', undefined, 'secret1', '',
      '12345-6-7', '', '', '', '', '', '', '', true,
    );
    // String.replace with a text pattern changes just the first match, so the second hyphen stays.
    expect(fields()).toContainEqual(['zipcode', '123456-7']);
  });

  it('posts a profile update with the passwords, the photo file and accept_terms true', async () => {
    await new AccountFormApi().UpdateUser(
      7, 'tk', 'newpass', 'Ana', 'Souza', 'ana@example.com', '12345678909', photo, '+5511987654321', '0',
      'android', 'google', 'female', 'oldpass', 'REF9', '01310100', 'Av. Paulista', '1000', '',
      'Bela Vista', 'São Paulo', 'SP', 'Brasil',
    );

    const request = lastRequest();
    expect(request.url).toBe('/api/v1/user/update');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; charset=utf-8; boundary=/);
    // Unlike sign-up, the update sends the complement even when it is empty, and accept_terms is
    // fixed to true because the method has no argument for it. The referral code comes last, since
    // it is appended only when given.
    expect(fields()).toEqual([
      ['user_id', '7'],
      ['token', 'tk'],
      ['email', 'ana@example.com'],
      ['password', 'newpass'],
      ['old_password', 'oldpass'],
      ['gender', 'female'],
      ['first_name', 'Ana'],
      ['last_name', 'Souza'],
      ['document', '12345678909'],
      ['phone', '+5511987654321'],
      ['login_by', 'google'],
      ['device_token', '0'],
      ['device_type', 'android'],
      ['picture', null],
      ['zipcode', '01310100'],
      ['address', 'Av. Paulista'],
      ['address_number', '1000'],
      ['address_complement', ''],
      ['neighborhood', 'Bela Vista'],
      ['city', 'São Paulo'],
      ['state', 'SP'],
      ['country', 'Brasil'],
      ['accept_terms', 'true'],
      ['referral_code', 'REF9'],
    ]);
    // The picture is at index 13 only because both passwords were sent; without them it would move
    // to 11.
    expect(request.parts[13]).toMatchObject({ filename: 'avatar.png', mimeType: 'image/png', bytes: PHOTO_BYTES });
  });

  // The two passwords travel as a pair or not at all. The test is against null and undefined, so
  // two empty strings still count as given and are sent.
  it.each([
    ['a password without the old one', 'newpass', undefined, []],
    ['an old password without the new one', null, 'oldpass', []],
    ['two empty passwords', '', '', [['password', ''], ['old_password', '']]],
  ])('sends no lone password part for %s', async (_case, password, oldPassword, expected) => {
    await new AccountFormApi().UpdateUser(
      7, 'tk', password, 'Ana', 'Souza', 'a@b.com', 'd', '', 'p', '0', 'android', '', undefined, oldPassword,
      '', '', '', '', '', '', '', '', '',
    );
    const passwordParts = fields().filter(([name]) => name === 'password' || name === 'old_password');
    expect(passwordParts).toEqual(expected);
    // The empty login_by passed above falls back to "manual", whereas the empty referral code is
    // dropped completely.
    expect(fields()).toContainEqual(['login_by', 'manual']);
    expect(fields().map(([name]) => name)).not.toContain('referral_code');
  });

  it('posts a password recovery with the e-mail and then the type', async () => {
    // The arguments are type and then e-mail, the reverse of the order on the wire.
    await new AccountFormApi().RecoverPassword(2, 'ana@example.com');
    expect(lastRequest().url).toBe('/api/v1/application/forgot_password');
    expect(fields()).toEqual([
      ['email', 'ana@example.com'],
      ['type', '2'],
    ]);
  });

  // A given social id sits between the password and the device type. An empty one is left out
  // rather than sent as an empty part.
  it.each([
    ['with', 'fb-1', [['email', 'a@b.com'], ['password', 'pw'], ['social_unique_id', 'fb-1'], ['device_type', 'android'], ['device_token', '0'], ['login_by', 'facebook']]],
    ['without', '', [['email', 'a@b.com'], ['password', 'pw'], ['device_type', 'android'], ['device_token', '0'], ['login_by', 'facebook']]],
  ])('posts a login %s a social id', async (_case, socialId, expected) => {
    await new AccountFormApi().DoLogin('a@b.com', 'pw', socialId, 'android', 0, 'facebook');
    expect(lastRequest().url).toBe('/api/v1/user/login');
    expect(fields()).toEqual(expected);
  });

  it('fails the call on a status outside the success range', async () => {
    server.setStatus(500);
    await expect(new AccountFormApi().RecoverPassword(2, 'ana@example.com')).rejects.toThrow();
  });

  it('fails the call, without posting, when the photo cannot be read', async () => {
    // Node's fetch rejects this file address. The picture is read while the form is being built,
    // so the failure comes before the post and the server sees no request.
    const missing = { uri: 'file:///no/such/photo.jpg', type: 'image/jpeg', name: 'photo.jpg' };
    await expect(
      new AccountFormApi().UpdateUser(7, 'tk', null, 'A', 'B', 'a@b.com', 'd', missing, 'p', '0', 'android', '', '', null, '', '', '', '', '', '', '', '', ''),
    ).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });
});

describe('AccountFormApi with React Native\'s own FormData', () => {
  const NodeFormData = globalThis.FormData;
  afterAll(() => {
    globalThis.FormData = NodeFormData;
  });

  it('hands the photo over as a native file part with the multipart content type', async () => {
    // The client loads afresh with the native class in place.
    globalThis.FormData = require('react-native/Libraries/Network/FormData').default;
    let NativeClient!: typeof AccountFormApi;
    // The callback runs synchronously, so NativeClient is assigned before the next statement uses
    // it. The class is a different one from the import at the top, which supplies just its type
    // here.
    jest.isolateModules(() => {
      NativeClient = require('./AccountFormApi').default;
    });
    const client = new NativeClient();
    let sent: { data: unknown; contentType: unknown } | undefined;
    // Replacing the transport keeps the form off the network and shows the body object exactly as
    // the client hands it over.
    client.api.transport = async (_address, init) => {
      sent = { data: init?.body, contentType: (init?.headers as Record<string, string>)['Content-Type'] };
      return new Response(JSON.stringify({ success: true }), { status: 200 });
    };
    const androidPhoto = { uri: 'file:///data/user/0/cache/p.jpg', type: 'image/jpeg', name: 'p.jpg' };

    await client.UpdateUser(7, 'tk', null, 'A', 'B', 'a@b.com', 'd', androidPhoto, 'p', '0', 'android', '', '', null, '', '', '', '', '', '', '', '', '');

    expect(sent!.data).toBeInstanceOf(globalThis.FormData);
    // No boundary appears here, in contrast to the Node branch, because the native form is passed
    // on unencoded.
    expect(String(sent!.contentType)).toBe('multipart/form-data; charset=utf-8');
    const parts = (sent!.data as { getParts(): { fieldName: string }[] }).getParts();
    // The picture's uri, type and name reach the part unchanged. The path does not exist on the
    // test machine, so the test would fail if the client tried to read the file.
    expect(parts.find((part) => part.fieldName === 'picture')).toMatchObject(androidPhoto);
    expect(parts.find((part) => part.fieldName === 'user_id')).toMatchObject({ string: '7' });
  });
});

describe('AccountFormApi and the app session', () => {
  // A server that reads the request and never answers.
  const silent = http.createServer((req) => req.resume());
  beforeAll(async () => {
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    jest.replaceProperty(Constants, 'BASE_URL', `http://127.0.0.1:${(silent.address() as AddressInfo).port}/api/v1`);
  });
  afterAll(async () => {
    // The unanswered requests keep their sockets open, and close would wait for them, so they are
    // cut first.
    silent.closeAllConnections();
    await new Promise<void>((resolve) => silent.close(() => resolve()));
  });

  it('fails a form the server never answers after the time-out, as a dropped connection', async () => {
    jest.replaceProperty(Constants, 'REQUEST_TIMEOUT', 200);
    await expect(new AccountFormApi().RecoverPassword('user', 'ana@example.com')).rejects.toThrow();
  });

  it('a form sent before a restart never settles afterwards', async () => {
    // Required from the same module registry as the client's own import, so both sides see the
    // same current session.
    const { beginNewSession } = require('../base/session') as typeof import('../base/session');
    const outcome = jest.fn();
    // One mock handles both outcomes, so a late success and a late failure would each break the
    // test.
    new AccountFormApi().RecoverPassword('user', 'ana@example.com').then(outcome, outcome);
    // The first pause lets the form get under way before the session changes; the second leaves
    // time for a late result to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    beginNewSession();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(outcome).not.toHaveBeenCalled();
  });
});
