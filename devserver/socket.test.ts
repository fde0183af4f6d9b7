/*
 * Exercises the Socket.IO channel from both ends: the client subscribes, and the control API emits
 * events and reports rooms. Each test starts with a reset and a fresh connection. A subscription
 * is not acknowledged to the client, so tests wait for the room to appear before emitting.
 */
import type { DevServer } from './server';
import { call, control, startTestServer } from './testing';

// The app's own client, which speaks the 2.x protocol.
const io: (url: string, options: object) => SocketIOClient.Socket = require('socket.io-client');

let server: DevServer;
let client: SocketIOClient.Socket;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await control(server, 'reset');
  // forceNew prevents reuse of a cached connection to the same address, and with reconnection off
  // a failed connect rejects the setup instead of being retried.
  client = io(server.url, { transports: ['websocket'], forceNew: true, reconnection: false });
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('connect_error', reject);
  });
});
afterEach(() => {
  client.close();
});

/**
 * Polls up to 50 times with 20 ms pauses, so it gives up after roughly a second plus the time of
 * the requests. A room that has emptied is missing from the answer, so callers test for undefined,
 * not 0.
 */
async function roomsWhen(check: (rooms: Record<string, number>) => boolean): Promise<Record<string, number>> {
  for (let i = 0; i < 50; i++) {
    const { rooms } = (await call(server, '/__control/rooms')).json;
    if (check(rooms)) return rooms;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('rooms never reached the expected state');
}

/**
 * Call this before triggering the event, since an event that arrives with no listener is lost. All
 * arguments are kept as an array.
 */
function nextEvent(event: string): Promise<unknown[]> {
  return new Promise((resolve) => client.once(event, (...args: unknown[]) => resolve(args)));
}

it('delivers a request update to a subscriber as the channel name and a full payload', async () => {
  client.emit('subscribe', { channel: 'request.57' });
  await roomsWhen((rooms) => rooms['request.57'] === 1);
  const received = nextEvent('requestUpdate');
  // Only two data fields are sent; the nested request, is_cancelled and points expected below are
  // filled in by the server.
  const reply = await control(server, 'emit', { event: 'requestUpdate', request_id: 57, data: { confirmed_provider: 501, status: 1 } });
  expect(reply).toMatchObject({ ok: true, channel: 'request.57', delivered: 1 });
  const [channel, data] = await received;
  expect(channel).toBe('request.57');
  expect(data).toMatchObject({ request_id: 57, confirmed_provider: 501, status: 1, request: { status: 1 }, is_cancelled: 0, points: [] });
});

it('delivers the provider position on its own channel, and nothing after unsubscribing', async () => {
  client.emit('subscribe', { channel: 'provider.location.request.57' });
  await roomsWhen((rooms) => rooms['provider.location.request.57'] === 1);
  const received = nextEvent('RequestUpdateProviderLocation');
  await control(server, 'emit', { event: 'RequestUpdateProviderLocation', request_id: 57, data: { provider_latitude: '-23.5629', provider_longitude: -46.6544 } });
  // The latitude stays a string and the longitude a number, so values pass through unconverted and
  // nothing is added.
  expect(await received).toEqual(['provider.location.request.57', { provider_latitude: '-23.5629', provider_longitude: -46.6544 }]);

  client.emit('unsubscribe', { channel: 'provider.location.request.57' });
  await roomsWhen((rooms) => rooms['provider.location.request.57'] === undefined);
  const late = jest.fn();
  client.on('RequestUpdateProviderLocation', late);
  const reply = await control(server, 'emit', { event: 'RequestUpdateProviderLocation', request_id: 57, data: {} });
  expect(reply.delivered).toBe(0);
  // Silence cannot be awaited, so a late event gets 100 ms to show up.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(late).not.toHaveBeenCalled();
  const { events } = (await call(server, '/__control/socket-events')).json;
  expect(events.map((entry: { event: string; channel: string }) => `${entry.event} ${entry.channel}`)).toEqual([
    'subscribe provider.location.request.57',
    'unsubscribe provider.location.request.57',
  ]);
});

it('ignores a subscription without a usable channel and stays connected', async () => {
  // Messages on one connection arrive in order, so once request.9 has a member, the two unusable
  // subscriptions before it have already reached the server.
  client.emit('subscribe', { channel: 42 });
  client.emit('subscribe', null);
  client.emit('subscribe', { channel: 'request.9' });
  const rooms = await roomsWhen((current) => current['request.9'] === 1);
  expect(Object.keys(rooms)).toEqual(['request.9']);
  expect(client.connected).toBe(true);
});
