/*
 * Runs the reachability probe against a real HTTP server on loopback and checks the boolean it
 * settles to. One server, on a port the system picks, serves the whole file: `base` holds its
 * address and `methods` collects the method of each request that reaches it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { checkInternetConnection } from './checkInternetConnection';

type Route = (response: http.ServerResponse) => void;

const routes: Record<string, Route> = {
  '/ok': (response) => response.writeHead(200).end(),
  '/broken': (response) => response.writeHead(500).end(),
  '/silent': () => undefined,
};

let server: http.Server;
let base: string;
const methods: string[] = [];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    methods.push(request.method ?? '');
    (routes[request.url ?? ''] ?? ((reply) => reply.writeHead(404).end()))(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only once every connection has ended, so connections still open are cut
  // first to keep the teardown from waiting on them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Borrows a free port from the system and closes it again, so nothing listens there and a
 * connection is refused.
 */
async function refusedAddress(): Promise<string> {
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise((resolve) => closed.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

it.each([
  { reply: 'a success status', path: '/ok', expected: true },
  { reply: 'an error status', path: '/broken', expected: false },
  { reply: 'no answer within the time-out', path: '/silent', expected: false },
])('$reply gives $expected', async ({ path, expected }) => {
  await expect(checkInternetConnection(300, base + path)).resolves.toBe(expected);
});

it('asks with HEAD', async () => {
  // The earlier cases pushed into the same list, so it is emptied first.
  methods.length = 0;
  await checkInternetConnection(300, `${base}/ok`);
  expect(methods).toEqual(['HEAD']);
});

it('gives false for a refused connection and for an address that is no address', async () => {
  await expect(checkInternetConnection(1000, await refusedAddress())).resolves.toBe(false);
  await expect(checkInternetConnection(1000, 'not a url')).resolves.toBe(false);
});

it('waits for the time-out before giving up on a silent server', async () => {
  const started = Date.now();
  await checkInternetConnection(400, `${base}/silent`);
  // The bound is 390 for a time-out of 400, leaving room for timer and clock rounding.
  expect(Date.now() - started).toBeGreaterThanOrEqual(390);
});
