// The real-time channel: Socket.IO 4 accepting the app's 2.x client (Engine.IO 3). Clients join
// and leave rooms named after channels; the server sends each event as (channel name, data).
import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import type { ControlState } from './control';
import { isLoopbackOrigin } from './cors';

export const REQUEST_UPDATE = 'requestUpdate';
export const PROVIDER_LOCATION = 'RequestUpdateProviderLocation';

const CHANNEL_SHAPE = /^[A-Za-z0-9_.:-]{1,200}$/;

function channelOf(payload: unknown): string | null {
  const channel = typeof payload === 'string' ? payload : (payload as { channel?: unknown } | null)?.channel;
  return typeof channel === 'string' && CHANNEL_SHAPE.test(channel) ? channel : null;
}

export function attachSockets(httpServer: HttpServer, control: ControlState, isOwnHost: (host: string | undefined) => boolean = () => true): Server {
  const io = new Server(httpServer, {
    allowEIO3: true,
    // Browsers may only connect from pages served on loopback; node clients send no Origin. The
    // address asked for must be the server's own loopback one, as for every other request.
    allowRequest: (req, callback) =>
      callback(null, isOwnHost(req.headers.host) && (req.headers.origin === undefined || isLoopbackOrigin(req.headers.origin))),
    cors: { origin: (origin, callback) => callback(null, origin === undefined || isLoopbackOrigin(origin)) },
  });
  io.on('connection', (socket) => {
    for (const event of ['subscribe', 'unsubscribe'] as const) {
      socket.on(event, (payload: unknown) => {
        const channel = channelOf(payload);
        if (!channel) return;
        control.logSocketEvent(socket.id, event, channel);
        if (event === 'subscribe') void socket.join(channel);
        else void socket.leave(channel);
      });
    }
  });
  return io;
}

/** Channels with their member counts, without the room each socket has of its own. */
export function channelRooms(io: Server): Record<string, number> {
  const adapter = io.of('/').adapter;
  const rooms: Record<string, number> = {};
  for (const [room, members] of adapter.rooms) if (!adapter.sids.has(room)) rooms[room] = members.size;
  return rooms;
}

export function channelFor(event: string, requestId: number): string | null {
  if (event === REQUEST_UPDATE) return `request.${requestId}`;
  if (event === PROVIDER_LOCATION) return `provider.location.request.${requestId}`;
  return null;
}

/** A request-update payload with every field the app reads, filled from what the caller gives. */
export function requestUpdatePayload(requestId: number | undefined, given: Record<string, unknown>): Record<string, unknown> {
  const status = typeof given.status === 'number' ? given.status : 1;
  return {
    request_id: requestId ?? 0,
    status,
    confirmed_provider: 0,
    is_provider_refused: 0,
    is_provider_started: 0,
    is_provider_arrived: 0,
    is_request_started: 0,
    is_completed: 0,
    is_provider_rated: 0,
    is_user_rated: 0,
    is_cancelled: 0,
    promo_id: 0,
    promo_code: '',
    request: { id: requestId ?? 0, status },
    charge: {},
    charge_details: {},
    provider: {},
    user: {},
    points: [],
    ...given,
  };
}
