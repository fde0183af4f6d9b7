/*
 * Drives the service selection screen through real navigation and a test server: estimating,
 * hiring, waiting for a provider, cancelling and scheduling. A test opens the screen with
 * parameters, presses what a user would press, and then checks the drawn text, the calls the
 * server recorded, the socket rooms or the stored request. The recorded calls add up within a
 * test, so beforeEach resets the server, the storage and the mocks. A reply scripted with
 * nextReply has to be set before the action that triggers its call, and server events may be sent
 * only once the screen has joined the request's room.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { restartApp } from '../../base/restart';
import { deviceLocale } from '../../platform/locale';
import { location } from '../../platform/location';
import { PositionError } from '../../platform/location/types';
import { showToast } from '../../platform/toast';
import { Categories, Filters, Request, Types, VehicleTypes } from '../../records';
import Constants from '../../services/Constants';
import { control as controlServer, nextReply, requestsTo as serverRequestsTo, useAppTestServer } from '../../../test/devServer';
import { demoUser, openFollowup, topParams, topRoute, waitForRoute as waitForTop } from '../../../test/followupStack';
import { connectSocket, pressHardwareBack, recordAlerts, type RecordedAlert } from '../../../test/kit';
import { scheduleTimeZone } from '../order/orderRules';
import SelectServiceScreen from './SelectServiceScreen';

// Jest lifts jest.mock above the imports, so the factory has to fetch the fake with require; an
// imported name would not be ready yet.
jest.mock('../../platform/toast', () => require('../../../test/fakes').toastFake);
// Only the location object is replaced. PositionError comes from the separate types module and
// stays real, so the tests can reject with the real error class.
jest.mock('../../platform/location', () => ({ location: { getCurrentPosition: jest.fn() } }));

useAppTestServer();

// The server's answers to the screen arrive while the test asks the server: they are taken inside act().
const control = <T = Record<string, unknown>,>(name: string, body?: unknown) => act(() => controlServer<T>(name, body));
const requestsTo = (path: string) => act(() => serverRequestsTo(path));
/** The route on top, with the frames of its opening drawn inside act() as well. */
async function waitForRoute(name: string) {
  await waitForTop(name);
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * The general message for a call that got no usable answer. Like the other texts compared here it
 * is the English wording, so the tests depend on the app running in English.
 */
const TRY_AGAIN = 'An error has occurred. Please, try again';
/**
 * The same mock function the screen calls, under a type that allows scripting its answers.
 */
const getPosition = location.getCurrentPosition as jest.Mock;

/**
 * In the parameters below, Moto Courier (22) has the two sub-categories and Carro (24) has none.
 * Moto therefore needs a second step before hiring, while Carro can be hired at once.
 */
const moto = { id: 22, name: 'Moto Courier' };
const documents = { id: 1, name: 'Documentos' };
const parcel = { id: 2, name: 'Pacote pequeno' };
const car = { id: 24, name: 'Carro' };

/** What the provider detail screen hands over for provider 501. */
const fromDetail = {
  screen: 'DetailProviderScreen',
  provider_id: 501,
  provider_latitude: -23.5629,
  provider_longitude: -46.6544,
  types: [moto, car],
  typesSubgroup: [moto, [documents, parcel], car, []],
  clickedType: 22,
  lat: -23.5614,
  lgt: -46.6559,
  source_address: 'Avenida Paulista, 1000',
};

/**
 * Replaced by a fresh recording before each test, so it holds only the alerts of the running test.
 */
let alerts: RecordedAlert[];

/**
 * Given parameters replace the default ones entirely. Tests that want a small change spread
 * fromDetail first and set a field to undefined to take it away.
 */
async function open(params: Record<string, unknown> = fromDetail) {
  await openFollowup({ SelectServiceScreen }, 'SelectServiceScreen', params);
}

/**
 * Waits for the loading modal to go. It passes at once when no modal is up, so tests that must
 * outlast a late reply use pause as well.
 */
const idle = () => waitFor(() => expect(screen.queryByTestId('loading-modal')).not.toBeOnTheScreen());
const button = () => screen.getByTestId('service-button');
/**
 * The label tells the two steps apart: 'Next' while sub-categories are still to be chosen, 'HIRE'
 * when the press will send the request.
 */
const buttonText = () => button().props.accessibilityLabel as string;
/**
 * Works only for a Text whose child is one single string; text put together from several JSX
 * pieces would come back as an array.
 */
const line = (testID: string) => screen.getByTestId(testID).props.children as string;
const radio = (name: string) => screen.getByRole('radio', { name });
const checked = (name: string) => radio(name).props.accessibilityState.checked as boolean;
/**
 * Waits in real time, for cases where nothing visible marks the end of the wait, such as proving
 * that something did not happen.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Lists every estimate since the last reset as [type, sub-category] in the order sent. Expected
 * lists therefore grow through a test: [22, null] first, then [22, 1] added to it.
 */
async function estimates() {
  return (await requestsTo('/user/estimate_provider')).map((call) => [call.body.type, call.body.category_id]);
}

/**
 * Presses twice with no wait between, so every test that then expects a single create call also
 * checks that a double press counts once. The pause gives the call time to reach the server.
 */
async function hire() {
  fireEvent.press(button());
  fireEvent.press(button());
  await pause(600);
}

/**
 * Maps each room name to its number of members. A room that nobody is in has no entry, which is
 * why leaving is checked with toBeUndefined and not with 0.
 */
async function rooms(): Promise<Record<string, number>> {
  return (await control<{ rooms: Record<string, number> }>('rooms')).rooms;
}

beforeAll(connectSocket);

// The order matters: storage is cleared before demoUser runs, so nothing the demo user puts there
// is wiped again.
beforeEach(async () => {
  restartApp();
  await control('reset');
  // Turns automatic acceptance off, so a request stays waiting until the test itself sends
  // provider-accept.
  await control('provider-auto', { accept_after_ms: null });
  await AsyncStorage.clear();
  jest.mocked(showToast).mockClear();
  // mockReset also drops scripted answers left over from the test before, which mockClear, used
  // for the toast above, would keep.
  getPosition.mockReset();
  alerts = recordAlerts({ options: false });
  await demoUser();
});

// Undoes the AppState spy and the shortened REQUEST_TIMEOUT, which would otherwise leak into later
// tests.
afterEach(() => jest.restoreAllMocks());

describe('SelectServiceScreen: choosing the service', () => {
  // Walks the whole path once: type, sub-category, hire, wait, acceptance and hand-over to the
  // service in progress.
  it('estimates the type chosen before, steps into its sub-categories and hires the provider', async () => {
    await open();
    await idle();
    expect(checked('Moto Courier')).toBe(true);
    expect(await estimates()).toEqual([[22, null]]);
    // At the type step the price is a range, as the sub-categories differ; once one is chosen, the
    // same line shows a single price.
    expect(line('service-price')).toMatch(/^Price range: \$ \d+\.\d\d to \$ \d+\.\d\d$/);
    expect(line('service-time')).toBe('Service time: 1 hour');
    expect(line('service-additional')).toBe('Additional per hour exceeded: $15.00');
    expect(buttonText()).toBe('Next');

    fireEvent.press(button());
    await idle();
    expect(radio('Documentos')).toBeTruthy();
    expect(checked('Documentos')).toBe(true);
    expect(radio('Pacote pequeno')).toBeTruthy();
    // Entering the second step selects the first sub-category, Documentos (1), and estimates it
    // without a press.
    expect(await estimates()).toEqual([[22, null], [22, 1]]);
    expect(line('service-price')).toMatch(/^Price: \$ \d+\.\d\d$/);
    expect(buttonText()).toBe('HIRE');

    fireEvent.press(radio('Pacote pequeno'));
    await idle();
    expect(await estimates()).toEqual([[22, null], [22, 1], [22, 2]]);

    await hire();
    const creates = await requestsTo('/user/createrequest');
    expect(creates).toHaveLength(1);
    // toEqual pins the whole body. The start comes from lat and lgt, the d_ fields from the
    // provider's position, and category_id 2 from the last choice. There is no filters field here,
    // because a provider has already been chosen.
    expect(creates[0]!.body).toEqual({
      id: 101, token: expect.any(String), provider_id: 501, latitude: -23.5614, longitude: -46.6559, d_latitude: -23.5629,
      d_longitude: -46.6544, type: 22, category_id: 2, payment_mode: 1, src_address: 'Avenida Paulista, 1000', dest_address: null,
    });
    await screen.findByTestId('searching-modal');
    expect(screen.getByText('Searching for a provider...')).toBeTruthy();
    const requestId = (await control<{ requests: { id: number }[] }>('request-book')).requests[0]!.id;
    // The acceptance reaches only members of the request's room, so the test has to see the join
    // before it lets the provider accept.
    await waitFor(async () => expect((await rooms())[`request.${requestId}`]).toBe(1));
    // The request is in storage while the search still runs, under the same id the server booked.
    expect((await Request.restore(Constants.REQUEST_MODEL_STORAGE))?.getRequest_id()).toBe(requestId);

    await control('provider-accept');
    await waitForRoute('ServiceInProgressScreen');
    expect(topParams()).toMatchObject({ request_id: requestId, provider_latitude: -23.5629, provider_longitude: -46.6544 });
    expect((topParams().request as Request).checkRequestStatus()).toBe(2);
    // After the hand-over this screen must have left the room; a member still listed would mean
    // that it goes on listening.
    await waitFor(async () => expect((await rooms())[`request.${requestId}`]).toBeUndefined());
  });

  it('goes back from the sub-categories to the first type, not the one chosen before, and hires that', async () => {
    // The order is swapped so that the first type (Carro) and the one chosen before (Moto Courier)
    // differ; with the usual order the test could not tell which one back selects.
    await open({ ...fromDetail, types: [car, moto], typesSubgroup: [car, [], moto, [documents, parcel]], clickedType: 22 });
    await idle();
    expect(checked('Moto Courier')).toBe(true);
    fireEvent.press(button());
    await idle();
    expect(checked('Documentos')).toBe(true);

    fireEvent.press(screen.getByTestId('header-left'));
    await idle();
    expect(topRoute().name).toBe('SelectServiceScreen');
    expect(checked('Carro')).toBe(true);
    expect(checked('Moto Courier')).toBe(false);
    // Only the last estimate matters here: stepping back asks again for the newly selected type,
    // with no sub-category.
    expect((await estimates()).at(-1)).toEqual([24, null]);
    expect(line('service-time')).toBe('Service time: 0.5 hour');
    expect(buttonText()).toBe('HIRE');

    await hire();
    const [create] = await requestsTo('/user/createrequest');
    // category_id null shows that Documentos, selected in the step that was left, is not carried
    // into the request for Carro.
    expect(create!.body).toMatchObject({ type: 24, category_id: null });

    // From the type step, back leaves the screen.
    await control('provider-cancel');
    // The search dialog has to be gone before the header button can be used to leave the screen.
    await waitFor(() => expect(screen.queryByTestId('searching-modal')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('header-left'));
    await waitForRoute('MainScreen');
  });

  it('lists the catalogue without provider types and sends the request with the stored filters', async () => {
    // Builds the stored catalogue the screen falls back to when its opener passes no types. Van is
    // put first and without sub-categories, so it is selected and can be hired in one step.
    const moto22 = new Types(22, [new Categories(1), new Categories(2)]);
    moto22.setName('Moto Courier');
    const van = new Types(25, []);
    van.setName('Van');
    VehicleTypes.prepareRestore();
    await new VehicleTypes(1, true, 5, [van, moto22]).store(Constants.VEHICLE_TYPES_STORAGE);
    // One gender entry switched on is enough to follow a filter from storage into the request; all
    // other filters keep their defaults.
    const filters = new Filters();
    filters.setGender([{ id: 'female', name: 'Feminino', value: true }]);
    await filters.store(Constants.FILTERS_MODEL_STORAGE);

    await open({ lat: -23.5614, lgt: -46.6559, source_address: 'Avenida Paulista, 1000' });
    await idle();
    expect(checked('Van')).toBe(true);
    expect(radio('Moto Courier')).toBeTruthy();
    const [estimate] = await requestsTo('/user/estimate_provider');
    // With no provider chosen, the estimate goes out with provider_id 0 and null coordinates.
    expect(estimate!.body).toMatchObject({ provider_latitude: null, provider_longitude: null, provider_id: 0, type: 25, category_id: null });
    expect(line('service-time')).toBe('Service time: 2 hours');

    // One price for the type: the request carries the estimate's type and default sub-category.
    await hire();
    const [create] = await requestsTo('/user/createrequest');
    // Compared with a request to a chosen provider, provider_id is absent and filters is added.
    // The stored entry { id: 'female', value: true } arrives as gender ['female'], while untouched
    // filters go out as empty lists and a null rating.
    expect(create!.body).toEqual({
      id: 101, token: expect.any(String), latitude: -23.5614, longitude: -46.6559, d_latitude: null, d_longitude: null, type: 25,
      category_id: 5, payment_mode: 1, src_address: 'Avenida Paulista, 1000', dest_address: null,
      filters: { types: [], religions: [], categories: [], gender: ['female'], certificates: [], rating: null },
    });
  });

  it('takes only the newest estimate: a late reply for the type chosen before changes nothing', async () => {
    // Delays the estimate for Moto Courier by 500 ms, so the one for Carro, asked for later, is
    // answered first.
    await nextReply('/user/estimate_provider', { delayMs: 500 });
    await open();
    fireEvent.press(radio('Carro'));
    await idle();
    expect(buttonText()).toBe('HIRE');
    // The 600 ms outlast the delayed reply. Were it accepted, the button would turn back to 'Next'
    // and the time to that of Moto Courier.
    await pause(600);
    expect(buttonText()).toBe('HIRE');
    expect(line('service-time')).toBe('Service time: 0.5 hour');
    await hire();
    const [create] = await requestsTo('/user/createrequest');
    expect(create!.body).toMatchObject({ type: 24, category_id: null });
  });

  // Starts from a type with good figures, so that figures left standing after the failed estimate
  // would show up.
  it('withdraws the figures of the type chosen before when the estimate of the new one fails, and hires only the new one', async () => {
    await open({ ...fromDetail, clickedType: 24 });
    await idle();
    expect(buttonText()).toBe('HIRE');
    expect(line('service-time')).toBe('Service time: 0.5 hour');

    await nextReply('/user/estimate_provider', { drop: true });
    fireEvent.press(radio('Moto Courier'));
    await idle();
    expect(showToast).toHaveBeenCalledWith(TRY_AGAIN, 'long');
    // The labels stay and only the values go: the line ends after 'Service time: ' instead of
    // still showing Carro's 0.5 hour.
    expect(line('service-time')).toBe('Service time: ');
    expect(line('service-price')).toBe('Price: $ ');
    // The failed estimate doesn't block the next step, since Moto Courier's sub-categories are
    // among the parameters the screen was opened with.
    expect(buttonText()).toBe('Next');

    fireEvent.press(button());
    await idle();
    expect(checked('Documentos')).toBe(true);
    await hire();
    const creates = await requestsTo('/user/createrequest');
    // Exactly one request, for Moto Courier with Documentos. A [24, null] in this list would mean
    // that the withdrawn type had been hired.
    expect(creates.map((create) => [create.body.type, create.body.category_id])).toEqual([[22, 1]]);
  });

  it('lists nothing and stays whole when the provider types came without their categories', async () => {
    // An empty list, unlike the missing one in the catalogue test, with no subgroup and no type
    // chosen before.
    await open({ ...fromDetail, types: [], typesSubgroup: undefined, clickedType: undefined });
    await idle();
    expect(screen.queryAllByRole('radio')).toEqual([]);
    // Pressing with nothing selected must neither throw, nor send an estimate, nor leave the
    // screen.
    fireEvent.press(button());
    await idle();
    expect(await estimates()).toEqual([]);
    expect(topRoute().name).toBe('SelectServiceScreen');
  });

  it('sends one request for a double press, and none more while it is on its way', async () => {
    // The reply takes 700 ms and hire waits 600 ms, so the third press below falls while the
    // create call is still out.
    await nextReply('/user/createrequest', { delayMs: 700 });
    await open({ ...fromDetail, clickedType: 24 });
    await idle();
    await hire();
    fireEvent.press(button());
    await pause(600);
    await screen.findByTestId('searching-modal');
    expect(await requestsTo('/user/createrequest')).toHaveLength(1);
  });
});

describe('SelectServiceScreen: the wait for the provider', () => {
  // Brings the screen to the waiting state with Carro, which needs no second step, and returns the
  // request id. It returns only after the room has been joined, so events the test sends next
  // can't be missed. A script, when given, changes the reply to the create call.
  async function waiting(script?: Record<string, unknown>): Promise<number> {
    if (script) await nextReply('/user/createrequest', script);
    await open({ ...fromDetail, clickedType: 24 });
    await idle();
    await hire();
    await screen.findByTestId('searching-modal');
    const requestId = (await control<{ requests: { id: number }[] }>('request-book')).requests[0]!.id;
    await waitFor(async () => expect((await rooms())[`request.${requestId}`]).toBe(1));
    return requestId;
  }

  /** The screens' app-state listeners, called by the test in place of the platform. */
  function appStateListeners(): ((state: AppStateStatus) => void)[] {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') listeners.push(listener as (state: AppStateStatus) => void);
      // Removing does nothing here, so a listener stays in the list even after the screen has
      // given it up.
      return { remove: () => undefined };
    });
    return listeners;
  }

  // Sends an update straight to the request's room with exactly the given fields, so a case can
  // describe a state without bringing the server's own booking into it.
  const emit = (requestId: number, data: Record<string, unknown>) => control('emit', { event: 'requestUpdate', request_id: requestId, data });

  // Each row gives the name, the update's fields, whether the search is still shown and whether
  // the room is still joined. The number in the name is the code the fields amount to: status 1
  // with confirmed_provider 0 gives -1, and status 1 with provider 501 and is_completed gives 6.
  // The names also steer the checks below, so renaming a row can change what it tests.
  it.each([
    ['1 (created) changes nothing', { status: 0, confirmed_provider: 0 }, true, true],
    ['8 (refused) only says so', { status: 0, confirmed_provider: 0, is_provider_refused: 1 }, true, true],
    ['6 (completed) ends the wait', { status: 1, confirmed_provider: 501, is_completed: 1 }, false, false],
    ['9 (cancelled) ends the wait and forgets the request', { status: 0, confirmed_provider: 0, is_cancelled: 1 }, false, false],
    ['-1 (no request) ends the wait and forgets the request', { status: 1, confirmed_provider: 0 }, false, false],
    ['7 (rated) ends the wait and forgets the request', { status: 1, confirmed_provider: 501, is_provider_rated: 1 }, false, false],
  ])('code %s', async (name, data, stillWaiting, stillJoined) => {
    const requestId = await waiting();
    await emit(requestId, data);
    // Some rows expect nothing to change, so there is no event to wait for and a fixed pause has
    // to do.
    await pause(200);
    expect(screen.queryByTestId('searching-modal') !== null).toBe(stillWaiting);
    expect((await rooms())[`request.${requestId}`] === 1).toBe(stillJoined);
    expect(topRoute().name).toBe('SelectServiceScreen');
    const stored = await Request.restore(Constants.REQUEST_MODEL_STORAGE);
    // Forgetting overwrites the stored request with one whose id is 0 and does not remove the
    // entry. A completed request ends the wait too but keeps its id.
    if (name.includes('forgets')) expect(stored?.getRequest_id()).toBe(0);
    else expect(stored?.getRequest_id()).toBe(requestId);
    if (name.startsWith('8')) expect(showToast).toHaveBeenCalledWith('A provider declined your request. Still searching...', 'short');
  });

  // A refusal must leave the room joined, as the acceptance that follows it arrives over the same
  // room.
  it('a later acceptance after a refusal still hands over', async () => {
    const requestId = await waiting();
    await control('provider-refuse');
    await pause(100);
    await control('provider-accept');
    await waitForRoute('ServiceInProgressScreen');
    expect(topParams().request_id).toBe(requestId);
  });

  it('joins again on the new connection after the app comes back, and an acceptance then hands over', async () => {
    const listeners = appStateListeners();
    const requestId = await waiting();
    // The new connection is not yet a member of the request's room; the screen joins again when it
    // hears that the app is active.
    await connectSocket();
    act(() => listeners.forEach((listener) => listener('active')));
    await waitFor(async () => expect((await rooms())[`request.${requestId}`]).toBe(1));
    await control('provider-accept');
    await waitForRoute('ServiceInProgressScreen');
    expect(topParams().request_id).toBe(requestId);
  });

  it('asks how the request stands after joining again: an acceptance sent while away hands over', async () => {
    const listeners = appStateListeners();
    const requestId = await waiting();
    await connectSocket();
    // Waits until the old membership has gone, so that the acceptance below reaches no one and can
    // only be found out by asking.
    await waitFor(async () => expect((await rooms())[`request.${requestId}`]).toBeUndefined());
    // Accepted while the app was away: the update went to nobody.
    await control('provider-accept');
    act(() => listeners.forEach((listener) => listener('active')));
    await waitForRoute('ServiceInProgressScreen');
    expect(topParams().request_id).toBe(requestId);
    // Query values travel in the address as text, hence '101' and String(requestId) instead of
    // numbers.
    expect((await requestsTo('/user/request_details'))[0]!.query).toMatchObject({ user_id: '101', request_id: String(requestId) });
  });

  it('asks for the request in progress before hiring again after an unanswered one, and follows the one the late reply booked', async () => {
    // The client gives up after 300 ms while the server answers after 1200 ms. To the user the
    // call has failed, yet the server still books the request.
    jest.replaceProperty(Constants, 'REQUEST_TIMEOUT', 300);
    const book = async () => (await control<{ requests: { id: number }[] }>('request-book')).requests;
    await nextReply('/user/createrequest', { delayMs: 1200 });
    await open({ ...fromDetail, clickedType: 24 });
    await idle();
    await hire();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(TRY_AGAIN, 'long'));
    expect(screen.queryByTestId('searching-modal')).toBeNull();
    // By now the screen has asked once for a request in progress, and the search is not shown, as
    // the late booking has not yet been made.
    expect(await requestsTo('/user/request/in_progress')).toHaveLength(1);
    // The wait is raised to 3000 ms because the booking comes about 1200 ms after the press,
    // beyond the library's default of 1000 ms.
    await waitFor(async () => expect(await book()).toHaveLength(1), { timeout: 3000 });
    const [booked] = await book();

    await hire();
    await screen.findByTestId('searching-modal');
    // Still one create call after the second hire: the screen found the booked request and
    // followed it, where a second call would have booked the provider twice.
    expect(await requestsTo('/user/createrequest')).toHaveLength(1);
    await waitFor(async () => expect((await rooms())[`request.${booked!.id}`]).toBe(1));
    await control('provider-accept', { request_id: booked!.id });
    await waitForRoute('ServiceInProgressScreen');
    expect(topParams().request_id).toBe(booked!.id);
    expect(await book()).toHaveLength(1);
  });

  it('a create reply without the provider block still joins and hands over', async () => {
    // merge replaces just the provider field of an otherwise normal reply, so only the request id
    // is left to work with; the provider's coordinates then reach the next screen as undefined.
    const requestId = await waiting({ merge: { provider: null } });
    await control('provider-accept');
    await waitForRoute('ServiceInProgressScreen');
    expect(topParams()).toMatchObject({ request_id: requestId, provider_latitude: undefined });
  });

  // Three ways to end without a usable request: the server's own message is shown for a refusal,
  // and the general one for an id of 0 or a lost call.
  it.each([
    ['a refused create reply', { error: 'Prestador não encontrado' }, 'Prestador não encontrado'],
    ['a create reply with request id 0', { merge: { request_id: 0 } }, TRY_AGAIN],
    ['a create call that fails', { drop: true }, TRY_AGAIN],
  ])('%s shows no search and joins nothing', async (_name, script, message) => {
    await nextReply('/user/createrequest', script);
    await open({ ...fromDetail, clickedType: 24 });
    await idle();
    await hire();
    await idle();
    expect(screen.queryByTestId('searching-modal')).toBeNull();
    expect(showToast).toHaveBeenCalledWith(message, expect.any(String));
    // Only rooms whose name starts with 'request.' count; a room joined for another reason would
    // not fail the test.
    expect(Object.keys(await rooms()).filter((room) => room.startsWith('request.'))).toEqual([]);
  });

  it('cancels the request it waits for and forgets it', async () => {
    const requestId = await waiting();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('searching-modal')).not.toBeOnTheScreen());
    const [cancel] = await requestsTo('/user/request/cancel_by_user');
    // The cancel call names the user user_id, whereas the create call uses id.
    expect(cancel!.body).toEqual({ user_id: 101, token: expect.any(String), request_id: requestId });
    // Success shows in three places: the dialog is gone, the room has been left and the stored id
    // is 0.
    await waitFor(async () => expect((await rooms())[`request.${requestId}`]).toBeUndefined());
    expect((await Request.restore(Constants.REQUEST_MODEL_STORAGE))?.getRequest_id()).toBe(0);
  });

  // The request may still be alive on the server when a cancellation fails, so the screen has to
  // go on following it.
  it.each([
    ['the server refuses', { error: 'Esta solicitação já foi encerrada' }, 'Esta solicitação já foi encerrada'],
    ['is lost in transport', { drop: true }, TRY_AGAIN],
  ])('a cancellation that %s keeps the request followed and says so', async (_name, script, message) => {
    const requestId = await waiting();
    await nextReply('/user/request/cancel_by_user', script);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(message, expect.any(String)));
    expect(screen.getByTestId('searching-modal')).toBeTruthy();
    expect((await rooms())[`request.${requestId}`]).toBe(1);
    // Shows that the wait still works and is not merely drawn: an acceptance after the failed
    // cancellation leads on as usual.
    await control('provider-accept');
    await waitForRoute('ServiceInProgressScreen');
  });
});

describe('SelectServiceScreen: scheduling and the location guard', () => {
  // Gives a day in local time as dd/mm/yyyy, the form the date parameter uses. Run on 30 January,
  // dayAhead(3) gives 02/02 with the year.
  function dayAhead(days: number): string {
    const date = new Date(Date.now() + days * 24 * 3600 * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
  }

  it('in scheduling mode the hire button opens the confirmation, whose call sends the scheduled request', async () => {
    // Three days ahead lies within the 14 days the server allows and keeps the test independent of
    // the day it runs on.
    const day = dayAhead(3);
    // The screen parameter is what switches to scheduling: the same hire button then opens the
    // confirmation instead of sending a request.
    await open({ ...fromDetail, clickedType: 24, screen: 'SelectDateTimeScreen', dateToday: day, time: '14:30' });
    await idle();
    await hire();
    await waitForRoute('ConfirmSchedulingScreen');
    expect(topParams()).toMatchObject({
      time: '14:30', dateToday: day, current_address: 'Avenida Paulista, 1000', typeName: 'Carro', categoryName: '', screen: 'SelectServiceScreen',
    });
    // Opening the confirmation must send neither kind of request; that is left to the function it
    // is handed.
    expect(await requestsTo('/user/createrequest')).toEqual([]);
    expect(await requestsTo('/user/createfuturerequestprovider')).toEqual([]);

    // The confirmation receives this function as a route parameter. The test calls it directly, in
    // place of the confirming press, and awaits it so that the call has finished before the
    // checks.
    const createFutureRequest = topParams().createFutureRequest as () => Promise<void>;
    await act(async () => {
      await createFutureRequest();
    });
    const [future] = await requestsTo('/user/createfuturerequestprovider');
    // The day is turned round for the server: 05/03/2031 at 14:30 is sent as '2031/03/05 14:30'.
    const [dd, mm, yyyy] = day.split('/');
    // Unlike an immediate request, this one sends 0 for both destination coordinates, repeats the
    // start address as the destination, and adds the time zone and the start time.
    expect(future!.body).toEqual({
      id: 101, token: expect.any(String), latitude: -23.5614, longitude: -46.6559, d_latitude: 0, d_longitude: 0, type: 24, category_id: null,
      payment_mode: 1, src_address: 'Avenida Paulista, 1000', dest_address: 'Avenida Paulista, 1000',
      time_zone: scheduleTimeZone(deviceLocale.timeZone()), start_time: `${yyyy}/${mm}/${dd} 14:30`,
      vehicle_brand: null, vehicle_plate: null, vehicle_observations: null, provider_id: 501,
    });
    await waitForRoute('MyRequestsScreen');
    expect(topParams()).toEqual({ screen: 'SelectServiceScreen', source_address: 'Avenida Paulista, 1000' });
  });

  it('the back button on the confirmation closes only the confirmation, and then steps back from the sub-categories', async () => {
    // Keeps Moto Courier as the type, so there is a sub-category step to come back to beneath the
    // confirmation.
    await open({ ...fromDetail, screen: 'SelectDateTimeScreen', dateToday: dayAhead(3), time: '14:30' });
    await idle();
    fireEvent.press(button());
    await idle();
    await hire();
    await waitForRoute('ConfirmSchedulingScreen');
    // While the confirmation is on top, the screen below must not react as well; otherwise one
    // press would also undo the sub-category step.
    pressHardwareBack();
    await waitForRoute('SelectServiceScreen');
    expect(checked('Documentos')).toBe(true);
    // The second press is the screen's own: it returns to the types and stays on the route.
    pressHardwareBack();
    await idle();
    expect(topRoute().name).toBe('SelectServiceScreen');
    expect(checked('Moto Courier')).toBe(true);
  });

  // Each row takes away one requirement and leaves the other in place, so the message shown can
  // only come from the missing one.
  it.each([
    ['without a chosen provider', { provider_id: undefined, dateToday: '01/01/2031', time: '14:30' }, 'Provider not available'],
    ['without a date and time', { dateToday: undefined, time: undefined }, 'Select the date and time of the request'],
  ])('sends no scheduled request %s and says why', async (_name, params, message) => {
    await open({ ...fromDetail, clickedType: 24, screen: 'SelectDateTimeScreen', ...params });
    await idle();
    await hire();
    await waitForRoute('ConfirmSchedulingScreen');
    await act(async () => {
      await (topParams().createFutureRequest as () => Promise<void>)();
    });
    expect(showToast).toHaveBeenCalledWith(message, 'long');
    expect(await requestsTo('/user/createfuturerequestprovider')).toEqual([]);
  });

  it('a refused scheduled request stays on the confirmation', async () => {
    // Thirty days are beyond the 14-day limit, so the server refuses and its text is shown. The
    // user stays on the confirmation, as nothing was booked.
    await open({ ...fromDetail, clickedType: 24, screen: 'SelectDateTimeScreen', dateToday: dayAhead(30), time: '14:30' });
    await idle();
    await hire();
    await waitForRoute('ConfirmSchedulingScreen');
    await act(async () => {
      await (topParams().createFutureRequest as () => Promise<void>)();
    });
    expect(showToast).toHaveBeenCalledWith('A request can be scheduled up to 14 days ahead', 'short');
    expect(topRoute().name).toBe('ConfirmSchedulingScreen');
  });

  it('asks the device for the position when none is given, and estimates only once it is known', async () => {
    // The first attempt times out and the second succeeds, which covers the fallback as well as
    // the normal answer.
    getPosition.mockRejectedValueOnce(new PositionError('timeout', 'slow')).mockResolvedValueOnce({ latitude: -23.5614, longitude: -46.6559, accuracy: 5, timestamp: 0 });
    await open({ ...fromDetail, lat: undefined, lgt: undefined, clickedType: 24 });
    await idle();
    // The first call asks for high accuracy within 1000 ms; the empty list is the second call,
    // made with no options at all.
    expect(getPosition.mock.calls).toEqual([[{ highAccuracy: true, timeoutMs: 1000 }], []]);
    const [estimate] = await requestsTo('/user/estimate_provider');
    expect(estimate!.body).toMatchObject({ latitude: -23.5614, longitude: -46.6559 });
    const [lookup] = await requestsTo('/user/get_address_from_lat_long');
    expect(lookup!.body).toMatchObject({ latitude: -23.5614, longitude: -46.6559 });

    // The address text still waits: the looked-up address is sent.
    await hire();
    const [create] = await requestsTo('/user/createrequest');
    expect(create!.body.src_address).toEqual(expect.any(String));
    expect(create!.body.src_address).not.toBe('Waiting for the address...');
  });

  it('shows the location alert when the address is never known, and its button leads to the main map', async () => {
    getPosition.mockResolvedValue({ latitude: -23.5614, longitude: -46.6559, accuracy: 5, timestamp: 0 });
    // The position is known but its address is refused, which separates this case from a device
    // without a position.
    await nextReply('/user/get_address_from_lat_long', { error: 'Endereço não encontrado' });
    await open({ ...fromDetail, lat: undefined, lgt: undefined, clickedType: 24 });
    await idle();
    await hire();
    // Without an address, hire sends nothing and raises the alert instead.
    expect(await requestsTo('/user/createrequest')).toEqual([]);
    const locationAlert = alerts.find((call) => call.title === 'Location error');
    expect(locationAlert?.buttons.map((b) => b.text)).toEqual(['OK']);
    act(() => locationAlert!.buttons[0]!.onPress!());
    await waitForRoute('MainScreen');
  });

  it('estimates nothing when the device has no position', async () => {
    // Rejects every attempt, so the fallback fails too. The check on alerts below shows that the
    // two failures raise a single alert.
    getPosition.mockRejectedValue(new PositionError('unavailable', 'off'));
    await open({ ...fromDetail, lat: undefined, lgt: undefined });
    await idle();
    expect(await requestsTo('/user/estimate_provider')).toEqual([]);
    expect(alerts.map((call) => call.title)).toEqual(['Location error']);
  });

  it('a type whose id cannot become text is listed without breaking the choice of the others', async () => {
    // Turning this id into text throws a TypeError, because its toString is the number 1 and not a
    // function. The entry comes first, so an uncaught error would stop the search for type 22
    // before reaching it.
    await open({ ...fromDetail, typesSubgroup: [{ id: { toString: 1 }, name: 'Sem código' }, [], moto, [documents, parcel]] });
    await idle();
    expect(checked('Moto Courier')).toBe(true);
    expect(checked('Sem código')).toBe(false);
  });

  it('raises the invalid-token alert once and logs out only from its button', async () => {
    // Both calls made on opening are answered with code 406. The estimate comes 100 ms later, when
    // the alert for the address is already up.
    await nextReply('/user/get_address_from_lat_long', { error: 'Token inválido', error_code: 406 });
    await nextReply('/user/estimate_provider', { error: 'Token inválido', error_code: 406, delayMs: 100 });
    await open();
    await idle();
    // Long enough for the second invalid-token reply to arrive, so the single alert below is not
    // just a matter of timing.
    await pause(200);
    expect(alerts.map((call) => call.title)).toEqual(['Invalid Token']);
    expect(await requestsTo('/user/logout')).toEqual([]);
    // Pressed inside an async act because the handler starts the logout call; no logout was sent
    // before this press.
    await act(async () => alerts[0]!.buttons[0]!.onPress!());
    await waitFor(async () => expect(await requestsTo('/user/logout')).toHaveLength(1));
  });
});
