// Order completion on the real store and navigator against the dev server: payment, balance and
// promotional code, the immediate request with its wait on the real socket, and the scheduled one.
import { Alert, Animated, AppState, DeviceEventEmitter, type AppStateStatus } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ScreenTable } from '../../core/navigation/AppStack';
import { lazyScreen } from '../../core/navigation/lazyScreen';
import { currentStack, navigateTo } from '../../core/navigation/NavigationFacade';
import { beginNewSession, Session } from '../../base/session';
import { createAppStore, LocationActions, type AppStore } from '../../core/store';
import { showToast } from '../../platform/toast';
import { deviceLocale } from '../../platform/locale';
import { Request, User } from '../../records';
import Constants from '../../services/Constants';
import WebSocketServer, { REQUEST_UPDATE_EVENT } from '../../services/WebSocketServer';
import { strings } from '../../i18n/LocaleStrings';
import { DEMO_TOKEN } from '../../../devserver/fixtures/users';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { ORDER_POINTS } from '../../../test/orderPoints';
import { TEST_ORIGIN } from '../../../test/testServer';
import { nativePickers } from '../../../test/mocks/datetimepicker';
import { openRoad, storeSignedIn } from '../../../test/kit';
import CompleteOrderScreen from './CompleteOrderScreen';
import SelectDateTimeScreen from './SelectDateTimeScreen';

// babel-jest hoists this call above the imports, so the screen and this test both receive the same
// jest.fn. The cast on the next line only opens the mock's call list to the checks.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
const toast = showToast as jest.Mock;

useAppTestServer();

const points = ORDER_POINTS;

let store: AppStore;
/**
 * Fetched once from the dev server before the first test and shared from then on, both as the
 * screen's route parameter and as the source of the expected texts. Treat it as read-only: a test
 * that changed it would change the expectations of the tests after it.
 */
let estimate: Record<string, unknown>;
let alertSpy: jest.SpyInstance;
let appStateListeners: ((state: AppStateStatus) => void)[];

/**
 * A counter the app session was asked to run, held still until a test calls tick by hand. The
 * handle is an empty object whose only use is its identity, which clearing compares. Cleared
 * entries stay in the list with their flag set, so running() has to filter them out.
 */
type Interval = { tick: () => void; handle: object; cleared: boolean };
let intervals: Interval[];
const running = () => intervals.filter((interval) => !interval.cleared);

/**
 * Talks to the dev server directly, without the app's own services or their timeout. It serves
 * where the test itself plays the caller: pricing the shared route, and booking the request that a
 * dropped call is supposed to have left behind.
 */
async function post(path: string, body: object) {
  const reply = await fetch(`${TEST_ORIGIN}/api/v1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * Closes the previous connection, publishes the new one in Constants.socket, then waits for it to
 * be up. The connected check comes first because the connect event is not repeated for a socket
 * that is already connected. The promise has no failure path, so a connection that never succeeds
 * holds the caller until the Jest time limit.
 */
async function connectSocket() {
  Constants.socket?.close();
  const socket = WebSocketServer.connect();
  Constants.socket = socket;
  await new Promise<void>((resolve) => (socket.connected ? resolve() : socket.once('connect', () => resolve())));
  return socket;
}

beforeAll(async () => {
  // The provider type 22 matches the type that openOrder passes by default, so the price shown and
  // the order sent describe the same service.
  estimate = await post('/estimate/estimate', { user_id: 101, token: DEMO_TOKEN, points, provider_type: 22, provider_category: 1, return_to_start: false, promo_code: '' });
  await connectSocket();
});

beforeEach(async () => {
  // The server keeps its state between tests, so it is put back first: script and counters, then
  // provider acceptance, then the booked requests. With accept_after_ms at null, the tests decide
  // the moment of acceptance themselves through provider-accept. Tests that read the last entry of
  // the request book, or expect exactly one, depend on it starting empty.
  await control('reset');
  await control('provider-auto', { accept_after_ms: null });
  await control('clear-requests');
  await storeSignedIn({ firstName: 'Demo' });
  // A new store per test with two route points in it. Later checks read that list: still two
  // entries after a refused schedule, none after the order is abandoned or scheduled.
  store = createAppStore();
  store.dispatch(LocationActions.addLocationItem({ id: 0, fullAddress: 'Rua A, 10', latitude: -23.5613, longitude: -46.6565 }, []));
  store.dispatch(LocationActions.addLocationItem({ id: 1, fullAddress: 'Rua B, 10', latitude: -23.5587, longitude: -46.6623 }, [{}]));
  toast.mockClear();
  // The wait's sweeping bar stands still: its frames would land outside the test's steps.
  jest.spyOn(Animated, 'loop').mockReturnValue({ start: () => undefined, stop: () => undefined, reset: () => undefined });
  // The alert is swallowed and only recorded, so nothing presses its buttons. A test that needs a
  // button takes it from the recorded arguments and calls its onPress.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  appStateListeners = [];
  // Collects the change listeners so that a test can announce the return of the app by calling
  // them with 'active'. Removal builds a new array instead of altering the old one, so a listener
  // that unsubscribes while the test loops over the list does not make the loop skip its
  // neighbour.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    const handler = listener as (state: AppStateStatus) => void;
    if (type === 'change') appStateListeners.push(handler);
    return { remove: () => void (appStateListeners = appStateListeners.filter((other) => other !== handler)) };
  });
  intervals = [];
  // Patched on the prototype, so it holds for whichever session instance is current, including one
  // begun in the middle of a test. The requested delay is ignored: the counter moves by exactly
  // one step per tick() call and never by real time.
  jest.spyOn(Session.prototype, 'setInterval').mockImplementation((tick: () => void) => {
    const handle = {};
    intervals.push({ tick, handle, cleared: false });
    return handle as ReturnType<typeof setInterval>;
  });
  // Matches by identity and only sets the flag. A handle that is not in the list changes nothing.
  jest.spyOn(Session.prototype, 'clearInterval').mockImplementation((handle) => {
    for (const interval of intervals) if (interval.handle === handle) interval.cleared = true;
  });
});

afterEach(() => {
  // Undoes the spies and also the properties swapped with jest.replaceProperty, so a shortened
  // REQUEST_TIMEOUT does not leak into the next test.
  jest.restoreAllMocks();
  nativePickers.reset();
});

/** As the browser build draws it: the screen's module arrives after its route was focused. */
const lateScreen = lazyScreen(() => Promise.resolve({ default: CompleteOrderScreen }));

async function openOrder(params: Record<string, unknown> = {}, screens: ScreenTable = { CompleteOrderScreen }) {
  // The parameters are spread last, so a key passed as undefined still replaces its default; that
  // is how one test opens the screen without an estimate. The screens argument likewise replaces
  // the default table as a whole, which lets the late-loading variant stand in under the same
  // route name.
  const order = { detailsEstimative: estimate, points, returnToStart: false, type: 22, ...params };
  await openRoad({ SelectDateTimeScreen, ...screens }, [['MainScreen'], ['SetRouteScreen'], ['CompleteOrderScreen', order]], { store, overlays: true, wait: 'none', last: 'screen' });
  // The balance is asked for once the stored user has been read.
  await waitFor(async () => expect(await requestsTo('/user/financial/summary')).toHaveLength(1));
}

const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Returns the full argument lists of the alerts with exactly this title, so a caller can count
 * them or reach the buttons, which are the third argument.
 */
const alertsTitled = (title: string) => alertSpy.mock.calls.filter((call) => call[0] === title);
const topRoute = () => currentStack().at(-1);

async function choose(name: string) {
  await act(async () => fireEvent.press(radio(name)));
}

/**
 * Presses confirm and returns the id the server booked. It needs a payment to be chosen
 * beforehand, since otherwise the screen shows an alert and no waiting modal appears. Creations
 * are counted relative to the number before the press, so it can be used twice in one test, and
 * the last book entry is then the newest request.
 */
async function confirmOrder(): Promise<number> {
  const before = (await requestsTo('/user/request/create')).length;
  await act(async () => fireEvent.press(screen.getByTestId('order-confirm')));
  await screen.findByTestId('waiting-modal');
  const created = await requestsTo('/user/request/create');
  expect(created).toHaveLength(before + 1);
  const book = await control<{ requests: { id: number }[] }>('request-book');
  return book.requests.at(-1)!.id;
}

/** Sends an update on the request's channel and lets it reach the screen. */
async function update(requestId: number, data: Record<string, unknown>, raw = false) {
  // The message travels over the real socket, so the control call may return before the app has
  // received it. The 60 ms pause sits inside act so that state changes caused by the message are
  // flushed before the test goes on. It also gives an update that should be ignored the time to do
  // its damage, if it were going to.
  await act(async () => {
    await control('emit', { event: 'requestUpdate', request_id: requestId, data, raw });
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
}

/**
 * The plain acceptance. Both fields count: the same status 1 with confirmed_provider 0 ends the
 * wait instead of handing over, as the test of the ending codes shows.
 */
const accepted = { status: 1, confirmed_provider: 501 };

describe('before sending', () => {
  it('shows the estimate, the composition panel and the balance; confirms nothing without a payment', async () => {
    await openOrder();
    expect(screen.getByTestId('order-duration')).toHaveTextContent(`${estimate.duration} min`);
    expect(screen.getByTestId('order-distance')).toHaveTextContent(`${estimate.distance} km`);
    expect(screen.getByTestId('order-price')).toHaveTextContent(`${estimate.estimated_price} ${estimate.currency}`);
    // Pins the form and not the amount: a dollar sign, a space, an optional minus and exactly two
    // decimals. "$ -3.50" passes, "$ 3.5" does not.
    expect(screen.getByTestId('order-balance')).toHaveTextContent(/^\$ -?\d+\.\d{2}$/);
    expect(screen.queryByTestId('order-composition-rows')).toBeNull();
    fireEvent.press(screen.getByTestId('order-composition'));
    // The expected labels come from the estimate itself, and the screen adds a colon to each
    // description. The second press on the panel has to remove the rows again.
    const rows = (estimate.initial_price as { description: string }[]).map((row) => row.description);
    for (const description of rows) expect(within(screen.getByTestId('order-composition-rows')).getByText(`${description}:`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-composition'));
    expect(screen.queryByTestId('order-composition-rows')).toBeNull();

    for (const option of ['Card', 'Money']) expect(radio(option)).not.toBeChecked();
    // No option starts out checked, so this press goes out without a payment. The check on the
    // request log after the alert matters as much as the alert: it proves that the order stayed in
    // the app.
    await act(async () => fireEvent.press(screen.getByTestId('order-confirm')));
    expect(alertSpy).toHaveBeenCalledWith('', strings('newRequest.empty_payment'), undefined, expect.anything());
    expect(await requestsTo('/user/request/create')).toEqual([]);
  });

  it('looks the default card up on card, hides it on money and looks again on card', async () => {
    await openOrder();
    await choose('Card');
    expect(await screen.findByText('•••• •••• •••• 0005')).toBeTruthy();
    expect(screen.getByTestId('order-card-brand')).toBeTruthy();
    await choose('Money');
    expect(radio('Money')).toBeChecked();
    expect(screen.queryByTestId('order-card-line')).toBeNull();
    expect(screen.queryByTestId('order-add-card')).toBeNull();
    await choose('Card');
    await screen.findByTestId('order-card-line');
    // Two look-ups for two choices of Card: the switch to Money in between makes none, and going
    // back to Card does not reuse the earlier answer.
    expect(await requestsTo('/user/cards')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: '•••• •••• •••• 0005 Alterar' }));
    await waitFor(() => expect(topRoute()).toMatchObject({ name: 'CardListScreen', params: { completeOrder: true } }));
    // Back by route, as the card list returns: the card is looked up again on the focus.
    await act(async () => navigateTo('CompleteOrderScreen'));
    await waitFor(async () => expect(await requestsTo('/user/cards')).toHaveLength(3));
  });

  it.each([[1], [true], ['1']])('counts a card list with success %j as a success', async (success) => {
    // Only the success field of the normal reply is replaced, so the card data stays as the server
    // sends it. The screen must accept the number, the boolean and the string alike.
    await nextReply('/user/cards', { merge: { success } });
    await openOrder();
    await choose('Card');
    expect(await screen.findByText('•••• •••• •••• 0005')).toBeTruthy();
  });

  it('cuts a card number end of any length to its four digits, so "Alterar" stays on the line', async () => {
    // The value is "9876" followed by a hundred thousand fives. Seeing 9876 on the line proves
    // that the first four characters are kept; taking the last four would show 5555. Without a cut
    // the text would push the link beside it out of place.
    await nextReply('/user/cards', { merge: { data: [{ id: 7, last_four: `9876${'5'.repeat(100_000)}`, card_type: 'visa', is_default: 1 }] } });
    await openOrder();
    await choose('Card');
    const line = await screen.findByRole('button', { name: '•••• •••• •••• 9876 Alterar' });
    expect(within(line).getByText('•••• •••• •••• 9876')).toBeTruthy();
    expect(within(line).getByText('Alterar')).toBeTruthy();
  });

  it('offers to add a card when the look-up is refused, and opens the enrolment page', async () => {
    await nextReply('/user/cards', { error: 'no cards' });
    await openOrder();
    await choose('Card');
    fireEvent.press(await screen.findByRole('button', { name: 'Adicionar' }));
    await waitFor(() => expect(topRoute()).toMatchObject({ name: 'BancardScreen', params: { screen: 'CompleteOrderScreen' } }));
    // The enrolment page goes back; the hardware back button then leaves for the route screen.
    await act(async () => fireEvent.press(screen.getByTestId('placeholder-back')));
    await waitFor(() => expect(topRoute()?.name).toBe('CompleteOrderScreen'));
    // Coming back is a new focus, so the balance is asked for a second time, while the refused
    // card look-up is not repeated and its count stays at 1.
    await waitFor(async () => expect(await requestsTo('/user/financial/summary')).toHaveLength(2));
    expect(await requestsTo('/user/cards')).toHaveLength(1);
    // This is the event React Native raises for the Android back button, so the screen's own
    // handler decides where to go. It has to lead to the route screen.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(topRoute()?.name).toBe('SetRouteScreen'));
  });

  it('asks for the balance once when it opens, and once more at each later focus', async () => {
    await openOrder({}, { CompleteOrderScreen: lateScreen });
    // openOrder passes as soon as one balance call is seen, so a duplicate sent slightly later
    // would go unnoticed. The absence of a second call can only be shown by letting time pass and
    // counting again. The same pause follows the later focus below.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await requestsTo('/user/financial/summary')).toHaveLength(1);
    await act(async () => navigateTo('SelectDateTimeScreen'));
    await act(async () => navigateTo('CompleteOrderScreen'));
    await waitFor(async () => expect(await requestsTo('/user/financial/summary')).toHaveLength(2));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await requestsTo('/user/financial/summary')).toHaveLength(2);
  });

  it('shows a null balance as 0.00 and keeps the last balance when a later one fails', async () => {
    // The null has to become a zero amount before formatting. That displayed zero then serves as
    // the last known balance for the second half of the test.
    await nextReply('/user/financial/summary', { merge: { total_balance: null } });
    await openOrder();
    await waitFor(() => expect(screen.getByTestId('order-balance')).toHaveTextContent('$ 0.00'));
    // The body is not JSON, so this call fails in the app although the server answered. Leaving
    // for another screen and returning is what triggers it, and the text on the screen must stay
    // as it was.
    await nextReply('/user/financial/summary', { raw: 'oops' });
    await act(async () => navigateTo('CardListScreen'));
    await act(async () => navigateTo('CompleteOrderScreen'));
    await waitFor(async () => expect(await requestsTo('/user/financial/summary')).toHaveLength(2));
    expect(screen.getByTestId('order-balance')).toHaveTextContent('$ 0.00');
  });

  it('re-prices with an accepted code and keeps the composition rows; a refused one empties the code', async () => {
    await openOrder();
    fireEvent.press(screen.getByTestId('order-composition'));
    // Counts the labels ending in a colon while the panel is open. The same count after the new
    // price shows that the discounted estimate did not empty or double the rows.
    const rowsBefore = within(screen.getByTestId('order-composition-rows')).getAllByText(/:$/).length;
    fireEvent.press(screen.getByTestId('order-promo'));
    expect(await screen.findByTestId('prompt-title')).toHaveTextContent(strings('promo_code.field'));
    fireEvent.changeText(screen.getByTestId('prompt-input'), 'PROMO10');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    await waitFor(() => expect(alertsTitled('Desconto Aplicado com Sucesso')).toHaveLength(1));
    // The last estimate call is the one carrying the code. It must repeat the service, the
    // category, the return flag and the points of the order, or the discount would be computed for
    // a different trip.
    const discounted = (await requestsTo('/estimate/estimate')).at(-1)!.body;
    expect(discounted).toMatchObject({ promo_code: 'PROMO10', provider_type: 22, provider_category: 1, return_to_start: false, points });
    // Ten percent off, rounded to cents: a price of 25.50 gives 2295 before the division and 22.95
    // after it. The text starts with the amount, a space and then the currency, so the part before
    // the first space is the number. Closeness to one decimal allows a difference below 0.05,
    // which leaves room for the server's rounding.
    const price = Math.round(Number(estimate.estimated_price) * 90) / 100;
    expect(Number(screen.getByTestId('order-price').props.children.split(' ')[0])).toBeCloseTo(price, 1);
    expect(within(screen.getByTestId('order-composition-rows')).getAllByText(/:$/)).toHaveLength(rowsBefore);
    expect(within(screen.getByTestId('order-promo')).getByText('PROMO10')).toBeTruthy();

    fireEvent.press(screen.getByTestId('order-promo'));
    fireEvent.changeText(await screen.findByTestId('prompt-input'), 'WRONG');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    // A refusal clears the code on its row but not the price: the summary still shows the
    // discounted amount, and the loading overlay must be gone.
    await waitFor(() => expect(alertsTitled('Invalid promo code')).toHaveLength(1));
    expect(within(screen.getByTestId('order-promo')).queryByText('PROMO10')).toBeNull();
    // The summary keeps the estimate of the code applied before.
    expect(Number(screen.getByTestId('order-price').props.children.split(' ')[0])).toBeCloseTo(price, 1);
    expect(screen.queryByTestId('loading-modal')).toBeNull();
  });

  // The two rows fail on different levels. The first is an answer whose body carries an error
  // text, which becomes the alert title. The second is a bare 406 status with no text, which must
  // stay silent, so its title column only selects the branch below.
  it.each([
    ['an invalid token', { error: 'Invalid token', error_code: 406 }, 'Invalid token'],
    ['no text at all', { status: 406 }, strings('error.try_again')],
  ])('titles a refused code without errors by %s, and never throws', async (_name, script, title) => {
    await openOrder();
    await nextReply('/estimate/estimate', script);
    fireEvent.press(screen.getByTestId('order-promo'));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'OK' })));
    if (title === strings('error.try_again')) {
      // A failure status is a failed call: the overlay closes, nothing else.
      await waitFor(async () => expect(await requestsTo('/estimate/estimate')).toHaveLength(1));
      // The request is counted when the server receives it, before the app has dealt with the
      // reply. The pause lets that happen, so the checks for a closed overlay and no alert are not
      // made too early.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(screen.queryByTestId('loading-modal')).toBeNull();
      expect(alertSpy).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(alertsTitled(title)).toHaveLength(1));
    }
  });

  it('abandons the order at once: the route is emptied and the main map comes back', async () => {
    await openOrder();
    fireEvent.press(screen.getByTestId('order-abandon'));
    await waitFor(() => expect(topRoute()?.name).toBe('MainScreen'));
    // Compares the whole stack and not only its top, so a route or order screen left underneath
    // would fail the test. The hardware back button could otherwise lead into an abandoned order.
    expect(currentStack().map((route) => route.name)).toEqual(['SplashScreen', 'MainScreen']);
    expect(store.getState().LocationReducer.ListLocations).toEqual([]);
  });

  // The type given here is an object whose toString is not a function, so converting it with
  // Number() or String() throws a TypeError instead of yielding NaN. Opening the screen must
  // survive that, as well as a text where the list of points belongs.
  it('opens without an estimate and shows what it has', async () => {
    // A service type that cannot become a number is not sent as one either.
    await openOrder({ detailsEstimative: undefined, points: 'junk', type: { toString: 1 } });
    expect(screen.getByTestId('order-duration')).toHaveTextContent('min');
    fireEvent.press(screen.getByTestId('order-composition'));
    expect(screen.getByTestId('order-composition-rows')).toBeTruthy();
  });
});

describe('the immediate request and its wait', () => {
  it('sends the request, waits, and hands over on acceptance only', async () => {
    await openOrder();
    await choose('Money');
    const id = await confirmOrder();
    const [sent] = await requestsTo('/user/request/create');
    // An exact comparison, so an additional field in the body fails the test. Choosing Money is
    // sent as payment_mode 1.
    expect(sent!.body).toEqual({ token: DEMO_TOKEN, user_id: 101, type: 22, points, payment_mode: 1, return_to_start: false });
    // The stored copy carries the id the server gave. It is what remains of the request outside
    // the screen's own state, and the tests of ended waits check that it is blanked.
    expect((await Request.restore(Constants.REQUEST_MODEL_STORAGE))?.getRequest_id()).toBe(id);
    // One member in the room shows that the app really joined the request's channel on the server.
    // A second join by another connection would make it 2.
    expect((await control<{ rooms: Record<string, number> }>('rooms')).rooms[`request.${id}`]).toBe(1);

    // Exactly one counter may run per wait. Each tick gets its own act, so the first count is
    // rendered before the second begins, and two ticks show 2.
    expect(running()).toHaveLength(1);
    await act(async () => running()[0]!.tick());
    await act(async () => running()[0]!.tick());
    expect(screen.getByTestId('waiting-count')).toHaveTextContent('2');
    expect(screen.getByRole('progressbar', { name: strings('newRequest.msg_request_created') })).toBeTruthy();

    // None of these updates may hand over, even though five of them contain the accepted pair: the
    // extra flag describes a later step than plain acceptance. The refusal by one provider does
    // not end the wait either. The message is shown once over the whole series, not once per
    // update.
    for (const data of [
      { status: 0, confirmed_provider: 0 },
      { ...accepted, is_provider_started: 1 },
      { ...accepted, is_provider_arrived: 1 },
      { ...accepted, is_request_started: 1 },
      { ...accepted, is_completed: 1 },
      { ...accepted, is_completed: 1, is_provider_rated: 1 },
      { is_provider_refused: 1 },
    ]) {
      await update(id, data);
    }
    expect(screen.getByTestId('waiting-modal')).toBeTruthy();
    expect(toast.mock.calls.filter(([text]) => text === strings('searchProvider.message_toast'))).toHaveLength(1);
    expect(running()).toHaveLength(1);

    await act(async () => {
      // The server performs the acceptance itself here, unlike the hand-written updates above, so
      // the message has the form the server really sends.
      await control('provider-accept', { request_id: id });
    });
    await waitFor(() => expect(topRoute()?.name).toBe('ServiceInProgressScreen'));
    const params = topRoute()!.params as { request: Request; request_id: number; user: User };
    expect(params.request_id).toBe(id);
    // The next screen receives a Request that has already taken in the update: its status check
    // gives 2 and it holds provider 501. The stack entry therefore needs nothing further from this
    // screen.
    expect(params.request.checkRequestStatus()).toBe(2);
    expect(params.request.getProvider()).toEqual([expect.objectContaining({ id: 501 })]);
    expect(params.user.getId()).toBe(101);
    expect(running()).toHaveLength(0);
    // Leaving is complete only when the server has dropped the member as well, and an empty room
    // is absent from the map instead of being 0. That happens over the network, hence the wait.
    // The local handler has to be gone too, or the next request would be handled twice.
    await waitFor(async () => expect((await control<{ rooms: Record<string, number> }>('rooms')).rooms[`request.${id}`]).toBeUndefined());
    expect(Constants.socket!.listeners(REQUEST_UPDATE_EVENT)).toHaveLength(0);
  });

  it.each([
    ['-1 (no request)', { status: 1, confirmed_provider: 0 }, null],
    ['9 (cancelled)', { is_cancelled: 1 }, 'requests.request_canceled'],
  ])('ends the wait on code %s: leaves the channel, blanks the stored request, stops the counter', async (_name, data, message) => {
    await openOrder();
    await choose('Money');
    const id = await confirmOrder();
    await update(id, data);
    await waitFor(() => expect(screen.queryByTestId('waiting-modal')).not.toBeOnTheScreen());
    expect(running()).toHaveLength(0);
    if (message) expect(toast).toHaveBeenCalledWith(strings(message), 'long');
    // Blanked means that a request can still be restored but has id 0. The write to storage is
    // asynchronous, so it is polled. The screen itself stays open, ready for another order.
    await waitFor(async () => expect((await Request.restore(Constants.REQUEST_MODEL_STORAGE))?.getRequest_id()).toBe(0));
    await waitFor(async () => expect((await control<{ rooms: Record<string, number> }>('rooms')).rooms[`request.${id}`]).toBeUndefined());
    expect(topRoute()?.name).toBe('CompleteOrderScreen');
  });

  it('acts only on its own request, reads a missing nested status at the top, and ignores one with none', async () => {
    await openOrder();
    await choose('Money');
    const id = await confirmOrder();
    // Another screen's channel on the same connection, with a handler of its own.
    const otherHandler = jest.fn();
    // Both channels share one connection and one event name, so the screen's handler also hears
    // what is sent for request 555. The id in the update is then the only thing that tells the two
    // apart.
    Constants.socket!.on(REQUEST_UPDATE_EVENT, otherHandler);
    WebSocketServer.subscribe(Constants.socket!, 'request.555');
    await waitFor(async () => expect((await control<{ rooms: Record<string, number> }>('rooms')).rooms['request.555']).toBe(1));
    await update(555, accepted);
    expect(otherHandler).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('waiting-modal')).toBeTruthy();
    // On its own channel, an update naming another request is not its own either.
    await update(id, { request_id: id + 50, is_cancelled: 1 });
    await update(id, { ...accepted, request_id: id + 50 });
    expect(screen.getByTestId('waiting-modal')).toBeTruthy();
    expect(toast).not.toHaveBeenCalledWith(strings('requests.request_canceled'), 'long');
    // The cancellation and the acceptance with a foreign id changed nothing: no toast, the modal
    // still open and the stored request still the original one.
    expect((await Request.restore(Constants.REQUEST_MODEL_STORAGE))?.getRequest_id()).toBe(id);

    // A confirmed provider without a status is not enough to decide anything, so the wait goes on.
    // The next update has an empty nested request and its status at the top level, and that one
    // must hand over.
    await update(id, { request_id: id, confirmed_provider: 501 }, true);
    expect(screen.getByTestId('waiting-modal')).toBeTruthy();
    await update(id, { ...accepted, request: {} });
    await waitFor(() => expect(topRoute()?.name).toBe('ServiceInProgressScreen'));
    // Only this wait's handler went away.
    expect(Constants.socket!.listeners(REQUEST_UPDATE_EVENT)).toEqual([otherHandler]);
    // The connection outlives the test, so the extra handler and channel are taken off by hand.
    // Left in place, they would upset the listener counts of the tests that follow.
    Constants.socket!.off(REQUEST_UPDATE_EVENT, otherHandler);
    WebSocketServer.unsubscribe(Constants.socket!, 'request.555');
  });

  it('keeps waiting when the cancel fails and says why; closes once cancelled; a late acceptance opens nothing; a second request counts from 0', async () => {
    await openOrder();
    await choose('Money');
    const first = await confirmOrder();
    // Moves the first wait's counter to 1, so that the 0 shown for the second request later proves
    // a restart and not merely an untouched counter.
    await act(async () => running()[0]!.tick());
    // A function and not a stored element, because the button's disabled state changes with each
    // call. The search is limited to the modal so that another button with the same label on the
    // screen cannot match.
    const cancelButton = () => within(screen.getByTestId('waiting-modal')).getByRole('button', { name: 'Cancelar' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Three ways for a cancel to fail. A failure status and a dropped connection give the general
    // text for the long duration, while an answered error shows the server's own words for the
    // short one. The 300 ms delay keeps each call open long enough to see the disabled button and
    // to press it again.
    for (const [script, message, duration] of [
      [{ status: 500, delayMs: 300 }, strings('error.try_again'), 'long'],
      [{ error: 'Não foi possível cancelar', delayMs: 300 }, 'Não foi possível cancelar', 'short'],
      [{ drop: true, delayMs: 300 }, strings('error.try_again'), 'long'],
    ] as const) {
      // The first and third cases expect the same toast, so without clearing, the third would pass
      // on the first one's call.
      toast.mockClear();
      const before = (await requestsTo('/user/request/cancel_by_user')).length;
      await nextReply('/user/request/cancel_by_user', script);
      await act(async () => fireEvent.press(cancelButton()));
      // In flight: the modal stays and its button takes no second press.
      expect(cancelButton()).toBeDisabled();
      await act(async () => fireEvent.press(cancelButton()));
      await waitFor(() => expect(toast).toHaveBeenCalledWith(message, duration));
      expect(screen.getByTestId('waiting-modal')).toBeTruthy();
      expect(cancelButton()).not.toBeDisabled();
      expect(running()).toHaveLength(1);
      // One more call for two presses: the press made while the button was disabled sent nothing.
      expect(await requestsTo('/user/request/cancel_by_user')).toHaveLength(before + 1);
    }
    // After three failures the order is still live on both sides, with its id in storage and the
    // app in its channel, so an acceptance could still reach it.
    expect((await Request.restore(Constants.REQUEST_MODEL_STORAGE))?.getRequest_id()).toBe(first);
    expect((await control<{ rooms: Record<string, number> }>('rooms')).rooms[`request.${first}`]).toBe(1);
    warn.mockRestore();

    // The server cancels: now the wait ends.
    await act(async () => fireEvent.press(cancelButton()));
    // Three failed attempts and this one make four. No reply is scripted this time, so the server
    // really cancels, which the book confirms with its stage below.
    await waitFor(async () => expect(await requestsTo('/user/request/cancel_by_user')).toHaveLength(4));
    await waitFor(() => expect(screen.queryByTestId('waiting-modal')).toBeNull());
    expect(running()).toHaveLength(0);
    const cancels = await requestsTo('/user/request/cancel_by_user');
    expect(cancels).toHaveLength(4);
    expect(cancels.at(-1)!.body).toMatchObject({ user_id: 101, token: DEMO_TOKEN, request_id: first });
    const book = await control<{ requests: { id: number; stage: string }[] }>('request-book');
    expect(book.requests.find((request) => request.id === first)?.stage).toBe('cancelled');

    // An acceptance still sent for it arrives on a channel this screen has left.
    await act(async () => {
      await control('emit', { event: 'requestUpdate', request_id: first, data: accepted });
      await new Promise((resolve) => setTimeout(resolve, 60));
    });
    expect(topRoute()?.name).toBe('CompleteOrderScreen');

    const second = await confirmOrder();
    expect(second).not.toBe(first);
    // One handler: the second request's updates are handled once.
    expect(Constants.socket!.listeners(REQUEST_UPDATE_EVENT)).toHaveLength(1);
    // The second wait starts from 0 and not from the 1 reached by the first, and one tick brings
    // it to 1. A counter left over from the first request would show up here.
    expect(screen.getByTestId('waiting-count')).toHaveTextContent('0');
    await act(async () => running()[0]!.tick());
    expect(screen.getByTestId('waiting-count')).toHaveTextContent('1');
    await act(async () => {
      await control('provider-accept', { request_id: second });
    });
    await waitFor(() => expect(topRoute()?.name).toBe('ServiceInProgressScreen'));
    expect((topRoute()!.params as { request_id: number }).request_id).toBe(second);
  }, 20000);

  it('joins again on the new connection when the app returns, and hands over on a later step too', async () => {
    await openOrder();
    await choose('Money');
    const id = await confirmOrder();
    // The root replaces the connection before the screens hear that the app is active again.
    const replaced = await connectSocket();
    // The order matters: the listeners read the connection that is current when they run.
    // Announcing the return before the replacement would make the screen join on the closed
    // socket.
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    await waitFor(async () => expect((await control<{ rooms: Record<string, number> }>('rooms')).rooms[`request.${id}`]).toBe(1));
    expect(replaced.listeners(REQUEST_UPDATE_EVENT)).toHaveLength(1);
    // The same data left the first test's wait open. After joining again it hands over, because
    // the plain acceptance may have been sent while nobody was listening and would not be
    // repeated.
    await update(id, { ...accepted, is_provider_started: 1 });
    await waitFor(() => expect(topRoute()?.name).toBe('ServiceInProgressScreen'));
  });

  it('asks how the request stands after joining again: an acceptance sent while away hands over', async () => {
    await openOrder();
    await choose('Money');
    const id = await confirmOrder();
    const replaced = await connectSocket();
    // The old connection is gone and the new one has not joined yet. Waiting for the empty room
    // makes sure that the acceptance on the next lines reaches no one, so only the status check
    // can explain the handover.
    await waitFor(async () => expect((await control<{ rooms: Record<string, number> }>('rooms')).rooms[`request.${id}`]).toBeUndefined());
    // Accepted while the app was away: the update went to nobody.
    await control('provider-accept', { request_id: id });
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    await waitFor(() => expect(topRoute()?.name).toBe('ServiceInProgressScreen'));
    // Query values arrive as text, which is why the ids are compared as strings here and as
    // numbers elsewhere.
    expect((await requestsTo('/user/request_details'))[0]!.query).toMatchObject({ user_id: '101', request_id: String(id) });
    expect(replaced.listeners(REQUEST_UPDATE_EVENT)).toHaveLength(0);
  });

  it('asks how the request stands when the same connection comes back after a drop: an acceptance sent meanwhile hands over', async () => {
    await openOrder();
    await choose('Money');
    const id = await confirmOrder();
    // Kept for the comparison at the end. It shows that the recovery came from the same client
    // reconnecting and not from a replacement, and no app state change is announced in this test.
    const socket = Constants.socket!;
    const rooms = async () => (await control<{ rooms: Record<string, number> }>('rooms')).rooms[`request.${id}`];
    // The transport drops; the client reconnects by itself a moment later.
    (socket.io as unknown as { engine: { close(): void } }).engine.close();
    await waitFor(async () => expect(await rooms()).toBeUndefined());
    await control('provider-accept', { request_id: id });
    // The reconnection waits for the client's own delay before it tries, so the limit is well
    // above the default. The handover has to come from the status question, since the room was
    // empty when the provider accepted.
    await waitFor(() => expect(topRoute()?.name).toBe('ServiceInProgressScreen'), { timeout: 8000 });
    expect(Constants.socket).toBe(socket);
    expect((await requestsTo('/user/request_details'))[0]!.query).toMatchObject({ user_id: '101', request_id: String(id) });
    expect((topRoute()!.params as { request_id: number }).request_id).toBe(id);
  }, 15000);

  it('ends the wait with the app session', async () => {
    await openOrder();
    await choose('Money');
    const id = await confirmOrder();
    // Nothing navigates and nothing is pressed here: the change of session alone must take the app
    // out of the channel and remove its handler.
    await act(async () => void beginNewSession());
    await waitFor(async () => expect((await control<{ rooms: Record<string, number> }>('rooms')).rooms[`request.${id}`]).toBeUndefined());
    expect(Constants.socket!.listeners(REQUEST_UPDATE_EVENT)).toHaveLength(0);
  });

  it.each([
    ['a refusal', { errors: ['Sem prestadores na região'] }, 'Sem prestadores na região', 'short'],
    ['a dropped connection', { drop: true }, strings('error.try_again'), 'long'],
  ])('opens no wait after %s', async (_name, script, message, duration) => {
    await openOrder();
    await choose('Money');
    await nextReply('/user/request/create', script);
    await act(async () => fireEvent.press(screen.getByTestId('order-confirm')));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(message, duration));
    // Neither the modal nor the counter may appear before the server has confirmed a booking. The
    // loading overlay has to close on both failures, or it would cover the confirm button.
    expect(screen.queryByTestId('waiting-modal')).toBeNull();
    expect(screen.queryByTestId('loading-modal')).toBeNull();
    expect(running()).toHaveLength(0);
  });
});

describe('a creation that goes unanswered', () => {
  const book = async () => (await control<{ requests: { id: number; kind: string }[] }>('request-book')).requests;

  it('asks for the request in progress before sending again, and follows the one the late reply booked', async () => {
    // The app gives up after 300 ms while the reply is held for 1200, so the booking appears about
    // 900 ms after the error is shown. The gap between these two numbers is what the test lives
    // on.
    jest.replaceProperty(Constants, 'REQUEST_TIMEOUT', 300);
    await openOrder();
    await choose('Money');
    await nextReply('/user/request/create', { delayMs: 1200 });
    await act(async () => fireEvent.press(screen.getByTestId('order-confirm')));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(strings('error.try_again'), 'long'));
    // The screen looks for a request in progress right after the failure and finds none, because
    // the server has not booked it yet. Only then does it report the error and open no wait.
    expect(await requestsTo('/user/request/in_progress')).toHaveLength(1);
    expect(screen.queryByTestId('waiting-modal')).toBeNull();
    // The server carries the call out after the app gave up on it.
    await waitFor(async () => expect(await book()).toHaveLength(1), { timeout: 3000 });
    const [booked] = await book();

    await act(async () => fireEvent.press(screen.getByTestId('order-confirm')));
    await screen.findByTestId('waiting-modal');
    // The second press first repeats the look-up, which brings it to 2, and now finds the late
    // booking. The creation count stays at 1, and this is what prevents a double order.
    expect(await requestsTo('/user/request/create')).toHaveLength(1);
    expect(await requestsTo('/user/request/in_progress')).toHaveLength(2);
    expect((await Request.restore(Constants.REQUEST_MODEL_STORAGE))?.getRequest_id()).toBe(booked!.id);
    await act(async () => {
      await control('provider-accept', { request_id: booked!.id });
    });
    await waitFor(() => expect(topRoute()?.name).toBe('ServiceInProgressScreen'));
    expect((topRoute()!.params as { request_id: number }).request_id).toBe(booked!.id);
    expect(await book()).toHaveLength(1);
  });

  it('follows at once a request the server took although the connection dropped, asking first how it stands', async () => {
    await openOrder();
    await choose('Money');
    // What the dropped call booked before its connection went away.
    const taken = await post('/user/request/create', { token: DEMO_TOKEN, user_id: 101, type: 22, points, payment_mode: 1, return_to_start: false });
    // Accepted before the app even presses confirm, so no update for it can arrive on the channel
    // later. The look-up finds the request and the status check alone must lead to the next
    // screen.
    await control('provider-accept', { request_id: taken.request_id });
    await nextReply('/user/request/create', { drop: true });
    await act(async () => fireEvent.press(screen.getByTestId('order-confirm')));
    // Accepted already: the status check hands over without any update on the channel.
    await waitFor(() => expect(topRoute()?.name).toBe('ServiceInProgressScreen'));
    expect((topRoute()!.params as { request_id: number }).request_id).toBe(taken.request_id);
    // Still a single entry: the dropped call booked nothing of its own, and the app did not send a
    // second one. Since the request was found, the failure is not reported to the user either.
    expect(await book()).toHaveLength(1);
    expect(toast).not.toHaveBeenCalledWith(strings('error.try_again'), 'long');
  });
});

describe('the scheduled request', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  const tomorrow = () => {
    const now = new Date();
    // Local midnight of the next day. The Date constructor carries a day past the end of the month
    // over, so the 31st of January plus one becomes the 1st of February.
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  };
  // Day, month and year with leading zeros, as the screen shows them and as the server receives
  // them. Months count from 0 in JavaScript, hence the added one: the 5th of March 2030 has month
  // 2 and gives "05-03-2030".
  const dayText = (day: Date) => `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()}`;

  /** Switch on, choose tomorrow at 14:30 on the date screen and come back. */
  async function chooseTomorrow() {
    // Turning the switch on is what opens the date screen, so it has to be off beforehand for the
    // change to mean anything. The time is picked before the date, and the schedule button then
    // brings both back to the order.
    fireEvent(screen.getByTestId('order-schedule-switch'), 'valueChange', true);
    await screen.findByTestId('screen-SelectDateTimeScreen');
    await act(async () => fireEvent.press(screen.getByTestId('schedule-time')));
    await act(async () => nativePickers.chooseTime(14, 30));
    await act(async () => fireEvent.press(screen.getByTestId('schedule-date')));
    await act(async () => nativePickers.chooseDate(tomorrow()));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: strings('map_screen.button_schedule') })));
    await screen.findByTestId('screen-CompleteOrderScreen');
  }

  it('asks for a date first, then a payment, then sends the start in the device time zone and opens the request lists', async () => {
    // Fixes the device's zone to one that differs from the fallback America/Sao_Paulo, so its
    // presence in the body proves that the device was asked.
    jest.spyOn(deviceLocale, 'timeZone').mockReturnValue('America/Manaus');
    await openOrder();
    fireEvent(screen.getByTestId('order-schedule-switch'), 'valueChange', true);
    await screen.findByTestId('screen-SelectDateTimeScreen');
    // Back before a date came back: the switch stays on, without a date row.
    await act(async () => navigateTo('CompleteOrderScreen'));
    expect(screen.getByText(strings('map_screen.msg_schedule2'))).toBeTruthy();
    expect(screen.queryByTestId('order-show-time')).toBeNull();
    // With the switch on but no date, pressing schedule gives a toast and opens the date screen
    // again. No payment is chosen at this point either, so the toast without a payment alert shows
    // that the date is checked first.
    await act(async () => fireEvent.press(screen.getByTestId('order-schedule')));
    expect(toast).toHaveBeenCalledWith(strings('newRequest.empty_datetime'), 'long');
    await screen.findByTestId('screen-SelectDateTimeScreen');
    await act(async () => navigateTo('CompleteOrderScreen'));

    // Turned off so that chooseTomorrow can switch it on again and reach the date screen in the
    // usual way.
    fireEvent(screen.getByTestId('order-schedule-switch'), 'valueChange', false);
    await chooseTomorrow();
    const day = dayText(tomorrow());
    expect(screen.getByTestId('order-show-time')).toHaveTextContent(`${day} às 14:30`);
    await act(async () => fireEvent.press(screen.getByTestId('order-schedule')));
    expect(alertSpy).toHaveBeenCalledWith('', strings('newRequest.empty_payment'), undefined, expect.anything());
    expect(await requestsTo('/user/request/create_future')).toEqual([]);

    await choose('Money');
    await act(async () => fireEvent.press(screen.getByTestId('order-schedule')));
    await waitFor(() => expect(topRoute()).toMatchObject({ name: 'MyRequestsScreen', params: { screen: 'CompleteOrderScreen' } }));
    const [sent] = await requestsTo('/user/request/create_future');
    // Exact again: this body carries the zone and the start, and unlike the immediate request it
    // has no return_to_start. The start joins the day and the time with a space, while the screen
    // shows "às" between them. The vehicle values come from the app, as the test enters none.
    expect(sent!.body).toEqual({
      token: DEMO_TOKEN,
      user_id: 101,
      type: 22,
      points,
      payment_mode: 1,
      time_zone: 'America/Manaus',
      start_time: `${day} 14:30`,
      vehicle_brand: 'fiat3',
      vehicle_plate: 'teste3',
      vehicle_observations: 'nada3',
    });
    // A successful schedule empties the route, since the order has left for the request lists. The
    // failing cases below check the opposite.
    expect(store.getState().LocationReducer.ListLocations).toEqual([]);
    const book = await control<{ requests: { kind: string; start_time: string }[] }>('request-book');
    expect(book.requests).toEqual([expect.objectContaining({ kind: 'scheduled', start_time: `${day} 14:30` })]);
  });

  it('keeps the route and the screen when the server refuses, and shows its message', async () => {
    // The device reports no zone, and the body then carries America/Sao_Paulo, as the last check
    // of this test shows.
    jest.spyOn(deviceLocale, 'timeZone').mockReturnValue(null);
    await openOrder();
    await choose('Money');
    await chooseTomorrow();
    await nextReply('/user/request/create_future', { error: 'Horário indisponível' });
    await act(async () => fireEvent.press(screen.getByTestId('order-schedule')));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Horário indisponível', 'short'));
    expect(topRoute()?.name).toBe('CompleteOrderScreen');
    // Both points are still there, so the user can press schedule again without rebuilding the
    // route.
    expect(store.getState().LocationReducer.ListLocations).toHaveLength(2);
    expect((await requestsTo('/user/request/create_future'))[0]!.body.time_zone).toBe('America/Sao_Paulo');
  });

  it('says so when the sending goes unanswered, and finds the schedule the late reply made before sending again', async () => {
    jest.replaceProperty(Constants, 'REQUEST_TIMEOUT', 300);
    await openOrder();
    await choose('Money');
    await chooseTomorrow();
    await nextReply('/user/request/create_future', { delayMs: 1200 });
    await act(async () => fireEvent.press(screen.getByTestId('order-schedule')));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(strings('error.try_again'), 'long'));
    // The schedules are searched once after the timeout and hold nothing yet, because the server
    // is still working on the call. The app therefore reports the failure and stays on the order.
    expect(await requestsTo('/user/my_schedules')).toHaveLength(1);
    expect(topRoute()?.name).toBe('CompleteOrderScreen');
    const scheduled = async () => (await control<{ requests: { kind: string }[] }>('request-book')).requests.filter((request) => request.kind === 'scheduled');
    await waitFor(async () => expect(await scheduled()).toHaveLength(1), { timeout: 3000 });

    await act(async () => fireEvent.press(screen.getByTestId('order-schedule')));
    await waitFor(() => expect(topRoute()).toMatchObject({ name: 'MyRequestsScreen', params: { screen: 'CompleteOrderScreen' } }));
    // The second press finds the late schedule and treats it as its own success: the lists open
    // and the route is emptied, with one creation sent and one entry booked.
    expect(await requestsTo('/user/request/create_future')).toHaveLength(1);
    expect(await scheduled()).toHaveLength(1);
    expect(store.getState().LocationReducer.ListLocations).toEqual([]);
  });

  it('says so when the sending fails, and sends again when the schedules hold none like it', async () => {
    await openOrder();
    await choose('Money');
    await chooseTomorrow();
    await nextReply('/user/request/create_future', { drop: true });
    await act(async () => fireEvent.press(screen.getByTestId('order-schedule')));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(strings('error.try_again'), 'long'));
    await act(async () => fireEvent.press(screen.getByTestId('order-schedule')));
    await waitFor(() => expect(topRoute()?.name).toBe('MyRequestsScreen'));
    // The dropped call left nothing on the server, so the search finds no match and the order is
    // sent again. Two searches for two creations: one after the failure and one before the second
    // sending.
    expect(await requestsTo('/user/request/create_future')).toHaveLength(2);
    expect(await requestsTo('/user/my_schedules')).toHaveLength(2);
  });

  it('answers an invalid token with the invalid-token alert alone', async () => {
    await openOrder();
    await choose('Money');
    await chooseTomorrow();
    await nextReply('/user/request/create_future', { error: 'Invalid token', error_code: 406 });
    await act(async () => fireEvent.press(screen.getByTestId('order-schedule')));
    await waitFor(() => expect(alertsTitled(strings('invalidToken.invalid'))).toHaveLength(1));
    // The server's text must not also appear as a toast, and the logout is not sent by the alert
    // itself. The order keeps its route until the user answers.
    expect(toast).not.toHaveBeenCalledWith('Invalid token', expect.anything());
    expect(await requestsTo('/user/logout')).toEqual([]);
    expect(store.getState().LocationReducer.ListLocations).toHaveLength(2);
    // The arguments are title, message and buttons, so the first two are skipped. Calling the
    // first button's onPress stands for the user's tap, and only then does the logout reach the
    // server.
    const [, , buttons] = alertsTitled(strings('invalidToken.invalid'))[0]!;
    await act(async () => buttons[0].onPress());
    await waitFor(async () => expect(await requestsTo('/user/logout')).toHaveLength(1));
  });
});
