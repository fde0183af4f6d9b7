// Adding a card on the real stack and store against the dev server, the camera read through the
// stand-ins of the image picker and of on-device text recognition.
import { KeyboardAvoidingView } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoImagePicker from 'expo-image-picker';
import { pushRoute } from '../../core/navigation/NavigationFacade';
import { restartApp } from '../../base/restart';
import { createAppStore, type AppStore } from '../../core/store';
import { showToast } from '../../platform/toast';
import Constants from '../../services/Constants';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { go, openRoad, recordAlerts, screensOf, stackNames, storeDemoUser, top } from '../../../test/kit';
import { press, serverCards, storedPayment, storePayment } from '../../../test/payments';
import { cameraPermission, cameraRefused } from '../../../test/cameraRefusal';

// Jest lifts mock calls above the imports, so the factory loads the fake with its own require: an
// imported name would not be ready when it runs.
jest.mock('../../platform/toast', () => require('../../../test/fakes').toastFake);
// These are bare mocks that answer undefined, so a test that presses the scan button first queues
// what the camera, and where needed the permission query, gives back.
jest.mock('expo-image-picker', () => ({ launchCameraAsync: jest.fn(), launchImageLibraryAsync: jest.fn(), getCameraPermissionsAsync: jest.fn() }));

const toast = jest.mocked(showToast);
const camera = ExpoImagePicker.launchCameraAsync as jest.Mock;
/**
 * The recognised text is kept per image uri. A scan test has to give the same uri to the camera's
 * asset and to __setImageText, or the text set never belongs to the photo taken.
 */
const mlKit = jest.requireMock('@react-native-ml-kit/text-recognition') as { __setImageText(uri: string, text: string): void; __reset(): void };

useAppTestServer();
// Opening the screen alone may wait up to five seconds for the loading modal, which is already
// Jest's default limit for a whole test.
jest.setTimeout(20000);

let store: AppStore;

beforeEach(async () => {
  restartApp();
  await control('reset');
  await AsyncStorage.clear();
  // Clearing forgets the recorded calls and keeps the fake's behaviour. The camera on the next
  // line is reset instead, because an answer queued with a Once call and never used would
  // otherwise be served to the following test.
  toast.mockClear();
  camera.mockReset();
  mlKit.__reset();
  store = createAppStore();
  // Comes last, so that neither the cleared storage nor the new store can take the customer away
  // again.
  await storeDemoUser();
});

// Also puts back Constants.REQUEST_TIMEOUT, which one test shortens to 300 ms, and the spy on the
// settings link, even when the test fails halfway.
afterEach(() => jest.restoreAllMocks());

const screens = screensOf('AddCardScreen', 'CardListScreen');
const field = (name: string) => screen.getByTestId(name);
const typeInto = (name: string, text: string) => fireEvent.changeText(field(name), text);
const valueOf = (name: string) => field(name).props.value as string;
/**
 * Uses the query form, which gives null for a field without an error element where getByTestId
 * would throw. Null therefore means that no error text is shown.
 */
const errorOf = (name: string) => screen.queryByTestId(`${name}-error`)?.props.children ?? null;

/** The payment mode screen (a stand-in) and the add-card screen above it, as the payment mode screen opens it. */
async function openFromPayments() {
  await openRoad(screens, [['PaymentScreen'], ['AddCardScreen', { empty_card: true, completeOrder: false }]], { store });
  // The card request is awaited before the modal's absence: checked alone, a missing modal could
  // just mean that loading has not begun. Exactly one request must have been made by then.
  await waitFor(async () => expect(await requestsTo('/user/cards')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('loading-modal')).not.toBeOnTheScreen(), { timeout: 5000 });
}

/** The wallet opened here has read its cards, so that nothing of it lands while the test reads the server. */
const walletLoaded = () => waitFor(() => expect(screen.queryByTestId('loading-modal')).not.toBeOnTheScreen(), { timeout: 5000 });

/**
 * The keys double as the fields' test ids. Only the fields named are typed into, and an empty
 * string is typed as well, which is how the blank cases are made.
 */
function fill(card: { holder?: string; number?: string; expiration?: string; cvv?: string }) {
  for (const [name, text] of Object.entries(card)) typeInto(name, text);
}

describe('AddCardScreen', () => {
  it('registers a typed card, makes the new one the default even when another shares its last four digits, and opens the wallet', async () => {
    await storePayment(0);
    await openFromPayments();
    // The demo customer already has a 4242 card: the new one is told apart by its id.
    fill({ holder: 'ANA SOUZA', number: '4242424242424242', expiration: '0839', cvv: '012' });
    // The field shows 19 characters, the 16 digits in groups of four, while the request checked
    // below carries 16: the spaces are for display only. In the same way 0839 is shown as 08/39
    // and sent as month 08 and year 39.
    expect(valueOf('number')).toBe('4242 4242 4242 4242');
    expect(valueOf('expiration')).toBe('08/39');
    press('add-card-button');
    await waitFor(() => expect(top()?.name).toBe('CardListScreen'));
    await walletLoaded();
    expect(stackNames()).toEqual(['SplashScreen', 'PaymentScreen', 'AddCardScreen', 'CardListScreen']);
    expect(top()?.params).toBeUndefined();

    const [added] = await requestsTo('/user/add_card');
    expect(added?.body).toEqual({
      user_id: 101,
      token: expect.any(String),
      card_holder: 'ANA SOUZA',
      card_number: '[redacted, 16 chars]',
      card_cvc: '[redacted, 3 chars]',
      card_expiration_month: '08',
      card_expiration_year: '39',
    });
    const cards = await serverCards();
    // Takes the last entry of the server's list as the newly registered card. The default flag,
    // the selection request and the stored payment are then all compared with this one id, since
    // the last four digits would fit two cards.
    const fresh = cards.at(-1)!;
    expect(fresh.id).not.toBe(501);
    expect(cards.find((card) => card.is_default === 1)?.id).toBe(fresh.id);
    expect((await requestsTo('/user/card_selection')).map((request) => request.body.default_card_id)).toEqual([fresh.id]);
    expect(await storedPayment()).toEqual({ mode: 0, card: [expect.objectContaining({ id: fresh.id, last_four: '4242' })] });
    expect(toast).toHaveBeenCalledWith('Card added successfully', 'short');
    // The wallet opened without parameters goes back to the payment modes, past this screen.
    await waitFor(() => expect(screen.queryByTestId('loading-modal')).not.toBeOnTheScreen(), { timeout: 5000 });
    press('header-left');
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'PaymentScreen']));
  });

  it('sends the security code as the digits typed, a leading zero kept, and clears number and code once registered', async () => {
    await openFromPayments();
    // Only the selection is answered with an error. The registration before it goes through, so
    // the test stops between the two steps: card added, choice refused.
    await nextReply('/user/card_selection', { error: 'Seleção recusada' });
    fill({ holder: 'ANA', number: '5555555555554444', expiration: '12/2040', cvv: '0123' });
    press('add-card-button');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Seleção recusada', 'short'));
    // The card was registered; its choice was refused: nothing kept, the screen stays.
    expect(top()?.name).toBe('AddCardScreen');
    // This test stores no payment beforehand, so null shows that the refused choice wrote nothing.
    expect(await storedPayment()).toBeNull();
    expect(valueOf('number')).toBe('');
    expect(valueOf('cvv')).toBe('');
    expect(valueOf('holder')).toBe('ANA');
    // Four characters for 0123: had the code been turned into a number on the way, the zero would
    // be lost and three would be logged.
    expect((await requestsTo('/user/add_card'))[0]?.body.card_cvc).toBe('[redacted, 4 chars]');
  });

  it.each([
    ['a number with a wrong check digit', { number: '4242424242424241' }, { number: 'Invalid card number' }],
    ['an expired month', { expiration: '01/2020' }, { expiration: 'Invalid expiration date' }],
    ['month 13', { expiration: '13/2030' }, { expiration: 'Invalid expiration month' }],
    ['a two-digit code', { cvv: '12' }, { cvv: 'Invalid CVV' }],
    ['a blank holder', { holder: '' }, { holder: 'Insert the name on the card' }],
    ['a blank number', { number: '' }, { number: 'Insert the card number' }],
  ])('refuses %s before sending anything', async (_name, change, errors) => {
    await openFromPayments();
    // The row's change is spread last over an otherwise valid card, so a single field is wrong in
    // each case and the error can come from nothing else.
    fill({ holder: 'ANA', number: '4242424242424242', expiration: '12/2040', cvv: '123', ...change });
    press('add-card-button');
    for (const [name, text] of Object.entries(errors)) await waitFor(() => expect(errorOf(name)).toBe(text));
    // Read only after the error has appeared, when the check has finished; an empty list right
    // after the press would prove little.
    expect(await requestsTo('/user/add_card')).toEqual([]);
  });

  it('keeps a replaced error text after the check passes again, and shows nothing for a passed field', async () => {
    await openFromPayments();
    fill({ holder: 'ANA', number: '4242424242424241', expiration: '12/2040', cvv: '123' });
    press('add-card-button');
    await waitFor(() => expect(errorOf('number')).toBe('Invalid card number'));
    // Queued after the first press, which the field check stops, so this refusal meets the
    // corrected number's registration.
    await nextReply('/user/add_card', { error: 'Cartão recusado pelo emissor' });
    typeInto('number', '4242424242424242');
    press('add-card-button');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Cartão recusado pelo emissor', 'short'));
    // The server's refusal is told in the toast alone; the number field, now valid, carries no
    // error.
    expect(errorOf('number')).toBeNull();
    // A refused registration keeps what was typed.
    expect(valueOf('number')).toBe('4242 4242 4242 4242');
    expect(top()?.name).toBe('AddCardScreen');
  });

  it('reports a lost registration with "try again" and keeps what was typed', async () => {
    await openFromPayments();
    await nextReply('/user/add_card', { drop: true });
    fill({ holder: 'ANA', number: '378282246310005', expiration: '12/40', cvv: '1234' });
    // Fifteen digits are grouped in fours too, which leaves a last group of three.
    expect(valueOf('number')).toBe('3782 8224 6310 005');
    press('add-card-button');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('An error has occurred. Please, try again', 'long'));
    expect(valueOf('cvv')).toBe('1234');
  });

  it('looks for a card whose registration went unanswered before sending it again, and goes on with the one the late reply added', async () => {
    // The app gives up after 300 ms while the reply below is held for 1200 ms, so the first
    // attempt is reported as lost although the server still adds the card.
    jest.replaceProperty(Constants, 'REQUEST_TIMEOUT', 300);
    await openFromPayments();
    const before = await serverCards();
    await nextReply('/user/add_card', { delayMs: 1200 });
    fill({ holder: 'ANA', number: '4111111111111111', expiration: '12/40', cvv: '123' });
    press('add-card-button');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('An error has occurred. Please, try again', 'long'));
    expect(valueOf('number')).toBe('4111 1111 1111 1111');
    // The server registers it after the app gave up on the answer.
    await waitFor(async () => expect(await serverCards()).toHaveLength(before.length + 1), { timeout: 3000 });

    // Pressed only once the server holds the card; an earlier press could look for it and find
    // nothing.
    press('add-card-button');
    await waitFor(() => expect(top()?.name).toBe('CardListScreen'));
    await walletLoaded();
    // Two presses, one registration request: the second press found the card by looking and went
    // straight on to selecting it.
    expect(await requestsTo('/user/add_card')).toHaveLength(1);
    const cards = await serverCards();
    expect(cards.filter((card) => card.last_four === '1111')).toHaveLength(1);
    const fresh = cards.at(-1)!;
    expect((await requestsTo('/user/card_selection')).map((request) => request.body.default_card_id)).toEqual([fresh.id]);
    expect(toast).toHaveBeenCalledWith('Card added successfully', 'short');
  });

  it('fills number and expiry from the camera and keeps the typed security code', async () => {
    await openFromPayments();
    typeInto('cvv', '987');
    camera.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/card.jpg', width: 1200, height: 800 }] });
    // The text holds two dates. The expected expiry is 04/29, so the start date 02/23, though it
    // comes first, must not be taken.
    mlKit.__setImageText('file:///cache/card.jpg', 'BANCO\n5555 5555 5555 4444\nVALID FROM 02/23 THRU 04/29');
    press('add-card-scan');
    await waitFor(() => expect(valueOf('number')).toBe('5555 5555 5555 4444'));
    expect(valueOf('expiration')).toBe('04/29');
    expect(valueOf('cvv')).toBe('987');
  });

  it('changes nothing on a closed camera and says so when the card cannot be read', async () => {
    await openFromPayments();
    typeInto('number', '4111');
    camera.mockResolvedValueOnce({ canceled: true, assets: null });
    press('add-card-scan');
    // A closed camera leaves nothing on screen to wait for, so the call itself is awaited before
    // the second scan is queued.
    await waitFor(() => expect(camera).toHaveBeenCalledTimes(1));
    camera.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/blur.jpg', width: 1200, height: 800 }] });
    mlKit.__setImageText('file:///cache/blur.jpg', 'VISA');
    press('add-card-scan');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('The card number could not be read: type it or try again', 'long'));
    // Holds for both scans: neither the closed camera nor the text without digits touched the
    // partly typed number.
    expect(valueOf('number')).toBe('4111');
  });

  it('tells a refused camera from an unreadable card, and offers the settings once the system no longer asks', async () => {
    const { Linking } = require('react-native') as typeof import('react-native');
    const dialog = recordAlerts();
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const cameraAnswer = ExpoImagePicker.getCameraPermissionsAsync as jest.Mock;
    await openFromPayments();
    camera.mockRejectedValueOnce(cameraRefused());
    // The system may still ask again here, so the refusal gets a toast and no dialog. The second
    // round answers false and gets the dialog instead.
    cameraAnswer.mockResolvedValueOnce(cameraPermission(true));
    press('add-card-scan');
    await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.stringContaining('The camera is not allowed'), 'long'));
    expect(dialog).toEqual([]);

    camera.mockRejectedValueOnce(cameraRefused());
    cameraAnswer.mockResolvedValueOnce(cameraPermission(false));
    press('add-card-scan');
    await waitFor(() => expect(dialog).toHaveLength(1));
    const { title, message, buttons } = dialog[0]!;
    expect([title, message]).toEqual(['Camera', expect.stringContaining("allow the camera in the app's settings")]);
    expect(buttons?.map((button) => button.text)).toEqual(['Cancel', 'Open settings']);
    // The recorded dialog is never tapped on screen: its second button, Open settings, is run by
    // calling its handler, so the order checked above matters here.
    buttons?.[1]?.onPress?.();
    expect(settings).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalledWith('The card number could not be read: type it or try again', 'long');
    settings.mockRestore();
  });

  it('goes back to the payment mode screen when opened from it, and to the card list when opened from there', async () => {
    await openFromPayments();
    press('header-left');
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'PaymentScreen']));
    await go('CardListScreen');
    await walletLoaded();
    // Pushing a route from outside a rendered event changes React state, hence the act wrapper.
    await act(async () => pushRoute('AddCardScreen', {}));
    await screen.findByTestId('screen-AddCardScreen');
    press('header-left');
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'PaymentScreen', 'CardListScreen']));
    await walletLoaded();
  });

  it('moves the form above the keyboard on Android as the sign-up screen does', async () => {
    await openFromPayments();
    // UNSAFE_getByType throws unless exactly one such view is rendered, so this also fails if the
    // form loses its wrapper.
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('height');
  });
});
