// The welcome page and the four provider sign-up steps on the real stack: the forward and back
// chain, the personal-data form's test, the fixed checklists, and the social sign-ins of step 2.
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { LoginManager } from 'react-native-fbsdk-next';
import { currentStack } from '../../core/navigation/NavigationFacade';
import { strings } from '../../i18n/LocaleStrings';
import { alert } from '../../platform/dialog';
import { showToast } from '../../platform/toast';
import { Settings } from '../../records';
import Constants from '../../services/Constants';
import { FacebookLoginHelper } from '../../services/FacebookLoginHelper';
import { control, useAppTestServer } from '../../../test/devServer';
import { TEST_ORIGIN } from '../../../test/testServer';
import { openRoad, screensOf, stackNames } from '../../../test/kit';

// Jest hoists these two mocks above the imports, so the screens and this test share the same mock
// functions and no native toast or dialog is opened.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/dialog', () => ({ alert: jest.fn() }));

const toast = jest.mocked(showToast);

useAppTestServer();

const SCREENS = screensOf(
  'LaunchScreen',
  'RegisterStep2Screen',
  'RegisterStep3Screen',
  'RegisterStepCertificatesScreen',
  'RegisterStep4Screen',
);

// The server's record, the device storage and the call counts of both mocks start empty for each
// test. The checks that nothing was requested or toasted depend on this.
beforeEach(async () => {
  await control('reset');
  await AsyncStorage.clear();
  toast.mockClear();
  jest.mocked(alert).mockClear();
});

const shown = (field: string) => screen.getByTestId(field).props.value as string;
const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(field), text);
/**
 * Pickers report through onValueChange, which fireEvent reaches under the event name
 * "valueChange"; changeText would not reach it.
 */
const choose = (field: string, value: string) => fireEvent(screen.getByTestId(field), 'valueChange', value);
/**
 * The async act lets promise work started by the press settle, so the caller can look at the stack
 * on the next line.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const back = () => act(async () => fireEvent.press(screen.getByTestId('provider-toolbar-back')));
const top = () => stackNames().at(-1);

/**
 * Keys are the test ids of the text inputs, so the object can be typed in field by field. The
 * three pickers are not here because they need another event.
 */
const COMPLETE: Record<string, string> = {
  firstName: 'Rita',
  lastName: 'Lima',
  document: '12345678909',
  phone: '11987654321',
  email: 'rita@example.com',
  password: 'segredo1',
  // Password and confirmation are not compared.
  confirmPassword: 'outra123',
  address: 'Rua A',
  number: '12',
  complement: 'Casa',
  neighborhood: 'Centro',
  city: 'Belo Horizonte',
};

/**
 * Overrides one or more fields of a complete form. An empty string is typed, while null leaves the
 * field untouched. With { religion: null } the first loop skips the null entry, and the second
 * chooses only gender "female" and state "mg".
 */
function fillPersonalData(changes: Record<string, string | null> = {}) {
  for (const [field, text] of Object.entries({ ...COMPLETE, ...changes })) if (text !== null) type(field, text);
  const choices: Record<string, string | null> = { religion: 'ct', gender: 'female', state: 'mg', ...changes };
  for (const field of ['religion', 'gender', 'state']) if (choices[field] !== null) choose(field, choices[field]!);
}

/**
 * Writes the setting to storage as the text "1" or "0". The tests call it before opening a road,
 * so the value is already there when the step is drawn.
 */
async function storeReferralSetting(on: boolean) {
  const settings = new Settings(0);
  settings.setShow_user_referral_field(on ? '1' : '0');
  await settings.store(Constants.SETTINGS_STORAGE);
}

describe('welcome page', () => {
  it('opens the bank-account step without parameters, whose button leads back to the welcome page unread', async () => {
    await openRoad(SCREENS, [['LaunchScreen']]);
    await press(strings('login.application_login'));
    await screen.findByTestId('screen-RegisterStep4Screen');
    // The step must open with no parameters at all, not with an empty object.
    expect(currentStack().at(-1)?.params).toBeUndefined();
    await press('Botão de proximo passo');
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'LaunchScreen']));
  });
});

describe('provider sign-up steps', () => {
  it('runs forward through every step and back by the arrows to the same personal data, sending and storing nothing', async () => {
    await storeReferralSetting(true);
    // Taken after the setting was stored, so that key belongs to the starting state and is not
    // mistaken for something the steps wrote.
    const keysBefore = await AsyncStorage.getAllKeys();
    await openRoad(SCREENS, [['RegisterStep2Screen']]);
    // Waiting for the referral field makes sure the stored setting has been applied before the
    // form is submitted.
    await screen.findByTestId('indicationCode');

    // Pressed on an untouched form, so the step must hold the user back and put the message under
    // the e-mail.
    await press('Botão de proximo passo');
    expect(top()).toBe('RegisterStep2Screen');
    expect(screen.getByTestId('email-error').props.children).toBe('Insira um email válido');

    // An empty referral code never blocks.
    fillPersonalData();
    await press('Botão de proximo passo');
    await screen.findByTestId('screen-RegisterStep3Screen');

    // Reads the eleven rows afresh at each call. The ids count from 1 and the array from 0, so the
    // three true values at indexes 8 to 10 are rows 9, 10 and 11.
    const ticked = () =>
      Array.from({ length: 11 }, (_, index) => screen.getByTestId(`service-row-${index + 1}`).props.accessibilityState.checked as boolean);
    const expected = [false, false, false, false, false, false, false, false, true, true, true];
    expect(ticked()).toEqual(expected);
    // The browser build reads the tick from the aria form alone (the host view folds it away).
    const ariaTicked = Array.from({ length: 11 }, (_, index) => screen.UNSAFE_getAllByProps({ accessibilityRole: 'checkbox', testID: `service-row-${index + 1}` })[0]?.props['aria-checked']);
    expect(ariaTicked).toEqual(expected);
    // Presses one unticked row and one ticked row, since a list that only refused to tick, or only
    // refused to untick, would pass with a single press.
    fireEvent.press(screen.getByTestId('service-row-1'));
    fireEvent.press(screen.getByTestId('service-row-9'));
    expect(ticked()).toEqual(expected);
    await press('Botão de filtros');
    await screen.findByTestId('screen-RegisterStepCertificatesScreen');

    // Each box is checked right after its own press, so a box that toggled could not be hidden by
    // a later press.
    for (const box of [1, 2, 3, 4, 5, 6]) {
      fireEvent.press(screen.getByTestId(`certificate-${box}`));
      expect(screen.getByTestId(`certificate-${box}`).props.accessibilityState.checked).toBe(false);
    }
    // The button has the same accessible name as on the service step. The wait for the
    // certificates screen above ensures that this press is made on the new step.
    await press('Botão de filtros');
    await screen.findByTestId('screen-RegisterStep4Screen');
    // The whole stack is compared, not just its top: every step must be pushed over the one
    // before, or the back arrows below would have nothing to return to.
    expect(stackNames()).toEqual([
      'SplashScreen',
      'RegisterStep2Screen',
      'RegisterStep3Screen',
      'RegisterStepCertificatesScreen',
      'RegisterStep4Screen',
    ]);
    expect(screen.getByTestId('indicationCode')).toBeTruthy();

    await back();
    expect(top()).toBe('RegisterStepCertificatesScreen');
    await back();
    expect(top()).toBe('RegisterStep3Screen');
    await back();
    // Back at the first step, the later ones must be gone from the stack, not merely covered.
    expect(stackNames()).toEqual(['SplashScreen', 'RegisterStep2Screen']);
    // One field from the start of the form and one from its end stand for the rest of the typed
    // data.
    expect(shown('firstName')).toBe('Rita');
    expect(shown('city')).toBe('Belo Horizonte');

    // The server's record was reset before the test, so an empty list means that no step of the
    // whole trip reached it.
    const { requests } = await control<{ requests: unknown[] }>('requests');
    expect(requests).toEqual([]);
    // Compares key names only, not stored values. Both lists are sorted because the order of the
    // keys has no meaning here.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([...keysBefore].sort());
  });

  it('the hardware back button goes back one step from a later step, keeping the personal data', async () => {
    await openRoad(SCREENS, [['RegisterStep2Screen']]);
    fillPersonalData();
    await press('Botão de proximo passo');
    await screen.findByTestId('screen-RegisterStep3Screen');
    // React Native's BackHandler listens for this device event, so emitting it plays the hardware
    // button without a device. The "void" drops the return value of emit.
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'RegisterStep2Screen']));
    expect(shown('firstName')).toBe('Rita');
  });

  // Each row spoils one field of an otherwise complete form, so staying on the step can only come
  // from that field. The name serves the title alone.
  it.each([
    ['an empty first name', { firstName: '' }],
    ['letters in the document', { document: '123abc' }],
    ['letters in the number', { number: 'doze' }],
    ['no religion', { religion: null }],
    ['no gender', { gender: null }],
    ['no state', { state: null }],
  ])('stays on the personal data with %s', async (_name, changes) => {
    await openRoad(SCREENS, [['RegisterStep2Screen']]);
    fillPersonalData(changes);
    await press('Botão de proximo passo');
    expect(top()).toBe('RegisterStep2Screen');
  });

  it('hides the referral code without the setting', async () => {
    await storeReferralSetting(false);
    await openRoad(SCREENS, [['RegisterStep4Screen']]);
    // Lets work already queued by the opening run before the absence is checked; right after the
    // first drawing the field could be missing merely because the setting was not read yet.
    await act(async () => undefined);
    expect(screen.queryByTestId('indicationCode')).toBeNull();
    // Shows that the step itself was drawn, so the missing referral field is not just an empty
    // screen.
    expect(screen.getByTestId('bank')).toBeTruthy();
  });
});

describe('social sign-in of the personal data', () => {
  // An address on the test server, so the picture can really be fetched during the test.
  const photo = `${TEST_ORIGIN}/static/avatars/demo.png`;

  it('Google replaces what was typed by the e-mail and names, and points the photo at its file', async () => {
    await openRoad(SCREENS, [['RegisterStep2Screen']]);
    fillPersonalData();
    // Queued for one call only, so the next test gets the library mock's own default answer again.
    jest.mocked(GoogleSignin.signIn).mockResolvedValueOnce({
      type: 'success',
      data: { user: { id: 'g-7', email: 'rita@gmail.com', givenName: 'Rita', familyName: 'Google', photo, name: 'Rita Google' }, scopes: [], idToken: null, serverAuthCode: null },
    } as never);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Google' })));
    expect(shown('email')).toBe('rita@gmail.com');
    expect(shown('lastName')).toBe('Google');
    // The city and password were typed before the sign-in and the profile has neither, so they
    // must end up empty: the profile replaces the form instead of being merged into it.
    expect(shown('city')).toBe('');
    expect(shown('password')).toBe('');
    // The photo came as a web address but must be shown from a local file that keeps the name
    // demo.png.
    expect(screen.getByTestId('step2-photo').props.source.uri).toMatch(/^file:.*demo\.png$/);
  });

  it('a cancelled Google sign-in changes nothing', async () => {
    // Silences the expected message and records it, so the test can check that the ending was
    // logged.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openRoad(SCREENS, [['RegisterStep2Screen']]);
    fillPersonalData();
    // No answer is queued for signIn here; the default of the library mock ends without an
    // account, as the logged text confirms.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Google' })));
    expect(shown('city')).toBe('Belo Horizonte');
    expect(log).toHaveBeenCalledWith('Google sign-in ended without an account', expect.any(Error));
    log.mockRestore();
  });

  it('Facebook fills the e-mail and names; a profile that cannot be read only says so', async () => {
    await openRoad(SCREENS, [['RegisterStep2Screen']]);
    fillPersonalData();
    // Not a one-time answer, because the test presses the button twice. It would outlive the test,
    // hence the mockReset at the end.
    jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue({ isCancelled: false } as never);
    const profile = jest.spyOn(FacebookLoginHelper, 'getUserInformation');
    // Login succeeds but reading the profile fails: the first press takes this rejection, and the
    // second takes the profile queued further down.
    profile.mockRejectedValueOnce(new Error('offline'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Facebook' })));
    expect(toast).toHaveBeenCalledWith('Error getting facebook information', 'short');
    expect(log).toHaveBeenCalledWith('The Facebook profile could not be read', expect.any(Error));
    log.mockRestore();
    // The failed attempt must leave the form as typed; the second one, which succeeds, empties the
    // same city field.
    expect(shown('city')).toBe('Belo Horizonte');

    profile.mockResolvedValueOnce({ id: 'fb-9', email: 'rita@fb.com', first_name: 'Rita', last_name: 'Face' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Facebook' })));
    expect([shown('email'), shown('firstName'), shown('lastName'), shown('city')]).toEqual(['rita@fb.com', 'Rita', 'Face', '']);
    // No picture address: the circle shows no image.
    expect(screen.queryByTestId('step2-photo')).toBeNull();
    profile.mockRestore();
    jest.mocked(LoginManager.logInWithPermissions).mockReset();
  });

  it('a failed Facebook login shows its alert and nothing more', async () => {
    await openRoad(SCREENS, [['RegisterStep2Screen']]);
    // Here the login itself is rejected, before any profile is read. The message "denied" must
    // appear at the end of the alert's text.
    jest.mocked(LoginManager.logInWithPermissions).mockRejectedValueOnce(new Error('denied'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Facebook' })));
    expect(alert).toHaveBeenCalledWith('Login fail with error: denied');
    // Tells this failure from the unreadable profile above, which shows a toast instead of an
    // alert.
    expect(toast).not.toHaveBeenCalled();
  });
});
