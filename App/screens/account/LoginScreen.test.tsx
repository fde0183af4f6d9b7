// The login screen on the real stack and store, its server calls going to the dev server at the
// address the app's clients use under Jest.
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';
import { onRestart } from '../../base/restart';
import { createAppStore, ServiceActions, type ServerSettings } from '../../core/store';
import { showToast } from '../../platform/toast';
import { alert } from '../../platform/dialog';
import { backButton } from '../../platform/backButton';
import { User } from '../../records';
import Constants from '../../services/Constants';
import { FacebookLoginHelper } from '../../services/FacebookLoginHelper';
import { strings } from '../../i18n/LocaleStrings';
import { Images } from '../../theme';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { go, openRoad, screensOf, top, topParams, waitForTop as waitForRoute } from '../../../test/kit';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_TOKEN, SOCIAL_DEMO_ID } from '../../../devserver/fixtures/users';

// Drives the login screen through its fields and buttons and judges it by the route on top, the
// mocked toasts and dialogs, and the requests the dev server received. openLogin mounts the screen
// on a fresh store, and signInWithEmail fills in the form and presses the button. Server replies
// and social sign-in results are scripted before the press that uses them. A successful login is
// followed by an in-progress check, whose reply decides which screen opens, so many tests script
// that second reply instead of the first.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/dialog', () => ({ alert: jest.fn() }));
// Pictures are kept in a documents directory that only remembers what was asked for.
jest.mock('../../platform/fileSystem', () => ({
  fileSystem: {
    // The social sign-up tests expect picture addresses to begin with this path.
    documentsDirectory: () => 'file:///data/app/files',
    // An empty listing, together with exists answering false, means no picture counts as already
    // kept.
    listDirectory: async () => ({ ok: true, value: [] }),
    exists: async () => false,
    downloadToFile: jest.fn(async () => ({ ok: true, value: undefined })),
  },
}));

/**
 * The casts only tell the compiler about the mocks; at run time these are the same functions the
 * screen calls.
 */
const toast = showToast as jest.MockedFunction<typeof showToast>;
const dialog = alert as jest.MockedFunction<typeof alert>;
const googleSignIn = GoogleSignin.signIn as jest.Mock;
const facebookLogIn = LoginManager.logInWithPermissions as jest.Mock;

useAppTestServer();

beforeEach(async () => {
  await control('reset');
  // Drops the customer a previous login stored. The test that expects no stored user after a bad
  // reply depends on it.
  await require('@react-native-async-storage/async-storage').clear();
  toast.mockClear();
  dialog.mockClear();
  // Constants is shared by all tests in this file, and one of them sets a token. With null the
  // login sends the number 0.
  Constants.device_token = null;
  // A scripted sign-in a failed test left unused must not leak into the next one.
  googleSignIn.mockReset().mockResolvedValue({ type: 'cancelled', data: null });
  facebookLogIn.mockReset().mockResolvedValue({ isCancelled: true });
});

/**
 * The default setting, a numeric 0, makes the Google and Facebook buttons appear. Settings are
 * dispatched before the screen mounts, so its first render already has them.
 */
async function openLogin(settings: ServerSettings = { allow_social_register: 0 }) {
  const store = createAppStore();
  store.dispatch(ServiceActions.updateSettings(settings));
  await openRoad(screensOf('LoginScreen', 'PasswordScreen'), [['LoginScreen']], { store });
}

/**
 * The blur matters: the screen decides whether the enter button is enabled when editing ends, not
 * on each keystroke.
 */
function type(testID: string, text: string) {
  const input = screen.getByTestId(testID);
  fireEvent.changeText(input, text);
  fireEvent(input, 'blur');
}

/**
 * Suits credentials that enable the button, since a press on a disabled one does nothing. The
 * async act lets the work started by the press settle, but server replies may come later, so
 * callers still wait for a route or a toast.
 */
async function signInWithEmail(email: string, password: string) {
  type('login-email', email);
  type('login-password', password);
  await act(async () => fireEvent.press(screen.getByTestId('login-enter')));
}

/** For a test that provokes the screen's warning: kept out of the log, and returned to be asserted. */
const quietWarnings = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);

/**
 * queryByTestId gives null for a missing element where getByTestId would throw.
 */
const isLoading = () => screen.queryByTestId('loading-modal') !== null;

describe('e-mail login', () => {
  it.each([
    ['no push token yet: the number 0', null, 0],
    ['the registration token', 'fcm-token-1', 'fcm-token-1'],
  ])('stores the customer and opens the main map (%s sent)', async (_case, pushToken, sentToken) => {
    await openLogin();
    // Set after the screen has opened, which shows that the token is read at sign-in and not at
    // mounting.
    Constants.device_token = pushToken;
    await signInWithEmail(DEMO_EMAIL, DEMO_PASSWORD);
    await waitForRoute('MainScreen');

    const user = topParams().user as User;
    // The route receives a User record, not the raw object from the reply.
    expect(user).toBeInstanceOf(User);
    expect([user.getId(), user.getToken(), user.getFirst_name()]).toEqual([101, DEMO_TOKEN, 'Demo']);
    // 0 from the server counts as no referral and no promotion: those fields stay unset.
    expect([user.getIs_referee(), user.getPromo_count()]).toEqual([undefined, undefined]);
    // Polled, because saving to storage may finish after the route has changed.
    await waitFor(async () => expect((await User.restore(Constants.USER_MODEL_STORAGE))?.getToken()).toBe(DEMO_TOKEN));

    const [login] = await requestsTo('/user/login');
    // The recorded password is matched by the word "redacted", so the real one does not appear in
    // what the dev server hands back. A manual login sends social_unique_id as an explicit null;
    // toEqual would reject any other value there.
    expect(login?.body).toEqual({
      email: DEMO_EMAIL,
      password: expect.stringContaining('redacted'),
      social_unique_id: null,
      device_type: 'android',
      device_token: sentToken,
      login_by: 'manual',
    });
    // The check uses the id and token that the login reply brought. The id is the text "101" here
    // because query parameters travel as text.
    const [check] = await requestsTo('/user/request/in_progress');
    expect(check?.query).toEqual({ user_id: '101', token: DEMO_TOKEN });
    expect(isLoading()).toBe(false);
  });

  // The server may write the id as a number or as text. Both forms of -1 mean that no service is
  // running and lead to the main map.
  it.each([
    [57, 'ServiceInProgressScreen'],
    ['57', 'ServiceInProgressScreen'],
    [-1, 'MainScreen'],
    ['-1', 'MainScreen'],
  ])('with the in-progress check replying request_id %p opens %s', async (requestId, route) => {
    await nextReply('/user/request/in_progress', { body: { success: true, request_id: requestId } });
    await openLogin();
    await signInWithEmail(DEMO_EMAIL, DEMO_PASSWORD);
    await waitForRoute(route);
    const params = topParams();
    expect((params.user as User).getId()).toBe(101);
    // A running service is handed over as the number 57 even when the reply held "57"; the main
    // map gets no request_id.
    expect(params.request_id).toBe(route === 'MainScreen' ? undefined : 57);
  });

  // The login itself has already succeeded, so a lost connection in the second call costs a toast
  // but does not keep the customer out.
  it('opens the main map with "error.not_registered" when the in-progress check gets no answer', async () => {
    await nextReply('/user/request/in_progress', { drop: true });
    await openLogin();
    await signInWithEmail(DEMO_EMAIL, DEMO_PASSWORD);
    await waitForRoute('MainScreen');
    expect(toast).toHaveBeenLastCalledWith(strings('error.not_registered'), 'short');
  });

  it('on an invalid token from the in-progress check shows the error, opens the main map and logs out', async () => {
    // Subscribed before signing in, so that a restart following quickly on the check is not
    // missed.
    const restarted = new Promise<void>((resolve) => {
      const stop = onRestart(() => {
        stop();
        resolve();
      });
    });
    await nextReply('/user/request/in_progress', { error: 'Token inválido', error_code: 406 });
    await openLogin();
    await signInWithEmail(DEMO_EMAIL, DEMO_PASSWORD);
    await waitForRoute('MainScreen');
    expect(toast).toHaveBeenCalledWith('Token inválido', 'short');
    // The logout is sent on its own after the map opens, hence the polling.
    await waitFor(async () => expect(await requestsTo('/user/logout')).toHaveLength(1));
    // The id is a number here, unlike in the query of the in-progress check, because a JSON body
    // keeps the type.
    expect((await requestsTo('/user/logout'))[0]?.body).toEqual({ id: 101, token: DEMO_TOKEN });
    // The logout ends with a restart, which ends this session: let it happen here, not in the next test.
    await act(async () => {
      await restarted;
    });
  });

  it('shows the server text for a wrong password and stays, loading cleared', async () => {
    await openLogin();
    await signInWithEmail(DEMO_EMAIL, 'wrong-password');
    await waitFor(() => expect(toast).toHaveBeenCalled());
    const [text, duration] = toast.mock.calls[0]!;
    // The wording is left to the server, within limits: a text naming a social registration would
    // belong to the sign-up case tested below.
    expect(text).not.toMatch(/social|missing/);
    expect(duration).toBe('short');
    expect(top().name).toBe('LoginScreen');
    expect(isLoading()).toBe(false);
    // The in-progress check must wait for a successful login; without one there is no id or token
    // to send.
    expect(await requestsTo('/user/request/in_progress')).toHaveLength(0);
  });

  it('on a 401 naming a social registration opens sign-up with the blank profile and "manual"', async () => {
    // It takes the code 401 and the mention of "social" in the text to open sign-up; a 401 with
    // another text stays on the login screen, as later tests show.
    await nextReply('/user/login', { error: 'Not a valid social registration User', error_code: 401 });
    await openLogin();
    await signInWithEmail(DEMO_EMAIL, DEMO_PASSWORD);
    await waitForRoute('RegisterScreen');
    expect(toast).toHaveBeenCalledWith('Not a valid social registration User', 'short');
    // No social profile was read, so the hand-over holds empty strings and the default avatar. The
    // device token is 0 because beforeEach set it to null.
    expect(topParams()).toEqual({
      loginSocial: { socialId: '', firstName: '', lastName: '', socialEmail: '', photo: '', photoURI: Images.avatar_register },
      loginBy: 'manual',
      device_token: 0,
    });
  });

  it('a 401 whose error raises an alert raises it once, not again for the sign-up decision', async () => {
    await nextReply('/user/login', { error: 'Unauthorized access', error_code: 401 });
    await openLogin();
    await signInWithEmail(DEMO_EMAIL, DEMO_PASSWORD);
    await waitFor(() => expect(dialog).toHaveBeenCalled());
    // Gives a second alert 50 ms of real time to turn up. Without the pause the check below could
    // pass before a late duplicate.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // Comparing the whole list of titles proves both which alert was raised and that it was raised
    // once.
    expect(dialog.mock.calls.map(([title]) => title)).toEqual(['Error validating account']);
    expect(top().name).toBe('LoginScreen');
  });

  it('a reply refused with 406 shows the error and stays', async () => {
    await nextReply('/user/login', { error: 'Invalid token', error_code: 406 });
    await openLogin();
    await signInWithEmail(DEMO_EMAIL, DEMO_PASSWORD);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Invalid token', 'short'));
    expect(top().name).toBe('LoginScreen');
    expect(isLoading()).toBe(false);
  });

  // Neither case brings a usable error text from the server, so the app's own message is shown,
  // with the "long" duration instead of the "short" one used for server texts.
  it.each([
    ['the connection drops', { drop: true }],
    ['the server answers 500', { status: 500 }],
  ])('shows "error.try_again" when %s', async (_case, script) => {
    await nextReply('/user/login', script);
    await openLogin();
    await signInWithEmail(DEMO_EMAIL, DEMO_PASSWORD);
    await waitFor(() => expect(toast).toHaveBeenCalledWith(strings('error.try_again'), 'long'));
    expect(top().name).toBe('LoginScreen');
    expect(isLoading()).toBe(false);
  });

  it('a success reply without a usable user is an error, not a sign-in', async () => {
    const warn = quietWarnings();
    // The reply claims success, but its user has no id and no token.
    await nextReply('/user/login', { body: { success: true, user: { first_name: 'No id' } } });
    await openLogin();
    await signInWithEmail(DEMO_EMAIL, DEMO_PASSWORD);
    await waitFor(() => expect(toast).toHaveBeenCalledWith(strings('error.try_again'), 'long'));
    expect(top().name).toBe('LoginScreen');
    // Nothing may be saved from such a reply, or a half-filled customer would be found in storage
    // later.
    expect(await User.restore(Constants.USER_MODEL_STORAGE)).toBeNull();
    expect(warn).toHaveBeenCalledWith('The login reply holds no usable user');
    warn.mockRestore();
  });

  it('does not keep "logging in" up for good when the server never answers: past the time-out it asks to try again', async () => {
    // The three times depend on each other: the client gives up after 300 ms, waitFor allows 2000
    // ms and the reply would come after 5000 ms. The toast can therefore only come from the
    // time-out, not from the late answer.
    jest.replaceProperty(Constants, 'REQUEST_TIMEOUT', 300);
    await nextReply('/user/login', { delayMs: 5000 });
    await openLogin();
    await signInWithEmail(DEMO_EMAIL, DEMO_PASSWORD);
    await waitFor(() => expect(toast).toHaveBeenCalledWith(strings('error.try_again'), 'long'), { timeout: 2000 });
    expect(top().name).toBe('LoginScreen');
    expect(isLoading()).toBe(false);
  });

  // Its own toString is a number, so String(value) throws a TypeError. JSON can carry such an
  // object, which lets the dev server send it.
  const unprintable = { toString: 1 };

  it('signs in a customer whose name cannot become text, keeping the name blank', async () => {
    // The last name is an array, which String() would turn into "1"; the expected blank shows that
    // arrays are not accepted as text either.
    await nextReply('/user/login', {
      body: { success: true, user: { id: 101, token: DEMO_TOKEN, first_name: unprintable, last_name: [1], email: DEMO_EMAIL } },
    });
    await openLogin();
    await signInWithEmail(DEMO_EMAIL, DEMO_PASSWORD);
    await waitForRoute('MainScreen');
    const stored = await User.restore(Constants.USER_MODEL_STORAGE);
    expect([stored?.getId(), stored?.getFirst_name(), stored?.getLast_name(), stored?.getEmail()]).toEqual([101, '', '', DEMO_EMAIL]);
  });

  // A name may fall back to blank, but the id may not: without it there is no customer to store or
  // to ask about.
  it('refuses a user id that cannot become text as a reply without a user, the loading cleared', async () => {
    const warn = quietWarnings();
    await nextReply('/user/login', { body: { success: true, user: { id: unprintable, token: DEMO_TOKEN } } });
    await openLogin();
    await signInWithEmail(DEMO_EMAIL, DEMO_PASSWORD);
    await waitFor(() => expect(toast).toHaveBeenCalledWith(strings('error.try_again'), 'long'));
    expect(top().name).toBe('LoginScreen');
    expect(isLoading()).toBe(false);
    expect(warn).toHaveBeenCalledWith('The login reply holds no usable user');
    warn.mockRestore();
  });
});

describe('enter button and the password return key', () => {
  const enter = () => screen.getByTestId('login-enter');

  // Five characters are too few and six are enough. After that, a wrong but non-empty e-mail
  // leaves the button enabled, and the address is checked again on the press. Emptying the field
  // disables the button.
  it('enables at end of editing once the e-mail passes and the password is over 5 characters, and stays after the e-mail is spoilt', async () => {
    await openLogin();
    type('login-email', DEMO_EMAIL);
    type('login-password', '12345');
    expect(enter()).toBeDisabled();
    type('login-password', '123456');
    expect(enter()).toBeEnabled();

    type('login-email', 'not an address');
    expect(enter()).toBeEnabled();
    await act(async () => fireEvent.press(enter()));
    expect(toast).toHaveBeenCalledWith(strings('recover_password.type_valid_email'), 'short');

    type('login-email', '');
    expect(enter()).toBeDisabled();
    // Covers the press above as well: the address check has to stop it before any request.
    expect(await requestsTo('/user/login')).toHaveLength(0);
  });

  // Each row breaks one field and keeps the other valid, so the toast can be traced to a single
  // check.
  it.each([
    ['an e-mail that fails the check', 'ana@', 'abcdef', 'recover_password.type_valid_email'],
    ['an empty password', DEMO_EMAIL, '', 'login.required_password'],
  ])('the return key with %s shows its toast and sends nothing', async (_case, email, password, key) => {
    await openLogin();
    type('login-email', email);
    // Changed without a blur, because the return key submits while the field is still being
    // edited.
    fireEvent.changeText(screen.getByTestId('login-password'), password);
    await act(async () => fireEvent(screen.getByTestId('login-password'), 'submitEditing'));
    expect(toast).toHaveBeenCalledWith(strings(key), 'short');
    expect(isLoading()).toBe(false);
    expect(await requestsTo('/user/login')).toHaveLength(0);
  });

  // The return key has a looser rule than the button: the password just must not be empty. With
  // "abc" the button stays disabled while the request goes out.
  it('the return key sends a three-character password the button would not have taken', async () => {
    await openLogin();
    type('login-email', DEMO_EMAIL);
    fireEvent.changeText(screen.getByTestId('login-password'), 'abc');
    await act(async () => fireEvent(screen.getByTestId('login-password'), 'submitEditing'));
    expect(enter()).toBeDisabled();
    await waitFor(async () => expect(await requestsTo('/user/login')).toHaveLength(1));
  });
});

describe('social sign-in', () => {
  // Builds a successful Google reply in the library's shape. The e-mail is a parameter because it
  // decides the path: an empty one stops the sign-in before the server is asked.
  const googleUser = (email: string) => ({
    type: 'success',
    data: {
      user: { id: 'g-77', email, givenName: 'Ana', familyName: 'Souza', photo: 'https://photos.example.com/u/77/photo.jpg', name: 'Ana Souza' },
      scopes: [],
      idToken: null,
      serverAuthCode: null,
    },
  });

  // The comparison is strict: the number 0 shows the row, while the text "0" and a missing setting
  // hide it.
  it.each([
    [0, true],
    ['0', false],
    [1, false],
    [undefined, false],
  ])('allow_social_register %p shows the social row: %p', async (setting, shown) => {
    await openLogin({ allow_social_register: setting });
    expect(screen.queryByTestId('login-google') !== null).toBe(shown);
    expect(screen.queryByTestId('login-facebook') !== null).toBe(shown);
    if (shown) {
      expect(screen.getByTestId('login-google').props.accessibilityLabel).toBe('Login with Google');
      expect(screen.getByTestId('login-facebook').props.accessibilityLabel).toBe('Login with Facebook');
    }
  });

  it('an unknown Google account goes on to sign-up with its profile and picture', async () => {
    googleSignIn.mockResolvedValueOnce(googleUser('ana.new@example.com'));
    await openLogin();
    await act(async () => fireEvent.press(screen.getByTestId('login-google')));
    await waitForRoute('RegisterScreen');

    const [login] = await requestsTo('/user/login');
    // A social login is known by its provider id, so the body has no password.
    expect(login?.body).toEqual({
      social_unique_id: 'g-77',
      email: 'ana.new@example.com',
      device_type: 'android',
      device_token: 0,
      login_by: 'google',
    });
    const params = topParams();
    const social = params.loginSocial as Record<string, unknown>;
    expect(social).toMatchObject({ socialId: 'g-77', firstName: 'Ana', lastName: 'Souza', socialEmail: 'ana.new@example.com' });
    const picture = social.photo as { uri: string; type: string; name: string };
    // The picture must have been given a local address; the remote file name survives at its end.
    expect(picture.uri).toMatch(/^file:\/\/\/data\/app\/files\/.*photo\.jpg$/);
    // The name must equal the last segment of the local path, so the two cannot drift apart.
    expect(picture).toMatchObject({ type: 'image/jpeg', name: picture.uri.split('/').at(-1) });
    expect(social.photoURI).toEqual({ uri: picture.uri });
    expect(params).toMatchObject({ loginBy: 'google', device_token: 0 });
    // The server's refusal is still shown, even though the flow goes on to sign-up.
    expect(toast).toHaveBeenCalledWith(expect.stringContaining('social'), 'short');
  });

  it('a known Google account signs in and opens the main map', async () => {
    // Starts from the sample account and replaces the id with one the server knows. The null photo
    // covers an account without a picture.
    googleSignIn.mockResolvedValueOnce({
      ...googleUser('social.demo@example.com'),
      data: { ...googleUser('').data, user: { ...googleUser('').data.user, id: SOCIAL_DEMO_ID, email: 'social.demo@example.com', photo: null } },
    });
    await openLogin();
    await act(async () => fireEvent.press(screen.getByTestId('login-google')));
    await waitForRoute('MainScreen');
    expect((topParams().user as User).getId()).toBe(102);
  });

  it('a cancelled Google sign-in shows nothing; a later "Register Now" hands over the blank profile', async () => {
    // Cancelling is logged and not shown to the customer; the spy keeps the log quiet and lets the
    // entry be checked.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openLogin();
    await act(async () => fireEvent.press(screen.getByTestId('login-google')));
    expect(log).toHaveBeenCalledWith('Google sign-in ended without an account', expect.any(Error));
    log.mockRestore();
    expect(toast).not.toHaveBeenCalled();
    expect(isLoading()).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('login-register')));
    expect(top().name).toBe('RegisterScreen');
    expect(topParams()).toMatchObject({ loginBy: 'manual', loginSocial: { socialId: '' } });
  });

  it('after a refused Google sign-in "Register Now" hands over that profile, and "manual" once the screen regained focus', async () => {
    googleSignIn.mockResolvedValueOnce(googleUser('ana.new@example.com'));
    // This 401 does not mention a social registration, so the customer stays on the login screen
    // while the profile just read is kept for a later press.
    await nextReply('/user/login', { error: 'Conta bloqueada', error_code: 401 });
    await openLogin();
    await act(async () => fireEvent.press(screen.getByTestId('login-google')));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Conta bloqueada', 'short'));
    expect(top().name).toBe('LoginScreen');

    await act(async () => fireEvent.press(screen.getByTestId('login-register')));
    expect(topParams()).toMatchObject({ loginBy: 'google', loginSocial: { socialId: 'g-77' } });
    // Coming back gives the screen focus again, which resets the login method to "manual" but
    // leaves the profile: the second hand-over still has "g-77".
    await go('LoginScreen', undefined, 'none');
    await act(async () => fireEvent.press(screen.getByTestId('login-register')));
    expect(topParams()).toMatchObject({ loginBy: 'manual', loginSocial: { socialId: 'g-77' } });
  });

  // The e-mail is checked before anything is sent, so the message is the app's own and the loading
  // modal goes away.
  it('a social profile without an e-mail shows "login.invalid_email_or_password" and sends nothing', async () => {
    googleSignIn.mockResolvedValueOnce(googleUser(''));
    await openLogin();
    await act(async () => fireEvent.press(screen.getByTestId('login-google')));
    expect(toast).toHaveBeenCalledWith(strings('login.invalid_email_or_password'), 'short');
    expect(await requestsTo('/user/login')).toHaveLength(0);
    expect(isLoading()).toBe(false);
  });

  it('an unknown Facebook account goes on to sign-up with its Graph profile', async () => {
    facebookLogIn.mockResolvedValueOnce({ isCancelled: false });
    // Replaces the Graph request, so no network is needed. The picture address sits under
    // picture.data.url, and the flow has to dig it out.
    const profile = jest.spyOn(FacebookLoginHelper, 'getUserInformation').mockResolvedValueOnce({
      id: 'fb-9',
      email: 'bia@example.com',
      first_name: 'Bia',
      last_name: 'Lima',
      picture: { data: { url: 'https://graph.example.com/pic?asid=9' } },
    });
    await openLogin();
    await act(async () => fireEvent.press(screen.getByTestId('login-facebook')));
    await waitForRoute('RegisterScreen');
    // Restored after the route has changed, when the profile has already been read.
    profile.mockRestore();

    expect((await requestsTo('/user/login'))[0]?.body).toMatchObject({ social_unique_id: 'fb-9', login_by: 'facebook' });
    const social = topParams().loginSocial as Record<string, unknown>;
    expect(social).toMatchObject({ socialId: 'fb-9', firstName: 'Bia', lastName: 'Lima', socialEmail: 'bia@example.com' });
    // The address ends in "pic?asid=9", with no file extension, and the picture is then kept as
    // PNG. The Google address ending in photo.jpg gave image/jpeg.
    expect(social.photo).toMatchObject({ type: 'image/png', uri: expect.stringMatching(/^file:\/\/\/data\/app\/files\/.+\.png$/) });
    expect(topParams().loginBy).toBe('facebook');
  });

  // A rejected login, unlike a cancelled one, is told to the customer: the alert holds the error's
  // own message.
  it('a failed Facebook login shows its alert and sends nothing', async () => {
    facebookLogIn.mockRejectedValueOnce(new Error('net::ERR'));
    await openLogin();
    await act(async () => fireEvent.press(screen.getByTestId('login-facebook')));
    expect(dialog).toHaveBeenCalledWith('Login fail with error: net::ERR');
    expect(isLoading()).toBe(false);
    expect(await requestsTo('/user/login')).toHaveLength(0);
  });

  it('a Facebook login without an access token ends quietly', async () => {
    facebookLogIn.mockResolvedValueOnce({ isCancelled: false });
    // The login reports success but yields no token, so the profile cannot be requested. This ends
    // like a cancelled sign-in, with a log entry and no message.
    (AccessToken.getCurrentAccessToken as jest.Mock).mockResolvedValueOnce(null);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openLogin();
    await act(async () => fireEvent.press(screen.getByTestId('login-facebook')));
    expect(log).toHaveBeenCalledWith('The Facebook profile could not be read', expect.any(Error));
    log.mockRestore();
    expect(dialog).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(isLoading()).toBe(false);
  });
});

describe('links and the back button', () => {
  it('opens the password screen from the forgot-password link', async () => {
    await openLogin();
    await act(async () => fireEvent.press(screen.getByTestId('login-forgot')));
    await screen.findByTestId('screen-PasswordScreen');
  });

  it('the hardware back button asks before leaving and never goes back', async () => {
    // Replaced so that confirming the dialog is recorded instead of closing anything.
    const exit = jest.spyOn(backButton, 'exitApp').mockImplementation(() => undefined);
    await openLogin();
    act(() => {
      // This is the event React Native sends on Android when the hardware button is pressed, so
      // the screen's own handler runs.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(top().name).toBe('LoginScreen');
    const [title, message, buttons, options] = dialog.mock.calls.at(-1)!;
    expect([title, message, options]).toEqual([strings('map_screen.exit_app'), strings('map_screen.exit_app_msg'), { cancelable: true }]);
    // The order counts: the presses below address the buttons by index, "no" as 0 and "yes" as 1.
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      [strings('general.no_tinny'), 'cancel'],
      [strings('general.yes_tinny'), undefined],
    ]);
    // Declining must leave the app running. The optional calls allow for a cancel button that has
    // no handler at all.
    buttons?.[0]?.onPress?.();
    expect(exit).not.toHaveBeenCalled();
    buttons?.[1]?.onPress?.();
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });
});
