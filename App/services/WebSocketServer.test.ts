/*
 * Runs the socket client against a real socket.io server that is started on a free loopback port
 * for each test. The server keeps the connections in order of arrival and notes each subscribe and
 * unsubscribe with the socket it came on, so a test can check the order of messages and tell a
 * first connection from a reconnection. Tests send events from the server's end and wait until a
 * handler or a note shows that they arrived. `WebSocketServer.socket` is shared by all tests, so
 * it is closed and set to null after each one. The last two groups call the payload readers
 * directly and need no connection.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import Constants from './Constants';
import WebSocketServer, {
  PROVIDER_LOCATION_EVENT,
  REQUEST_UPDATE_EVENT,
  readProviderLocation,
  readRequestUpdate,
  type ProviderLocation,
  type RequestUpdate,
} from './WebSocketServer';

/**
 * `channel` is kept just as it was sent, of whatever type, so a wrong one shows up in the
 * comparison.
 */
type Received = { socket: ServerSocket; event: string; channel: unknown };

let http: HttpServer;
let server: Server;
let received: Received[];
/**
 * In order of arrival: entry 0 is the first connection, entry 1 the one that replaces it.
 */
let connections: ServerSocket[];

/**
 * Checks at once and then every 10 ms. The default of 4 s ends before Jest's own 5 s, so a failure
 * names what was awaited; tests that wait for a reconnection pass 8 s here and raise their own
 * limit to match.
 */
function waitFor(check: () => boolean, what: string, timeoutMs = 4000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) return resolve();
      if (Date.now() - started > timeoutMs) return reject(new Error(`Timed out waiting for ${what}`));
      setTimeout(poll, 10);
    };
    poll();
  });
}

/**
 * With a socket given, only what came in on that connection counts. After a reconnection this
 * matters, as `received` still holds the joins of the first one.
 */
const channelsOf = (event: string, socket?: ServerSocket) =>
  received.filter((r) => r.event === event && (!socket || r.socket === socket)).map((r) => r.channel);

beforeEach(async () => {
  received = [];
  connections = [];
  http = createServer();
  // `allowEIO3` lets clients that speak version 3 of the Engine.IO protocol connect as well.
  server = new Server(http, { allowEIO3: true });
  server.on('connection', (socket) => {
    connections.push(socket);
    // The listeners go on as soon as a connection is made, so a message that the client held back
    // until then is not missed.
    for (const event of ['subscribe', 'unsubscribe']) {
      socket.on(event, (data: { channel?: unknown }) => received.push({ socket, event, channel: data?.channel }));
    }
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  // The port changes from test to test, so the address has to be in place before a test calls
  // `connect`.
  jest.replaceProperty(Constants, 'SOCKET_URL', `http://127.0.0.1:${port}`);
});

afterEach(async () => {
  // The client goes first: with reconnection on, it would otherwise keep trying to reach the
  // closed server. The null lets the next test start with no earlier connection to replace.
  WebSocketServer.socket?.close();
  WebSocketServer.socket = null;
  // Closing the socket.io server also closes the HTTP server it is attached to.
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('connect', () => {
  it('asks for WebSocket only, a 20 s ping with twice that timeout, and reconnection', () => {
    const socket = WebSocketServer.connect();
    // `socket.io` is the manager that holds the connection options. The cast opens them to lookups
    // by names its type may not list.
    const opts = socket.io.opts as Record<string, unknown>;
    expect(opts).toMatchObject({
      transports: ['websocket'],
      reconnection: true,
      pingInterval: 20000,
      pingTimeout: 40000,
    });
    // The returned socket is also the shared one, so code that reads `WebSocketServer.socket`
    // works on the same connection.
    expect(WebSocketServer.socket).toBe(socket);
  });

  it('sends a subscribe emitted before the connection is up once it is', async () => {
    const socket = WebSocketServer.connect();
    // Emitted right after `connect` returns, when no handshake can have finished. The message has
    // to be held by the client and sent later, exactly once.
    WebSocketServer.subscribe(socket, 'request.7');
    await waitFor(() => received.length === 1, 'the subscribe');
    expect(received[0]).toMatchObject({ event: 'subscribe', channel: 'request.7' });
    expect(connections).toHaveLength(1);
  });

  it('closes the previous connection and drops its handlers on a new connect', async () => {
    const first = WebSocketServer.connect();
    const onFirst = jest.fn();
    // Put on so that its removal can be seen after the second `connect`.
    WebSocketServer.onRequestUpdate(first, onFirst);
    await waitFor(() => connections.length === 1, 'the first connection');
    // The server's end of the first connection: it shows that the connection was really closed,
    // not just forgotten by the client.
    const firstServerSide = connections[0]!;

    const second = WebSocketServer.connect();
    expect(second).not.toBe(first);
    // The old connection's end and the new one's arrival may come in either order, so both are
    // awaited together.
    await waitFor(() => firstServerSide.disconnected && connections.length === 2, 'the replacement');
    expect(first.hasListeners(REQUEST_UPDATE_EVENT)).toBe(false);
    expect(first.connected).toBe(false);
    // The new socket starts bare: handlers are not carried over, so a caller has to register again
    // after a new `connect`.
    expect(second.hasListeners(REQUEST_UPDATE_EVENT)).toBe(false);
  });
});

describe('channels', () => {
  async function connected() {
    const socket = WebSocketServer.connect();
    // The two ends learn of the connection at different moments. Waiting for both makes sure that
    // `connections[0]` exists and that the client can send at once.
    await waitFor(() => socket.connected && connections.length === 1, 'the connection');
    return { socket, serverSide: connections[0]! };
  }

  it('joins for tracking in order and leaves with handlers removed first, then both channels', async () => {
    const { socket, serverSide } = await connected();
    const onLocation = jest.fn();
    const onUpdate = jest.fn();
    WebSocketServer.joinProviderLocationChannel(socket, 41, onLocation);
    WebSocketServer.joinRequestChannel(socket, 41, onUpdate);
    await waitFor(() => received.length === 2, 'two subscribes');
    expect(channelsOf('subscribe')).toEqual(['provider.location.request.41', 'request.41']);

    // The server sends the channel name first and the payload second; handlers are registered by
    // event name, not by channel.
    serverSide.emit(PROVIDER_LOCATION_EVENT, 'provider.location.request.41', { provider_latitude: 1, provider_longitude: 2 });
    serverSide.emit(REQUEST_UPDATE_EVENT, 'request.41', { request_id: 41, status: 1 });
    await waitFor(() => onUpdate.mock.calls.length === 1, 'the update');
    // Needs no wait of its own: the location was sent before the update, and messages on one
    // connection arrive in order.
    expect(onLocation).toHaveBeenCalledTimes(1);

    WebSocketServer.leaveRequestChannels(socket, 41, true);
    // Tested before any wait, so the handlers must be off by the time the call returns, whether or
    // not the server has heard of the leave.
    expect(socket.hasListeners(REQUEST_UPDATE_EVENT)).toBe(false);
    expect(socket.hasListeners(PROVIDER_LOCATION_EVENT)).toBe(false);
    await waitFor(() => received.length === 4, 'two unsubscribes');
    // The reverse of the order in which the channels were joined: the request's channel is left
    // first.
    expect(channelsOf('unsubscribe')).toEqual(['request.41', 'provider.location.request.41']);
  });

  it.each([
    ['0', 0],
    ['unset', undefined],
    ['null', null],
  ])('leaving with a request id of %s removes the handlers and sends no unsubscribe', async (_, requestId) => {
    const { socket } = await connected();
    WebSocketServer.joinRequestChannel(socket, 5, jest.fn());
    // Handlers belong to the event and not to a request, so they can come off without an id. An
    // unsubscribe needs the id for its channel name, so none is sent.
    WebSocketServer.leaveRequestChannels(socket, requestId, false);
    expect(socket.hasListeners(REQUEST_UPDATE_EVENT)).toBe(false);
    // A marker subscribe after the leave: once it arrives, anything the leave sent has arrived too.
    WebSocketServer.subscribe(socket, 'marker');
    await waitFor(() => channelsOf('subscribe').includes('marker'), 'the marker');
    expect(channelsOf('unsubscribe')).toEqual([]);
  });

  it('handles each location once when one request is tracked, left, then another tracked', async () => {
    const { socket, serverSide } = await connected();
    const first = jest.fn();
    WebSocketServer.joinProviderLocationChannel(socket, 1, first);
    // Both requests use the same event name. If the first handler stayed on, it would be called
    // for request 2 as well.
    WebSocketServer.leaveRequestChannels(socket, 1, true);
    const second = jest.fn();
    WebSocketServer.joinProviderLocationChannel(socket, 2, second);
    serverSide.emit(PROVIDER_LOCATION_EVENT, 'provider.location.request.2', { provider_latitude: 3, provider_longitude: 4 });
    await waitFor(() => second.mock.calls.length > 0, 'the location');
    // The wait above ends at the first call; the extra 50 ms let a doubled delivery show before
    // the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('takes off the one handler it is asked to, and the event goes on reaching the others', async () => {
    const { socket, serverSide } = await connected();
    const [stopped, kept] = [jest.fn(), jest.fn()];
    // Registering returns a function that takes off this one handler. `leaveRequestChannels`, by
    // contrast, clears the handlers of the event.
    const stopUpdate = WebSocketServer.onRequestUpdate(socket, stopped);
    WebSocketServer.onRequestUpdate(socket, kept);
    const stopLocation = WebSocketServer.onProviderLocation(socket, stopped);
    WebSocketServer.onProviderLocation(socket, kept);
    stopUpdate();
    stopLocation();
    serverSide.emit(REQUEST_UPDATE_EVENT, 'request.6', { request_id: 6 });
    serverSide.emit(PROVIDER_LOCATION_EVENT, 'provider.location.request.6', { provider_latitude: 1, provider_longitude: 2 });
    // `kept` listens to both events, so two calls mean one of each. `stopped` was registered ahead
    // of it on both and would have been called by then.
    await waitFor(() => kept.mock.calls.length === 2, 'the update and the location');
    expect(stopped).not.toHaveBeenCalled();
  });

  it('joins the still-joined channels again after the client reconnects by itself', async () => {
    const { socket, serverSide } = await connected();
    WebSocketServer.subscribe(socket, 'request.9');
    WebSocketServer.subscribe(socket, 'provider.location.request.9');
    WebSocketServer.subscribe(socket, 'request.8');
    // Joined and left again, so `request.8` must not come back after the reconnection.
    WebSocketServer.unsubscribe(socket, 'request.8');
    const onUpdate = jest.fn();
    WebSocketServer.onRequestUpdate(socket, onUpdate);
    const reconnected = jest.fn();
    WebSocketServer.onReconnect(reconnected);
    const stopped = jest.fn();
    // Registers the listener and takes it off at once, by calling the function that `onReconnect`
    // returns.
    WebSocketServer.onReconnect(stopped)();
    // Three subscribes and one unsubscribe. The server must have all four before the connection is
    // dropped, so that what it receives later can only be the joins sent again.
    await waitFor(() => received.length === 4, 'the joins');

    // Dropping the transport (not a server-side disconnect, after which the client stays away).
    serverSide.conn.close();
    // The client pauses before it tries again, hence the longer limit. On the server the return
    // shows up as a new socket.
    await waitFor(() => connections.length === 2, 'the reconnection', 8000);
    const again = connections[1]!;
    await waitFor(() => channelsOf('subscribe', again).length === 2, 'the joins again');
    // Sorted because the order of the renewed joins is not part of what is checked.
    expect(channelsOf('subscribe', again).sort()).toEqual(['provider.location.request.9', 'request.9']);
    // The client's socket object outlives the reconnection, so handlers registered on it stay on
    // and need not be added again.
    expect(WebSocketServer.socket).toBe(socket);
    expect(reconnected).toHaveBeenCalledTimes(1);
    expect(stopped).not.toHaveBeenCalled();

    // Sent on the new server-side socket, as the old one no longer leads to the client.
    again.emit(REQUEST_UPDATE_EVENT, 'request.9', { request_id: '9' });
    await waitFor(() => onUpdate.mock.calls.length === 1, 'the update after the reconnection');
  }, 15000);

  it('tells the reconnect listeners once the channels are joined again, until they stop listening', async () => {
    const { socket, serverSide } = await connected();
    WebSocketServer.subscribe(socket, 'request.9');
    await waitFor(() => received.length === 1, 'the join');
    const heard = jest.fn();
    const stop = WebSocketServer.onReconnect(heard);
    // Keeps the expected error out of the test output and records it for the check below.
    const failing = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const stopFailing = WebSocketServer.onReconnect(() => {
      throw new Error('listener failed');
    });

    serverSide.conn.close();
    await waitFor(() => heard.mock.calls.length === 1, 'the listener', 8000);
    // The count covers both connections: one join from the start and one after the reconnection.
    await waitFor(() => channelsOf('subscribe').length === 2, 'the join again');
    // A failing listener is logged, not thrown into the client.
    expect(failing).toHaveBeenCalledWith('A reconnect listener failed', expect.any(Error));
    // Both listeners come off before the second drop, so that reconnection must leave the count of
    // `heard` at 1.
    stop();
    stopFailing();
    failing.mockRestore();

    connections[1]!.conn.close();
    await waitFor(() => connections.length === 3, 'the second reconnection', 8000);
    // The server sees the connection before the client has finished its own steps, so a listener
    // called by mistake gets 100 ms to show.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(heard).toHaveBeenCalledTimes(1);
  }, 20000);

  it.each([
    ['numbers', { provider_latitude: -23.5505, provider_longitude: -46.6333 }],
    ['texts', { provider_latitude: '-23.5505', provider_longitude: ' -46.6333 ' }],
  ])('reads a location given as %s as decimal numbers', async (_, payload) => {
    const { socket, serverSide } = await connected();
    const locations: ProviderLocation[] = [];
    WebSocketServer.onProviderLocation(socket, (location) => locations.push(location));
    serverSide.emit(PROVIDER_LOCATION_EVENT, 'provider.location.request.3', payload);
    await waitFor(() => locations.length === 1, 'the location');
    // Texts arrive at the handler as numbers, with the spaces around `' -46.6333 '` gone.
    expect(locations[0]).toEqual({ provider_latitude: -23.5505, provider_longitude: -46.6333 });
  });

  it('drops malformed payloads and keeps delivering, also after a handler fails', async () => {
    const { socket, serverSide } = await connected();
    const updates: RequestUpdate[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let failOnce = true;
    WebSocketServer.onRequestUpdate(socket, (update) => {
      // The first update makes the handler throw before it stores anything, so `updates` holds
      // later ones only.
      if (failOnce) {
        failOnce = false;
        throw new Error('screen bug');
      }
      updates.push(update);
    });
    serverSide.emit(REQUEST_UPDATE_EVENT, 'request.3', { request_id: 3 });
    serverSide.emit(REQUEST_UPDATE_EVENT, 'request.3', null);
    serverSide.emit(REQUEST_UPDATE_EVENT, 'request.3', 'not json');
    serverSide.emit(REQUEST_UPDATE_EVENT, 'request.3');
    serverSide.emit(REQUEST_UPDATE_EVENT, 'request.3', { request_id: 'x', status: '2' });
    // The last of the five events is the only one stored. As they arrive in order, the four before
    // it have been dealt with by now.
    await waitFor(() => updates.length === 1, 'the well-formed update');
    // A payload that is a record is delivered even if one of its fields cannot be read: `'x'`
    // leaves the id undefined, while `'2'` still becomes the status 2.
    expect(updates[0]).toMatchObject({ request_id: undefined, status: 2 });
    expect(error).toHaveBeenCalledTimes(1);
    // One warning each for null, for the text that is not JSON and for the event without a
    // payload. The handler's own failure is logged as an error instead.
    expect(warn).toHaveBeenCalledTimes(3);
  });

  // In these frames 4 marks an Engine.IO message and 2 a socket.io event, which should be followed
  // by a JSON list that starts with the event's name. The samples have an empty list, a record,
  // null for the name, a list that is not closed, nothing at all, and a record for the name whose
  // `toString` is not a function, so that turning it into text throws.
  it.each(['2[]', '2{}', '2[null]', '2["requestUpdate"', '2', '2[{"toString":1}]'])(
    'drops the frame 4%s it cannot read and keeps the connection',
    async (frame) => {
      const { socket, serverSide } = await connected();
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const updates: RequestUpdate[] = [];
      WebSocketServer.onRequestUpdate(socket, (update) => updates.push(update));
      // Written straight to the underlying connection, because `emit` would always build a
      // well-formed event.
      serverSide.conn.write(frame);
      // Follows the bad frame on the same connection, so its arrival shows that the frame was
      // dealt with and did not stop the reading.
      serverSide.emit(REQUEST_UPDATE_EVENT, 'request.5', { request_id: 5 });
      await waitFor(() => updates.length === 1, 'the update after the bad frame');
      expect(updates[0]).toMatchObject({ request_id: 5 });
      expect(socket.connected).toBe(true);
      warn.mockRestore();
    },
  );
});

describe('readRequestUpdate', () => {
  it('reads whole numbers given as numbers or texts of digits and keeps the records', () => {
    const update = readRequestUpdate({
      request_id: '120',
      status: 1,
      confirmed_provider: '33',
      is_provider_refused: 0,
      is_provider_started: '1',
      is_cancelled: '0',
      promo_id: 4,
      promo_code: 'ABC',
      request: { status: '2' },
      charge: { total: 10 },
      charge_details: { type_name: 'Moto' },
      provider: { latitude: 1 },
      user: { latitude: 2 },
      points: [{ id: 1 }, null, 'x', { id: 2 }],
    });
    // `toEqual` treats an undefined field like a missing one; the flags listed as undefined are
    // those the payload does not carry. Texts of digits become numbers, also in the nested
    // `request`, while the other records are kept as they came. From `points` the null and the
    // `'x'` are dropped and the order stays.
    expect(update).toEqual({
      request_id: 120,
      status: 1,
      confirmed_provider: 33,
      is_provider_refused: 0,
      is_provider_started: 1,
      is_provider_arrived: undefined,
      is_request_started: undefined,
      is_completed: undefined,
      is_provider_rated: undefined,
      is_user_rated: undefined,
      is_cancelled: 0,
      promo_id: 4,
      promo_code: 'ABC',
      request: { status: 2 },
      charge: { total: 10 },
      charge_details: { type_name: 'Moto' },
      provider: { latitude: 1 },
      user: { latitude: 2 },
      points: [{ id: 1 }, { id: 2 }],
    });
  });

  it('reads a payload sent as JSON text', () => {
    // The text is parsed first and then read like a record; a minus sign is accepted, so the
    // status -1 survives.
    expect(readRequestUpdate('{"request_id":"5","request":{"status":-1}}')).toMatchObject({
      request_id: 5,
      request: { status: -1 },
    });
  });

  it.each([
    ['a number for a record', { provider: 5, charge: 'x', user: [1], request: 'y' }, { provider: undefined, charge: undefined, user: undefined, request: undefined }],
    ['fractions and words for whole numbers', { request_id: 1.5, status: 'two', is_completed: '1e3', promo_id: '' }, { request_id: undefined, status: undefined, is_completed: undefined, promo_id: undefined }],
    ['booleans for flags', { is_cancelled: true }, { is_cancelled: undefined }],
    ['a number for the promo code', { promo_code: 12 }, { promo_code: undefined }],
    ['a record for the points', { points: { id: 1 } }, { points: [] }],
  ])('leaves out %s', (_, payload, expected) => {
    // `Number('1e3')` would give 1000 and `Number('')` 0, yet neither counts as a whole number
    // here, and `true` does not stand for 1. Wrong fields become undefined, but `points` becomes
    // an empty list, so it can be walked without a test.
    expect(readRequestUpdate(payload)).toMatchObject(expected);
  });

  it.each([[null], [undefined], [42], ['text'], [[1, 2]], ['[1]']])('gives nothing for the payload %p', (payload) => {
    // Only a record counts as a payload: `'[1]'` is valid JSON but holds a list, and so gives
    // nothing, just like the text that is not JSON.
    expect(readRequestUpdate(payload)).toBeUndefined();
  });
});

describe('readProviderLocation', () => {
  it.each([
    [{ provider_latitude: 0, provider_longitude: 0 }, { provider_latitude: 0, provider_longitude: 0 }],
    [{ provider_latitude: '0', provider_longitude: '180' }, { provider_latitude: 0, provider_longitude: 180 }],
    ['{"provider_latitude":"1.5","provider_longitude":2}', { provider_latitude: 1.5, provider_longitude: 2 }],
  ])('reads %p', (payload, expected) => {
    // Zero is a real coordinate and must not be taken for a missing one, and the longitude 180
    // lies on the limit and is still accepted.
    expect(readProviderLocation(payload)).toEqual(expected);
  });

  it.each([
    [{ provider_latitude: '', provider_longitude: '' }],
    [{ provider_latitude: ' ', provider_longitude: 1 }],
    [{ provider_latitude: 'abc', provider_longitude: 1 }],
    [{ provider_latitude: 1 }],
    [{ provider_latitude: null, provider_longitude: null }],
    [{ provider_latitude: true, provider_longitude: false }],
    [{ provider_latitude: [1], provider_longitude: [2] }],
    [{ provider_latitude: 91, provider_longitude: 0 }],
    [{ provider_latitude: 0, provider_longitude: 'Infinity' }],
    [null],
    ['garbage'],
  ])('gives nothing for %p', (payload) => {
    // A plain conversion would turn an empty text, a blank or null into 0, and `true` or `[1]`
    // into 1, which would pass for real places. The latitude 91 lies beyond the limit of 90, and
    // `'Infinity'` converts to a number that is not finite. One bad or missing coordinate is
    // enough to drop the whole location.
    expect(readProviderLocation(payload)).toBeUndefined();
  });
});
