/*
 * Runs the route screen inside the mounted app, with a fresh store and a scripted test server, and
 * judges it by what leaves it: the rows and panels rendered, the points left in the store, the
 * estimate requests received, and the alerts and toasts raised. A test usually seeds points, opens
 * the screen, waits for the first estimate, then changes the route and counts requests again.
 * Replies are scripted with nextReply before the action whose request should meet them, since an
 * unscripted request gets the server's ordinary answer. Alerts are only recorded, so a test
 * presses a button by calling its onPress from the recorded list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { currentStack, navigateTo } from '../../core/navigation/NavigationFacade';
import { LocationActions, type AppStore } from '../../core/store';
import { showToast } from '../../platform/toast';
import { nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { openRouteScreen, settle } from '../../../test/mainScreen';
import { fakeLocation } from '../../../test/fakeLocation';
import { AUGUSTA, OSCAR, PAULISTA, RIO, freshRouteSession, seedRoute, type Place, type RecordedAlert } from '../../../test/routeScreens';

// Jest lifts these calls above the imports, so the screen and this test get the same replaced
// modules.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
// The factory has to require the fake itself, because a lifted factory runs before the imports are
// bound. The fakeLocation imported above is that same module, which is how a test can send a
// position to the screen.
jest.mock('../../platform/location', () => require('../../../test/fakeLocation'));

useAppTestServer();

/**
 * Both are assigned anew before each test, so the helpers below read them when called and must not
 * keep a copy.
 */
let alerts: RecordedAlert[];
let store: AppStore;

const seed = (...places: Place[]) => seedRoute(store, ...places);

/**
 * Gives the bodies of the estimate requests so far in the order received: index 0 is the one sent
 * on opening and index 1 the one after the first change. The type is only asserted by the cast, so
 * a missing field shows up in an expectation and not at compile time.
 */
async function estimates() {
  return (await requestsTo('/estimate/estimate')).map((request) => request.body as { points: { title?: string; address: string }[]; return_to_start: boolean; provider_type: number; provider_category: number; promo_code: string });
}

/**
 * The query form gives an empty list when nothing matches, so a row count can be polled before the
 * first row is drawn.
 */
const rows = () => screen.queryAllByTestId(/^route-row-/);
/**
 * Reads the store and not the screen, so it includes points that the collapsed list hides.
 */
const addresses = () => store.getState().LocationReducer.ListLocations.map((entry) => entry.fullAddress);

/** Adds a point as the editor does after the address screens: the pending point, then the save. */
async function addThroughEditor(place: Place) {
  // The list length serves as the id of a new point, one past the last index: with two points
  // stored the pending one gets id 2. The action type and text stay blank because the editor fills
  // them in.
  store.dispatch(LocationActions.changeLocation(store.getState().LocationReducer.ListLocations.length, '', '', place.lat, place.lng, place.address, null));
  // Wrapped in act so that the updates caused by navigating are applied before the editor is
  // looked for.
  await act(async () => navigateTo('EditAddressScreen', { add: true }));
  await screen.findByTestId('screen-EditAddressScreen');
  await saveInEditor();
}

/**
 * Needs the editor on top with a pending point loaded. It returns once the route screen is found
 * again, but the estimate that the save sets off may still be under way, so callers wait for that
 * themselves.
 */
async function saveInEditor() {
  fireEvent(screen.getByTestId('edit-type'), 'valueChange', '1');
  fireEvent.changeText(screen.getByTestId('edit-instructions'), 'Entregar na portaria');
  fireEvent.press(screen.getByTestId('edit-save'));
  await screen.findByTestId('screen-SetRouteScreen');
}

/**
 * The two arguments of the expected warning. The filter below compares the first alone, while the
 * check after each test wants both.
 */
const NO_FIX = ['No current position', 'no fix in time'];

beforeEach(async () => {
  ({ store, alerts } = await freshRouteSession());
  // The toast mock belongs to the module and keeps its calls from one test to the next; the
  // failure cases below count them.
  jest.mocked(showToast).mockClear();
  // These tests give the device no position: the screen's one-off fix fails each time, and says so.
  const warn = console.warn;
  // Only the expected warning is swallowed. Others go to the function saved above, because calling
  // console.warn from here would enter this same mock again.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (args[0] !== NO_FIX[0]) warn(...args);
  });
});

afterEach(() => {
  // Has to come before the restore, which takes the spy away and would leave expect with a plain
  // function. It also means that a test must let the screen ask for a position and fail at least
  // once.
  expect(console.warn).toHaveBeenCalledWith(...NO_FIX);
  jest.restoreAllMocks();
});

describe('SetRouteScreen', () => {
  it('with one point lists it alone, with no switch, line or estimate', async () => {
    seed(PAULISTA);
    await openRouteScreen(store);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByTestId('route-return-switch')).toBeNull();
    expect(screen.queryByTestId('estimate-panel')).toBeNull();
    expect(screen.queryByTestId('route-line')).toBeNull();
    // A single point has no distance to price, so no request may have gone out at all, not merely
    // no panel.
    expect(await estimates()).toEqual([]);
  });

  it('with two points draws the line and shows the estimate, asked for the fixed provider type and category', async () => {
    seed(PAULISTA, AUGUSTA);
    // This type belongs to the order and not to the estimate: the request below carries 22
    // regardless, and 25 turns up again only in the parameters of the next screen.
    await openRouteScreen(store, { type: 25 });
    await screen.findByTestId('estimate-panel');
    const [sent] = await estimates();
    expect(sent).toMatchObject({ provider_type: 22, provider_category: 1, return_to_start: false, promo_code: '' });
    expect(sent?.points.map((entry) => entry.title)).toEqual(['A', 'B']);
    // An exact match, unlike the one above: an extra field on a point would fail here. The
    // coordinates must arrive as numbers nested under geometry.
    expect(sent?.points[0]).toEqual({ title: 'A', action_type: 1, action: 'Retirar o pacote', geometry: { location: { lat: PAULISTA.lat, lng: PAULISTA.lng } }, address: PAULISTA.address });
    // Only the shape of the time and price is checked, while the distance between these two places
    // is fixed and can be compared exactly.
    expect(screen.getByTestId('estimate-time').props.children).toMatch(/^\d+ Min$/);
    expect(screen.getByTestId('estimate-distance').props.children).toBe('0.9 Km');
    expect(screen.getByTestId('estimate-value').props.children).toMatch(/^[\d.]+ R\$$/);
    await screen.findByTestId('route-line');
    expect(screen.getByLabelText('A')).toBeTruthy();
    expect(screen.getByLabelText('B')).toBeTruthy();

    fireEvent.press(screen.getByTestId('route-next'));
    await screen.findByTestId('screen-CompleteOrderScreen');
    const params = currentStack().at(-1)?.params as Record<string, unknown>;
    // The next screen must receive the very points that were priced, so the order and its estimate
    // cannot differ.
    expect(params).toMatchObject({ returnToStart: false, type: 25, points: sent?.points });
    expect((params.detailsEstimative as { success: boolean }).success).toBe(true);
  });

  it('collapses three or more points into a summary row and expands them all', async () => {
    seed(PAULISTA, AUGUSTA, OSCAR);
    await openRouteScreen(store);
    await screen.findByTestId('route-summary');
    // The first and last points stay visible, and the summary stands for those between: 3 - 2 = 1
    // here, hence the singular text below.
    expect(rows().map((row) => row.props.testID)).toEqual(['route-row-0', 'route-row-2']);
    expect(screen.getByText('Mais 1 ponto')).toBeTruthy();
    expect(screen.getByTestId('route-add')).toBeTruthy();
    fireEvent.press(screen.getByTestId('route-expand'));
    expect(rows()).toHaveLength(3);
    // The add button belongs to the collapsed list, so it has to go while all the rows are shown.
    expect(screen.queryByTestId('route-add')).toBeNull();
    fireEvent.press(screen.getByTestId('route-collapse'));
    expect(rows()).toHaveLength(2);
  });

  it('letters ten points and leaves the eleventh without a letter', async () => {
    // The latitudes are 0.001 degrees apart and the addresses numbered, so no two points are
    // equal.
    const places = Array.from({ length: 11 }, (_unused, index) => ({ lat: -23.56 + index / 1000, lng: -46.65, address: `Ponto ${index}` }));
    seed(...places);
    await openRouteScreen(store);
    await screen.findByTestId('route-summary');
    // Eleven points less the two shown leaves nine, which also covers the plural wording.
    expect(screen.getByText('Mais 9 pontos')).toBeTruthy();
    await waitFor(async () => expect(await estimates()).toHaveLength(1));
    const [sent] = await estimates();
    expect(sent?.points.map((entry) => entry.title)).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', undefined]);
    // The mapped list above would read undefined for a title that is present but empty of value as
    // well; this makes sure the key itself is absent.
    expect('title' in sent!.points[10]!).toBe(false);
    fireEvent.press(screen.getByTestId('route-expand'));
    // The eleventh row has index 10 and still draws its label, with an empty text in place of a
    // letter.
    expect(screen.getByTestId('route-row-10').findByProps({ children: '' })).toBeTruthy();
  });

  it('after a distance refusal of an added point removes that point and prices what is left', async () => {
    seed(PAULISTA, AUGUSTA);
    await openRouteScreen(store);
    await screen.findByTestId('estimate-panel');
    await addThroughEditor(RIO);
    // No reply is scripted: the server refuses this route by itself because the added place is too
    // far from the other two.
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({ title: 'Maximum distance exceeded', message: 'Por favor, insira um endereço mais próximo.' });
    expect(addresses()).toEqual([PAULISTA.address, AUGUSTA.address]);
    // The ids are numbered again from 0 after the removal, so they keep matching the positions in
    // the list.
    expect(store.getState().LocationReducer.ListLocations.map((entry) => entry.id)).toEqual([0, 1]);
    // Three requests in all: the two seeded points, the three with the distant one, and the two
    // left after its removal.
    await waitFor(async () => expect(await estimates()).toHaveLength(3));
    expect((await estimates())[2]?.points.map((entry) => entry.address)).toEqual([PAULISTA.address, AUGUSTA.address]);
    await screen.findByTestId('estimate-panel');
    expect(screen.getByTestId('estimate-distance').props.children).toBe('0.9 Km');
    expect(rows()).toHaveLength(2);
  });

  it('after a distance refusal of an edited middle point removes that one and keeps the last', async () => {
    seed(PAULISTA, AUGUSTA, OSCAR);
    await openRouteScreen(store);
    await screen.findByTestId('estimate-panel');
    fireEvent.press(screen.getByTestId('route-expand'));
    fireEvent.press(screen.getByTestId('route-edit-1'));
    await screen.findByTestId('screen-EditAddressScreen');
    // Pressing edit has loaded the middle point as the pending one. Its id and action are kept
    // below and only the place changes, so the save replaces that point instead of adding a
    // fourth.
    const pending = store.getState().LocationReducer.Location;
    store.dispatch(LocationActions.changeLocation(pending.id, pending.action_type, pending.action, RIO.lat, RIO.lng, RIO.address, null));
    await saveInEditor();
    await waitFor(() => expect(alerts).toHaveLength(1));
    // The edited point goes although it is not the last, so the screen must remember which point
    // was changed and not simply drop the end of the list.
    expect(addresses()).toEqual([PAULISTA.address, OSCAR.address]);
    await waitFor(async () => expect(await estimates()).toHaveLength(3));
    expect((await estimates())[2]?.points.map((entry) => entry.address)).toEqual([PAULISTA.address, OSCAR.address]);
    await screen.findByTestId('estimate-panel');
  });

  it('a refusal of the route left after a refusal removes nothing more and hides the estimate', async () => {
    seed(PAULISTA, AUGUSTA);
    await openRouteScreen(store);
    await screen.findByTestId('estimate-panel');
    // Sticky keeps this refusal for later requests too, so both the three-point route and the
    // two-point route left after it are refused. That makes two alerts, and removal must stop
    // there or the list would be eaten away point by point.
    await nextReply('/estimate/estimate', { merge: { maximum_distance: true, maximum_distance_message: 'Longe demais' }, sticky: true });
    await addThroughEditor(RIO);
    await waitFor(() => expect(alerts).toHaveLength(2));
    expect(addresses()).toEqual([PAULISTA.address, AUGUSTA.address]);
    // Leaves time for a third alert or request to appear, so that the counts below prove that
    // nothing followed.
    await settle();
    expect(alerts).toHaveLength(2);
    expect(screen.queryByTestId('estimate-panel')).toBeNull();
  });

  it('the return-to-start switch asks before turning on, and turning it off prices again at once', async () => {
    seed(PAULISTA, AUGUSTA);
    await openRouteScreen(store);
    await screen.findByTestId('estimate-panel');
    // Looked up afresh at each use, since the switch is drawn again whenever the route changes.
    const switchControl = () => screen.getByTestId('route-return-switch');
    fireEvent(switchControl(), 'valueChange', true);
    expect(alerts[0]).toMatchObject({ title: 'Return to the starting point' });
    expect(alerts[0]?.buttons.map((button) => button.text)).toEqual(['Cancelar', 'OK']);
    // The first button is the cancel one, which has no handler of its own, so the optional call
    // does nothing and the switch must still be off.
    act(() => alerts[0]?.buttons[0]?.onPress?.());
    // The state may sit under either property name, depending on which element carries the test
    // id.
    expect(switchControl().props.value ?? switchControl().props.on).toBe(false);
    await settle();
    expect(await estimates()).toHaveLength(1);

    fireEvent(switchControl(), 'valueChange', true);
    act(() => alerts[1]?.buttons[1]?.onPress?.());
    await waitFor(async () => expect(await estimates()).toHaveLength(2));
    expect((await estimates())[1]?.return_to_start).toBe(true);
    // Going back to the start doubles a two-point route: 0.9 Km out and 0.9 Km back.
    await waitFor(() => expect(screen.getByTestId('estimate-distance').props.children).toBe('1.8 Km'));

    fireEvent(switchControl(), 'valueChange', false);
    // Still the two questions from turning it on: turning it off goes ahead without a third.
    expect(alerts).toHaveLength(2);
    await waitFor(async () => expect(await estimates()).toHaveLength(3));
    expect((await estimates())[2]?.return_to_start).toBe(false);
  });

  it('a distance refusal after the switch, with no point added or edited, takes the last point away and asks no more', async () => {
    seed(PAULISTA, AUGUSTA, OSCAR);
    await openRouteScreen(store);
    await screen.findByTestId('estimate-panel');
    // Without sticky this refusal meets one request only. A further one would be answered normally
    // and bring a panel back, which the checks below rule out.
    await nextReply('/estimate/estimate', { merge: { maximum_distance: true, maximum_distance_message: 'Longe demais' } });
    fireEvent(screen.getByTestId('route-return-switch'), 'valueChange', true);
    act(() => alerts[0]?.buttons[1]?.onPress?.());
    // The first alert is the question of the switch and the second the refusal, so the indices in
    // this test differ from those of the tests that add a point.
    await waitFor(() => expect(alerts).toHaveLength(2));
    expect(alerts[1]).toMatchObject({ title: 'Longe demais', message: 'Por favor, insira um endereço mais próximo.' });
    expect(addresses()).toEqual([PAULISTA.address, AUGUSTA.address]);
    await settle();
    // The opening estimate and the refused one; the two points left are not priced by themselves
    // in this case.
    expect(await estimates()).toHaveLength(2);
    // The estimate on the panel was the three-point route's: it is not offered for the two left.
    expect(screen.queryByTestId('estimate-panel')).toBeNull();
  });

  it('a refused estimate shows its message and keeps the route, without a price or a next step', async () => {
    // One point sends no estimate, so the scripted error waits for the request made when the
    // second point is added.
    seed(PAULISTA);
    await openRouteScreen(store);
    await nextReply('/estimate/estimate', { error: 'Região não atendida' });
    await addThroughEditor(AUGUSTA);
    await waitFor(() => expect(jest.mocked(showToast)).toHaveBeenCalledWith('Região não atendida', 'short'));
    expect(addresses()).toHaveLength(2);
    expect(screen.queryByTestId('estimate-panel')).toBeNull();
    expect(alerts).toEqual([]);
  });

  // The last column tells whether a toast is due: unreadable content brings one, whereas a lost
  // connection or a failure status does not.
  it.each([
    ['a body that is not JSON', { raw: '<html>oops</html>' }, true],
    ['a dropped connection', { drop: true }, false],
    ['a failure status', { status: 502 }, false],
    ['figures that cannot become text', { merge: { estimated_price: { toString: 1 }, duration: null } }, true],
  ])('keeps the route and stays usable after %s', async (_name, script, toast) => {
    seed(PAULISTA, AUGUSTA);
    // Scripted before opening, because with two points the first estimate goes out as soon as the
    // screen is shown.
    await nextReply('/estimate/estimate', script);
    await openRouteScreen(store);
    await waitFor(async () => expect(await estimates()).toHaveLength(1));
    await settle();
    expect(addresses()).toHaveLength(2);
    expect(screen.getByTestId('route-add')).toBeTruthy();
    // Compares whether there was any toast with the expected flag, so the silent cases are checked
    // as strictly as the others.
    expect(jest.mocked(showToast).mock.calls.length > 0).toBe(toast);
    expect(screen.queryByTestId('estimate-panel')).toBeNull();
  });

  /** Removes the middle one of three points through the editor. */
  async function removeMiddle() {
    // The middle row is hidden while the list is collapsed, so its edit button exists only after
    // expanding.
    fireEvent.press(screen.getByTestId('route-expand'));
    fireEvent.press(screen.getByTestId('route-edit-1'));
    await screen.findByTestId('screen-EditAddressScreen');
    fireEvent.press(screen.getByTestId('edit-remove'));
    // The newest alert is the question about removal, and its second button confirms. Taking the
    // last entry works however many alerts came before.
    act(() => alerts.at(-1)?.buttons[1]?.onPress?.());
    await screen.findByTestId('screen-SetRouteScreen');
  }

  // Needs the switch to be off: that is when the question comes up, and its second button is the
  // one that accepts.
  function turnReturnOn() {
    fireEvent(screen.getByTestId('route-return-switch'), 'valueChange', true);
    act(() => alerts.at(-1)?.buttons[1]?.onPress?.());
  }

  // Each row gives the points before, the change, the points expected afterwards and the return
  // flag. The constant assertion keeps every row a tuple, so the arguments of the test keep their
  // separate types.
  it.each([
    ['a point is added', [PAULISTA, AUGUSTA], () => addThroughEditor(OSCAR), [PAULISTA, AUGUSTA, OSCAR], false],
    ['a point is removed', [PAULISTA, AUGUSTA, OSCAR], removeMiddle, [PAULISTA, OSCAR], false],
    ['the return switch is turned on', [PAULISTA, AUGUSTA], turnReturnOn, [PAULISTA, AUGUSTA], true],
  ] as const)('when %s and its estimate fails, offers no figures of the route before, and a retry prices the route on screen', async (_name, before, change, after, returnToStart) => {
    seed(...before);
    await openRouteScreen(store);
    await screen.findByTestId('estimate-panel');
    // Scripted once the first panel is up, so the first estimate succeeds and leaves figures that
    // must disappear. It serves one request, and the retry meets a normal reply.
    await nextReply('/estimate/estimate', { status: 502 });
    await change();
    await waitFor(async () => expect(await estimates()).toHaveLength(2));
    await screen.findByTestId('estimate-retry');
    expect(addresses()).toEqual(after.map((place) => place.address));
    expect(screen.queryByTestId('estimate-panel')).toBeNull();
    expect(screen.queryByTestId('route-next')).toBeNull();

    // Found by role and name instead of test id, so the button must also be reachable by assistive
    // technology.
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await screen.findByTestId('estimate-panel');
    // Skips the opening estimate and the failed one; the third request is the retry, which must
    // describe the changed route.
    const [, , retried] = await estimates();
    expect(retried?.points.map((entry) => entry.address)).toEqual(after.map((place) => place.address));
    expect(retried?.return_to_start).toBe(returnToStart);
    expect(screen.queryByTestId('estimate-retry')).toBeNull();
    fireEvent.press(screen.getByTestId('route-next'));
    await screen.findByTestId('screen-CompleteOrderScreen');
    expect(currentStack().at(-1)?.params).toMatchObject({ points: retried?.points, returnToStart });
  });

  it('an invalid token on the estimate raises the alert alone, whose button logs out once', async () => {
    seed(PAULISTA, AUGUSTA);
    await nextReply('/estimate/estimate', { error: 'Invalid token', error_code: 406 });
    await openRouteScreen(store);
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]?.title).toBe('Invalid Token');
    await settle();
    // The alert alone must not log out; the request is due only after its button is pressed.
    expect(await requestsTo('/user/logout')).toEqual([]);
    act(() => alerts[0]?.buttons[0]?.onPress?.());
    await waitFor(async () => expect(await requestsTo('/user/logout')).toHaveLength(1));
    // Lets whatever the logout started finish inside this test, and not during the next one.
    await settle();
  });

  it('applies only the reply to the newest estimate', async () => {
    seed(PAULISTA, AUGUSTA);
    // Holds the first reply back for 400 ms and marks it with a distance of 99, so it would be
    // easy to spot if it were applied.
    await nextReply('/estimate/estimate', { delayMs: 400, merge: { distance: 99 } });
    await openRouteScreen(store);
    await waitFor(async () => expect(await estimates()).toHaveLength(1));
    fireEvent(screen.getByTestId('route-return-switch'), 'valueChange', true);
    act(() => alerts[0]?.buttons[1]?.onPress?.());
    await screen.findByTestId('estimate-panel');
    // The 500 ms exceed the 400 ms delay, so the older reply has come in by now. The distance must
    // still be that of the second request, 1.8 Km with the return.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.getByTestId('estimate-distance').props.children).toBe('1.8 Km');
  });

  it('abandoning the order asks first, then empties the route and returns to the main map', async () => {
    seed(PAULISTA, AUGUSTA);
    await openRouteScreen(store);
    await screen.findByTestId('estimate-panel');
    fireEvent.press(screen.getByTestId('header-left'));
    expect(alerts[0]).toMatchObject({ title: 'Cancel request', message: 'Are you sure you want to cancel this request?' });
    // Declining keeps both points; only the second button of the next alert abandons the order.
    act(() => alerts[0]?.buttons[0]?.onPress?.());
    expect(addresses()).toHaveLength(2);
    fireEvent.press(screen.getByTestId('header-left'));
    act(() => alerts[1]?.buttons[1]?.onPress?.());
    await screen.findByTestId('screen-MainScreen');
    // The route screen must be gone from the stack, not merely covered by the map.
    expect(currentStack().map((route) => route.name)).toEqual(['SplashScreen', 'MainScreen']);
    expect(store.getState().LocationReducer).toMatchObject({ ListLocations: [], hasLocation: false, hasTwoLocation: false });
  });

  it('adding blanks the pending point and opens the address choice with the screen\'s position', async () => {
    await openRouteScreen(store);
    await settle(); // the stored customer is restored
    // Sent after the failed first fix, as a position coming from the watch; its address is looked
    // up on the server.
    act(() => fakeLocation.fix(PAULISTA.lat, PAULISTA.lng));
    // The main map below watches too: one look-up each.
    await waitFor(async () => expect(await requestsTo('/user/get_address_from_lat_long')).toHaveLength(2));
    await settle();
    fireEvent.press(screen.getByTestId('route-add'));
    await screen.findByTestId('screen-FillAddressScreen');
    // A place left from an earlier edit would otherwise be taken for the new point.
    expect(store.getState().LocationReducer.Location).toMatchObject({ id: '', action_type: '', action: '', latitude: null, longitude: null });
    expect(currentStack().at(-1)?.params).toMatchObject({
      source_address: PAULISTA.address,
      destination_address: '',
      latitude: PAULISTA.lat,
      longitude: PAULISTA.lng,
      screen: 'SetRouteScreen',
      operation: 'add',
      add: true,
    });
  });
});
