// Profile editing on the real stack and store, saving to the dev server.
import { DeviceEventEmitter, KeyboardAvoidingView } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAppStore, InfoActions } from '../../core/store';
import { strings } from '../../i18n/LocaleStrings';
import { imagePicker } from '../../platform/imagePicker';
import { permissions } from '../../platform/permissions';
import { showToast } from '../../platform/toast';
import { User } from '../../records';
import Constants from '../../services/Constants';
import { discPng } from '../../../devserver/png';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { go, openRoad, screensOf, stackNames, storeDemoUser } from '../../../test/kit';
import { DEMO_PASSWORD, DEMO_TOKEN } from '../../../devserver/fixtures/users';

/**
 * The tag sits in an object so that a test can change it after the mock is installed. The `mock`
 * prefix matters: jest hoists `jest.mock` above the other statements and lets a factory refer to
 * outer variables only when they are named this way.
 */
const mockLocale = { tag: 'pt-BR' };
// Just getLocale is replaced. `strings` stays real, so expected texts are looked up by the same
// function as the ones on the screen.
jest.mock('../../i18n/LocaleStrings', () => ({
  ...jest.requireActual('../../i18n/LocaleStrings'),
  // The tag is read at call time, but the screen keeps the answer in a field when it is
  // constructed. A test must therefore set the tag before open().
  getLocale: () => mockLocale.tag,
}));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
// By default there is no pending picture, so mounting the screen brings in no photo unless a test
// queues one.
jest.mock('../../platform/imagePicker', () => ({
  imagePicker: { takePhoto: jest.fn(), pickFromGallery: jest.fn(), pendingPicture: jest.fn(async () => null) },
}));
jest.mock('../../platform/permissions', () => ({ permissions: { asksAtRuntime: true, request: jest.fn(async () => true) } }));

const toast = jest.mocked(showToast);
const pickFromGallery = jest.mocked(imagePicker.pickFromGallery);
/**
 * The photo is a data URI built in memory, so the upload needs no file on disk.
 */
const photo = { uri: `data:image/png;base64,${discPng(8, '#336699').toString('base64')}`, name: 'me.png', type: 'image/png' };

useAppTestServer();

beforeEach(async () => {
  // The tests read sentUpdates()[0] as their own first save, so requests recorded by an earlier
  // test must not remain.
  await control('reset');
  await AsyncStorage.clear();
  // mockClear drops the recorded calls, which the check that no toast appeared depends on.
  toast.mockClear();
  // mockLocale outlives a test, so the en-US cases would otherwise leak into the next one.
  mockLocale.tag = 'pt-BR';
  // With no device token the screen sends '0', which the phone table below expects.
  Constants.device_token = null;
  jest.mocked(permissions.request).mockResolvedValue(true);
});

/**
 * Text fields and uploaded files are kept apart: a photo shows up in `files` and is not looked for
 * in `body`.
 */
type Sent = { body: Record<string, unknown>; files: { field: string; filename: string }[] };

/**
 * The cast through unknown is unchecked. It gives the recorded requests the shape that the
 * assertions read.
 */
async function sentUpdates(): Promise<Sent[]> {
  return (await requestsTo('/user/update')) as unknown as Sent[];
}

/**
 * Reads the value the screen passed back to the input, so after typing it gives the formatted text
 * and not the raw keystrokes.
 */
const shown = (field: string) => screen.getByTestId(field).props.value as string;
/**
 * While the stored user is being read the loading modal is up. queryByTestId returns null once it
 * is gone, which the negated matcher accepts.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('loading-modal')).not.toBeOnTheScreen(), { timeout: 5000 });
const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(field), text);

/**
 * `tongue` is the server language held in the store and is independent of the device locale in
 * mockLocale; the screen's rules take both. Waiting for the load matters, because the profile
 * replaces the whole form value when it arrives and would wipe out anything typed earlier.
 */
async function open(tongue = 'pt-br') {
  const store = createAppStore();
  store.dispatch(InfoActions.language(tongue));
  await openRoad(screensOf('EditProfileScreen'), [['EditProfileScreen', { screen: 'MainScreen' }]], { store });
  await loaded();
}

/**
 * The async act lets the work started by the press run on, but the server's reply may come later.
 * Checks on the outcome therefore use waitFor.
 */
async function save() {
  await act(async () => fireEvent.press(screen.getByTestId('profile-update')));
}

describe('profile editing', () => {
  it('loads the stored customer, saves a new name, phone and photo, and opens a new main map', async () => {
    await storeDemoUser({ login_by: 'google' });
    // The token is read when the save is sent, so it could also be set after mounting.
    Constants.device_token = 'push-token-1';
    pickFromGallery.mockResolvedValueOnce({ status: 'picked', image: photo });
    await open();

    expect(shown('document')).toBe('123.456.789-09');
    expect(shown('phone')).toBe('(11) 98765-4321');
    expect(shown('gender')).toBe(strings('register.female'));
    expect(shown('zipcode')).toBe('01310-100');
    expect(shown('email')).toBe('demo@example.com');
    for (const field of ['document', 'gender', 'email']) expect(screen.getByTestId(field).props.editable).toBe(false);

    type('firstName', 'Ana');
    type('phone', '11911112222');
    // The typed digits come back masked: 11911112222 is shown as (11) 91111-2222. Below it is sent
    // as +5511911112222, because the stored phone carried the +55 prefix.
    expect(shown('phone')).toBe('(11) 91111-2222');
    await act(async () => fireEvent.press(screen.getByTestId('profile-gallery')));
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: photo.uri });
    await save();

    // The map is pushed on top and the profile screen stays underneath with its state. That is why
    // the password test further down can return to it.
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'EditProfileScreen', 'MainScreen']));
    expect(toast).toHaveBeenCalledWith(strings('general.user_edit'), 'long');
    const [sent] = await sentUpdates();
    expect(sent!.body).toMatchObject({
      user_id: '101',
      token: DEMO_TOKEN,
      first_name: 'Ana',
      phone: '+5511911112222',
      document: '12345678909',
      zipcode: '01310100',
      gender: 'female',
      login_by: 'google',
      device_token: 'push-token-1',
      referral_code: 'DEMO101',
      accept_terms: 'true',
    });
    // Nothing was accepted in the password dialog, so the request must not have a password field
    // at all, not even an empty one.
    expect(sent!.body).not.toHaveProperty('password');
    expect(sent!.files).toEqual([expect.objectContaining({ field: 'picture', filename: 'me.png' })]);
    // Reading the user back from storage shows that the reply was saved, not merely displayed. The
    // picture is now the server's upload path instead of the picked data URI.
    const stored = await User.restore(Constants.USER_MODEL_STORAGE);
    expect(stored?.getFirst_name()).toBe('Ana');
    expect(stored?.getToken()).toBe(DEMO_TOKEN);
    expect(stored?.getPicture()).toMatch(/\/uploads\/.+\.png$/);
  });

  it('takes back a photo taken while Android had closed the screen, and saves it', async () => {
    await storeDemoUser({ picture: 'http://127.0.0.1:1/old.png' });
    // This is queued before open() because the screen asks for a pending photo as it mounts.
    jest.mocked(imagePicker.pendingPicture).mockResolvedValueOnce({ status: 'picked', image: { ...photo, name: 'back.png' } });
    await open();
    // Reading the user and fetching the pending photo run side by side. Whichever ends first, the
    // returned photo must win over the stored old.png.
    await waitFor(() => expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: photo.uri }));
    expect(imagePicker.pendingPicture).toHaveBeenCalledWith({ quality: 1, maxSize: { width: 600, height: 400 } });
    await save();
    await waitFor(async () => expect(await sentUpdates()).toHaveLength(1));
    expect((await sentUpdates())[0]!.files).toEqual([expect.objectContaining({ field: 'picture', filename: 'back.png' })]);
  });

  it('moves the form above the keyboard on Android as the sign-up screen does', async () => {
    await storeDemoUser();
    await open();
    // The component has no testID, hence the lookup by type. 'height' is what the screen picks
    // when Platform.OS is anything other than 'ios'.
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('height');
  });

  // Two independent rules cross here. The device locale decides how the number is shown, with a
  // mask under pt-BR and as bare digits under en-US. The stored number decides the prefix: one
  // kept with +55 is sent with +55 even after retyping (11900001111 goes out as +5511900001111),
  // and one kept without it is sent without.
  it.each([
    // device locale, stored phone, typed (null: untouched), shown at load, sent
    ['pt-BR', '+5511987654321', null, '(11) 98765-4321', '+5511987654321'],
    ['pt-BR', '11987654321', null, '(11) 98765-4321', '11987654321'],
    ['pt-BR', '+5511987654321', '11900001111', '(11) 98765-4321', '+5511900001111'],
    ['en-US', '+5511987654321', null, '11987654321', '+5511987654321'],
    ['en-US', '+5511987654321', '11900001111', '11987654321', '+5511900001111'],
    ['en-US', '11987654321', null, '11987654321', '11987654321'],
    ['en-US', '11987654321', '11900001111', '11987654321', '11900001111'],
  ])('%s: a stored phone %s, typed %p, shows %s and is sent as %s', async (locale, phone, typed, display, sent) => {
    mockLocale.tag = locale;
    await storeDemoUser({ phone });
    await open();
    expect(shown('phone')).toBe(display);
    if (typed !== null) type('phone', typed);
    await save();
    // Until the request has arrived, the optional chaining yields undefined and waitFor simply
    // tries again.
    await waitFor(async () => expect((await sentUpdates())[0]?.body.phone).toBe(sent));
    expect((await sentUpdates())[0]?.body).toMatchObject({ device_token: '0', login_by: 'manual' });
  });

  it('under another server language shows the document as stored and offers the gender when none is set', async () => {
    mockLocale.tag = 'en-US';
    // Three stored oddities at once: the punctuated document is shown as it is but sent as
    // 12345678909, an empty gender counts as not set and so becomes a choice, and the city text
    // 'Undefined' is shown as an empty field.
    await storeDemoUser({ document: '123.456.789-09', gender: '', address_city: 'Undefined' });
    await open('en');
    expect(shown('document')).toBe('123.456.789-09');
    expect(shown('city')).toBe('');
    expect(screen.queryByTestId('state')).not.toBeNull();
    // An unset gender is rendered as a choice instead of a text input, so it takes a valueChange
    // event and not changeText.
    fireEvent(screen.getByTestId('gender'), 'valueChange', 'male');
    await save();
    await waitFor(async () => expect((await sentUpdates())[0]?.body).toMatchObject({ gender: 'male', document: '12345678909' }));
  });

  it('saves other changes although the stored document fails the check digits', async () => {
    // For 123456789 the check digits are 09, so an ending of 00 fails them. The customer cannot
    // edit the document here, so refusing it would block every other change for good.
    await storeDemoUser({ document: '12345678900' });
    await open('pt-br');
    type('lastName', 'Souza');
    await save();
    await waitFor(() => expect(stackNames().at(-1)).toBe('MainScreen'));
    expect(screen.queryByTestId('document-error')).toBeNull();
    expect((await sentUpdates())[0]?.body).toMatchObject({ last_name: 'Souza', document: '12345678900' });
  });

  it('fills the address from a known postal code; an unknown one keeps the stored address and blocks the save', async () => {
    await storeDemoUser();
    await open();
    // Eight digits make a complete postal code, which starts a lookup. This one is unknown to the
    // server, so the field gets marked while the address stays.
    type('zipcode', '99999999');
    expect(shown('zipcode')).toBe('99999-999');
    await waitFor(() => expect(screen.getByTestId('zipcode-error').props.children).toBe(strings('register.insert_valid_zip_code')));
    expect(shown('address')).toBe('Avenida Paulista');
    await save();
    // The mark left by the failed lookup stops the save before any request is made, so there is
    // nothing to wait for.
    expect(await sentUpdates()).toEqual([]);

    // A new complete code starts another lookup, and its success both fills the address fields and
    // removes the mark.
    type('zipcode', '04538133');
    await waitFor(() => expect(shown('address')).toBe('Avenida Brigadeiro Faria Lima'));
    expect([shown('neighborhood'), shown('city'), shown('state'), shown('country'), shown('address_number')]).toEqual(['Itaim Bibi', 'São Paulo', 'SP', 'Brasil', '1578']);
    expect(screen.queryByTestId('zipcode-error')).toBeNull();
    await save();
    await waitFor(async () => expect((await sentUpdates())[0]?.body).toMatchObject({ zipcode: '04538133', address: 'Avenida Brigadeiro Faria Lima', neighborhood: 'Itaim Bibi' }));
  });

  it('refuses an empty name and an invalid phone without sending', async () => {
    await storeDemoUser();
    await open();
    // A name of blanks counts as empty. Both fields are wrong at once so that the test sees both
    // marks after a single press: the checks do not stop at the first failure.
    type('firstName', '  ');
    type('phone', '1098765432');
    await save();
    expect(screen.getByTestId('firstName-error').props.children).toBe(strings('register.empty_first_name'));
    expect(screen.getByTestId('phone-error').props.children).toBe(strings('register.insert_valid_phone'));
    expect(await sentUpdates()).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('marks the phone with the server\'s words when it refuses the number, staying on the form', async () => {
    await storeDemoUser();
    await open();
    // The other demo customer's number.
    type('phone', '11912345678');
    await save();
    // The mark repeats the server's sentence as it came, without a lookup in the text tables. It
    // is recognised by the word "Telefone".
    await waitFor(() => expect(screen.getByTestId('phone-error').props.children).toBe('Número de Telefone já utilizado.'));
    expect(toast).toHaveBeenCalledWith('Número de Telefone já utilizado.', 'short');
    expect(stackNames().at(-1)).toBe('EditProfileScreen');
    expect(shown('phone')).toBe('(11) 91234-5678');
  });

  // Three kinds of failure, each with its own toast. In the last one 'Outro erro' contains neither
  // "Telefone" nor "Phone", so the phone field must stay unmarked.
  it.each([
    ['a dropped connection', { drop: true }, strings('error.try_again'), 'long'],
    ['a body that is not JSON', { raw: 'oops' }, strings('error.error'), 'short'],
    ['a refusal without a phone entry', { error: 'Falhou', error_messages: ['Outro erro'] }, 'Falhou', 'short'],
  ])('after %s keeps the form as typed', async (_name, script, text, duration) => {
    await storeDemoUser();
    await open();
    type('firstName', 'Ana');
    await nextReply('/user/update', script);
    await save();
    await waitFor(() => expect(toast).toHaveBeenCalledWith(text, duration));
    await loaded();
    expect(shown('firstName')).toBe('Ana');
    expect(screen.queryByTestId('phone-error')).toBeNull();
    expect(stackNames().at(-1)).toBe('EditProfileScreen');
  });
});

describe('change-password dialog', () => {
  async function openDialog() {
    fireEvent.press(screen.getByRole('button', { name: strings('register.change_password') }));
    await screen.findByTestId('password-dialog');
  }
  const saveDialog = () => fireEvent.press(screen.getByTestId('password-dialog-save'));
  // Null stands for a field without an error element, which is how the table below writes "no
  // mark".
  const errorOf = (field: string) => screen.queryByTestId(`${field}-error`)?.props.children ?? null;

  // The rows go from the first rule to the last: five characters are too short and six are enough,
  // an empty confirmation is reported as empty and not as different, and a filled one must equal
  // the new password.
  it.each([
    // current, new, confirmation, marks under: current, new, confirmation
    ['', '', '', 'register.empty_password', 'register.empty_password', 'register.empty_password'],
    ['old', '12345', '12345', null, 'register.empty_password_length', null],
    ['old', '123456', '', null, null, 'register.empty_password'],
    ['old', '123456', '1234567', null, null, 'register.error_confirm_password'],
  ])('current %p, new %p, confirmation %p stays open with its marks', async (old, password, confirmation, ...marks) => {
    await storeDemoUser();
    await open();
    await openDialog();
    type('oldPassword', old);
    type('password', password);
    type('confirmPassword', confirmation);
    saveDialog();
    const [oldMark, newMark, confirmMark] = marks.map((key) => (key ? strings(key) : null));
    expect(errorOf('oldPassword')).toBe(oldMark);
    expect(errorOf('password')).toBe(newMark);
    expect(errorOf('confirmPassword')).toBe(confirmMark);
    expect(screen.getByTestId('password-dialog')).toBeTruthy();
  });

  it('sends the passwords with the next save once they pass, and withdraws them once the server has them', async () => {
    await storeDemoUser();
    await open();
    await openDialog();
    type('oldPassword', DEMO_PASSWORD);
    type('password', 'novasenha');
    type('confirmPassword', 'novasenha');
    saveDialog();
    // The dialog closes by itself only because the three fields passed; the rows above stay open.
    await waitFor(() => expect(screen.queryByTestId('password-dialog')).not.toBeOnTheScreen());
    await save();
    await waitFor(() => expect(stackNames().at(-1)).toBe('MainScreen'));
    // The server's record hides the passwords and keeps their length, so 'novasenha' appears as 9
    // characters.
    expect((await sentUpdates())[0]?.body).toMatchObject({ password: '[redacted, 9 chars]', old_password: '[redacted, 8 chars]' });

    // The side menu returns to the profile left under the main map.
    await go('EditProfileScreen', undefined, 'none');
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'EditProfileScreen']));
    await openDialog();
    // This is the same screen instance as before, so empty fields show that the successful save
    // removed the passwords from its state.
    expect(['oldPassword', 'password', 'confirmPassword'].map(shown)).toEqual(['', '', '']);
    fireEvent.press(screen.getByTestId('password-dialog-back'));
    await waitFor(() => expect(screen.queryByTestId('password-dialog')).not.toBeOnTheScreen());
    type('lastName', 'Souza');
    // The first save already raised the same toast; without clearing, the check below would pass
    // on that earlier call.
    toast.mockClear();
    await save();
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'EditProfileScreen', 'MainScreen']));
    expect(toast).toHaveBeenCalledWith(strings('general.user_edit'), 'long');
    const [, second] = await sentUpdates();
    expect(second!.body).toMatchObject({ last_name: 'Souza' });
    expect(second!.body).not.toHaveProperty('password');
    expect(second!.body).not.toHaveProperty('old_password');
    expect((await User.restore(Constants.USER_MODEL_STORAGE))?.getLast_name()).toBe('Souza');
  });

  it('sends no password when the dialog was closed without passing its rules', async () => {
    await storeDemoUser();
    await open();
    await openDialog();
    type('oldPassword', DEMO_PASSWORD);
    type('password', 'novasenha');
    // The confirmation is still empty and the back button validates nothing, so the passwords stay
    // unaccepted.
    fireEvent.press(screen.getByTestId('password-dialog-back'));
    await waitFor(() => expect(screen.queryByTestId('password-dialog')).not.toBeOnTheScreen());
    // What was typed is still there when the dialog opens again.
    await openDialog();
    expect(shown('password')).toBe('novasenha');
    // The hardware back button closes the dialog rather than the screen.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(screen.queryByTestId('password-dialog')).not.toBeOnTheScreen());
    expect(stackNames().at(-1)).toBe('EditProfileScreen');
    await openDialog();
    // The third way out of the dialog, a press outside it, must not accept the passwords either.
    // Not one of the three closings may lead to a password in the request.
    fireEvent.press(screen.getByTestId('password-dialog-outside'));
    await save();
    await waitFor(async () => expect(await sentUpdates()).toHaveLength(1));
    expect((await sentUpdates())[0]?.body).not.toHaveProperty('password');
    expect((await sentUpdates())[0]?.body).not.toHaveProperty('old_password');
  });
});
