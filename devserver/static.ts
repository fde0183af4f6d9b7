// Files the dev server serves besides the API: generated icons and avatars, uploaded pictures, and
// the web export (any path without a file extension falls back to its index.html).
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pictureFor } from './png';
import type { DevState } from './state';

/**
 * Keys are lower-case extensions with their dot, which is how serveDist looks them up; an
 * extension not listed is sent as application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * Group 1 is the folder and group 2 the bare name: "/static/icons/car.png" gives "icons" and
 * "car". A name can hold neither a dot nor a slash.
 */
const PICTURE_PATH = /^\/static\/(icons|avatars)\/([A-Za-z0-9_-]{1,80})\.png$/;
/**
 * The captured name, extension included, is the key into state.uploads.
 */
const UPLOAD_PATH = /^\/uploads\/([a-f0-9]{16}\.[a-z]{3,4})$/;

/**
 * For HEAD the body is left out, but Content-Length still tells the full size, as a GET would.
 */
function sendBytes(res: ServerResponse, mimeType: string, data: Buffer, headOnly: boolean): void {
  res.statusCode = 200;
  res.setHeader('Content-Type', mimeType);
  res.setHeader('Content-Length', data.length);
  res.setHeader('Cache-Control', 'no-cache');
  res.end(headOnly ? undefined : data);
}

/** Serves a generated picture or an upload; false when the path is neither. */
export function servePicture(pathname: string, state: DevState, res: ServerResponse, headOnly: boolean): boolean {
  const picture = PICTURE_PATH.exec(pathname);
  if (picture) {
    sendBytes(res, 'image/png', pictureFor(picture[2]!, picture[1] as 'icons' | 'avatars'), headOnly);
    return true;
  }
  const upload = UPLOAD_PATH.exec(pathname);
  const stored = upload ? state.uploads.get(upload[1]!) : undefined;
  // A well-formed upload name that the state does not hold, as after a reset, ends in false like
  // an unrelated path.
  if (stored) {
    sendBytes(res, stored.mimeType, stored.data, headOnly);
    return true;
  }
  return false;
}

function fileAt(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw.
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The dot makes the path relative: path.resolve would drop the root if given "/app.js" itself.
  const target = path.resolve(root, `.${decoded}`);
  // Checked after resolving, when every ".." is worked out. The separator matters: with root
  // "/srv/dist", "/srv/dist-old/a" would pass a bare prefix test.
  if (target !== root && !target.startsWith(root + path.sep)) return null;
  try {
    const stat = fs.statSync(target);
    if (stat.isFile()) return target;
    if (stat.isDirectory()) {
      const index = path.join(target, 'index.html');
      return fs.existsSync(index) ? index : null;
    }
  } catch {
    // not there
  }
  return null;
}

/** Serves the web export; false when nothing there answers the path. */
export function serveDist(dist: string, req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
  const root = path.resolve(dist);
  let file = fileAt(root, pathname);
  // A missing "/app.js" stays unanswered, so that no script request receives an HTML page.
  if (!file && path.extname(pathname) === '') file = fileAt(root, '/index.html');
  if (!file) return false;
  const data = fs.readFileSync(file);
  // The type follows the file found, not the path asked for: "/" is sent as text/html.
  sendBytes(res, MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream', data, req.method === 'HEAD');
  return true;
}
