// The one real-time connection (Socket.IO over WebSocket) and the request channel protocol: the app
// joins "request.<id>" and "provider.location.request.<id>" and hears "requestUpdate" and
// "RequestUpdateProviderLocation" on them. Payloads are read defensively: whatever the server sends,
// a handler gets either well-formed values or nothing.
import Constants from './Constants';
import { isRecord } from './json';
import { decimal, valueText, wholeNumber } from './values';

type Socket = SocketIOClient.Socket;

export const REQUEST_UPDATE_EVENT = 'requestUpdate';
export const PROVIDER_LOCATION_EVENT = 'RequestUpdateProviderLocation';
export type ChannelEvent = typeof REQUEST_UPDATE_EVENT | typeof PROVIDER_LOCATION_EVENT;

export const requestChannel = (requestId: number | string) => `request.${requestId}`;
export const providerLocationChannel = (requestId: number | string) => `provider.location.request.${requestId}`;

export type PayloadRecord = Record<string, unknown>;

/** The fields of a "requestUpdate" the screens read; a field the server left out or garbled is undefined. */
export type RequestUpdate = {
  request_id?: number;
  status?: number;
  confirmed_provider?: number;
  is_provider_refused?: number;
  is_provider_started?: number;
  is_provider_arrived?: number;
  is_request_started?: number;
  is_completed?: number;
  is_provider_rated?: number;
  is_user_rated?: number;
  is_cancelled?: number;
  promo_id?: number;
  promo_code?: string;
  /** The status the order-completion screen reads in place of the top-level one. */
  request?: { status?: number };
  charge?: PayloadRecord;
  charge_details?: PayloadRecord;
  provider?: PayloadRecord;
  user?: PayloadRecord;
  /** The request's route points; entries that are not records are left out. */
  points: PayloadRecord[];
};

export type ProviderLocation = { provider_latitude: number; provider_longitude: number };

/** The request's twelve numbers, as request updates and the request details carry them. */
export const REQUEST_NUMBER_FIELDS = [
  'request_id',
  'status',
  'confirmed_provider',
  'is_provider_refused',
  'is_provider_started',
  'is_provider_arrived',
  'is_request_started',
  'is_completed',
  'is_provider_rated',
  'is_user_rated',
  'is_cancelled',
  'promo_id',
] as const;

const RECORD_FIELDS = ['charge', 'charge_details', 'provider', 'user'] as const;

function asRecord(value: unknown): PayloadRecord | undefined {
  return isRecord(value) ? value : undefined;
}

/** A payload record, also when the server sent it as JSON text. */
function payloadRecord(payload: unknown): PayloadRecord | undefined {
  if (typeof payload !== 'string') return asRecord(payload);
  try {
    return asRecord(JSON.parse(payload));
  } catch {
    return undefined;
  }
}

/** The readable fields of a "requestUpdate" payload; undefined when the payload is not a record at all. */
export function readRequestUpdate(payload: unknown): RequestUpdate | undefined {
  const record = payloadRecord(payload);
  if (!record) return undefined;
  const update: RequestUpdate = { points: [] };
  for (const field of REQUEST_NUMBER_FIELDS) update[field] = wholeNumber(record[field]);
  for (const field of RECORD_FIELDS) update[field] = asRecord(record[field]);
  update.promo_code = typeof record.promo_code === 'string' ? record.promo_code : undefined;
  const request = asRecord(record.request);
  update.request = request ? { status: wholeNumber(request.status) } : undefined;
  if (Array.isArray(record.points)) update.points = record.points.map(asRecord).filter((point) => point !== undefined);
  return update;
}

/** The provider's position from a location payload; undefined unless both degrees are valid. */
export function readProviderLocation(payload: unknown): ProviderLocation | undefined {
  const record = payloadRecord(payload);
  const latitude = decimal(record?.provider_latitude);
  const longitude = decimal(record?.provider_longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { provider_latitude: latitude, provider_longitude: longitude };
}

/** A screen's handler runs at the socket's event boundary: its failure is logged, not thrown into the client. */
function deliver(event: ChannelEvent, run: () => void) {
  try {
    run();
  } catch (error) {
    console.error(`The ${event} handler failed`, error);
  }
}

type FrameReader = { ondata(data: unknown): void };

/**
 * The client decodes each frame inside the WebSocket's message handler and throws on one it cannot
 * read (`42[]`, `42{}`); thrown there, the error is uncaught and the WebSocket stops reading. Such a
 * frame is dropped here and the connection carries on.
 */
function dropMalformedFrames(socket: Socket): void {
  const manager = socket.io as unknown as FrameReader;
  const read = manager.ondata;
  if (typeof read !== 'function') return;
  manager.ondata = function readFrame(this: FrameReader, data: unknown) {
    try {
      read.call(this, data);
    } catch (error) {
      console.warn('Dropped a real-time frame that could not be read', error);
    }
  };
}

class WebSocketService {
  /** The connection opened last; none before the first connect. */
  socket: Socket | null = null;

  /** The channels joined on each connection, sent again when the client reconnects by itself. */
  private readonly joined = new WeakMap<Socket, Set<string>>();

  /** Who hears that the current connection came back after a drop. */
  private readonly reconnectListeners = new Set<() => void>();

  /** Closes the connection opened last, if any: its handlers are dropped, so it delivers nothing more. */
  disconnect(): void {
    const previous = this.socket;
    if (!previous) return;
    this.socket = null;
    previous.io.off('reconnect');
    previous.removeAllListeners();
    previous.close();
  }

  /** Closes the previous connection (its handlers dropped, so it delivers nothing more) and opens a new one. */
  connect(): Socket {
    this.disconnect();
    // Evaluated with the first connection, not with the app's first screen.
    const io = require('socket.io-client') as typeof import('socket.io-client');
    const socket = io(Constants.SOCKET_URL, {
      transports: ['websocket'],
      reconnection: true,
      // Each connection gets a client of its own, so closing an old one never touches the new one.
      forceNew: true,
      pingInterval: Constants.SOCKET_TIMEOUT,
      pingTimeout: 2 * Constants.SOCKET_TIMEOUT,
    } as SocketIOClient.ConnectOpts & { pingInterval: number; pingTimeout: number });
    dropMalformedFrames(socket);
    const joined = new Set<string>();
    this.joined.set(socket, joined);
    // The server forgets a connection's channels when it drops; the same connection joins them again.
    // What was sent to the channels meanwhile went to nobody: the listeners ask for it once joined.
    socket.io.on('reconnect', () => {
      for (const channel of joined) socket.emit('subscribe', { channel });
      if (this.socket !== socket) return;
      for (const listener of [...this.reconnectListeners]) {
        try {
          listener();
        } catch (error) {
          console.error('A reconnect listener failed', error);
        }
      }
    });
    this.socket = socket;
    return socket;
  }

  /**
   * Runs the listener each time the current connection comes back by itself after a drop, once its
   * channels are joined again. Returns the function that stops it.
   */
  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => void this.reconnectListeners.delete(listener);
  }

  subscribe(socket: Socket, channel: string): void {
    this.joined.get(socket)?.add(channel);
    socket.emit('subscribe', { channel });
  }

  unsubscribe(socket: Socket, channel: string): void {
    this.joined.get(socket)?.delete(channel);
    socket.emit('unsubscribe', { channel });
  }

  /**
   * Attaches a "requestUpdate" handler; payloads that are not records are dropped. Returns the
   * function that takes this handler off again, leaving the event's other handlers in place.
   */
  onRequestUpdate(socket: Socket, handler: (update: RequestUpdate, channel: string) => void): () => void {
    const listener = (channel: unknown, payload: unknown) => {
      const update = readRequestUpdate(payload);
      if (!update) return console.warn(`Ignored a ${REQUEST_UPDATE_EVENT} without a readable payload`);
      deliver(REQUEST_UPDATE_EVENT, () => handler(update, valueText(channel)));
    };
    socket.on(REQUEST_UPDATE_EVENT, listener);
    return () => void socket.off(REQUEST_UPDATE_EVENT, listener);
  }

  /** Attaches a "RequestUpdateProviderLocation" handler, as `onRequestUpdate`; payloads without a valid position are dropped. */
  onProviderLocation(socket: Socket, handler: (location: ProviderLocation, channel: string) => void): () => void {
    const listener = (channel: unknown, payload: unknown) => {
      const location = readProviderLocation(payload);
      if (!location) return console.warn(`Ignored a ${PROVIDER_LOCATION_EVENT} without a readable position`);
      deliver(PROVIDER_LOCATION_EVENT, () => handler(location, valueText(channel)));
    };
    socket.on(PROVIDER_LOCATION_EVENT, listener);
    return () => void socket.off(PROVIDER_LOCATION_EVENT, listener);
  }

  /** Removes every handler of the event from the connection, whoever attached it. */
  removeHandlers(socket: Socket, event: ChannelEvent): void {
    socket.off(event);
  }

  /** Waiting for acceptance: join the request's channel and hear its updates. */
  joinRequestChannel(socket: Socket, requestId: number, handler: (update: RequestUpdate) => void): void {
    this.subscribe(socket, requestChannel(requestId));
    this.onRequestUpdate(socket, handler);
  }

  /** Tracking: join the provider's position channel of the request and hear the positions. */
  joinProviderLocationChannel(
    socket: Socket,
    requestId: number,
    handler: (location: ProviderLocation) => void,
  ): void {
    this.subscribe(socket, providerLocationChannel(requestId));
    this.onProviderLocation(socket, handler);
  }

  /**
   * Leaving: the handlers go first; the channels are left only for a known request (an id other than
   * 0). `withProviderLocation` is for the tracking screen, which joined both channels.
   */
  leaveRequestChannels(socket: Socket, requestId: number | null | undefined, withProviderLocation: boolean): void {
    this.removeHandlers(socket, REQUEST_UPDATE_EVENT);
    if (withProviderLocation) this.removeHandlers(socket, PROVIDER_LOCATION_EVENT);
    if (typeof requestId !== 'number' || !Number.isFinite(requestId) || requestId === 0) return;
    this.unsubscribe(socket, requestChannel(requestId));
    if (withProviderLocation) this.unsubscribe(socket, providerLocationChannel(requestId));
  }
}

export const WebSocketServer = new WebSocketService();

export default WebSocketServer;
