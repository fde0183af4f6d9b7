// Helpers the dev server's own tests share: a server on a free port and plain fetch calls.
import { startDevServer, type DevServer } from './server';

export async function startTestServer(dist?: string): Promise<DevServer> {
  return startDevServer({ port: 0, dist: dist ?? null });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read replies field by field
export type Call = { status: number; json: any; text: string; headers: Headers };

export async function call(server: DevServer, path: string, init: RequestInit & { json?: unknown } = {}): Promise<Call> {
  const { json, ...rest } = init;
  const headers = new Headers(rest.headers);
  if (json !== undefined) headers.set('content-type', 'application/json');
  const response = await fetch(`${server.url}${path}`, { ...rest, headers, body: json !== undefined ? JSON.stringify(json) : rest.body });
  const text = await response.text();
  let parsed: unknown = undefined;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: response.status, json: parsed, text, headers: response.headers };
}

export const api = (server: DevServer, path: string, init: RequestInit & { json?: unknown } = {}) => call(server, `/api/v1${path}`, init);

export const control = async (server: DevServer, name: string, body: unknown = {}) => (await call(server, `/__control/${name}`, { method: 'POST', json: body })).json;
