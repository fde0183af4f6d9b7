// The bill on the real stack against the dev server: opened by tracking (on to the rating) and by
// a past request's details (back again).
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { strings } from '../../i18n/LocaleStrings';
import { alert } from '../../platform/dialog';
import { showToast } from '../../platform/toast';
import { Provider, type User } from '../../records';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { demoUser, openFollowup, topParams, topRoute, waitForRoute } from '../../../test/followupStack';
import { DEMO_TOKEN } from '../../../devserver/fixtures/users';
import InvoiceScreen from './InvoiceScreen';
import ServiceFinishedScreen from './ServiceFinishedScreen';

// Drives the real bill and rating screens through the navigation stack against the dev server;
// only the toast and the dialog are replaced by fakes, whose calls are checked. Each test first
// scripts the server's next reply and then opens the screen, in that order because the screen asks
// for its bill as soon as it mounts. Waiting for a bill row or the failure block marks the moment
// the reply has been handled. The server, the storage and the recorded calls are cleared before
// each test.
jest.mock('../../platform/toast', () => require('../../../test/fakes').toastFake);
// The fakes are loaded with `require` inside the factory because Jest moves these calls above the
// imports, where an imported name would not be ready yet.
jest.mock('../../platform/dialog', () => require('../../../test/fakes').dialogFake);

const toast = showToast as jest.MockedFunction<typeof showToast>;
const dialog = alert as jest.MockedFunction<typeof alert>;

useAppTestServer();

/**
 * Gives six rows: points, payment mode, the two unit prices, then one for each entry of
 * `initial_price`. They are numbered from 0, so `bill-row-5` is the last. The entries add up to
 * the total, 8.00 + 5.40 = 13.40; `time`, `distance` and `type_name` produce no row.
 */
const bill = {
  qtd_pontos: 2,
  payment_mode: 1,
  price_per_unit_distance: '1.80',
  price_per_unit_time: '0.30',
  initial_price: [
    { description: 'Base price', value: '8.00' },
    { description: 'Distance', value: '5.40' },
  ],
  total: '13.40',
  time: 18,
  distance: '3.0',
  type_name: 'Moto Courier',
};

let user: User;
const provider = new Provider(501, 'Carlos', 'Motoboy');

beforeEach(async () => {
  await control('reset');
  await require('@react-native-async-storage/async-storage').clear();
  toast.mockClear();
  dialog.mockClear();
  // Fetched last, after the server and the storage have been reset, so that the reset cannot undo
  // it.
  user = await demoUser();
});

const screens = { InvoiceScreen, ServiceFinishedScreen };

/**
 * Reads each row as a pair of description and value, in screen order, by collecting the raw
 * children of the texts inside it.
 */
function rowTexts() {
  return screen.queryAllByTestId(/^bill-row-/).map((row) => within(row).getAllByText(/.*/).map((text) => text.props.children));
}

it('from tracking: asks for the bill, shows its rows and total, and "Ok" goes on to the rating with it', async () => {
  await nextReply('/user/request/invoice', { body: bill });
  await openFollowup(screens, 'InvoiceScreen', { user, provider, request_id: 57 });
  await screen.findByTestId('bill-row-5');

  expect(rowTexts()).toEqual([
    ['Number of points', '2'],
    ['Payment method', 'Money'],
    ['Price per km', '$ 1.80'],
    ['Price per minute', '$ 0.30'],
    ['Base price', '$ 8.00'],
    ['Distance', '$ 5.40'],
  ]);
  expect(screen.getByTestId('bill-total')).toHaveTextContent('Total: $ 13.40');
  expect(screen.getByText(strings('invoice.lastServiceBill'))).toBeTruthy();
  const [call] = await requestsTo('/user/request/invoice');
  // Query values arrive as text, so the numeric request id 57 is compared as '57'.
  expect(call?.query).toEqual({ user_id: '101', token: DEMO_TOKEN, request_id: '57' });

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await waitForRoute('ServiceFinishedScreen');
  // `data` is compared with the entire bill, including the fields that have no row, since the
  // rating screen receives the reply as it came.
  expect(topParams()).toEqual({ provider, user, request_id: 57, data: bill, screen: 'InvoiceScreen' });
});

it('a card bill without a known payment mode skips that row', async () => {
  await nextReply('/user/request/invoice', { body: { ...bill, payment_mode: 3 } });
  await openFollowup(screens, 'InvoiceScreen', { user, provider, request_id: 57 });
  await screen.findByTestId('bill-row-5');
  // The last row is still `bill-row-5` although row 1 is missing: row ids are fixed by kind and do
  // not close up when one is skipped.
  expect(screen.queryByTestId('bill-row-1')).toBeNull();
});

// Three different ways to get no usable bill: no reply at all, a reply that cannot be parsed, and
// valid JSON that lacks the price parts. The customer must see the same result for each.
it.each([
  ['a dropped connection', { drop: true }],
  ['a body that is not JSON', { raw: '<html>oops</html>' }],
  ['a reply without price components', { body: { total: 10 } }],
])('after %s shows "error.try_again" with a way to try again, and "Ok" still goes on', async (_case, script) => {
  await nextReply('/user/request/invoice', script);
  await openFollowup(screens, 'InvoiceScreen', { user, provider, request_id: 57 });
  await screen.findByTestId('bill-failed');
  expect(toast).toHaveBeenCalledWith(strings('error.try_again'), 'long');
  // A failed load must not show a total, because the state's starting total of 0 would look like a
  // real amount.
  expect(screen.queryByTestId('bill-total')).toBeNull();
  expect(screen.queryByTestId('loading-modal')).toBeNull();

  // The first script covered only the first request, so the retry needs its own, set before the
  // press that sends it.
  await nextReply('/user/request/invoice', { body: bill });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: strings('map_screen.try_again') })));
  await screen.findByTestId('bill-row-5');
  expect(screen.getByTestId('bill-total')).toHaveTextContent('Total: $ 13.40');
});

it('a bill refused with the server\'s own message shows that message', async () => {
  await nextReply('/user/request/invoice', { error: 'Request not finished', error_code: 412 });
  await openFollowup(screens, 'InvoiceScreen', { user, provider, request_id: 57 });
  await screen.findByTestId('bill-failed');
  // The 'short' length tells this toast apart from the screen's general one, which is 'long': the
  // message was shown by the call path and the screen added none of its own.
  expect(toast).toHaveBeenCalledWith('Request not finished', 'short');
});

it('"Ok" before the bill arrives hands an empty bill to the rating', async () => {
  // The delay keeps the reply pending while the button is pressed; an immediate reply could fill
  // in the bill first.
  await nextReply('/user/request/invoice', { delayMs: 3000, body: bill });
  await openFollowup(screens, 'InvoiceScreen', { user, provider, request_id: 57 });
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await waitForRoute('ServiceFinishedScreen');
  // The empty object is the screen's initial `bill`, passed on instead of undefined.
  expect(topParams().data).toEqual({});
});

it('from a past request\'s details "Ok" goes back', async () => {
  await nextReply('/user/request/invoice', { body: bill });
  // The `screen` parameter is what turns "Ok" into a step back. No provider is given, as only the
  // way on to the rating passes one along.
  await openFollowup(screens, 'InvoiceScreen', { user, request_id: 57, screen: 'ServiceDetails' });
  await screen.findByTestId('bill-row-5');
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await waitForRoute('MainScreen');
});

it('the hardware back button asks before leaving the app and never goes back', async () => {
  await nextReply('/user/request/invoice', { body: bill });
  await openFollowup(screens, 'InvoiceScreen', { user, provider, request_id: 57 });
  await screen.findByTestId('bill-row-5');
  act(() => {
    // React Native delivers the hardware back button as this device event, so emitting it runs the
    // handler the screen registered on mount.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(dialog).toHaveBeenCalledWith(
    strings('map_screen.exit_app'),
    strings('map_screen.exit_app_msg'),
    [expect.objectContaining({ text: strings('general.no_tinny') }), expect.objectContaining({ text: strings('general.yes_tinny') })],
    { cancelable: true },
  );
  await waitFor(() => expect(topRoute().name).toBe('InvoiceScreen'));
});
