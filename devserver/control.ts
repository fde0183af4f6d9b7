// What tests steer and observe: scripted next replies per path, the log of requests received and
// of socket subscriptions. The control routes under /__control/ live in controlRoutes.ts.
import type { Fields, Reply, UploadedFile } from './http';

export type ReplyScript = {
  path: string;
  /** A path ending in "*" matches every path that starts with the rest. */
  prefix: boolean;
  method?: string;
  sticky: boolean;
  delayMs?: number;
  drop?: boolean;
  status?: number;
  body?: unknown;
  merge?: Fields;
  failure?: Fields;
  raw?: string;
  contentType?: string;
};

export type LoggedRequest = {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Fields;
  body: Fields;
  files: { field: string; filename: string; mimeType: string; size: number }[];
  headers: { locale?: string; contentType?: string };
};

export type SocketEvent = { time: string; socketId: string; event: string; channel: string };

const LOG_LIMIT = 2000;
const SECRET_FIELDS = new Set(['password', 'old_password', 'new_password', 'confirm_password', 'card_number', 'card_cvc']);
/** Session tokens: whoever reads one can act as that customer. */
const TOKEN_FIELDS = new Set(['token']);

/** Secrets stay out of the log; their length is kept so tests can still tell what was typed. */
export function redact(fields: Fields, withTokens = true): Fields {
  const out: Fields = {};
  for (const [key, value] of Object.entries(fields)) {
    const secret = SECRET_FIELDS.has(key) || (withTokens && TOKEN_FIELDS.has(key));
    out[key] = secret && typeof value === 'string' ? `[redacted, ${value.length} chars]` : value;
  }
  return out;
}

/** "/api/v1/user/login/" and "user/login" both name the operation "/user/login". */
export function normalisePath(path: string): string {
  let clean = `/${path}`.replace(/\/{2,}/g, '/');
  if (clean.startsWith('/api/v1/')) clean = clean.slice('/api/v1'.length);
  if (clean.length > 1 && clean.endsWith('/')) clean = clean.slice(0, -1);
  return clean;
}

export class ControlState {
  /**
   * `logTokens`: the request log (and the customers' list) keeps session tokens as sent, for tests
   * that check which token a call carried. The demo server and the browser tests' server redact them.
   */
  constructor(private readonly logTokens = false) {}

  private scripts: ReplyScript[] = [];
  private requests: LoggedRequest[] = [];
  private socketEvents: SocketEvent[] = [];
  private seq = 0;

  clear(): void {
    this.scripts = [];
    this.requests = [];
    this.socketEvents = [];
  }

  addScript(script: ReplyScript): void {
    this.scripts.push(script);
  }

  clearScripts(path?: string): number {
    const before = this.scripts.length;
    this.scripts = path === undefined ? [] : this.scripts.filter((script) => script.path !== normalisePath(path));
    return before - this.scripts.length;
  }

  /** The script for this request: the oldest one-shot first (and used up), else a sticky one. */
  takeScript(method: string, path: string): ReplyScript | undefined {
    const matches = (script: ReplyScript) =>
      (script.prefix ? path.startsWith(script.path) : path === script.path) &&
      (script.method === undefined || script.method === method || (method === 'HEAD' && script.method === 'GET'));
    const oneShot = this.scripts.findIndex((script) => !script.sticky && matches(script));
    if (oneShot >= 0) return this.scripts.splice(oneShot, 1)[0];
    return this.scripts.find((script) => script.sticky && matches(script));
  }

  logRequest(entry: Omit<LoggedRequest, 'seq' | 'time' | 'files' | 'body'> & { body: Fields; files: UploadedFile[] }): void {
    this.requests.push({
      ...entry,
      seq: ++this.seq,
      time: new Date().toISOString(),
      body: redact(entry.body, !this.logTokens),
      query: redact(entry.query, !this.logTokens),
      files: entry.files.map(({ field, filename, mimeType, data }) => ({ field, filename, mimeType, size: data.length })),
    });
    if (this.requests.length > LOG_LIMIT) this.requests.shift();
  }

  /** Fields the control API shows (a customer, say), with secrets and session tokens kept as in the log. */
  redacted(fields: Fields): Fields {
    return redact(fields, !this.logTokens);
  }

  listRequests(filter: { path?: string; method?: string }): LoggedRequest[] {
    const path = filter.path === undefined ? undefined : normalisePath(filter.path);
    return this.requests.filter((entry) => (path === undefined || entry.path === path) && (filter.method === undefined || entry.method === filter.method));
  }

  clearRequests(): void {
    this.requests = [];
  }

  logSocketEvent(socketId: string, event: string, channel: string): void {
    this.socketEvents.push({ time: new Date().toISOString(), socketId, event, channel });
    if (this.socketEvents.length > LOG_LIMIT) this.socketEvents.shift();
  }

  listSocketEvents(): SocketEvent[] {
    return [...this.socketEvents];
  }
}

/** The reply a script gives in place of the operation's, or null when the operation runs. */
export function scriptedReply(script: ReplyScript): Reply | null {
  if (script.raw !== undefined) {
    return { status: script.status ?? 200, text: script.raw, contentType: script.contentType ?? 'text/html; charset=utf-8' };
  }
  if (script.body !== undefined) return { status: script.status ?? 200, json: script.body };
  if (script.failure !== undefined) return { status: script.status ?? 200, json: { success: 0, ...script.failure } };
  if (script.status !== undefined) return { status: script.status, json: { success: 0, error: `HTTP ${script.status}` } };
  return null;
}

/** The operation's own reply with a script's `merge` laid over its JSON object. */
export function mergeReply(reply: Reply, merge: Fields | undefined): Reply {
  if (!merge || reply.json === null || typeof reply.json !== 'object' || Array.isArray(reply.json)) return reply;
  return { ...reply, json: { ...(reply.json as Fields), ...merge } };
}
