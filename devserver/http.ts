// The dev server's small HTTP frame: reading JSON, form and multipart bodies with limits, the
// reply envelope, and a router of operations keyed by verb and path (":name" segments allowed).
import type { IncomingMessage, ServerResponse } from 'node:http';
import busboy from 'busboy';
import type { DevState } from './state';

export const JSON_LIMIT = 1024 * 1024;
export const FILE_LIMIT = 8 * 1024 * 1024;

export type UploadedFile = { field: string; filename: string; mimeType: string; data: Buffer };

export type Fields = Record<string, unknown>;

export type ParsedBody = { fields: Fields; files: UploadedFile[]; kind: 'none' | 'json' | 'form' | 'multipart' };

/** A reply an operation gives: a JSON body (the envelope), a plain body, or a bare status. */
export type Reply = { status: number; json?: unknown; text?: string; contentType?: string };

export type Context = {
  method: string;
  /** Path below the API prefix, e.g. "/user/login". */
  path: string;
  params: Record<string, string>;
  query: Fields;
  body: Fields;
  /** Query and body together; the body wins on a clash. */
  fields: Fields;
  files: UploadedFile[];
  /** "pt", "es" or "en", from the `locale` header the app sends. */
  lang: Lang;
  state: DevState;
  /** This server's own address, for the picture and icon URLs it hands out. */
  origin: string;
};

export type Lang = 'pt' | 'es' | 'en';

export type Handler = (ctx: Context) => Reply | Promise<Reply>;

/** The kinds of request body an operation takes. */
export type BodyKind = 'json' | 'multipart' | 'form';

export type Route = {
  method: 'GET' | 'POST';
  path: string;
  handler: Handler;
  /**
   * The bodies the operation takes (default: JSON only). Form and multipart bodies are what a page
   * of any other site can post without asking first, so only the operations the app really sends
   * them to take them.
   */
  bodies?: readonly BodyKind[];
};

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function ok(data: Fields = {}): Reply {
  return { status: 200, json: { success: true, ...data } };
}

export function fail(error: string, errorCode?: number, extra: Fields = {}): Reply {
  const json: Fields = { success: false, error, ...extra };
  if (errorCode !== undefined) json.error_code = errorCode;
  return { status: 200, json };
}

export function langOf(header: string | string[] | undefined): Lang {
  const tag = ((Array.isArray(header) ? header[0] : header) ?? '').toLowerCase();
  if (tag.startsWith('pt')) return 'pt';
  if (tag.startsWith('es')) return 'es';
  return 'en';
}

/** A field as trimmed text; numbers are accepted too. Absent, null or other kinds give undefined. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A field as a whole number, from a JSON number or a text of digits. */
export function int(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

export function truthy(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

async function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new HttpError(413, 'Body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function readMultipart(req: IncomingMessage): Promise<ParsedBody> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: req.headers, limits: { fileSize: FILE_LIMIT, files: 5, fields: 100, fieldSize: 64 * 1024 } });
    } catch {
      reject(new HttpError(400, 'Malformed multipart body'));
      return;
    }
    const fields: Fields = {};
    const files: UploadedFile[] = [];
    let failure: HttpError | null = null;
    parser.on('field', (name, value) => {
      fields[name] = value;
    });
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => {
        failure = new HttpError(413, 'File too large');
      });
      stream.on('end', () => {
        files.push({ field, filename: info.filename ?? '', mimeType: info.mimeType, data: Buffer.concat(chunks) });
      });
    });
    for (const limit of ['filesLimit', 'fieldsLimit', 'partsLimit'] as const) {
      parser.on(limit, () => {
        failure = new HttpError(413, 'Too many parts');
      });
    }
    parser.on('error', () => reject(new HttpError(400, 'Malformed multipart body')));
    parser.on('close', () => (failure ? reject(failure) : resolve({ fields, files, kind: 'multipart' })));
    req.on('aborted', () => reject(new HttpError(400, 'Request aborted')));
    req.pipe(parser);
  });
}

/** The body kind its content type names; null for a type the server reads no body of (text/plain, say). */
export function bodyKindOf(contentType: string | undefined): BodyKind | 'absent' | null {
  if (contentType === undefined || contentType.trim() === '') return 'absent';
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  if (type === 'application/json') return 'json';
  if (type === 'multipart/form-data') return 'multipart';
  if (type === 'application/x-www-form-urlencoded') return 'form';
  return null;
}

/**
 * Reads a request body of one of the kinds given (default: JSON). JSON must be an object; a body
 * of any other kind, or one without a content type, is refused with 415. A request without a body
 * needs no content type.
 */
export async function readBody(req: IncomingMessage, accepted: readonly BodyKind[] = ['json']): Promise<ParsedBody> {
  if (req.method === 'GET' || req.method === 'HEAD') return { fields: {}, files: [], kind: 'none' };
  const kind = bodyKindOf(req.headers['content-type']);
  if (kind !== 'absent' && (kind === null || !accepted.includes(kind))) {
    req.resume();
    throw new HttpError(415, `This operation takes ${accepted.join(' or ')} bodies, not ${req.headers['content-type']}`);
  }
  if (kind === 'multipart') return readMultipart(req);
  const raw = await readRaw(req, JSON_LIMIT);
  if (kind === 'absent') {
    if (raw.length > 0) throw new HttpError(415, 'A body needs its content type');
    return { fields: {}, files: [], kind: 'none' };
  }
  if (kind === 'form') {
    return { fields: Object.fromEntries(new URLSearchParams(raw.toString('utf8'))), files: [], kind: 'form' };
  }
  const source = raw.toString('utf8').trim();
  if (source === '') return { fields: {}, files: [], kind: 'none' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(source);
  } catch {
    throw new HttpError(400, 'Malformed JSON body');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new HttpError(400, 'The JSON body must be an object');
  }
  return { fields: parsed as Fields, files: [], kind: 'json' };
}

export function send(res: ServerResponse, reply: Reply, headOnly = false): void {
  if (res.headersSent || res.destroyed) return;
  let body = '';
  if (reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
  } else if (reply.text !== undefined) {
    body = reply.text;
    res.setHeader('Content-Type', reply.contentType ?? 'text/plain; charset=utf-8');
  }
  res.statusCode = reply.status;
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.end(headOnly ? undefined : body);
}

type Compiled = Route & { segments: string[] };

export class Router {
  private readonly routes: Compiled[] = [];

  add(routes: Route[]): void {
    for (const route of routes) this.routes.push({ ...route, segments: split(route.path) });
  }

  /** The route for a path, or why there is none (unknown path, or known path with another verb). */
  match(method: string, path: string): { route: Compiled; params: Record<string, string> } | 'not-found' | 'bad-method' {
    const parts = split(path);
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      pathKnown = true;
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) return { route, params };
    }
    return pathKnown ? 'bad-method' : 'not-found';
  }
}

function split(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i]!;
    const got = parts[i]!;
    if (want.startsWith(':')) {
      try {
        params[want.slice(1)] = decodeURIComponent(got);
      } catch {
        return null;
      }
    } else if (want !== got) return null;
  }
  return params;
}
