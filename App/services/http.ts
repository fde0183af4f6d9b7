// The app's HTTP client: a small layer over `fetch` for the server's clients. A path is always
// joined to the base address (even one that would read as an absolute address), the reply body is
// read as JSON where it parses and kept as text where it does not, and a status outside 200-299
// rejects with the reply. A failure carries a code that says whether any answer came:
// `ERR_BAD_RESPONSE` (an answer with a failing status), `ERR_NETWORK` (no answer, or a connection
// cut while the body came), `ECONNABORTED` (no answer within the deadline, see requestDeadline.ts),
// `ERR_CANCELED` (the caller aborted, as a restart does).

/** A reply: its status, headers and body (the server's untrusted reply, JSON or text). */
export type HttpReply = { data: unknown; status: number; headers: Headers };

export type HttpErrorCode = 'ERR_BAD_RESPONSE' | 'ERR_NETWORK' | 'ECONNABORTED' | 'ERR_CANCELED';

export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    /** The answer, for a failing status; none when no answer came. */
    readonly response?: HttpReply,
  ) {
    super(message);
  }
}

type QueryValue = string | number | boolean | null | undefined;
export type QueryFields = Readonly<Record<string, QueryValue>>;

/** Null and absent fields are left out; every other value goes as its fully URL-encoded text. */
export function toQueryString(fields: QueryFields): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The base address and the path with one slash between them. */
export function joinAddress(base: string, path: string): string {
  if (base === '') return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function withQuery(address: string, query: QueryFields | undefined): string {
  const text = query ? toQueryString(query) : '';
  if (text === '') return address;
  return `${address}${address.includes('?') ? '&' : '?'}${text}`;
}

/** The body as JSON where it parses, else the text as it came (an empty body is the empty text). */
export function replyBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

function failure(error: unknown, signal: AbortSignal | undefined): HttpError {
  if (error instanceof HttpError) return error;
  if (signal?.aborted || isAbort(error)) return new HttpError('canceled', 'ERR_CANCELED');
  return new HttpError(error instanceof Error ? error.message : 'Network Error', 'ERR_NETWORK');
}

export type RequestOptions = {
  query?: QueryFields;
  signal?: AbortSignal;
  /** Headers of this request, over the client's own. */
  headers?: Record<string, string>;
};

export class HttpClient {
  constructor(
    /** Every path is joined to it. */
    public baseURL: string,
    private readonly headers: Record<string, string> = {},
    /** How a request goes out: the platform's `fetch` (a test may hand in its own). */
    public transport: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  get(path: string, options: RequestOptions = {}): Promise<HttpReply> {
    return this.request('GET', path, undefined, options);
  }

  /** A plain object or list goes as JSON; a form, bytes or a text as they are. */
  post(path: string, body: unknown, options: RequestOptions = {}): Promise<HttpReply> {
    return this.request('POST', path, body, options);
  }

  private async request(method: 'GET' | 'POST', path: string, body: unknown, options: RequestOptions): Promise<HttpReply> {
    const { signal } = options;
    const headers = { ...this.headers, ...options.headers };
    // A request without a body says nothing of a body's type.
    if (body === undefined) for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
    const sent = body === undefined || typeof body === 'string' || isRawBody(body) ? body : JSON.stringify(body);
    try {
      const response = await this.transport(withQuery(joinAddress(this.baseURL, path), options.query), {
        method,
        headers,
        body: sent as BodyInit | undefined,
        signal,
      });
      const reply: HttpReply = { data: replyBody(await response.text()), status: response.status, headers: response.headers };
      if (response.status < 200 || response.status > 299) {
        throw new HttpError(`Request failed with status code ${response.status}`, 'ERR_BAD_RESPONSE', reply);
      }
      return reply;
    } catch (error) {
      throw failure(error, signal);
    }
  }
}

function isRawBody(body: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && body instanceof FormData) ||
    body instanceof ArrayBuffer ||
    ArrayBuffer.isView(body) ||
    (typeof Blob !== 'undefined' && body instanceof Blob) ||
    (typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams)
  );
}

/**
 * True when a call failed without any answer (it timed out or its connection dropped): the server
 * may have received it and carried it out anyway, so a creation that failed so is not known to have
 * failed. A call that got an answer, even a failing status, or that was aborted, is not such a call.
 */
export function wentUnanswered(error: unknown): boolean {
  return error instanceof HttpError && error.response === undefined && error.code !== 'ERR_CANCELED';
}
