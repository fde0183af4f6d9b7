/*
 * Mounts the whole app against a development server and checks what a start-up leaves behind: the
 * route stack, the progress bar, the stored records, the alerts and the number of requests per
 * path. A test first stores a user or scripts replies, then calls `start`, then waits for the
 * stack to settle. That order matters, because the probe and the downloads leave while the root
 * starts, so a reply scripted later would miss them. A scripted reply serves one request, which
 * lets a first round fail and the try-again succeed. Alerts are recorded instead of drawn, and
 * tests press their buttons through that record.
 */
import React from 'react';
import { Alert } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import AppRoot from './AppRoot';
import { currentStack } from './navigation/NavigationFacade';
import Constants from '../services/Constants';
import { Settings, User, VehicleTypes, DefaultPayment, ApplicationPages, Filters } from '../records';
import { permissions } from '../platform/permissions';
import { backButton } from '../platform/backButton';
import { control, nextReply, requestsTo, useAppTestServer } from '../../test/devServer';
import { DEMO_TOKEN } from '../../devserver/fixtures/users';
import { fakeLocation } from '../../test/fakeLocation';

// Location is granted by default. `request` is a mock function so that single tests can hold the
// answer back or refuse it.
jest.mock('../platform/permissions', () => ({
  permissions: { asksAtRuntime: true, request: jest.fn(async () => true) },
}));
// The screens opened after start-up may show toasts, which Android draws natively.
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
// Jest lifts this call above the imports, so the factory has to load the fake itself. It gets the
// same module instance as the import above, which is why setting `fakeLocation` in a test reaches
// the app.
jest.mock('../platform/location', () => require('../../test/fakeLocation'));

useAppTestServer();

let alertSpy: jest.SpyInstance;
beforeEach(async () => {
  // The exact request counts below hold only if no request or scripted reply of an earlier test is
  // left on the server.
  await control('reset');
  // A user stored by one test would otherwise send the next start to the main map instead of the
  // login screen.
  await require('@react-native-async-storage/async-storage').clear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The refusal test sets a lasting `false`, so the granted answer has to be put back before each
  // test.
  (permissions.request as jest.Mock).mockResolvedValue(true);
  fakeLocation.reset();
});
afterEach(() => {
  alertSpy.mockRestore();
});

/**
 * Only an id above 0 counts as signed in when the splash screen restores the record. Id 0
 * therefore gets no token and stands for the record left by a logout.
 */
function storedUser(id: number) {
  return new User(id, 'Ana', 'Souza', '11999990000', 'demo@example.com', '', '', '', '', '', '', '', '', '', '', 'manual', '', '', 'android', '', id > 0 ? DEMO_TOKEN : '');
}

function stackNames() {
  return currentStack().map((route) => route.name);
}

async function start() {
  render(<AppRoot animations={false} />);
  await screen.findByTestId('splash-screen');
}

/** The buttons of the last alert shown, by their text. */
function lastAlertButtons(): Record<string, () => void> {
  // The spy keeps every alert of the test, so the last call is the one on screen. Argument 2 of
  // `Alert.alert` is the button list, and its order survives in the keys of the result.
  const call = alertSpy.mock.calls.at(-1);
  const buttons = (call?.[2] ?? []) as { text: string; onPress?: () => void }[];
  return Object.fromEntries(buttons.map((button) => [button.text, () => button.onPress?.()]));
}

describe('start-up screen', () => {
  it('with nobody signed in opens the login screen after the three downloads, storing what they brought', async () => {
    await start();
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']));
    // The splash screen stays mounted under the login screen, where queries skip it as hidden
    // unless told otherwise. Three steps of 0.33 give 0.99, which the screen lifts to exactly 1,
    // hence 100 and not 99.
    expect(screen.getByTestId('splash-progress', { includeHiddenElements: true }).props['aria-valuenow']).toBe(100);
    expect(screen.getByTestId('splash-progress', { includeHiddenElements: true }).props['aria-label']).toBe('Loading...');

    const catalogue = await VehicleTypes.restore(Constants.VEHICLE_TYPES_STORAGE);
    expect(catalogue?.getTypes()?.length).toBeGreaterThan(0);
    expect(catalogue?.getTypes()?.[0]?.getCategories()?.[0]?.getName()).toEqual(expect.any(String));
    const filters = await Filters.restore(Constants.FILTERS_MODEL_STORAGE);
    const categoryIds = filters?.getCategories()?.map((option) => option.id) ?? [];
    // A set drops duplicates, so equal sizes mean that no category id is offered twice among the
    // filters.
    expect(new Set(categoryIds).size).toBe(categoryIds.length);
    expect(filters?.getGender()?.map((option) => option.id)).toEqual(['male', 'female']);
    expect((await ApplicationPages.restore(Constants.APPLICATION_PAGES_STORAGE))?.getType()).toBe('user');
    expect(typeof (await Settings.restore(Constants.SETTINGS_STORAGE))?.getPayment_voucher()).toBe('string');
    expect((await DefaultPayment.restore(Constants.DEFAULT_PAYMENTS_STORAGE))?.getPayment_mode()).toBe(1);
  });

  it('moves the progress bar a third per settled download', async () => {
    // The delays lie about half a second apart so that polling can catch each step: 0.33 shows as
    // 33, then 0.66 as 66, and the third reply completes the bar.
    await nextReply('/application/types', { delayMs: 150 });
    await nextReply('/application/pages', { delayMs: 600 });
    await nextReply('/application/settings', { delayMs: 1100 });
    await start();
    const progress = () => screen.getByTestId('splash-progress', { includeHiddenElements: true }).props['aria-valuenow'];
    await waitFor(() => expect(progress()).toBe(33));
    await waitFor(() => expect(progress()).toBe(66));
    // Two of three downloads have settled here, and the first screen is chosen only after the
    // third.
    expect(stackNames()).toEqual(['SplashScreen']);
    await waitFor(() => expect(progress()).toBe(100));
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']));
  });

  it.each([
    ['a stored user with id 0 (after a logout)', 0, ['SplashScreen', 'LoginScreen']],
    ['a signed-in user with no request in progress', 101, ['SplashScreen', 'MainScreen']],
  ])('with %s opens the matching first screen', async (_case, id, expected) => {
    await storedUser(id).store(Constants.USER_MODEL_STORAGE);
    await start();
    await waitFor(() => expect(stackNames()).toEqual(expected));
    if (id > 0) {
      // The main map opens before this call is answered, so reaching the expected stack does not
      // yet prove that the call went out.
      await waitFor(async () => expect(await requestsTo('/user/request/in_progress')).toHaveLength(1));
      // Leaves time for the answer to be handled. Without a request in progress the splash screen
      // navigates to the main map a second time, and that must not add another card.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(stackNames()).toEqual(expected);
    }
  });

  it('signed in, sends each start-up download and each call of the main map once', async () => {
    await storedUser(101).store(Constants.USER_MODEL_STORAGE);
    fakeLocation.current = { latitude: -23.5614, longitude: -46.6559 };
    await start();
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'MainScreen']));
    await screen.findByTestId('service-22');
    // The fix repeats the coordinates already set as the current position, and the address may
    // still be looked up only once.
    act(() => fakeLocation.fix(-23.5614, -46.6559));
    await waitFor(async () => expect(await requestsTo('/user/get_address_from_lat_long')).toHaveLength(1));
    // `waitFor` stops at the first match, so this pause gives a late duplicate request the chance
    // to show up in the counts.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    const once = ['/reachability', '/application/types', '/application/pages', '/application/settings', '/user/request/in_progress', '/user/get_address_from_lat_long'];
    const counts = await Promise.all(once.map(async (path) => [path, (await requestsTo(path)).length]));
    // Comparing objects keyed by path makes a failure name the call that was sent too often or not
    // at all.
    expect(Object.fromEntries(counts)).toEqual(Object.fromEntries(once.map((path) => [path, 1])));
  });

  it('sends the start-up calls once more after a restart, and their failure still brings the alert', async () => {
    const startupCalls = ['/reachability', '/application/types', '/application/pages', '/application/settings'];
    const counts = async () => Promise.all(startupCalls.map(async (path) => (await requestsTo(path)).length));
    await start();
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']));
    expect(await counts()).toEqual([1, 1, 1, 1]);

    // Scripted only after the first round has used its own probe, so the failure hits the probe of
    // the restart.
    await nextReply('/reachability', { status: 503 });
    act(() => require('../base/restart').restartApp());
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    expect(stackNames()).toEqual(['SplashScreen']);
    await act(async () => lastAlertButtons()['TRY AGAIN']!());
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']));
    // The downloads of the failed round were kept; only the probe went out again.
    expect(await counts()).toEqual([3, 2, 2, 2]);
  });

  it('opens the tracking screen over the main map when the server reports a request in progress', async () => {
    await storedUser(101).store(Constants.USER_MODEL_STORAGE);
    await nextReply('/user/request/in_progress', { merge: { request_id: 57 } });
    await start();
    // The main map is opened first and the tracking screen on top of it, so going back from
    // tracking leads to the map.
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'MainScreen', 'ServiceInProgressScreen']));
    // The splash screen navigates to this route twice, the second time without parameters. The
    // stack must still hold one tracking card, with the parameters of the first call.
    const tracking = currentStack()[2]!.params as { screen: string; request_id: number; user: User };
    expect(tracking.screen).toBe('SplashScreen');
    expect(tracking.request_id).toBe(57);
    expect(tracking.user.getId()).toBe(101);
  });

  it('offers to try again while the internet cannot be reached, and downloads once it can', async () => {
    // One failure is for the first probe and one for the first try-again, so the third probe is
    // the first to pass.
    await nextReply('/reachability', { status: 503 });
    await nextReply('/reachability', { status: 503 });
    await start();
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    expect(alertSpy.mock.calls[0]![0]).toBe('NO Internet Connection');
    // Outside iOS the alert offers leaving first and trying again second; on iOS it has only the
    // try-again button.
    expect(Object.keys(lastAlertButtons())).toEqual(['LEAVE APP', 'TRY AGAIN']);
    await act(async () => lastAlertButtons()['TRY AGAIN']!());
    // A second alert can appear because pressing the button clears the flag that otherwise holds
    // back repeated alerts.
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(2));
    await act(async () => lastAlertButtons()['TRY AGAIN']!());
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']));
    // Three rounds ran, but the catalogue reply of the first was kept waiting, so later rounds
    // found the download still in flight and skipped it.
    expect(await requestsTo('/application/types')).toHaveLength(1);
  });

  it('sends the downloads with the probe, and stores and shows nothing of them until the probe has passed', async () => {
    await nextReply('/reachability', { delayMs: 700 });
    await start();
    // The limit of 500 ms is shorter than the probe's 700 ms delay, so this passes only if the
    // downloads do not wait for the probe.
    await waitFor(async () => expect(await requestsTo('/application/settings')).toHaveLength(1), { timeout: 500 });
    expect(await requestsTo('/application/types')).toHaveLength(1);
    expect(await requestsTo('/application/pages')).toHaveLength(1);
    // Gives the replies time to arrive while the probe is still held back. The bar at 0 and the
    // empty storage then show that they are waiting unhandled.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(screen.getByTestId('splash-progress', { includeHiddenElements: true }).props['aria-valuenow']).toBe(0);
    expect(await Settings.restore(Constants.SETTINGS_STORAGE)).toBeNull();
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']));
    // One request per path also shows that the screen took up the calls sent ahead instead of
    // sending its own.
    for (const path of ['/reachability', '/application/types', '/application/pages', '/application/settings']) {
      expect(await requestsTo(path)).toHaveLength(1);
    }
  });

  it('keeps what the downloads brought while the probe fails, and stores it once the probe passes', async () => {
    await nextReply('/reachability', { status: 503 });
    await start();
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    await waitFor(async () => expect(await requestsTo('/application/settings')).toHaveLength(1));
    // The request is known to be sent, and this pause lets its reply come in, so the empty storage
    // below is due to the failed probe.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(await Settings.restore(Constants.SETTINGS_STORAGE)).toBeNull();
    expect(stackNames()).toEqual(['SplashScreen']);
    await act(async () => lastAlertButtons()['TRY AGAIN']!());
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']));
    expect(await Settings.restore(Constants.SETTINGS_STORAGE)).not.toBeNull();
    expect(await requestsTo('/reachability')).toHaveLength(2);
  });

  it('does not hang on the logo when a download fails: the alert\'s try-again fetches only what is missing', async () => {
    await nextReply('/application/settings', { status: 500 });
    await start();
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    expect(stackNames()).toEqual(['SplashScreen']);
    await act(async () => lastAlertButtons()['TRY AGAIN']!());
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']));
    // A failed download is no longer marked as in flight, so the next round sends it again, while
    // the catalogue is settled or still in flight and is skipped.
    expect(await requestsTo('/application/settings')).toHaveLength(2);
    expect(await requestsTo('/application/types')).toHaveLength(1);
  });

  it.each([
    ['reports failure', { error: 'Settings are down' }],
    ['says success false with nothing else', { body: { success: false } }],
    ['is not JSON', { raw: '<html>maintenance</html>', contentType: 'text/html' }],
    ['is a JSON list', { body: [1, 2] }],
  ])('treats a settings reply that %s as a failed download: the alert, then the try-again', async (_case, script) => {
    // Settings from an earlier start, recognisable by `kept`, which a bad reply must not
    // overwrite.
    await new Settings(0, 'kept').store(Constants.SETTINGS_STORAGE);
    await nextReply('/application/settings', script);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start();
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    // This warning comes from the check of the reply's body, so it shows that the reply arrived
    // and was turned down for its content.
    expect(warn).toHaveBeenCalledWith('The settings download brought no successful reply');
    warn.mockRestore();
    expect(alertSpy.mock.calls[0]![0]).toBe('NO Internet Connection');
    expect(stackNames()).toEqual(['SplashScreen']);
    expect((await Settings.restore(Constants.SETTINGS_STORAGE))?.getChange_provider_tolerance()).toBe('kept');
    await act(async () => lastAlertButtons()['TRY AGAIN']!());
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']));
    expect(await requestsTo('/application/settings')).toHaveLength(2);
  });

  it('does not wait on the logo for a reply that never comes: past the time-out the alert offers to try again', async () => {
    jest.replaceProperty(Constants, 'REQUEST_TIMEOUT', 300);
    await nextReply('/application/types', { delayMs: 5000 });
    await start();
    // The limit of 2000 ms ends well before the 5000 ms reply, so the alert can only come from the
    // 300 ms time-out.
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1), { timeout: 2000 });
    expect(stackNames()).toEqual(['SplashScreen']);
    await act(async () => lastAlertButtons()['TRY AGAIN']!());
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']));
  });

  it('keeps the settings when a value cannot become text, and the login screen offers social sign-in', async () => {
    // `toString` is a number here and cannot be called, so turning this object into text throws,
    // yet it travels as ordinary JSON.
    const unprintable = { toString: 1 };
    await nextReply('/application/settings', {
      merge: { payment_voucher: unprintable, language: unprintable, currency: unprintable, allow_social_register: 0 },
    });
    await start();
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']));
    const settings = await Settings.restore(Constants.SETTINGS_STORAGE);
    // The value that cannot be converted is stored as empty text, and the rest of the record is
    // still written.
    expect(settings?.getPayment_voucher()).toBe('');
    expect(await screen.findByTestId('login-social')).toBeTruthy();
  });

  it('opens the next screen only once the location question has been answered', async () => {
    let answer: (granted: boolean) => void = () => undefined;
    // The permission promise stays open until the test calls `answer`, which is bound to its
    // `resolve` once the app asks.
    (permissions.request as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await start();
    await waitFor(() => expect(screen.getByTestId('splash-progress', { includeHiddenElements: true }).props['aria-valuenow']).toBe(100));
    // All downloads are done at this point, so only the unanswered permission can be holding back
    // the login screen.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(stackNames()).toEqual(['SplashScreen']);
    await act(async () => answer(true));
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']));
  });

  it('keeps catalogue and settings values as the server sends them, numbers in text included', async () => {
    const category = { id: '31', type_id: '5', name: 'Moto', icon: '', icon_maps: '', base_price: 7 };
    const type = { id: '5', name: 'Moto', base_price: '10.00', min_fare: 4, is_default: 1, categories: [category] };
    await nextReply('/application/types', { merge: { types: [type], is_location_registered: 1 } });
    await nextReply('/application/settings', { merge: { has_categories: '1', show_provider_time: '1' } });
    await start();
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']));
    VehicleTypes.prepareRestore();
    const catalogue = await VehicleTypes.restore(Constants.VEHICLE_TYPES_STORAGE);
    // The lookup uses the number 5 although the server sent the id as the text '5', so it has to
    // match across both types.
    const stored = catalogue?.getTypesInformation(5);
    // The id, base price and minimum fare come back in the type they were sent in, while
    // `is_default` goes in as 1 and comes back as the text '1'.
    expect([stored?.getId(), stored?.getBase_price(), stored?.getMin_fare(), stored?.getIs_default()]).toEqual(['5', '10.00', 4, '1']);
    // The category's price goes in as the number 7 and comes back as text that includes the quote
    // marks, three characters in all.
    expect(stored?.getCategories()?.[0]?.getBase_price()).toBe('"7"');
    expect(catalogue?.getIs_location_registered()).toBe(1);
    const settings = await Settings.restore(Constants.SETTINGS_STORAGE);
    expect([settings?.getHas_categories(), settings?.getShow_provider_time()]).toEqual(['1', '1']);
  });

  it('closes the app when precise location is refused', async () => {
    // Replaced so that the exit is only recorded and the test run itself carries on.
    const exit = jest.spyOn(backButton, 'exitApp').mockImplementation(() => undefined);
    (permissions.request as jest.Mock).mockResolvedValue(false);
    await start();
    await waitFor(() => expect(exit).toHaveBeenCalled());
    exit.mockRestore();
  });
});
