/*
 * Drives the main map screen inside the running app against a test server, and checks what the
 * customer sees, which requests went out and what the store holds. Toast and location are replaced
 * by fakes, so a test reads the toasts as calls and decides itself when a position arrives or a
 * watch fails. Before each test the app is restarted with cleared storage and a new store. Stored
 * records and scripted replies for the first download must be in place before the screen is
 * opened, because it starts loading as soon as it is there.
 */
import { BackHandler } from 'react-native';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { currentStack, navigateTo, navigationRef } from '../../core/navigation/NavigationFacade';
import type { RouteName } from '../../core/navigation/routeNames';
import { restartApp } from '../../base/restart';
import { createAppStore, type AppStore } from '../../core/store';
import { User } from '../../records';
import Constants from '../../services/Constants';
import { showToast } from '../../platform/toast';
import { location } from '../../platform/location';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { openDrawer, openMainScreen, settle } from '../../../test/mainScreen';
import { fakeLocation } from '../../../test/fakeLocation';
import { Session } from '../../base/session';
import { storeServiceTypes } from '../../core/startupRecords';
import { TEST_ORIGIN } from '../../../test/testServer';
import { DEMO_TOKEN } from '../../../devserver/fixtures/users';
import { expectConsole, pressHardwareBack, recordAlerts, storeSignedIn, top, type RecordedAlert } from '../../../test/kit';

// The device's toast is the edge here: the app's own toast helper runs for real up to it.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
// Jest hoists this call above the imports, so the factory has to require the fake itself. It is
// the same module as the `fakeLocation` import, which is how a test steers the location the app
// sees.
jest.mock('../../platform/location', () => require('../../../test/fakeLocation'));

/**
 * The cast only gives access to the mock's own methods; the function behind it is already the
 * fake's.
 */
const askToEnable = location.askToEnableServices as jest.MockedFunction<typeof location.askToEnableServices>;
const stopListener = location.stopProviderStatusListener as jest.Mock;

/**
 * One recorded timer. Clearing sets `cleared` and leaves the entry in the list, so `running` can
 * tell live timers from stopped ones.
 */
type Interval = { tick: () => void; ms: number; handle: object; cleared: boolean };
let intervals: Interval[];

/** The session's intervals are recorded instead of run: a test ticks them itself. */
function recordIntervals() {
  // Starts a new list, so timers recorded by an earlier test don't count in `running`.
  intervals = [];
  jest.spyOn(Session.prototype, 'setInterval').mockImplementation((tick: () => void, ms: number) => {
    // A new object each time: `clearInterval` finds its entry by identity, so two timers can't be
    // confused.
    const handle = {};
    intervals.push({ tick, ms, handle, cleared: false });
    return handle as ReturnType<typeof setInterval>;
  });
  jest.spyOn(Session.prototype, 'clearInterval').mockImplementation((handle) => {
    for (const interval of intervals) if (interval.handle === handle) interval.cleared = true;
  });
}

const running = () => intervals.filter((interval) => !interval.cleared);

/**
 * Runs the refresh once, as if its time had passed. It first insists on exactly one live timer, so
 * a leaked second one fails the test here instead of doubling the requests unnoticed.
 */
async function tick() {
  expect(running()).toHaveLength(1);
  await act(async () => running()[0]!.tick());
}

/** The catalogue as start-up stores it. */
async function storeCatalogue() {
  // Taken from the test server, so the stored types match what the screen downloads itself.
  const reply = await fetch(`${TEST_ORIGIN}/api/v1/application/types`);
  await storeServiceTypes((await reply.json()) as Record<string, unknown>);
}

/**
 * The bodies in the order they were sent. The tests pick them by position, so [1] is the second
 * refresh of the test.
 */
async function providerRequests() {
  return (await requestsTo('/user/provider_list')).map((request) => request.body);
}

useAppTestServer();
// Waits allow for a machine busy with other test files.
configure({ asyncUtilTimeout: 5000 });

let store: AppStore;

/**
 * Customer 5 with token `tok-5`. The provider tests use id 101 and the demo token instead, and the
 * invalid token test relies on `tok-5` being refused.
 */
const storedUser = () => storeSignedIn({ id: 5, firstName: 'Ana', token: 'tok-5' });

function drawerPanel() {
  // Screens under the top one count as hidden.
  return screen.queryByTestId('drawer-panel', { includeHiddenElements: true });
}

/** The panel is taken away once it has slid out. */
async function expectDrawerClosed() {
  // The wait comes first: checked at once, the panel could still be sliding out.
  await settle();
  expect(drawerPanel()).toBeNull();
}

const pressBack = pressHardwareBack;

let alerts: RecordedAlert[];
let warn: jest.SpyInstance;

// The restart comes before the new store, and storage is emptied before any test stores its user
// or catalogue. The nested `beforeEach` runs after this one, so the catalogue it stores isn't
// wiped.
beforeEach(async () => {
  restartApp();
  store = createAppStore();
  await control('reset');
  await AsyncStorage.clear();
  fakeLocation.reset();
  alerts = recordAlerts({ options: false });
  // The test device has no position unless a test gives one.
  warn = expectConsole('warn', 'No current position', 'The position watch failed');
  // The toast mock is shared by the whole file, and several tests compare its complete list of
  // calls.
  jest.mocked(showToast).mockClear();
});

// Puts back what the tests spied on, such as the session's timers and `exitApp`.
afterEach(() => jest.restoreAllMocks());

describe('MainScreen', () => {
  it('welcomes the customer it was opened with', async () => {
    const user = await storedUser();
    await openMainScreen(store, { user });
    // Comparing the whole list also proves that no second toast appeared.
    expect(jest.mocked(showToast).mock.calls).toEqual([['Welcome, Ana', 'short']]);
    expect(screen.getByTestId('main-map')).toBeTruthy();
  });

  // Two separate reasons for silence: in the first row a user is there but a screen parameter
  // comes with it, in the second the screen is opened with no parameters at all.
  it.each([
    ['with a screen parameter', true],
    ['without a user', false],
  ])('shows no welcome when opened %s', async (_name, withUser) => {
    const user = await storedUser();
    await openMainScreen(store, withUser ? { user, screen: 'ServiceInProgressScreen' } : undefined);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('shows the menu button and the avatar in its header', async () => {
    await openMainScreen(store);
    expect(screen.getByTestId('header-menu-icon')).toBeTruthy();
    expect(screen.getByTestId('header-avatar')).toBeTruthy();
  });

  it.each<[RouteName]>([['MyRequestsScreen'], ['PaymentScreen'], ['CheckingAccountScreen'], ['TermsScreen']])(
    'the %s row opens that route with screen "MainScreen" and closes the drawer',
    async (route) => {
      await openMainScreen(store);
      await openDrawer();
      fireEvent.press(screen.getByTestId(`side-menu-row-${route}`));
      await screen.findByTestId(`screen-${route}`);
      // `toEqual` on the whole entry: the row passes the screen it came from and no other
      // parameter with a value.
      expect(top()).toEqual({ name: route, params: { screen: 'MainScreen' } });
      await expectDrawerClosed();
    },
  );

  it('the menu header opens profile editing with screen "MainScreen"', async () => {
    await openMainScreen(store);
    await openDrawer();
    fireEvent.press(screen.getByTestId('side-menu-header'));
    await screen.findByTestId('screen-EditProfileScreen');
    expect(top()).toEqual({ name: 'EditProfileScreen', params: { screen: 'MainScreen' } });
  });

  // The stack must still be the splash screen and one main map, so the row reuses the open screen
  // instead of pushing another. The user arrives as its parameter without a second welcome.
  it('the home row keeps the main map, hands it its user and only closes the drawer', async () => {
    const user = await storedUser();
    await openMainScreen(store, { user });
    await openDrawer();
    fireEvent.press(screen.getByTestId('side-menu-row-MainScreen'));
    await expectDrawerClosed();
    expect(currentStack().map((route) => route.name)).toEqual(['SplashScreen', 'MainScreen']);
    expect(top()?.params).toEqual({ user });
    expect(jest.mocked(showToast).mock.calls).toEqual([['Welcome, Ana', 'short']]);
  });

  // No user is passed on opening, so the one in the parameters can only come from storage. It must
  // be a real `User`, not a plain object, and carry the stored id 5.
  it('hands the restored user to itself from the home row when opened without one', async () => {
    await storedUser();
    await openMainScreen(store);
    await openDrawer();
    fireEvent.press(screen.getByTestId('side-menu-row-MainScreen'));
    await expectDrawerClosed();
    const user = top()?.params as { user?: User };
    expect(user.user).toBeInstanceOf(User);
    expect(user.user?.getId()).toBe(5);
  });

  it('a tap on the dimmed layer closes the drawer', async () => {
    await openMainScreen(store);
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-dim'));
    await expectDrawerClosed();
  });

  // Navigating from code leaves the drawer open under the new screen, which the check before
  // `goBack` confirms. Only then does its absence afterwards show that the returning focus closed
  // it.
  it('closes a drawer left open when the main map regains focus', async () => {
    await openMainScreen(store);
    await openDrawer();
    await act(async () => navigateTo('TermsScreen'));
    await screen.findByTestId('screen-TermsScreen');
    await settle();
    expect(drawerPanel()).not.toBeNull();
    await act(async () => navigationRef.goBack());
    await expectDrawerClosed();
  });

  it('asks before leaving the app on the hardware back button', async () => {
    // Stubbed, so the Yes button can be pressed and counted without ending anything.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await openMainScreen(store);
    await openDrawer();
    // One press does two things: it closes the open drawer and raises the question.
    pressBack();
    await expectDrawerClosed();
    expect(alerts).toHaveLength(1);
    const [exit] = alerts;
    expect(exit?.title).toBe('Exit App');
    expect(exit?.message).toBe('Are you sure you want to exit the application?');
    expect(exit?.buttons.map((button) => button.text)).toEqual(['No', 'Yes']);

    // The buttons are pressed in order, No first, so the single call counted after Yes can't have
    // come from No.
    exit?.buttons[0]?.onPress?.();
    expect(exitApp).not.toHaveBeenCalled();
    exit?.buttons[1]?.onPress?.();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(top()?.name).toBe('MainScreen');
  });

  it('leaves the back button to the stack while another screen is on top', async () => {
    await openMainScreen(store);
    await act(async () => navigateTo('TermsScreen'));
    await screen.findByTestId('screen-TermsScreen');
    pressBack();
    await waitFor(() => expect(top()?.name).toBe('MainScreen'));
    // An empty list shows that the main map's exit question didn't also answer the press.
    expect(alerts).toEqual([]);
  });

  it('loads the instruction types and the services into the store', async () => {
    await openMainScreen(store);
    await waitFor(() => expect(store.getState().ServiceReducer.serviceList).not.toBeNull());
    await waitFor(() => expect(store.getState().ServiceReducer.actionTypesList).not.toBeNull());
    const { actionTypesList, serviceList } = store.getState().ServiceReducer;
    expect(actionTypesList?.[0]).toEqual({ id: 1, name: 'Retirar' });
    // The ids must be the positions 0, 1, 2 and so on. The server's own id is kept apart, in
    // `type`.
    expect(serviceList?.map((item) => item.id)).toEqual(serviceList?.map((_item, position) => position));
    expect(serviceList?.[0]).toEqual({
      id: 0,
      type: expect.any(Number),
      name: expect.any(String),
      img: { uri: expect.stringMatching(/^http/) },
      selected: false,
      categories: expect.any(Array),
    });
    // One download serves both: the instruction types and the services come from the same reply.
    expect(await requestsTo('/application/types')).toHaveLength(1);
  });

  // `{ toString: 1 }` survives JSON as an own property that hides the inherited method with
  // something that can't be called, so turning this id into text throws. The entry is dropped
  // before positions are given: Moto Courier, second in the reply, ends up with id 0 and type 22.
  it('draws the services of a types reply with an id that cannot become text, leaving that one out', async () => {
    const types = [
      { id: { toString: 1 }, name: 'Broken', icon: 'http://127.0.0.1/broken.png', categories: [] },
      { id: 22, name: 'Moto Courier', icon: 'http://127.0.0.1/moto.png', categories: [] },
    ];
    await nextReply('/application/types', { merge: { types } });
    await nextReply('/application/types', { merge: { types } });
    await openMainScreen(store);
    await screen.findByTestId('service-22');
    expect(store.getState().ServiceReducer.serviceList?.map((item) => [item.id, item.type, item.name])).toEqual([[0, 22, 'Moto Courier']]);
  });

  // A failed request gives the general text as a long toast; a reply that reports an error gives
  // the server's own text as a short one. In both cases the two lists stay null, so nothing is
  // half loaded.
  it.each([
    ['fails', { status: 500 }, ['An error has occurred. Please, try again', 'long']],
    ['reports failure', { error: 'Types are down' }, ['Types are down', 'short']],
  ])('leaves the store alone and tells the customer when the service types download %s', async (_case, script, toast) => {
    await nextReply('/application/types', script);
    await openMainScreen(store);
    await waitFor(() => expect(jest.mocked(showToast)).toHaveBeenCalledWith(...toast));
    expect(store.getState().ServiceReducer.serviceList).toBeNull();
    expect(store.getState().ServiceReducer.actionTypesList).toBeNull();
  });

  it('asks to switch location on until the customer does, and stops listening for it when unmounted', async () => {
    // Two refusals are queued, so the third question is the first that can be accepted. A count of
    // three that holds means the asking stopped there.
    askToEnable.mockResolvedValueOnce(false).mockResolvedValueOnce(false);
    await openMainScreen(store);
    await waitFor(() => expect(askToEnable).toHaveBeenCalledTimes(3));
    expect(askToEnable.mock.calls[0]?.[0]).toEqual({
      message: 'You did not active the location service of your device',
      confirmText: 'ACTIVE GPS',
      refuseText: 'TRY AGAIN',
    });
    expect(stopListener).not.toHaveBeenCalled();
    // Going back from the main map pops it off the stack, which unmounts it; merely covering it
    // with another screen would not.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(stopListener).toHaveBeenCalledTimes(1));
  });

  describe('nearby providers', () => {
    beforeEach(async () => {
      // Recording has to start before the screen opens, or its refresh would run on a real timer
      // that the test can't tick.
      recordIntervals();
      await storeCatalogue();
    });

    it('refreshes every 30 s around the last fix, for type 24 until a service is tapped, then for that type without a category', async () => {
      const user = await storedUser();
      // The passed user and the stored copy get the same id and token, so whichever the screen
      // reads, the server knows the customer.
      user.setId(101);
      user.setToken(DEMO_TOKEN);
      await user.store(Constants.USER_MODEL_STORAGE);
      await openMainScreen(store, { user, screen: 'ServiceInProgressScreen' });
      await waitFor(() => expect(running()).toHaveLength(1));
      expect(running()[0]!.ms).toBe(30000);
      // Starting the timer sends nothing by itself: the first request belongs to the first tick.
      expect(await providerRequests()).toEqual([]);

      await tick();
      await waitFor(async () => expect(await providerRequests()).toHaveLength(1));
      // Without a fix the position goes out as 0, 0, and until a service is tapped the type is 24
      // with an explicit null category.
      expect((await providerRequests())[0]).toEqual({ user_id: 101, token: expect.any(String), latitude: 0, longitude: 0, type_id: 24, category_id: null });

      act(() => fakeLocation.fix(-23.5614, -46.6559));
      await waitFor(async () => expect(await requestsTo('/user/get_address_from_lat_long')).toHaveLength(1));
      await waitFor(() => expect(screen.getByTestId('marker-user')).toBeTruthy());
      await screen.findByTestId('service-22');
      fireEvent.press(screen.getByTestId('service-22'));
      // No tick was made since the tap, so the tap itself asked for the providers.
      await screen.findByTestId('marker-provider-501');
      expect(screen.getByTestId('marker-provider-502')).toBeTruthy();
      expect(screen.getByLabelText('Carlos\u00a0Motoboy')).toBeTruthy();
      const tapped = (await providerRequests())[1]!;
      expect(tapped).toMatchObject({ latitude: -23.5614, longitude: -46.6559, type_id: 22 });
      // `in` tells a missing key from one sent as null, and the difference matters here: the
      // requests before the tap and after the placeholder do carry a null.
      expect('category_id' in tapped).toBe(false);
      expect(screen.getByTestId('main-next')).toBeTruthy();

      await tick();
      await waitFor(async () => expect(await providerRequests()).toHaveLength(3));
      expect('category_id' in (await providerRequests())[2]!).toBe(false);

      // A sub-service narrows the refresh; the placeholder asks for every one again.
      fireEvent(screen.getByTestId('sub-service-picker'), 'valueChange', '0');
      await tick();
      await waitFor(async () => expect(await providerRequests()).toHaveLength(4));
      // The picker's value is not the category id: choosing '0' is sent as category 1.
      expect((await providerRequests())[3]).toMatchObject({ type_id: 22, category_id: 1 });
      fireEvent(screen.getByTestId('sub-service-picker'), 'valueChange', 'none');
      await tick();
      await waitFor(async () => expect(await providerRequests()).toHaveLength(5));
      // The placeholder goes out as an explicit null, unlike the request right after the tap,
      // which had no category key.
      expect((await providerRequests())[4]).toMatchObject({ type_id: 22, category_id: null });

      // Another screen on top: no refresh; back again: a new one, and only one.
      await act(async () => navigateTo('TermsScreen'));
      await screen.findByTestId('screen-TermsScreen');
      // Losing the focus both clears the timer and empties the shared `Constants.timer`.
      expect(running()).toHaveLength(0);
      expect(Constants.timer).toBeNull();
      await act(async () => navigationRef.goBack());
      await waitFor(() => expect(running()).toHaveLength(1));
      // Still five: coming back starts a timer but doesn't refresh at once.
      expect(await providerRequests()).toHaveLength(5);
    });

    it('a 411 reply takes every provider marker away and shows the error between double quotes', async () => {
      const user = new User();
      user.setId(101);
      user.setToken(DEMO_TOKEN);
      await user.store(Constants.USER_MODEL_STORAGE);
      // Answers the one-off position request made on opening, whereas `fix` reports a position
      // while the screen is running.
      fakeLocation.current = { latitude: -23.5614, longitude: -46.6559 };
      await openMainScreen(store, { user, screen: 'ServiceInProgressScreen' });
      await screen.findByTestId('service-22');
      await waitFor(() => expect(running()).toHaveLength(1));
      fireEvent.press(screen.getByTestId('service-22'));
      await screen.findByTestId('marker-provider-501');
      // Scripted only after the markers are on the map, so it meets the next tick and not the
      // tap's own request.
      await nextReply('/user/provider_list', { error: 'No provider found', error_code: 411 });
      await tick();
      await waitFor(() => expect(jest.mocked(showToast).mock.calls).toContainEqual(['"No provider found"', 'short']));
      await waitFor(() => expect(screen.queryByTestId('marker-provider-501')).not.toBeOnTheScreen());
      expect(jest.mocked(showToast)).toHaveBeenCalledWith('"No provider found"', 'short');
      // The quotes are part of the toast's text, so the bare message must not turn up as well.
      expect(jest.mocked(showToast)).not.toHaveBeenCalledWith('No provider found', expect.anything());
      // Only the providers go; the customer's own marker stays.
      expect(screen.getByTestId('marker-user')).toBeTruthy();
    });
  });

  // The third value says whether the markers stay. They survive a dropped connection and a failure
  // status, but not an unreadable body or a refusal, which arrive as replies without a usable
  // list.
  it.each([
    ['a dropped connection', { drop: true }, true, 'An error has occurred. Please, try again'],
    ['a failure status', { status: 500 }, true, 'An error has occurred. Please, try again'],
    ['a body that is not JSON', { raw: 'not json' }, false, 'Error'],
    ['a refusal', { error: 'Serviço indisponível' }, false, 'Serviço indisponível'],
  ])('after %s on the provider refresh keeps the markers only when no reply came', async (_name, script, kept, message) => {
    recordIntervals();
    await storeCatalogue();
    const user = new User();
    user.setId(101);
    user.setToken(DEMO_TOKEN);
    await user.store(Constants.USER_MODEL_STORAGE);
    fakeLocation.current = { latitude: -23.5614, longitude: -46.6559 };
    await openMainScreen(store, { user, screen: 'ServiceInProgressScreen' });
    await screen.findByTestId('service-22');
    await waitFor(() => expect(running()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('service-22'));
    await screen.findByTestId('marker-provider-501');
    await nextReply('/user/provider_list', script);
    await tick();
    await waitFor(() => expect(jest.mocked(showToast).mock.calls.map((call) => call[0])).toContain(message));
    // The toast may come before the map is redrawn, so the markers are checked only once things
    // are quiet.
    await settle();
    expect(screen.queryByTestId('marker-provider-501') !== null).toBe(kept);
    expect(screen.getByTestId('marker-user')).toBeTruthy();
  });

  // The opening position and the watch report the same point, which must cost one request. After
  // the 500 the same point is reported again and asked again, so a failed look-up isn't remembered
  // as done: one, two, three requests in all.
  it('looks up one position once, though the one-off fix and the watch both report it, and again after a failure', async () => {
    const user = new User();
    user.setId(101);
    user.setToken(DEMO_TOKEN);
    fakeLocation.current = { latitude: -23.5614, longitude: -46.6559 };
    await openMainScreen(store, { user, screen: 'ServiceInProgressScreen' });
    act(() => fakeLocation.fix(-23.5614, -46.6559));
    await waitFor(() => expect(screen.getByTestId('marker-user')).toBeTruthy());
    await settle();
    expect(await requestsTo('/user/get_address_from_lat_long')).toHaveLength(1);
    await nextReply('/user/get_address_from_lat_long', { status: 500 });
    act(() => fakeLocation.fix(-23.57, -46.66));
    await waitFor(async () => expect(await requestsTo('/user/get_address_from_lat_long')).toHaveLength(2));
    // Lets the failure be dealt with before the same fix is repeated.
    await settle();
    act(() => fakeLocation.fix(-23.57, -46.66));
    await waitFor(async () => expect(await requestsTo('/user/get_address_from_lat_long')).toHaveLength(3));
  });

  it('keeps the newest position when an older look-up answers last', async () => {
    const user = new User();
    user.setId(101);
    user.setToken(DEMO_TOKEN);
    await openMainScreen(store, { user, screen: 'ServiceInProgressScreen' });
    await nextReply('/user/get_address_from_lat_long', { delayMs: 300 });
    act(() => fakeLocation.fix(-23.50, -46.60));
    // The second fix waits until the first request has gone out, so the 300 ms delay falls on the
    // older look-up.
    await waitFor(async () => expect(await requestsTo('/user/get_address_from_lat_long')).toHaveLength(1));
    act(() => fakeLocation.fix(-23.5614, -46.6559));
    await waitFor(() => expect(screen.getByTestId('marker-user')).toBeTruthy());
    // 400 ms outlasts the 300 ms delay, so the late answer has had its chance to overwrite the
    // newer position.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    const map = screen.getByTestId('main-map').props as { mapProps: { region: { latitude: number } } };
    expect(map.mapProps.region.latitude).toBe(-23.5614);
  });

  it('answers an invalid token on the look-ups with one alert and one logout', async () => {
    const user = await storedUser();
    await openMainScreen(store, { user, screen: 'ServiceInProgressScreen' });
    // Both fixes come in one step, so two look-ups are refused close together, and still only one
    // alert may follow.
    act(() => {
      fakeLocation.fix(-23.5, -46.6);
      fakeLocation.fix(-23.6, -46.7);
    });
    await waitFor(async () => expect(await requestsTo('/user/get_address_from_lat_long')).toHaveLength(2));
    await waitFor(() => expect(alerts.some((entry) => entry.title === 'Invalid Token')).toBe(true));
    await settle();
    expect(alerts.filter((entry) => entry.title === 'Invalid Token')).toHaveLength(1);
    // The alert alone logs nobody out; the request follows the press on its button.
    expect(await requestsTo('/user/logout')).toHaveLength(0);
    alerts[0]?.buttons[0]?.onPress?.();
    await waitFor(async () => expect(await requestsTo('/user/logout')).toHaveLength(1));
    await settle(); // the restart that follows the logout
  });

  // The first watch asks for high accuracy within 1000 ms, the second passes no options. The total
  // stays at two after the second failure, so there is no third attempt.
  it('falls back once to a second watch with the platform defaults when the first one fails', async () => {
    await openMainScreen(store);
    expect(fakeLocation.running()).toHaveLength(1);
    expect(fakeLocation.running()[0]?.options).toEqual({ highAccuracy: true, timeoutMs: 1000 });
    act(() => fakeLocation.failWatches());
    expect(fakeLocation.watches).toHaveLength(2);
    expect(fakeLocation.running()).toHaveLength(1);
    expect(fakeLocation.running()[0]?.options).toBeUndefined();
    act(() => fakeLocation.failWatches());
    expect(fakeLocation.watches).toHaveLength(2);
    // The one-off position request falls back the same way: once with the options, once without.
    expect(fakeLocation.currentCalls).toEqual([{ highAccuracy: true, timeoutMs: 1000 }, undefined]);
    expect(warn).toHaveBeenCalledWith('The position watch failed', 'no fix');
  });

  // The null list after the dropped connection proves that the first download left nothing behind.
  // The services seen after going away and back must therefore come from a new request made on
  // focus.
  it('asks again for the service types at the next focus after a failed download', async () => {
    await nextReply('/application/types', { drop: true });
    await openMainScreen(store);
    await waitFor(() => expect(jest.mocked(showToast)).toHaveBeenCalledWith('An error has occurred. Please, try again', 'long'));
    await settle();
    expect(store.getState().ServiceReducer.serviceList).toBeNull();
    await act(async () => navigateTo('TermsScreen'));
    await screen.findByTestId('screen-TermsScreen');
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(store.getState().ServiceReducer.serviceList).not.toBeNull());
    expect(store.getState().ServiceReducer.actionTypesList).not.toBeNull();
    await screen.findByTestId('service-22');
  });
});
