// Cross-origin access for a web build served from another loopback address (the Expo web dev
// server, say). Pages from anywhere else get no CORS grant, so a site the developer happens to
// visit cannot drive the control API.
import type { IncomingMessage, ServerResponse } from 'node:http';

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const { protocol, hostname } = new URL(origin);
    return (protocol === 'http:' || protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(hostname);
  } catch {
    return false;
  }
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The server answers only requests addressed to it by a loopback name and its own port: a page on
 * a name that an attacker's DNS points at 127.0.0.1 (DNS rebinding) sends its own name as the Host.
 */
export function isOwnHost(host: string | undefined, port: number): boolean {
  return host !== undefined && LOOPBACK_NAMES.some((name) => host.toLowerCase() === `${name}:${port}`);
}

/** A page served by this server itself (under any of its loopback names). */
export function isOwnOrigin(origin: string, port: number): boolean {
  return LOOPBACK_NAMES.some((name) => origin.toLowerCase() === `http://${name}:${port}`);
}

/** Sets the CORS headers; true when the request was a preflight, now answered. */
export function handleCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  const allowed = origin !== undefined && isLoopbackOrigin(origin);
  if (allowed) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
  if (req.method !== 'OPTIONS') return false;
  if (allowed) {
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Accept, Content-Type, locale');
    res.setHeader('Access-Control-Max-Age', '600');
  }
  res.statusCode = allowed ? 204 : 403;
  res.end();
  return true;
}
