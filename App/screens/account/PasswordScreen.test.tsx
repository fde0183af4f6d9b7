// Password recovery opened from the login screen on the real stack, sending to the dev server.
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showToast } from '../../platform/toast';
import { strings } from '../../i18n/LocaleStrings';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { openRoad, screensOf, stackNames as names } from '../../../test/kit';

// Jest hoists this call above the imports, so the screens under test load the mock and each toast
// can be checked by its text and duration.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

/**
 * The cast changes only the type; the value is already the mock from the factory.
 */
const toast = showToast as jest.MockedFunction<typeof showToast>;

useAppTestServer();

beforeEach(async () => {
  await control('reset');
  // Clears the recorded calls, without which the first test's check that no toast has appeared
  // would depend on the order of the tests.
  toast.mockClear();
});

/** The login screen with an e-mail typed into it, and the recovery screen opened from its link. */
async function openRecovery() {
  await openRoad(screensOf('LoginScreen', 'PasswordScreen'), [['LoginScreen']], { last: 'none' });
  // This address differs from the ones typed for recovery, so a test can tell the untouched login
  // field from the recovery field.
  fireEvent.changeText(await screen.findByTestId('login-email'), 'typed@login.com');
  await act(async () => fireEvent.press(screen.getByTestId('login-forgot')));
  await screen.findByTestId('screen-PasswordScreen');
}

function typeEmail(text: string) {
  const input = screen.getByTestId('password-email');
  fireEvent.changeText(input, text);
  // Changing the text does not fire blur by itself, and the tests look for the notice after the
  // field has lost focus.
  fireEvent(input, 'blur');
}

/**
 * A function, so each use finds the button as currently rendered instead of holding an old
 * element.
 */
const send = () => screen.getByTestId('password-send');

describe('password recovery', () => {
  it('sends the e-mail with type 2 and, once accepted, returns to the login screen as it was left', async () => {
    await openRecovery();
    typeEmail('ana@example.com');
    expect(toast).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(send()));

    // Comparing the whole stack proves that the recovery screen was removed, not that a second
    // login screen was put on top.
    await waitFor(() => expect(names()).toEqual(['SplashScreen', 'LoginScreen']));
    expect(toast).toHaveBeenCalledWith(strings('recover_password.recover_password_toast'), 'short');
    const [request] = await requestsTo('/application/forgot_password');
    // The type travels as the text "2", not as a number.
    expect(request?.body).toEqual({ email: 'ana@example.com', type: '2' });
    expect(screen.getByTestId('login-email').props.value).toBe('typed@login.com');
  });

  it('a six-character address the check accepts gets the notice, yet can be sent', async () => {
    await openRecovery();
    typeEmail('a@b.de');
    expect(toast).toHaveBeenCalledWith(strings('recover_password.type_valid_email'), 'long');
    expect(send()).toBeEnabled();
    await act(async () => fireEvent.press(send()));
    await waitFor(async () => expect(await requestsTo('/application/forgot_password')).toHaveLength(1));
  });

  // The cases are an empty field, a missing domain, a domain without a dot and a space inside the
  // name.
  it.each(['', 'ana@', 'ana@example', 'ana silva@example.com'])('keeps the send button disabled for %p', async (email) => {
    await openRecovery();
    typeEmail(email);
    expect(send()).toBeDisabled();
    expect(toast).toHaveBeenCalledWith(strings('recover_password.type_valid_email'), 'long');
  });

  it('a refused request shows the server text and stays', async () => {
    // Scripted before the screen opens, so the reply is waiting when the button is pressed.
    await nextReply('/application/forgot_password', { error: 'E-mail não encontrado' });
    await openRecovery();
    typeEmail('ana@example.com');
    await act(async () => fireEvent.press(send()));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('E-mail não encontrado', 'short'));
    expect(names().at(-1)).toBe('PasswordScreen');
    expect(screen.queryByTestId('loading-modal')).toBeNull();
  });

  // Both failures share one long toast, unlike a refusal, which shows the server's own text
  // briefly.
  it.each([
    ['the connection drops', { drop: true }],
    ['the server answers 503', { status: 503 }],
  ])('shows "error.try_again" when %s', async (_case, script) => {
    await nextReply('/application/forgot_password', script);
    await openRecovery();
    typeEmail('ana@example.com');
    await act(async () => fireEvent.press(send()));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(strings('error.try_again'), 'long'));
    expect(names().at(-1)).toBe('PasswordScreen');
    expect(screen.queryByTestId('loading-modal')).toBeNull();
  });

  // The actions are functions because the table is built before any screen exists; looking up the
  // arrow at that point would throw.
  it.each([
    ['the hardware back button', () => DeviceEventEmitter.emit('hardwareBackPress')],
    ['the header arrow', () => fireEvent.press(screen.getByTestId('header-left'))],
  ])('%s goes back to the login screen', async (_case, goBack) => {
    await openRecovery();
    await act(async () => goBack());
    expect(names()).toEqual(['SplashScreen', 'LoginScreen']);
  });
});
