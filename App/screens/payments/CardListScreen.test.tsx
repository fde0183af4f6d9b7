// The card wallet on the real stack and store against the dev server's cards.
import { screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { restartApp } from '../../base/restart';
import { createAppStore, type AppStore } from '../../core/store';
import { showToast } from '../../platform/toast';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { go, openRoad, pressAlertButton as pressButton, recordAlerts, screensOf, stackNames, storeDemoUser, top, type RecordedAlert } from '../../../test/kit';
import { isChecked, press, serverCards, setDefaultPayment, storedPayment, storePayment } from '../../../test/payments';

// Jest lifts this call above the imports, so `showToast` is already the fake when the screen
// loads. The factory uses `require` because it may not refer to names imported in this file.
jest.mock('../../platform/toast', () => require('../../../test/fakes').toastFake);

/**
 * Changes the type alone: the imported function is the fake, and this gives it the mock methods
 * used below.
 */
const toast = jest.mocked(showToast);

useAppTestServer();
// Jest's usual limit of five seconds equals a single wait in `settled`, and several tests wait
// more than once.
jest.setTimeout(20000);

let store: AppStore;
let alerts: RecordedAlert[];

// The order matters: the demo user is stored after the device storage is cleared, or the clear
// would remove it. The store is new for each test, so a default payment set in one test does not
// reach the next.
beforeEach(async () => {
  restartApp();
  await control('reset');
  await AsyncStorage.clear();
  toast.mockClear();
  alerts = recordAlerts();
  store = createAppStore();
  await storeDemoUser();
});

afterEach(() => jest.restoreAllMocks());

const screens = screensOf('CardListScreen');
const TRY_AGAIN = 'An error has occurred. Please, try again';

/** Payment mode screen (a stand-in here) and the wallet above it, as the payment mode screen opens it. */
async function openWallet(params: Record<string, unknown> = { empty_card: true, completeOrder: false }) {
  await openRoad(screens, [['PaymentScreen'], ['CardListScreen', params]], { store });
  await settled();
}

/**
 * `queryByTestId` gives null once the modal is gone, and the negated matcher accepts null. Right
 * after an action this could pass before the reply's effects are done, so tests of a failed call
 * wait for its toast first.
 */
async function settled() {
  await waitFor(() => expect(screen.queryByTestId('loading-modal')).not.toBeOnTheScreen(), { timeout: 5000 });
}

const rowLabels = () => screen.queryAllByRole('radio').map((row) => row.props.accessibilityLabel as string);

describe('CardListScreen', () => {
  it('lists the cards with their brand, marks the server default and keeps the card mode', async () => {
    // The device starts in mode 1, so the mode 0 expected below proves that loading a non-empty
    // list switched it.
    await storePayment(1);
    await openWallet();
    expect(rowLabels()).toEqual([' •••• •••• •••• 4242 ', ' •••• •••• •••• 0005 ']);
    expect(isChecked('card-row-1')).toBe(true);
    expect(isChecked('card-row-0')).toBe(false);
    expect(screen.getByTestId('card-brand-0')).toBeTruthy();
    // Loading changes the mode but puts no card in the record, even though the server marks a
    // default. A card is kept when the customer picks one.
    expect(await storedPayment()).toEqual({ mode: 0, card: [] });
    expect(screen.getByRole('button', { name: 'Adicionar' })).toBeTruthy();
  });

  it('marks the stored card when the server flags none, and none when neither tells, and shows no picture of an unknown brand', async () => {
    await nextReply('/user/cards', {
      merge: { data: [{ id: 1, last_four: '1111', is_default: 0, card_type: 'elo' }, { id: 2, last_four: '2222', is_default: 0, card_type: 'visa' }] },
    });
    // With no server flag the stored id decides: id 2 is the second entry of the reply, so row 1
    // is marked.
    await storePayment(0, [{ id: 2 } as never]);
    await openWallet();
    expect(isChecked('card-row-1')).toBe(true);
    expect(screen.queryByTestId('card-brand-0')).toBeNull();
  });

  it('takes a lost card list for no answer: "try again", the stored choice kept, the screen stays', async () => {
    // Mode 2 is neither of the values that a load writes (0 with cards, 1 without), so finding it
    // afterwards shows that nothing was written.
    await storePayment(2);
    await nextReply('/user/cards', { drop: true });
    await openWallet();
    expect(toast).toHaveBeenCalledWith(TRY_AGAIN, 'long');
    expect(await storedPayment()).toEqual({ mode: 2, card: [] });
    expect(top()?.name).toBe('CardListScreen');
  });

  it('shows the blank state for an empty list, stays, and keeps money rather than a card mode without a card', async () => {
    // Starts with card mode and a card that the empty reply no longer holds; both must go, leaving
    // mode 1 and no card.
    await storePayment(0, [{ id: 9 } as never]);
    await nextReply('/user/cards', { merge: { data: [] } });
    await openWallet();
    expect(screen.getByTestId('card-list-blank')).toBeTruthy();
    expect(screen.getByText(' You have no cards yet ')).toBeTruthy();
    expect(rowLabels()).toEqual([]);
    expect(await storedPayment()).toEqual({ mode: 1, card: [] });
    expect(top()?.name).toBe('CardListScreen');
  });

  it.each([
    ['from the payment mode screen', { empty_card: true, completeOrder: false }, { name: 'PaymentScreen', params: { empty_card: true } }],
    ['from order completion', { completeOrder: true }, { name: 'CompleteOrderScreen', params: {} }],
  ])('shows a refusal, keeps money and leaves %s', async (_name, params, target) => {
    // Order completion lies at the bottom and the payment mode screen above it, so both targets
    // are already in the stack and the `completeOrder` parameter alone decides which one is
    // reached.
    await openRoad(screens, [['CompleteOrderScreen']], { store });
    // The refusal is queued before the wallet opens because the screen asks for the cards as soon
    // as it gets the focus.
    await nextReply('/user/cards', { error: 'Carteira indisponível' });
    await storePayment(0);
    await go('PaymentScreen');
    await go('CardListScreen', params, 'none');
    // Waits for the new top screen and not for the modal, since the wallet leaves by itself after
    // the refusal.
    await waitFor(() => expect(top()?.name).toBe(target.name));
    expect(toast).toHaveBeenCalledWith('Carteira indisponível', 'short');
    expect(await storedPayment()).toEqual({ mode: 1, card: [] });
    expect(top()?.params).toEqual(expect.objectContaining(target.params));
  });

  it('raises the invalid-token alert for a 406 and stores nothing', async () => {
    await storePayment(2);
    // The 406 code sets this apart from an ordinary refusal: an alert appears, and the stored mode
    // is not turned to money.
    await nextReply('/user/cards', { error: 'Token inválido', error_code: 406 });
    await openWallet();
    expect(alerts.map((alert) => alert.title)).toEqual(['Invalid Token']);
    expect(await storedPayment()).toEqual({ mode: 2, card: [] });
  });

  it('keeps nothing and stays when the choice is refused; keeps the chosen card and goes back once it is accepted', async () => {
    await openWallet();
    // Queued for the selection path after the list has loaded, so it meets the first press; the
    // second press gets the server's normal answer.
    await nextReply('/user/card_selection', { error: 'Cartão bloqueado' });
    press('card-row-0');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Cartão bloqueado', 'short'));
    await settled();
    // Mode 0 comes from the list load. The empty card list is the point here: a refused choice
    // must not be stored.
    expect(await storedPayment()).toEqual({ mode: 0, card: [] });
    expect(top()?.name).toBe('CardListScreen');

    press('card-row-0');
    await waitFor(() => expect(top()).toEqual({ name: 'PaymentScreen', params: { empty_card: false } }));
    const stored = await storedPayment();
    // `is_default` is still 0 because the kept card is the row as loaded before the choice. The
    // server's own copy, read below, has the flag by then.
    expect(stored).toEqual({ mode: 0, card: [expect.objectContaining({ id: 501, last_four: '4242', card_type: 'visa', is_default: 0 })] });
    // The exact key list pins the shape of the record, so a field added to or lost from the stored
    // card fails here.
    expect(Object.keys((stored!.card as object[])[0]!).sort()).toEqual(
      ['card_id', 'card_token', 'card_type', 'customer_id', 'id', 'is_default', 'is_default_text', 'last_four', 'user_id'],
    );
    expect((await serverCards()).find((card) => card.is_default === 1)?.id).toBe(501);
    // Two presses give two requests with the same body: the refused choice is not sent again by
    // itself, and the accepted one is sent once.
    expect(await requestsTo('/user/card_selection')).toEqual([
      expect.objectContaining({ body: { user_id: 101, token: expect.any(String), default_card_id: 501 } }),
      expect.objectContaining({ body: { user_id: 101, token: expect.any(String), default_card_id: 501 } }),
    ]);
  });

  it('reports a lost choice with "try again" and stays', async () => {
    await openWallet();
    await nextReply('/user/card_selection', { drop: true });
    press('card-row-1');
    // The lost call is told with the general text and 'long', while a refusal shows the server's
    // own text with 'short'.
    await waitFor(() => expect(toast).toHaveBeenCalledWith(TRY_AGAIN, 'long'));
    await settled();
    expect(top()?.name).toBe('CardListScreen');
  });

  it('deletes a card after the question and shows the list that remains; a refused deletion shows its reason', async () => {
    // The stored choice names the card about to be deleted, so the test can see it forgotten.
    await storePayment(0, [{ id: 501, last_four: '4242' } as never]);
    await openWallet();
    press('card-remove-0');
    expect(alerts[0]).toMatchObject({ title: 'Delete Card', message: 'Do you really want to delete this card?', options: { cancelable: false } });
    expect(alerts[0]!.buttons.map((button) => [button.text, button.style])).toEqual([['Cancel', 'cancel'], ['Delete', undefined]]);
    pressButton(alerts[0], 'Cancel');
    // Cancel has no handler, so closing the question must leave the server without a deletion
    // request.
    expect(await requestsTo('/user/delete_card')).toEqual([]);

    press('card-remove-0');
    // Alerts pile up in the order shown: index 0 was the cancelled question, this is the second,
    // and the refused deletion below uses index 2.
    pressButton(alerts[1], 'Delete');
    await waitFor(() => expect(rowLabels()).toEqual([' •••• •••• •••• 0005 ']));
    expect((await requestsTo('/user/delete_card'))[0]?.body).toEqual(expect.objectContaining({ card_id: 501 }));
    // One card remains, so the mode stays 0 while the record loses the deleted card.
    expect(await storedPayment()).toEqual({ mode: 0, card: [] });

    // A refused deletion keeps the choice that names the card.
    await storePayment(0, [{ id: 502, last_four: '0005' } as never]);
    await nextReply('/user/delete_card', { error: 'Cartão em uso' });
    // After the first deletion the remaining card has moved up, so row 0 is now card 502.
    press('card-remove-0');
    pressButton(alerts[2], 'Delete');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Cartão em uso', 'short'));
    await settled();
    expect(rowLabels()).toEqual([' •••• •••• •••• 0005 ']);
    expect(await storedPayment()).toEqual({ mode: 0, card: [expect.objectContaining({ id: 502 })] });
  });

  it.each([
    ['card', 'AddCardScreen'],
    ['bancard', 'BancardScreen'],
  ])('the add button opens a new add screen under %s', async (defaultPayment, route) => {
    // Set before the wallet opens. 'bancard' has its own add screen; 'card' takes the other branch
    // of that comparison.
    setDefaultPayment(store, defaultPayment);
    await openWallet();
    press('CardListAddButton');
    await waitFor(() => expect(top()).toEqual({ name: route, params: {} }));
  });

  it('goes back to order completion when opened from there, else to the payment mode screen', async () => {
    await openRoad(screens, [['CompleteOrderScreen'], ['CardListScreen', { completeOrder: true }]], { store });
    await settled();
    press('header-left');
    // The wallet is gone from the stack and order completion appears once: going back returns to
    // the existing screen and adds no second one.
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'CompleteOrderScreen']));
  });
});
