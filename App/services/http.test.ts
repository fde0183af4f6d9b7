// The HTTP client against a real server on loopback: what each kind of failure reads as, and what
// goes out on the wire.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpClient, wentUnanswered } from './http';

type Seen = { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string };
/**
 * Filled once a request's body has been read to its end, and replaced by an empty list before each
 * test.
 */
let seen: Seen[] = [];

const server = http.createServer((req, res) => {
  let body = '';
  req.on('data', (chunk: Buffer) => (body += chunk.toString()));
  req.on('end', () => {
    seen.push({ method: req.method, url: req.url, headers: req.headers, body });
    // The query is cut off so that a path matches its branch whatever fields follow it.
    const path = req.url?.split('?')[0];
    if (path === '/api/fails') {
      res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"success":false}');
    } else if (path === '/api/drops') {
      // The status line and part of the body, then the connection is cut.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"success":');
      // Only 11 of the 100 announced bytes are written. The 20 ms pause lets them and the headers
      // reach the client first, so the call breaks while the body is read and not while
      // connecting.
      setTimeout(() => res.socket?.destroy(), 20);
    } else if (path === '/api/empty') {
      res.writeHead(200).end();
    } else if (path === '/api/slow') {
      const timer = setTimeout(() => res.writeHead(200).end('{}'), 2000);
      // The aborted call closes its connection after about 50 ms, and clearing the timer then
      // keeps the two-second answer from firing later.
      res.on('close', () => clearTimeout(timer));
    } else {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success":true}');
    }
  });
});
let base = '';

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => (seen = []));

const client = () => new HttpClient(base, { Accept: 'application/json', 'Content-Type': 'application/json' });

// The last column is what `wentUnanswered` must say. The 500 carries a response, so it counts as
// answered; the aborted call has no response either, but its `ERR_CANCELED` code excludes it.
it.each([
  ['a failing status', () => client().get('fails'), { code: 'ERR_BAD_RESPONSE', response: { status: 500, data: { success: false } } }, false],
  ['a connection cut while the body comes', () => client().get('drops'), { code: 'ERR_NETWORK', response: undefined }, true],
  ['no server at the address', () => new HttpClient('http://127.0.0.1:9/api').get('ok'), { code: 'ERR_NETWORK', response: undefined }, true],
  [
    'a call its caller aborts',
    () => {
      const controller = new AbortController();
      setTimeout(() => controller.abort(), 50);
      return client().get('slow', { signal: controller.signal });
    },
    { code: 'ERR_CANCELED', response: undefined },
    false,
  ],
])('%s fails with what it says of the answer', async (_case, call, failure, unanswered) => {
  // Turns the rejection into a value. A call that wrongly succeeds gives null, which then fails
  // the match below.
  const error = await call().then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toMatchObject(failure);
  expect(wentUnanswered(error)).toBe(unanswered);
});

// '//ok' loses its leading slashes and becomes '/api/ok', the null field `b` is dropped and the
// space goes as %20. The absolute address is treated as a plain path, so the request still arrives
// at this server.
it('sends a body type only with a body, and joins every path to the base', async () => {
  await client().get('//ok', { query: { a: 'x y', b: null } });
  await client().post('http://elsewhere.example/ok', { z: 1, a: [2] });
  expect(seen.map(({ method, url, headers, body }) => [method, url, headers['content-type'], body])).toEqual([
    ['GET', '/api/ok?a=x%20y', undefined, ''],
    ['POST', '/api/http://elsewhere.example/ok', 'application/json', '{"z":1,"a":[2]}'],
  ]);
});

it('reads an empty body as the empty text', async () => {
  await expect(client().get('empty')).resolves.toMatchObject({ status: 200, data: '' });
});
