// The referral screen on the real stack and store, against the dev server.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onRestart } from '../../base/restart';
import { createAppStore, ServiceActions } from '../../core/store';
import { strings } from '../../i18n/LocaleStrings';
import { shareMessage } from '../../platform/share';
import { showToast } from '../../platform/toast';
import Constants from '../../services/Constants';
import { WPROJECT_NAME } from '../../services/WhiteLabelConfig';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { openRoad, screensOf, storeDemoUser } from '../../../test/kit';
import { DEMO_TOKEN } from '../../../devserver/fixtures/users';
import { shareMessageText, storeAddress } from './indicationRules';

// Tests the referral screen with the toast and the share sheet mocked, while the store, navigation
// and server requests stay real. A test stores a user, may queue a server reply, opens the screen
// and waits for the loading modal to go before it reads texts by test id. The order matters: the
// screen sends its request as soon as it mounts, so both the user and the scripted reply have to
// be in place before open() runs.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareMessage: jest.fn(async () => 'shared') }));

const toast = jest.mocked(showToast);
const share = jest.mocked(shareMessage);

useAppTestServer();

beforeEach(async () => {
  await control('reset');
  await AsyncStorage.clear();
  toast.mockClear();
  share.mockClear();
});

/**
 * The cast to string holds because each text read this way has a single expression as its child;
 * text mixed with an expression would give an array.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;
const loaded = () => waitFor(() => expect(screen.queryByTestId('loading-modal')).not.toBeOnTheScreen(), { timeout: 5000 });

/**
 * Resolves at the first restart and unsubscribes itself. Call it before the action that restarts
 * the app, since a restart that came earlier is not reported.
 */
function nextRestart(): Promise<void> {
  return new Promise((resolve) => {
    const stop = onRestart(() => {
      stop();
      resolve();
    });
  });
}

async function open(valuePerUser: unknown = '2,5') {
  const store = createAppStore();
  store.dispatch(ServiceActions.updateSettings({ has_simple_indication: 1, simple_indication_value_per_user: valuePerUser }));
  await openRoad(screensOf('IndicationScreen'), [['IndicationScreen', { screen: 'MainScreen' }]], { store });
}

describe('referral screen', () => {
  it('shows the code, the balance and the value a referral earns; shares for customers and providers', async () => {
    // The token is stored wrapped in literal double quotes, yet the request below must carry it
    // bare.
    await storeDemoUser({ token: `"${DEMO_TOKEN}"` });
    await open();
    await loaded();
    const [request] = await requestsTo('/user/referral');
    expect(request?.query).toEqual({ user_id: '101', token: DEMO_TOKEN });
    expect(textOf('indication-code')).toBe('DEMO101');
    expect(textOf('indication-balance')).toBe('R$ 15,00');
    expect(textOf('indication-value')).toBe(strings('indication.rebates_DrovaneApp_msg', { projectName: WPROJECT_NAME, value: '2,50' }));

    fireEvent.press(screen.getByRole('button', { name: strings('indication.button_share_patients', { userRole: 'Cliente' }) }));
    fireEvent.press(screen.getByRole('button', { name: strings('indication.button_share_providers') }));
    const store = storeAddress(Constants.PACKAGE_NAME);
    const options = { dialogTitle: strings('indication.share_indication_code') };
    // The calls are listed in the order of the presses, customers first.
    expect(share.mock.calls).toEqual([
      [{ message: shareMessageText('customers', Constants.PROJECT_NAME, Constants.PACKAGE_NAME, 'DEMO101'), title: strings('indication.join_our_app'), url: store }, options],
      [{ message: shareMessageText('providers', Constants.PROJECT_NAME, Constants.PACKAGE_NAME, 'DEMO101'), title: strings('indication.join_our_app'), url: store }, options],
    ]);
    expect(share.mock.calls[1]![0].message).toContain(`${Constants.PACKAGE_NAME}.provider `);
  });

  it('shows "0,00" for a balance of nothing, whatever the server wrote', async () => {
    await storeDemoUser();
    // The formatted text contradicts the amount on purpose: an amount of 0 has to win over "R$
    // 99,00".
    await nextReply('/user/referral', { merge: { balance_amount: 0, balance_amount_formatted: 'R$ 99,00' } });
    // The dot groups thousands and the comma marks decimals, so the value comes out as 1234,50,
    // without grouping.
    await open('1.234,5');
    await loaded();
    expect(textOf('indication-balance')).toBe('0,00');
    expect(textOf('indication-value')).toContain('1234,50');
  });

  it.each([
    ['an invalid token', { error: 'Token inválido', error_code: 406 }],
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { raw: 'oops' }],
    ['a failure status', { status: 502 }],
  ])('after %s shows an empty code and "0,00", and shares an empty code', async (_name, script) => {
    await storeDemoUser();
    await nextReply('/user/referral', script);
    // An invalid token logs out and restarts the app; the next test must start after that.
    const restarted = 'error_code' in script ? nextRestart() : null;
    await open();
    await loaded();
    // The logout's restart redraws the header bar: awaited inside act.
    await act(async () => {
      await restarted;
    });
    expect(toast).toHaveBeenCalled();
    expect(textOf('indication-code')).toBe('');
    expect(textOf('indication-balance')).toBe('0,00');
    fireEvent.press(screen.getByTestId('indication-share-customers'));
    // The code closes the message, so with an empty code the message ends on the fixed text that
    // precedes it.
    expect(share.mock.calls[0]![0].message.endsWith(strings('indication.share_referral_code_3'))).toBe(true);
  });
});
