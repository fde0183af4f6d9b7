// The payment mode screen on the real stack and store, its card check against the dev server.
import { screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { restartApp } from '../../base/restart';
import { createAppStore, type AppStore } from '../../core/store';
import { showToast } from '../../platform/toast';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { go, openRoad, pressHardwareBack, screensOf, stackNames, storeDemoUser, top } from '../../../test/kit';
import { press, setDefaultPayment, storedPayment, storePayment, storeSwitches } from '../../../test/payments';

// The factory loads the fake with its own require because Jest hoists this call above the imports,
// where an imported fake would not be ready yet.
jest.mock('../../platform/toast', () => require('../../../test/fakes').toastFake);

const toast = jest.mocked(showToast);

useAppTestServer();
// One wait below may take 5000 ms by itself, as long as Jest's default limit for a whole test.
jest.setTimeout(20000);

let store: AppStore;

// Storage is cleared before the demo user is stored, or the user would be wiped with it, and
// without a user the screen asks for no cards. The toast calls are cleared as well, since a
// message from an earlier test would satisfy toHaveBeenCalledWith.
beforeEach(async () => {
  restartApp();
  await control('reset');
  await AsyncStorage.clear();
  toast.mockClear();
  store = createAppStore();
  await storeDemoUser();
});

const screens = screensOf('PaymentScreen');

// As the side menu opens it.
const FROM_MENU = ['PaymentScreen', { screen: 'MainScreen' }] as const;

/**
 * Switches, stored mode and prepared replies must be in place before this runs, because the screen
 * reads them as it gains focus. Two waits are needed: the loading modal goes once the device's
 * values are read, which is before the cards are asked for. The second wait sees the request, not
 * its effect on the rows, so a test that needs the cards has to wait further.
 */
async function openPayments() {
  await openRoad(screens, [['MainScreen'], FROM_MENU], { store });
  await waitFor(() => expect(screen.queryByTestId('loading-modal')).not.toBeOnTheScreen(), { timeout: 5000 });
  await waitFor(async () => expect(await requestsTo('/user/cards')).toHaveLength(1));
}

const rowLabels = () => screen.queryAllByRole('radio').map((row) => row.props.accessibilityLabel as string);
/**
 * Gives a list rather than one label, so an empty result means no row is marked and a second mark
 * would show up too.
 */
const checkedLabels = () => screen.queryAllByRole('radio').filter((row) => row.props.accessibilityState?.checked).map((row) => row.props.accessibilityLabel as string);

describe('PaymentScreen', () => {
  // The switches come in the order card, money, voucher, followed by the stored mode, the expected
  // rows and the checked ones. Mode 0 is card, 1 money and 2 voucher. With nothing stored, Money
  // is checked when offered, else Card; a stored mode that is not offered leaves no row checked
  // instead of falling back to another.
  it.each([
    ['all three offered, nothing stored', ['1', '1', '1'], null, ['Card', 'Money', 'Voucher'], ['Money']],
    ['money and voucher, nothing stored', ['0', '1', '1'], null, ['Money', 'Voucher'], ['Money']],
    ['card and voucher, nothing stored', [1, 0, '1'], null, ['Card', 'Voucher'], ['Card']],
    ['a stored card mode', ['1', '1', '0'], 0, ['Card', 'Money'], ['Card']],
    ['a stored voucher', ['1', '1', '1'], 2, ['Card', 'Money', 'Voucher'], ['Voucher']],
    ['a stored card mode while card is not offered', ['0', '1', '1'], 0, ['Money', 'Voucher'], []],
    ['a stored voucher while voucher is not offered', ['1', '1', '0'], 2, ['Card', 'Money'], []],
    ['no switch on', ['0', 0, ''], 1, [], []],
  ])('rows with %s', async (_name, switches, mode, rows, checked) => {
    await storeSwitches(...(switches as [unknown, unknown, unknown]));
    // Compared with null because mode 0 is card: a plain truth test would skip storing it.
    if (mode !== null) await storePayment(mode);
    await openPayments();
    expect(rowLabels()).toEqual(rows);
    expect(checkedLabels()).toEqual(checked);
  });

  it('opens the card list with the two fixed parameters when the customer has cards, also from the edit button', async () => {
    await storeSwitches('1', '1', '0');
    await openPayments();
    // The edit button appears once the list has come back with a card. Pressing the card row
    // sooner would find hasCard still false and choose the route for a customer without cards.
    await screen.findByTestId('payment-card-edit');
    press('payment-option-card');
    await waitFor(() => expect(top()).toEqual({ name: 'CardListScreen', params: { empty_card: true, completeOrder: false } }));
    press('placeholder-back');
    await waitFor(() => expect(top()?.name).toBe('PaymentScreen'));
    press('payment-card-edit');
    await waitFor(() => expect(top()?.name).toBe('CardListScreen'));
  });

  it.each([
    ['an empty card list', { merge: { data: [] } }, 'card', 'AddCardScreen'],
    ['an empty card list with the gateway', { merge: { data: [] } }, 'bancard', 'BancardScreen'],
    ['a refused card list', { error: 'Cartões indisponíveis' }, 'card', 'AddCardScreen'],
  ])('offers adding a card after %s', async (_name, reply, defaultPayment, route) => {
    // With no card held, this store value picks the route: 'card' leads to AddCardScreen,
    // 'bancard' to BancardScreen.
    setDefaultPayment(store, defaultPayment);
    await storeSwitches('1', '1', '0');
    await nextReply('/user/cards', reply);
    await openPayments();
    expect(screen.queryByTestId('payment-card-edit')).toBeNull();
    press('payment-option-card');
    await waitFor(() => expect(top()).toEqual({ name: route, params: { empty_card: true, completeOrder: false } }));
  });

  it('shows the refusal of the card list, and "try again" when it is lost, keeping the options usable', async () => {
    await storeSwitches('1', '1', '0');
    await nextReply('/user/cards', { error: 'Cartões indisponíveis' });
    await openPayments();
    expect(toast).toHaveBeenCalledWith('Cartões indisponíveis', 'short');
    // Queued after the first request has used up the refusal, so the lost reply meets the second
    // request, the one made on return.
    await nextReply('/user/cards', { drop: true });
    // Back from the add-card screen: the focus checks the cards again.
    press('payment-option-card');
    await screen.findByTestId('screen-AddCardScreen');
    press('placeholder-back');
    await screen.findByTestId('screen-PaymentScreen');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('An error has occurred. Please, try again', 'long'));
    expect(rowLabels()).toEqual(['Card', 'Money']);
  });

  it('keeps money with no card when it is chosen, dropping a stored card, and keeps voucher likewise', async () => {
    await storeSwitches('1', '1', '1');
    // Starting from a stored card is what lets the empty list below prove that choosing money
    // drops it.
    await storePayment(0, [{ id: 502, last_four: '0005' } as never]);
    await openPayments();
    press('payment-option-money');
    // The press does not wait for the write, so storage is read again until the new record is
    // there.
    await waitFor(async () => expect(await storedPayment()).toEqual({ mode: 1, card: [] }));
    expect(toast).toHaveBeenCalledWith('Payment method changed', 'short');
    expect(checkedLabels()).toEqual(['Money']);
    press('payment-option-voucher');
    await waitFor(async () => expect(await storedPayment()).toEqual({ mode: 2, card: [] }));
    expect(stackNames()).toEqual(['SplashScreen', 'MainScreen', 'PaymentScreen']);
  });

  it('goes back to the main map with the header and the hardware back button', async () => {
    await storeSwitches('1', '1', '0');
    await openPayments();
    press('header-left');
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'MainScreen']));
    // The header press took the screen off the stack, so it is opened again for the hardware
    // button.
    await go(...FROM_MENU);
    pressHardwareBack();
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'MainScreen']));
  });
});
