// The tracking session alone, with nothing rendered: the real HTTP client and socket against the dev
// server, whose scripted provider accepts and drives the request on command.
import { waitFor } from '@testing-library/react-native';
import { beginNewSession } from '../../base/session';
import { showToast } from '../../platform/toast';
import { Provider, Request, type User } from '../../records';
import Constants from '../../services/Constants';
import WebSocketServer from '../../services/WebSocketServer';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { demoUser } from '../../../test/followupStack';
import { acceptedRequest, detailsOf, finishedPoints, resetForTracking, waitForChannels } from '../../../test/trackingRequests';
import { DEMO_TOKEN } from '../../../devserver/fixtures/users';
import { TrackingSession, type TrackingHost } from './trackingSession';

// Replaces the toast with a mock, so a test can check both the text and the duration shown.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

const toast = showToast as jest.MockedFunction<typeof showToast>;

useAppTestServer();

let user: User;
let host: { [K in keyof TrackingHost]: jest.Mock };
let tracking: TrackingSession | undefined;

beforeEach(async () => {
  await resetForTracking();
  toast.mockClear();
  user = await demoUser();
  host = { openBill: jest.fn(), leave: jest.fn(), navigate: jest.fn() };
  // Joining does nothing while Constants.socket is null, so the connection has to be set before a
  // session loads its details.
  Constants.socket = WebSocketServer.connect();
});

afterEach(() => {
  // Ending comes before the disconnect because it unsubscribes through the socket the session
  // joined on.
  tracking?.end();
  tracking = undefined;
  WebSocketServer.disconnect();
  Constants.socket = null;
});

const snapshot = () => tracking!.getSnapshot();

/** Follows the request until its details are shown and both of its channels are joined. */
async function follow(id: number): Promise<TrackingSession> {
  tracking = new TrackingSession({ requestId: id, user, request: undefined }, host);
  tracking.start();
  // busy turns null before the route is walked, so the title is awaited too: it is published only
  // after the join requests have gone out. The channel wait then covers the server's side of the
  // join.
  await waitFor(() => expect(snapshot()).toMatchObject({ busy: null, current: { title: 'A' } }));
  await waitForChannels(id, 1);
  return tracking;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Counts the details requests the server has received. The load that start() triggers is the
 * first, so a 2 later means exactly one re-read.
 */
const detailsLoads = async () => (await requestsTo('/user/request_details')).length;

it('loads the request, publishes what it shows, and moves the provider with the positions it hears', async () => {
  const id = await acceptedRequest();
  await follow(id);
  const loaded = snapshot();
  expect(loaded.provider).toMatchObject({ name: 'Carlos Motoboy', phone: '+5511955550101', carModel: 'Honda CG 160', typeName: 'Moto Courier' });
  expect(loaded).toMatchObject({ pointFound: true, loadFailed: false, current: { address: 'Rua A, 100' } });
  expect(loaded.markers.map((marker) => marker.testID)).toEqual(['route-point-0', 'route-point-1']);
  expect(Object.isFrozen(loaded)).toBe(true);

  await control('provider-drive', { request_id: id, until: 'position' });
  await waitFor(() => expect(snapshot().markers.map((marker) => marker.testID)).toContain('provider-marker-501'));
  // A position changes the map only: the panel's values are the ones it had.
  expect(snapshot().provider).toBe(loaded.provider);
  // Compares by identity: each publish spreads the previous snapshot, so a block the change does
  // not name keeps its reference.
  expect(snapshot().current).toBe(loaded.current);
  expect(snapshot().region).toBeDefined();
});

it('only the newest load counts: a slow reply of a load replaced meanwhile is dropped', async () => {
  const id = await acceptedRequest();
  const { provider } = await detailsOf(id);
  // Only the provider's name differs from the real details, so the name alone tells which of the
  // two replies was drawn.
  await nextReply('/user/request_details', { delayMs: 600, merge: { provider: { ...(provider as object), name: 'Stale Name' } } });
  tracking = new TrackingSession({ requestId: id, user, request: undefined }, host);
  tracking.start();
  // The first load must have reached the server before the second starts, or the second could take
  // the delayed reply.
  await waitFor(async () => expect(await detailsLoads()).toBe(1));
  tracking.load();
  await waitFor(() => expect(snapshot().provider.name).toBe('Carlos Motoboy'));
  // 900 ms outlasts the 600 ms delay, so the stale reply has had time to arrive and the check
  // below would catch it overwriting the name.
  await pause(900);
  expect(snapshot().provider.name).toBe('Carlos Motoboy');
});

it('ignores an update that names another request, and goes on hearing its own', async () => {
  const id = await acceptedRequest();
  await follow(id);
  const { points } = await detailsOf(id);
  // Sends on the request's own channel, so the session's channel check passes and only the
  // request_id in the data can get an update rejected.
  const emit = (data: object) => control('emit', { event: 'requestUpdate', channel: `request.${id}`, data, raw: true });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

  // The foreign update carries both a cancellation and finished points. Had it been applied, the
  // title, the host calls or the stored request checked below would give it away.
  await emit({ request_id: id + 100, status: 1, confirmed_provider: 501, is_cancelled: 1, points: finishedPoints(points) });
  await pause(200);
  expect(warn).toHaveBeenCalledWith(`Ignored an update of request ${id + 100} on request.${id}`);
  expect(snapshot().current.title).toBe('A');
  expect(host.openBill).not.toHaveBeenCalled();
  expect(host.leave).not.toHaveBeenCalled();
  // Applying the cancellation would have blanked the stored request, leaving id 0 instead of this
  // one.
  expect((await Request.restore(Constants.REQUEST_MODEL_STORAGE))?.getRequest_id()).toBe(id);

  // With one point finished the walk moves from A to B, which shows the handler is still attached
  // after the rejected update.
  await emit({ request_id: id, status: 1, confirmed_provider: 501, points: finishedPoints(points, 1) });
  await waitFor(() => expect(snapshot().current.title).toBe('B'));
  warn.mockRestore();
});

it('reads the request again when the connection comes back: a point finished while it was down is shown', async () => {
  const id = await acceptedRequest();
  await follow(id);
  const manager = Constants.socket!.io as SocketIOClient.Manager & { engine: { close(): void } };
  // A fixed 1200 ms before reconnecting, with the jitter set to 0 below, leaves a window in which
  // the server can finish a point unheard.
  manager.reconnectionDelay(1200);
  manager.randomizationFactor(0);
  // Closing the engine counts as a lost connection, which the manager repairs by itself; a
  // deliberate disconnect() of the socket would not reconnect.
  manager.engine.close();
  // The server must have dropped the client from the channels first, or the update could still be
  // delivered and B would prove nothing about the re-read.
  await waitForChannels(id, 0);
  await control('provider-drive', { request_id: id, until: 'finish' });
  // The longer timeout covers the 1200 ms reconnect delay plus the new load; the default of one
  // second would run out first.
  await waitFor(() => expect(snapshot().current.title).toBe('B'), { timeout: 6000 });
  expect(await detailsLoads()).toBe(2);
  await waitForChannels(id, 1);
}, 15000);

it('a cancellation the server refuses says why and follows the request again; one it accepts blanks the stored request and leaves', async () => {
  const id = await acceptedRequest();
  await follow(id);
  // Scripts one reply only, so the second cancel below gets the server's regular answer.
  await nextReply('/user/request/cancel_by_user', { error: 'Not now' });
  await tracking!.cancel('Changed my mind');
  expect(toast).toHaveBeenCalledWith('Not now', 'short');
  expect(host.leave).not.toHaveBeenCalled();
  await waitFor(async () => expect(await detailsLoads()).toBe(2));
  // cancel() leaves the channels before asking, so being back on them shows that the refusal led
  // to a full reload.
  await waitForChannels(id, 1);
  expect((await Request.restore(Constants.REQUEST_MODEL_STORAGE))?.getRequest_id()).toBe(id);

  await tracking!.cancel('Changed my mind');
  expect(host.leave).toHaveBeenCalledTimes(1);
  expect((await requestsTo('/user/request/cancel_by_user')).map((sent) => sent.body)).toEqual([
    { user_id: 101, token: DEMO_TOKEN, request_id: id, reason: 'Changed my mind' },
    { user_id: 101, token: DEMO_TOKEN, request_id: id, reason: 'Changed my mind' },
  ]);
  // The blanked request is stored without being awaited, so id 0 may appear only after cancel()
  // has resolved.
  await waitFor(async () => expect((await Request.restore(Constants.REQUEST_MODEL_STORAGE))?.getRequest_id()).toBe(0));
  await waitForChannels(id, 0);
  expect(snapshot().busy).toBeNull();
});

it('opens the bill at the last finished point, leaves the channels and loads no more', async () => {
  const id = await acceptedRequest();
  await follow(id);
  await control('provider-drive', { request_id: id, until: 'completed' });
  await waitFor(() => expect(host.openBill).toHaveBeenCalledTimes(1));
  const [bill] = host.openBill.mock.calls[0] as [{ user: User; provider: Provider; request_id: number }];
  expect(bill).toEqual({ user, provider: expect.any(Provider), request_id: id });
  expect(bill.provider.getId()).toBe(501);
  await waitForChannels(id, 0);
  // The connection coming back reads nothing again: the request is over here.
  const manager = Constants.socket!.io as SocketIOClient.Manager & { engine: { close(): void } };
  manager.reconnectionDelay(100);
  manager.engine.close();
  // Leaves ample time for the reconnect, set to about 100 ms, and for a load it might trigger; the
  // count staying at 1 shows the open bill blocks it.
  await pause(800);
  expect(await detailsLoads()).toBe(1);
  expect(host.openBill).toHaveBeenCalledTimes(1);
});

// The endings are functions because this table is built before any test runs, when no session
// exists yet.
it.each([
  ['its screen', () => tracking!.end()],
  ['the app session', () => void beginNewSession()],
])('ends with %s: off both channels, and nothing it hears afterwards changes what it shows', async (_case, end) => {
  const id = await acceptedRequest();
  await follow(id);
  const heard = jest.fn();
  tracking!.subscribe(heard);
  end();
  await waitForChannels(id, 0);
  await control('provider-drive', { request_id: id, until: 'finish' });
  // A direct load after the end must return before sending anything, which the request count of 1
  // confirms.
  tracking!.load();
  await pause(300);
  expect(heard).not.toHaveBeenCalled();
  // Ending also clears the listeners, so a silent listener is not enough: the snapshot itself must
  // still show A although a point was finished.
  expect(snapshot().current.title).toBe('A');
  expect(await detailsLoads()).toBe(1);
});
