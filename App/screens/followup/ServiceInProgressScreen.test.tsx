// Live tracking on the real stack, store and socket against the dev server, whose scripted provider
// accepts and drives the request step by step on command.
import { AppState, DeviceEventEmitter, Image, PermissionsAndroid, type AppStateStatus } from 'react-native';
import * as IntentLauncher from 'expo-intent-launcher';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { strings } from '../../i18n/LocaleStrings';
import { navigateTo } from '../../core/navigation/NavigationFacade';
import { beginNewSession } from '../../base/session';
import { createAppStore, LocationActions } from '../../core/store';
import { alert } from '../../platform/dialog';
import { prompt } from '../../platform/prompt';
import { showToast } from '../../platform/toast';
import { Point, Provider, Request, Settings, Types, VehicleTypes, type User } from '../../records';
import Constants from '../../services/Constants';
import { WhiteLabelImages } from '../../theme';
import WebSocketServer from '../../services/WebSocketServer';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { demoUser, openFollowup, topParams, topRoute, waitForRoute } from '../../../test/followupStack';
import { TEST_ORIGIN } from '../../../test/testServer';
import { A, acceptedRequest, B, C, createdRequest, detailsOf, finishedPoints, resetForTracking, waitForChannels } from '../../../test/trackingRequests';
import { DEMO_TOKEN } from '../../../devserver/fixtures/users';
import ServiceInProgressScreen from './ServiceInProgressScreen';

// Toast, dialog and prompt are bare mocks, so nothing native opens. The tests read the recorded
// arguments and act through them, as pressAlertButton does with the dialog's buttons.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/dialog', () => ({ alert: jest.fn() }));
jest.mock('../../platform/prompt', () => ({ prompt: jest.fn() }));

const toast = showToast as jest.MockedFunction<typeof showToast>;
const dialog = alert as jest.MockedFunction<typeof alert>;
const askReason = prompt as jest.MockedFunction<typeof prompt>;
/**
 * The cast adds the members the tests use to watch calls: __started lists the intents launched so
 * far, and __failNextStart makes the next launch fail with the given error.
 */
const launcher = IntentLauncher as typeof IntentLauncher & {
  __started: { params: Record<string, unknown> }[];
  __failNextStart(error: Error): void;
  __reset(): void;
};

useAppTestServer();

let user: User;

// The reset comes first, so the user, the settings and the connection all belong to the fresh
// state. The prompt gets mockReset and not mockClear, because only the former drops an answer
// queued by mockResolvedValueOnce that an earlier test never used.
beforeEach(async () => {
  await resetForTracking();
  toast.mockClear();
  dialog.mockClear();
  askReason.mockReset();
  launcher.__reset();
  user = await demoUser();
  await new Settings(0).store(Constants.SETTINGS_STORAGE);
  // The connection is shared through Constants, so it has to be there before a test opens the
  // screen.
  Constants.socket = WebSocketServer.connect();
});

// Puts back the spies on AppState, console and the like, then closes the connection and empties
// the shared slot, so the next test starts without a live socket from this one.
afterEach(() => {
  jest.restoreAllMocks();
  WebSocketServer.disconnect();
  Constants.socket = null;
});

/** Sends a request update on the request's channel exactly as given (no field filled in). */
const emitUpdate = (id: number, data: Record<string, unknown>) =>
  act(async () => void (await control('emit', { event: 'requestUpdate', channel: `request.${id}`, data, raw: true })));

/**
 * Lets the scripted provider go on up to the step named. In these tests "position" moves the
 * marker, "finish" ends one point, and "completed" runs the route to its end. It is wrapped in act
 * because the resulting updates change a mounted screen.
 */
const drive = (request_id: number, until?: string) => act(async () => void (await control('provider-drive', { request_id, until })));

/**
 * Returns once the loading modal is gone, so assertions can follow directly. Tests in which
 * loading itself leads to another route call openFollowup with awaitScreen: false instead.
 */
async function openTracking(id: number, params: Record<string, unknown> = {}) {
  const store = await openFollowup({ ServiceInProgressScreen }, 'ServiceInProgressScreen', { user, request_id: id, ...params });
  await waitFor(() => expect(screen.queryByTestId('loading-modal')).not.toBeOnTheScreen());
  return store;
}

/**
 * Reads the raw children, so toBe checks the exact value handed to the Text, including an empty
 * string.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * 501 is the id of the provider who accepts in these tests. The query form gives null while no
 * marker is drawn, and markerAt then gives undefined.
 */
const providerMarker = () => screen.queryByTestId('provider-marker-501');
const markerAt = () => (providerMarker()?.props.markerProps as { coordinate: { latitude: number; longitude: number } } | undefined)?.coordinate;

/**
 * Presses a button of the latest dialog by its label. When no dialog or no such button exists it
 * does nothing and raises no error, so the caller has to assert an effect of the press.
 */
async function pressAlertButton(label: string) {
  const buttons = dialog.mock.calls.at(-1)?.[2] ?? [];
  await act(async () => buttons.find((button) => button.text === label)?.onPress?.());
}

/**
 * Queues the prompt's answer before pressing cancel, since the prompt opens as soon as "yes" is
 * chosen. null stands for a prompt that was dismissed, and an empty string for one confirmed with
 * no text.
 */
async function cancelWithReason(reason: string | null) {
  askReason.mockResolvedValueOnce(reason);
  fireEvent.press(screen.getByRole('button', { name: strings('general.cancel') }));
  await pressAlertButton(strings('general.yes'));
}

describe('following the request', () => {
  // Follows one request through its whole life on a single mounted screen, so each step depends on
  // the one before: load, join the channels, move, finish a point, visit the details and return,
  // complete.
  it('draws the provider and the route, moves the marker, walks the points and opens the bill at the last one', async () => {
    const id = await acceptedRequest();
    const store = createAppStore();
    // Puts one place in the composed route first; without it the check for an empty list would
    // pass even if tracking never cleared anything.
    store.dispatch(LocationActions.addLocationItem({ id: 0, action_type: 1, action: 'x', latitude: 1, longitude: 2, fullAddress: 'y', complement: null }, []));
    await openFollowup({ ServiceInProgressScreen }, 'ServiceInProgressScreen', { user, request: new Request(id), request_id: id }, { store });
    await waitFor(() => expect(text('tracking-provider-name')).toBe('Carlos Motoboy'));
    // The provider is driven only after the server sees the screen on its channels; an update sent
    // earlier would reach nobody.
    await waitForChannels(id, 1);

    // The route being composed is emptied when tracking opens.
    expect(store.getState().LocationReducer.ListLocations).toEqual([]);
    // The demo provider's 4.8 gives four whole stars and draws the remaining 0.8 as one half star.
    expect(screen.getAllByTestId('tracking-star-whole')).toHaveLength(4);
    expect(screen.getAllByTestId('tracking-star-half')).toHaveLength(1);
    expect(text('tracking-rating')).toBe('4.8');
    expect(screen.getByTestId('tracking-car')).toHaveTextContent('Honda CG 160 FJK-2B31 - Moto Courier');
    expect(text('tracking-point-title')).toBe('A');
    expect(text('tracking-point-address')).toBe('Rua A, 100');
    expect(text('tracking-point-time')).toMatch(/^\d+ min$/);
    expect(screen.getByTestId('route-point-0')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('route-line')).toBeTruthy());
    const [details] = await requestsTo('/user/request_details');
    expect(details?.query).toEqual({ user_id: '101', token: DEMO_TOKEN, request_id: String(id) });

    // One position is needed before a move can be seen: the first gives a coordinate to compare
    // with, the second must differ from it.
    await drive(id, 'position');
    await waitFor(() => expect(markerAt()).toBeDefined());
    const first = markerAt()!;
    await drive(id, 'position');
    await waitFor(() => expect(markerAt()).not.toEqual(first));
    const region = screen.getByTestId('tracking-map');
    expect(region).toBeTruthy();

    await drive(id, 'finish');
    await waitFor(() => expect(text('tracking-point-title')).toBe('B'));
    // An update changes the stored request as well as the view, so a request restored from storage
    // has the started flag.
    expect(((await Request.restore(Constants.REQUEST_MODEL_STORAGE)) as Request).getIs_request_started()).toBe(1);

    // The details link hands the request as the last update left it to the detail screen, and comes back.
    fireEvent.press(screen.getByRole('button', { name: strings('newRequest.seeDetails') }));
    await waitForRoute('ServiceDetailsScreen');
    const shown = topParams();
    expect(shown.screen).toBe('ServiceInProgressScreen');
    expect((shown.request as Request).getRequest_id()).toBe(id);
    expect(shown.charge_details).toMatchObject({ type_name: 'Moto Courier' });
    // The detail screen receives the provider and the user as lists, but the points parameter as
    // the single point in progress, here point 2, which is B.
    expect((shown.provider as { id: number }[])[0]?.id).toBe(501);
    expect((shown.user as { id: number }[])[0]?.id).toBe(101);
    expect((shown.points as Point).getPoint_id()).toBe(2);
    fireEvent.press(screen.getByTestId('placeholder-back'));
    await waitForRoute('ServiceInProgressScreen');

    // Driving on after the return shows that the tracking screen kept its channels while the
    // detail screen lay on top.
    await drive(id, 'completed');
    await waitForRoute('InvoiceScreen');
    expect(topParams()).toEqual({ user, provider: expect.any(Provider), request_id: id });
    expect((topParams().provider as Provider).getId()).toBe(501);
    // Opening the bill ends the following: no member may be left on the request's channels.
    await waitForChannels(id, 0);
  });

  // The route is driven to its end before any screen exists, so the loaded details alone must lead
  // to the bill, with no update to trigger it.
  it('opens the bill at once for a request whose points are all finished', async () => {
    const id = await acceptedRequest();
    await control('provider-drive', { request_id: id, until: 'completed' });
    await openFollowup({ ServiceInProgressScreen }, 'ServiceInProgressScreen', { user, request_id: id }, { awaitScreen: false });
    await waitForRoute('InvoiceScreen');
    expect(topParams().request_id).toBe(id);
  });

  // Two of three points are finished before opening, so the first load has to step past A and B
  // and show C without waiting for an update.
  it('reloaded mid-route walks from the first point to the one in progress in one pass', async () => {
    const id = await acceptedRequest([A, B, C]);
    await control('provider-drive', { request_id: id, until: 'finish' });
    await control('provider-drive', { request_id: id, until: 'finish' });
    await openTracking(id);
    expect(text('tracking-point-title')).toBe('C');
  });

  // In the first row D lies where A does, so the line ends at C, which is then both the last
  // waypoint and the destination. In the second row only the latitudes match; comparing the
  // longitude too keeps B as a destination of its own.
  it.each([
    ['a returning route ends its line at the point before', [A, B, C, { ...A, title: 'D' }], { origin: A, destination: C, waypoints: [B, C] }],
    ['two points on one latitude are two places', [A, { ...A, title: 'B', geometry: { location: { lat: A.geometry.location.lat, lng: -46.7 } } }], { origin: A, destination: { geometry: { location: { lat: A.geometry.location.lat, lng: -46.7 } } }, waypoints: [] }],
  ])('%s', async (_case, points, expected) => {
    const id = await acceptedRequest(points);
    await openTracking(id);
    // Exactly one directions request is expected, so drawing the route must not ask for it again
    // on later renders.
    await waitFor(async () => expect(await requestsTo('/maps/api/directions/json')).toHaveLength(1));
    const [asked] = await requestsTo('/maps/api/directions/json');
    const place = (p: { geometry: { location: { lat: number; lng: number } } }) => `${p.geometry.location.lat},${p.geometry.location.lng}`;
    expect(asked?.query.origin).toBe(place(expected.origin));
    expect(asked?.query.destination).toBe(place(expected.destination));
    // With no points in between, the waypoints parameter is left out of the query and not sent
    // empty.
    expect(asked?.query.waypoints).toBe(expected.waypoints.length ? expected.waypoints.map(place).join('|') : undefined);
  });

  // 4.5 is the plain half-star case; 0 is a real rating and must be shown as "0.0", not as a
  // blank.
  it.each([
    [4.5, 4, 1, '4.5'],
    [0, 0, 0, '0.0'],
  ])('a rating of %p shows %p whole stars, %p half and %p', async (rating, whole, half, shown) => {
    const id = await acceptedRequest();
    // The true details are fetched before the script is queued. The other way round, this fetch to
    // the same path would use up the altered reply meant for the screen.
    const details = await (await fetch(`${TEST_ORIGIN}/api/v1/user/request_details?user_id=101&token=${DEMO_TOKEN}&request_id=${id}`)).json();
    await nextReply('/user/request_details', { merge: { provider: { ...details.provider, rating } } });
    await openTracking(id);
    expect(screen.queryAllByTestId('tracking-star-whole')).toHaveLength(whole);
    expect(screen.queryAllByTestId('tracking-star-half')).toHaveLength(half);
    expect(text('tracking-rating')).toBe(shown);
  });

  it('shows values that cannot become text as nothing, and still follows the request', async () => {
    const id = await acceptedRequest();
    const details = await (await fetch(`${TEST_ORIGIN}/api/v1/user/request_details?user_id=101&token=${DEMO_TOKEN}&request_id=${id}`)).json();
    // Turning this object into text throws a TypeError, because its toString is not a function and
    // the inherited valueOf gives back the object. Any unguarded String() or template on such a
    // field would therefore break the screen.
    const hostile = { toString: 1 };
    await nextReply('/user/request_details', {
      merge: {
        request_id: hostile,
        charge_details: 'none',
        provider: { ...details.provider, name: hostile, car_model: hostile, rating: hostile, picture: hostile, phone: hostile },
        points: details.points.map((p: Record<string, unknown>) => ({ ...p, title: hostile, estimate_time: hostile })),
      },
    });
    await openTracking(id);
    expect(text('tracking-provider-name')).toBe('');
    expect(text('tracking-rating')).toBe('');
    expect(text('tracking-point-title')).toBe('');
    expect(text('tracking-point-time')).toBe('');
    // The reply's request id is unreadable too, so joining the channel and advancing to B show
    // that the id from the opening parameters is kept.
    await waitForChannels(id, 1);
    await drive(id, 'finish');
    await waitFor(() => expect(text('tracking-point-title')).toBe('B'));
  });

  it('a provider whose service type is no text or number is drawn with the courier image', async () => {
    const id = await acceptedRequest();
    const details = await (await fetch(`${TEST_ORIGIN}/api/v1/user/request_details?user_id=101&token=${DEMO_TOKEN}&request_id=${id}`)).json();
    VehicleTypes.prepareRestore();
    const moto = new Types(22);
    moto.setIcon_maps('http://icons/moto.png');
    // A type with a map icon of its own is stored, so an icon is at hand; the provider's
    // unreadable type must still match none and fall back to the courier image.
    await new VehicleTypes(1, true, 5, [moto]).store(Constants.VEHICLE_TYPES_STORAGE);
    await nextReply('/user/request_details', { merge: { provider: { ...details.provider, type: { toString: 1 } } } });
    await openTracking(id);
    await waitFor(() => expect(providerMarker()).toBeTruthy());
    // toBe compares the image source by identity, so only the very object from the theme passes.
    expect(within(providerMarker()!).UNSAFE_getByType(Image).props.source).toBe(WhiteLabelImages.valdrix_icon);
  });

  // Only the second point's id is spoiled. The first must still be shown as the one in progress,
  // and the channel must still be joined.
  it('a route point whose id is no text or number leaves the walk on the points it can name', async () => {
    const id = await acceptedRequest();
    const details = await (await fetch(`${TEST_ORIGIN}/api/v1/user/request_details?user_id=101&token=${DEMO_TOKEN}&request_id=${id}`)).json();
    await nextReply('/user/request_details', {
      merge: { points: details.points.map((p: Record<string, unknown>, index: number) => (index === 1 ? { ...p, id: { toString: 1 } } : p)) },
    });
    await openTracking(id);
    expect(text('tracking-point-title')).toBe('A');
    await waitForChannels(id, 1);
  });

  it('shows the distance and time texts of the point in progress as the updates give them', async () => {
    const id = await acceptedRequest();
    await openTracking(id);
    await waitForChannels(id, 1);
    // Distances below one kilometre are shown in metres: 0.5 becomes "500 m", while 2.5 stays "2.5
    // km".
    const points = [
      { id: 1, title: 'A', address: 'Rua A, 100', latitude: -23.5613, longitude: -46.6565, start_time: null, arrival_time: null, finish_time: null, estimate_time: 12, estimate_distance: 0.5 },
      { id: 2, title: 'B', address: 'Rua B, 100', latitude: -23.5587, longitude: -46.6623, start_time: null, arrival_time: null, finish_time: null, estimate_time: 7, estimate_distance: 2.5 },
    ];
    await act(async () => void (await control('emit', { event: 'requestUpdate', request_id: id, data: { status: 1, confirmed_provider: 501, points } })));
    await waitFor(() => expect(text('tracking-point-distance')).toBe('500 m'));
    expect(text('tracking-point-time')).toBe('12 min');
    // Finishing A makes B the point in progress, so the same list sent again must now show B's
    // distance and time. The cast is needed because the field's type was inferred from null.
    points[0]!.finish_time = '2026-01-01 10:00:00' as never;
    await act(async () => void (await control('emit', { event: 'requestUpdate', request_id: id, data: { status: 1, confirmed_provider: 501, points } })));
    await waitFor(() => expect(text('tracking-point-distance')).toBe('2.5 km'));
    expect(text('tracking-point-time')).toBe('7 min');
  });

  // The data sent names no points, so the title goes blank. Waiting for that blank proves the
  // update was handled before the test checks that the route and the channels are unchanged.
  it.each([
    ['3 (started)', { is_provider_started: 1 }],
    ['8 (refused)', { is_provider_refused: 1 }],
    ['6 (completed)', { is_completed: 1 }],
  ])('an update with the code %s changes nothing but the point shown', async (_case, flags) => {
    const id = await acceptedRequest();
    await openTracking(id);
    await waitForChannels(id, 1);
    await act(async () => void (await control('emit', { event: 'requestUpdate', request_id: id, data: { status: 1, confirmed_provider: 501, ...flags } })));
    await waitFor(() => expect(text('tracking-point-title')).toBe(''));
    expect(topRoute().name).toBe('ServiceInProgressScreen');
    await waitForChannels(id, 1);
  });

  it('an update with the code 9 leaves both channels, blanks the stored request and returns to the main map', async () => {
    const id = await acceptedRequest();
    await openTracking(id);
    await waitForChannels(id, 1);
    await act(async () => void (await control('provider-cancel', { request_id: id })));
    await waitForRoute('MainScreen');
    expect(topParams()).toEqual({ user, screen: 'ServiceInProgressScreen' });
    await waitForChannels(id, 0);
    // A request id of 0 is what a blanked stored request reads as; the record is still there but
    // names no request.
    await waitFor(async () => expect((await Request.restore(Constants.REQUEST_MODEL_STORAGE))?.getRequest_id()).toBe(0));
  });

  // The cancellation comes before the screen opens, so only the loaded details can report it. The
  // empty list of subscribe events shows that no channel was joined, not even for a moment.
  it('a request already cancelled when it loads goes back to the main map', async () => {
    const id = await acceptedRequest();
    await control('provider-cancel', { request_id: id });
    await openFollowup({ ServiceInProgressScreen }, 'ServiceInProgressScreen', { user, request_id: id }, { awaitScreen: false });
    await waitForRoute('MainScreen');
    const { events } = await control<{ events: { event: string }[] }>('socket-events');
    expect(events.filter((event) => event.event === 'subscribe')).toEqual([]);
  });

  // Each script spoils a single reply, so pressing "try again" meets the normal answer and
  // tracking starts as usual. The toast's length is left open because these cases need not share
  // one.
  it.each([
    ['a dropped connection', { drop: true }, strings('error.try_again')],
    ['a refusal with the server\'s message', { error: 'Request not found' }, 'Request not found'],
    ['a reply without points', { merge: { points: [] } }, strings('error.try_again')],
  ])('a details load that fails (%s) says so and offers to try again', async (_case, script, message) => {
    const id = await acceptedRequest();
    await nextReply('/user/request_details', script);
    await openFollowup({ ServiceInProgressScreen }, 'ServiceInProgressScreen', { user, request_id: id });
    await screen.findByTestId('tracking-load-failed');
    expect(toast).toHaveBeenCalledWith(message, expect.any(String));
    expect(screen.queryByTestId('loading-modal')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: strings('map_screen.try_again') })));
    await waitFor(() => expect(text('tracking-provider-name')).toBe('Carlos Motoboy'));
    expect(screen.queryByTestId('tracking-load-failed')).toBeNull();
    await waitForChannels(id, 1);
  });
});

describe('updates that name a request', () => {
  it('an update naming another request is ignored: the point stays, nothing ends, and cancel sends this request', async () => {
    const id = await acceptedRequest();
    await openTracking(id);
    await waitForChannels(id, 1);
    const { points } = await detailsOf(id);
    // This update is both cancelled and fully finished, so applying it by mistake would leave the
    // screen or open a bill and could not go unnoticed.
    const other = { request_id: id + 100, status: 1, confirmed_provider: 501, is_cancelled: 1, points: finishedPoints(points) };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await emitUpdate(id, other);
    // The foreign id is sent as text as well, so the comparison has to hold for both forms of the
    // number.
    await emitUpdate(id, { ...other, request_id: String(id + 100) });
    // Nothing visible marks an ignored update, so a short fixed wait gives a wrong reaction time
    // to show before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(warn).toHaveBeenCalledWith(`Ignored an update of request ${id + 100} on request.${id}`);
    warn.mockRestore();
    expect(topRoute().name).toBe('ServiceInProgressScreen');
    expect(text('tracking-point-title')).toBe('A');
    expect((await Request.restore(Constants.REQUEST_MODEL_STORAGE))?.getRequest_id()).toBe(id);

    await cancelWithReason('Changed my mind');
    await waitForRoute('MainScreen');
    const sent = await requestsTo('/user/request/cancel_by_user');
    // The cancel request must carry the id being followed, which shows that the ignored updates
    // did not replace it in the screen's request.
    expect(sent.map((request) => request.body.request_id)).toEqual([id]);
  });

  // Neither a missing id nor 0 names another request, so such an update counts as the followed
  // one's and must not overwrite the known id with nothing.
  it.each([
    ['without an id', {}],
    ['with the id 0', { request_id: 0 }],
  ])('an update %s is this request\'s: cancel sends its id, and the last point opens its bill', async (_case, naming) => {
    const id = await acceptedRequest();
    await openTracking(id);
    await waitForChannels(id, 1);
    const { points } = await detailsOf(id);
    // Finishing only the first point moves the title to B; the later call without a count finishes
    // all of them and leads to the bill.
    await emitUpdate(id, { ...naming, status: 1, confirmed_provider: 501, is_request_started: 1, points: finishedPoints(points, 1) });
    await waitFor(() => expect(text('tracking-point-title')).toBe('B'));
    expect((await Request.restore(Constants.REQUEST_MODEL_STORAGE))?.getRequest_id()).toBe(id);

    // A cancellation the server refuses keeps the screen, so the same screen goes on to the bill.
    await nextReply('/user/request/cancel_by_user', { error: 'Not now' });
    await cancelWithReason('Changed my mind');
    await waitFor(async () => expect(await requestsTo('/user/request/cancel_by_user')).toHaveLength(1));
    expect((await requestsTo('/user/request/cancel_by_user'))[0]?.body.request_id).toBe(id);
    await waitForChannels(id, 1);

    await emitUpdate(id, { ...naming, status: 1, confirmed_provider: 501, is_completed: 1, points: finishedPoints(points) });
    await waitForRoute('InvoiceScreen');
    expect(topParams().request_id).toBe(id);
  });
});

describe('the app and the stack around it', () => {
  it('back in the foreground, loads again and joins the channels on the new connection', async () => {
    // Keeps the listeners the screen registers so that the test can send app state changes itself.
    // The returned remove takes them out again, as the real subscription does.
    const listeners = new Set<(state: AppStateStatus) => void>();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.add(listener as (state: AppStateStatus) => void);
      return { remove: () => void listeners.delete(listener as (state: AppStateStatus) => void) };
    });
    const id = await acceptedRequest();
    await openTracking(id);
    await waitForChannels(id, 1);
    const change = (state: AppStateStatus) => act(() => listeners.forEach((listener) => listener(state)));
    // The order matters: the point is finished while the app is in the background, the new
    // connection is in place, and only then does the app become active. B can then come only from
    // the second load.
    await change('background');
    await control('provider-drive', { request_id: id, until: 'finish' });
    // The root replaces the connection first, as it does on this change.
    Constants.socket = WebSocketServer.connect();
    await change('active');
    await waitFor(() => expect(text('tracking-point-title')).toBe('B'));
    await waitForChannels(id, 1);
    expect(await requestsTo('/user/request_details')).toHaveLength(2);
    // A moving marker after the return shows that updates arrive over the new connection and not
    // just that the details were read again.
    await drive(id, 'position');
    await waitFor(() => expect(markerAt()).toBeDefined());
  });

  it('when the connection drops and comes back, reads the request again: a route finished meanwhile opens the bill', async () => {
    const id = await acceptedRequest();
    await openTracking(id);
    await waitForChannels(id, 1);
    // The cast reaches the transport below the client. Closing that looks like a lost connection,
    // after which the client reconnects by itself; a call to disconnect would not make it do so.
    const manager = Constants.socket!.io as SocketIOClient.Manager & { engine: { close(): void } };
    // A fixed wait before the client comes back, so that the route ends while it is away.
    manager.reconnectionDelay(1200);
    // Without this the client varies its delay at random; at 0 it waits the 1200 ms set above.
    manager.randomizationFactor(0);
    manager.engine.close();
    // The route may be finished only after the server has dropped the client, or the update would
    // still arrive live and prove nothing about reading again.
    await waitForChannels(id, 0);
    await control('provider-drive', { request_id: id, until: 'completed' });
    // The wait has to outlast the 1200 ms before reconnecting plus the second load, more than the
    // default allows; the whole test gets a longer limit for the same reason.
    await waitFor(() => expect(topRoute().name).toBe('InvoiceScreen'), { timeout: 6000 });
    expect(topParams().request_id).toBe(id);
    expect(await requestsTo('/user/request_details')).toHaveLength(2);
    await waitForChannels(id, 0);
  }, 15000);

  it('once the bill is open, a return to the foreground neither loads again nor opens a second bill', async () => {
    const listeners = new Set<(state: AppStateStatus) => void>();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.add(listener as (state: AppStateStatus) => void);
      return { remove: () => void listeners.delete(listener as (state: AppStateStatus) => void) };
    });
    const id = await acceptedRequest();
    await openTracking(id);
    await waitForChannels(id, 1);
    await drive(id, 'completed');
    await waitForRoute('InvoiceScreen');
    // The bill lies on top of a stack, so the listener must go when following ends and cannot be
    // left to a later unmount.
    expect(listeners.size).toBe(0);
    await act(async () => {
      for (const listener of [...listeners]) listener('background');
      for (const listener of [...listeners]) listener('active');
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    // One details request in total: the load at opening, and none from the return to the
    // foreground.
    expect(await requestsTo('/user/request_details')).toHaveLength(1);
    expect(topRoute().name).toBe('InvoiceScreen');
  });

  it('the end of the app session (a logout) takes the screen off its channels', async () => {
    const id = await acceptedRequest();
    await openTracking(id);
    await waitForChannels(id, 1);
    // The session is ended without touching the navigation, so leaving the channels must come from
    // the session change itself and not from an unmount.
    await act(async () => {
      beginNewSession();
    });
    await waitForChannels(id, 0);
    await drive(id, 'position');
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    // The position sent after the logout must reach nobody. No position was driven before it, so a
    // marker here could only come from that late update.
    expect(providerMarker()).toBeNull();
  });

  it('the hardware back button asks before leaving the app', async () => {
    const id = await acceptedRequest();
    await openTracking(id);
    act(() => {
      // This is the event React Native's BackHandler listens for on Android, so it takes the same
      // path as the real button.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(dialog).toHaveBeenCalledWith(strings('map_screen.exit_app'), strings('map_screen.exit_app_msg'), expect.any(Array), { cancelable: true });
    expect(topRoute().name).toBe('ServiceInProgressScreen');
  });

  // With no main map underneath, leaving puts the main map on top and keeps the tracking screen
  // mounted. The same instance then has to serve a second request, which means dropping the first
  // one's channels and starting its walk afresh.
  it('kept below the main map (opened from login) it goes on following, and a second request makes it follow that one', async () => {
    const first = await acceptedRequest();
    await openFollowup({ ServiceInProgressScreen }, 'ServiceInProgressScreen', { user, request_id: first }, { mainScreenBelow: false });
    await waitForChannels(first, 1);
    // Left through the header: with no main map below, the main map opens on top.
    fireEvent.press(screen.getByTestId('header-left'));
    await waitForRoute('MainScreen');
    await control('provider-drive', { request_id: first, until: 'finish' });
    // Still one member after the main map has opened: being covered does not stop the following.
    await waitForChannels(first, 1);

    await control('provider-cancel', { request_id: first });
    const second = await acceptedRequest([A, C]);
    // The route is already in the stack, so this brings the mounted screen back with new
    // parameters and builds no second one.
    await act(async () => navigateTo('ServiceInProgressScreen', { user, request_id: second }));
    await waitFor(() => expect(text('tracking-point-address')).toBe('Rua A, 100'));
    await waitForChannels(second, 1);
    await waitForChannels(first, 0);
    // The second request runs from A to C, so the address of C can only come from its own updates
    // and not from the first route, which had B next.
    await drive(second, 'finish');
    await waitFor(() => expect(text('tracking-point-address')).toBe('Rua C, 100'));
  });
});

describe('cancelling', () => {
  async function tracking() {
    const id = await acceptedRequest();
    // Replaces the bare settings from the outer beforeEach, and does so before opening, so the
    // screen finds the fuller ones when it needs them for the cancellation notice.
    await new Settings(0, '1', '1', '0', '60', '', '', '', '', '', '', '', '', '', '', '5').store(Constants.SETTINGS_STORAGE);
    await openTracking(id);
    await waitForChannels(id, 1);
    return id;
  }

  it('asks first, with the fee notice; "no" leaves everything as it was', async () => {
    await tracking();
    fireEvent.press(screen.getByRole('button', { name: strings('general.cancel') }));
    const [title, message, , options] = dialog.mock.calls.at(-1)!;
    expect(title).toBe(strings('serviceInProgress.request_cancellation'));
    // The number of minutes is left open on purpose; the test pins the wording, the line break and
    // the presence of a whole number.
    expect(message).toMatch(/^Are you sure that you wanna to cancel the service\?\nObs: Canceling a request after \d+ minutes can be charged a cancellation fee\.$/);
    expect(options).toEqual({ cancelable: false });
    await pressAlertButton(strings('general.no'));
    // The prompt for a reason belongs to "yes" alone, so after "no" it must not have been opened.
    expect(askReason).not.toHaveBeenCalled();
  });

  // A dismissed prompt yields null, which means the customer changed their mind: no request, and
  // the channels stay joined. An empty text is treated differently, with a toast asking for a
  // reason.
  it('"yes" then "cancel" in the prompt leaves everything as it was', async () => {
    const id = await tracking();
    await cancelWithReason(null);
    expect(askReason).toHaveBeenCalledWith(expect.objectContaining({ title: strings('ServiceUserBoardScreen.cancel_reason_title'), message: strings('ServiceUserBoardScreen.cancel_reason_message'), defaultValue: '' }));
    expect(await requestsTo('/user/request/cancel_by_user')).toEqual([]);
    await waitForChannels(id, 1);
  });

  it('an empty reason asks for one and the updates go on: a finished point advances and the last opens the bill', async () => {
    const id = await tracking();
    await cancelWithReason('');
    expect(toast).toHaveBeenCalledWith(strings('error.insert_reason_cancellation'), 'short');
    expect(await requestsTo('/user/request/cancel_by_user')).toEqual([]);
    // Driving on to the bill shows that the abandoned cancellation did not stop the updates on its
    // way to the toast.
    await drive(id, 'finish');
    await waitFor(() => expect(text('tracking-point-title')).toBe('B'));
    await drive(id, 'completed');
    await waitForRoute('InvoiceScreen');
  });

  it('an accepted cancellation sends the reason, blanks the stored request and returns to the main map', async () => {
    const id = await tracking();
    // Only a truly empty reason is turned down. Blanks count as a reason and are sent as typed,
    // without trimming.
    await cancelWithReason('   ');
    await waitForRoute('MainScreen');
    expect(topParams()).toEqual({ user, screen: 'ServiceInProgressScreen' });
    const [sent] = await requestsTo('/user/request/cancel_by_user');
    expect(Object.entries(sent!.body)).toEqual([['user_id', 101], ['token', DEMO_TOKEN], ['request_id', id], ['reason', '   ']]);
    await waitFor(async () => expect((await Request.restore(Constants.REQUEST_MODEL_STORAGE))?.getRequest_id()).toBe(0));
    await waitForChannels(id, 0);
  });

  // Either failure leaves the request running, so the screen must not act as if it had ended: it
  // loads the details again and is back on its channels, while the stored request keeps its id.
  it.each([
    ['refused by the server', { error: 'This request has already ended' }, 'This request has already ended', 'short'],
    ['lost in transport', { drop: true }, strings('error.try_again'), 'long'],
  ])('a cancellation %s is not reported as done: the message shows, nothing is blanked, and the screen follows the request again', async (_case, script, message, length) => {
    const id = await tracking();
    await nextReply('/user/request/cancel_by_user', script);
    await cancelWithReason('Changed my mind');
    await waitFor(() => expect(toast).toHaveBeenCalledWith(message, length));
    // The second details request is the sign that following has been resumed; checking the
    // channels before it could see the membership from before the cancellation.
    await waitFor(async () => expect(await requestsTo('/user/request_details')).toHaveLength(2));
    await waitForChannels(id, 1);
    expect(topRoute().name).toBe('ServiceInProgressScreen');
    expect((await Request.restore(Constants.REQUEST_MODEL_STORAGE))?.getRequest_id()).toBe(id);
    // A point finished after the failed cancellation must still advance the view, which a screen
    // that merely stayed open would not show.
    await drive(id, 'finish');
    await waitFor(() => expect(text('tracking-point-title')).toBe('B'));
  });
});

describe('calling the provider', () => {
  let askPermission: jest.SpyInstance;
  beforeEach(() => {
    // Grants the permission by default, so a test only has to override it when it wants a refusal.
    askPermission = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  });
  afterEach(() => askPermission.mockRestore());

  it('asks for the permission and calls the provider\'s number at once', async () => {
    const id = await acceptedRequest();
    await openTracking(id);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: strings('serviceInProgress.call') })));
    expect(askPermission).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CALL_PHONE);
    // The action is CALL, which places the call directly and is the reason the CALL_PHONE
    // permission is asked for first; the number goes in a tel: address.
    expect(launcher.__started).toEqual([{ action: 'android.intent.action.CALL', params: { data: 'tel:+5511955550101' } }]);
  });

  it('says so when the device cannot place the call', async () => {
    const id = await acceptedRequest();
    await openTracking(id);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The permission is granted here, yet the launch itself fails, so the error has to be caught
    // on that later step and end in a toast as well as a warning.
    launcher.__failNextStart(new Error('Permission Denial: starting Intent { act=android.intent.action.CALL }'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: strings('serviceInProgress.call') })));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(strings('error.try_again'), 'long'));
    expect(warn).toHaveBeenCalledWith('The call could not be placed', expect.any(Error));
  });

  // The request starts with no provider, so the name, rating, marker and phone number all have to
  // come after opening. The call at the end shows that the number was taken over too and not only
  // the visible texts.
  it('opened before a provider accepted, fills the provider block when the acceptance comes, and calls that provider', async () => {
    VehicleTypes.prepareRestore();
    await new VehicleTypes(1, true, 5, [new Types(22)]).store(Constants.VEHICLE_TYPES_STORAGE);
    const id = await createdRequest();
    await openTracking(id);
    expect(text('tracking-provider-name')).toBe('');
    await waitForChannels(id, 1);
    // Nobody to place on the map yet.
    expect(screen.queryByTestId(/^provider-marker-/)).toBeNull();
    await act(async () => void (await control('provider-accept', { request_id: id })));
    await waitFor(() => expect(text('tracking-provider-name')).toBe('Carlos Motoboy'));
    expect(text('tracking-rating')).toBe('4.8');
    await waitFor(() => expect(providerMarker()).toBeTruthy());
    // Filling in the provider must not join the channels a second time; the count stays at one.
    await waitForChannels(id, 1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: strings('serviceInProgress.call') })));
    await waitFor(() => expect(launcher.__started).toEqual([{ action: 'android.intent.action.CALL', params: { data: 'tel:+5511955550101' } }]));
    await drive(id, 'finish');
    await waitFor(() => expect(text('tracking-point-title')).toBe('B'));
  });

  it('places no call when the permission is refused, or before the details are loaded', async () => {
    askPermission.mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    const id = await acceptedRequest();
    // Holds the details back for 800 ms so that the first press falls before there is a number to
    // call.
    await nextReply('/user/request_details', { delayMs: 800 });
    await openFollowup({ ServiceInProgressScreen }, 'ServiceInProgressScreen', { user, request_id: id });
    // The hidden option lets the query find the button although the loading state hides it from
    // accessibility; the press must then do nothing, not even ask for the permission.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: strings('serviceInProgress.call'), hidden: true })));
    expect(askPermission).not.toHaveBeenCalled();
    await waitFor(() => expect(text('tracking-provider-name')).toBe('Carlos Motoboy'), { timeout: 3000 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: strings('serviceInProgress.call') })));
    // With the details loaded the permission is asked for, and the refusal alone keeps the intent
    // from being launched.
    expect(askPermission).toHaveBeenCalled();
    expect(launcher.__started).toEqual([]);
  });
});
