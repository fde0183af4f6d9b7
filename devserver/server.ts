// The local stand-in for the platform's back end: the API under /api/v1, the reachability probe,
// the Socket.IO channel, the control API under /__control/, pictures, and the web export at /.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ControlState, mergeReply, normalisePath, scriptedReply, type ReplyScript } from './control';
import { handleControl } from './controlRoutes';
import { handleCors, isOwnHost, isOwnOrigin } from './cors';
import { HttpError, langOf, readBody, Router, send, type Context, type ParsedBody, type Reply } from './http';
import { msg } from './messages';
import { allRoutes } from './routes';
import { MAPS_PREFIX } from './routes/maps';
import { attachSockets } from './socket';
import { DevState } from './state';
import { serveDist, servePicture } from './static';

export const API_PREFIX = '/api/v1';
export const REACHABILITY_PATH = '/reachability';

export type DevServerOptions = {
  /** 0 picks a free port. */
  port?: number;
  /** A folder with a web export to serve at /, or none. */
  dist?: string | null;
  /** Keep session tokens readable in the request log (screen tests check which token a call carried). */
  logTokens?: boolean;
};

export type DevServer = {
  url: string;
  port: number;
  state: DevState;
  control: ControlState;
  close(): Promise<void>;
};

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const state = new DevState();
  const control = new ControlState(options.logTokens === true);
  const router = new Router();
  router.add(allRoutes);
  const timers = new Set<NodeJS.Timeout>();
  let origin = '';
  let port = 0;

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  /**
   * Cuts the connection in the middle of a reply. A browser sends a request again by itself when a
   * reused keep-alive connection closes before any byte of the reply, so that call would go through;
   * a reply that has begun is never sent again. So the status line and headers go out, and the
   * connection closes a few bytes into the body. A HEAD reply has no body to cut short: its headers
   * announce two lengths, which no client takes as a reply.
   */
  function dropMidReply(req: IncomingMessage): void {
    const socket = req.socket;
    if (socket.destroyed) return;
    const begun =
      req.method === 'HEAD'
        ? 'HTTP/1.1 200 OK\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\n'
        : 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{"success"';
    socket.write(begun, () => socket.destroy());
  }

  /** Applies a script's delay and connection drop; true when the connection was dropped. */
  async function delayOrDrop(script: ReplyScript | undefined, req: IncomingMessage): Promise<boolean> {
    if (script?.delayMs) await sleep(script.delayMs);
    if (script?.drop) {
      dropMidReply(req);
      return true;
    }
    return false;
  }

  /** `prefix` is cut off the path: the API's, or none for the maps stand-ins, whose routes keep theirs. */
  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, prefix = API_PREFIX): Promise<void> {
    const method = req.method ?? 'GET';
    const path = normalisePath(url.pathname.slice(prefix.length) || '/');
    const lang = langOf(req.headers.locale);
    const query = Object.fromEntries(url.searchParams);
    const found = router.match(method, path);
    let body: ParsedBody = { fields: {}, files: [], kind: 'none' };
    let bodyError: HttpError | null = null;
    try {
      body = await readBody(req, typeof found === 'object' ? (found.route.bodies ?? ['json']) : ['json']);
    } catch (error) {
      bodyError = error instanceof HttpError ? error : new HttpError(400, 'Unreadable body');
    }
    // A body of a kind the operation does not take (a cross-site form, text/plain) is refused
    // before anything else: it neither uses up a scripted reply nor reaches the operation.
    if (bodyError?.status === 415) return send(res, { status: 415, json: { success: false, error: bodyError.message } });
    control.logRequest({
      method,
      path,
      query,
      body: body.fields,
      files: body.files,
      headers: { locale: req.headers.locale as string | undefined, contentType: req.headers['content-type'] },
    });
    const script = control.takeScript(method, path);
    if (await delayOrDrop(script, req)) return;
    const scripted = script ? scriptedReply(script) : null;
    if (scripted) return send(res, scripted, method === 'HEAD');
    if (bodyError) return send(res, { status: bodyError.status, json: { success: false, error: bodyError.message } });

    if (found === 'not-found') return send(res, { status: 404, json: { success: false, error: msg('unknown_operation', lang) } });
    if (found === 'bad-method') return send(res, { status: 405, json: { success: false, error: msg('method_not_allowed', lang) } });
    const ctx: Context = {
      method,
      path,
      params: found.params,
      query,
      body: body.fields,
      fields: { ...query, ...body.fields },
      files: body.files,
      lang,
      state,
      origin,
    };
    const reply: Reply = await found.route.handler(ctx);
    send(res, mergeReply(reply, script?.merge), method === 'HEAD');
  }

  async function handleReachability(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Logged like an operation, so tests can tell when the probe went out against the downloads.
    control.logRequest({ method: req.method ?? 'GET', path: REACHABILITY_PATH, query: {}, body: {}, files: [], headers: {} });
    const script = control.takeScript(req.method ?? 'GET', REACHABILITY_PATH);
    if (await delayOrDrop(script, req)) return;
    const scripted = script ? scriptedReply(script) : null;
    send(res, scripted ?? { status: 200, text: 'ok' }, req.method === 'HEAD');
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      return send(res, { status: 400, text: 'Bad request address' });
    }
    if (!isOwnHost(req.headers.host, port)) {
      return send(res, { status: 421, text: 'This server answers only to its own loopback address' });
    }
    if (handleCors(req, res)) return;
    const { pathname } = url;
    const method = req.method ?? 'GET';
    if (pathname === API_PREFIX || pathname.startsWith(`${API_PREFIX}/`)) return handleApi(req, res, url);
    // The demo brand's maps address: place search and directions, scripted and logged like the API.
    if (pathname.startsWith(`${MAPS_PREFIX}/`)) return handleApi(req, res, url, '');
    if (pathname.startsWith('/__control/')) {
      // The control API drives the whole server: only its own pages and clients without a page
      // (tests, curl) may use it.
      const from = req.headers.origin;
      if (from !== undefined && !isOwnOrigin(from, port)) {
        return send(res, { status: 403, json: { ok: false, error: 'The control API answers only pages of this server' } });
      }
      return handleControl({ state, control, io, origin }, req, res, url);
    }
    if (pathname === REACHABILITY_PATH) return handleReachability(req, res);
    const readOnly = method === 'GET' || method === 'HEAD';
    if (readOnly && servePicture(pathname, state, res, method === 'HEAD')) return;
    if (readOnly && options.dist && serveDist(options.dist, req, res, pathname)) return;
    send(res, { status: 404, text: 'Not found' });
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('dev server: unexpected failure on', req.method, req.url, error);
      send(res, { status: 500, json: { success: false, error: 'Internal error of the dev server' } });
    });
  });
  const io = attachSockets(server, control, (host) => isOwnHost(host, port));

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
  state.scriptedProvider.attach((event, channel, data) => io.to(channel).emit(event, channel, data), origin);

  return {
    url: origin,
    port,
    state,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        state.scriptedProvider.stop();
        io.disconnectSockets(true);
        server.closeAllConnections();
        io.close(() => resolve());
      }),
  };
}
