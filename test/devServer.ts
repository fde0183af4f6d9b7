// The dev server for screen tests, at the address the app's clients use under Jest, and its
// control API spoken over HTTP as the browser tests speak it.
import Constants from '../App/services/Constants';
import { startDevServer, type DevServer } from '../devserver/server';
import { TEST_ORIGIN, TEST_PORT } from './testServer';

/** Screen tests check which session token a call carried, so this server's log keeps tokens readable. */
export function startAppTestServer(): Promise<DevServer> {
  return startDevServer({ port: TEST_PORT, logTokens: true });
}

/** Runs the dev server for the test file's tests; after them it closes the app's socket and the server. */
export function useAppTestServer(): void {
  let server: DevServer | undefined;
  beforeAll(async () => {
    server = await startAppTestServer();
  });
  afterAll(async () => {
    Constants.socket?.close();
    await server?.close();
  });
}

export async function control<T = Record<string, unknown>>(name: string, body: unknown = {}): Promise<T> {
  const reply = await fetch(`${TEST_ORIGIN}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${name}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** Scripts the next reply of an operation (see devserver/README.md for the kinds). */
export function nextReply(path: string, script: Record<string, unknown>): Promise<unknown> {
  return control('next-reply', { path, ...script });
}

export async function requestsTo(path: string): Promise<{ method: string; query: Record<string, unknown>; body: Record<string, unknown> }[]> {
  return (await control<{ requests: never[] }>('requests', { path })).requests;
}
