// The card-enrolment page on the real stack against the dev server's enrolment page.
import { screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { restartApp } from '../../base/restart';
import { showToast } from '../../platform/toast';
import { control, nextReply, useAppTestServer } from '../../../test/devServer';
import { openRoad, recordAlerts, screensOf, stackNames, storeDemoUser, type RecordedAlert } from '../../../test/kit';
import { press, serverCards } from '../../../test/payments';
import { TEST_ORIGIN } from '../../../test/testServer';
import { enrolmentAddress } from './BancardScreen';

// Jest moves this call above the imports, so the factory has to load the fake with require and
// cannot use an imported name.
jest.mock('../../platform/toast', () => require('../../../test/fakes').toastFake);

useAppTestServer();
jest.setTimeout(20000);

let alerts: RecordedAlert[];

// The demo user is stored last, after the storage has been cleared, so the clearing cannot remove
// it. The toast fake is shared by the whole file and has its recorded calls dropped for each test.
beforeEach(async () => {
  restartApp();
  await control('reset');
  await AsyncStorage.clear();
  jest.mocked(showToast).mockClear();
  alerts = recordAlerts();
  await storeDemoUser();
});

afterEach(() => jest.restoreAllMocks());

/**
 * getByTestId throws while the page is absent, which makes waitFor try again; the message lookup
 * below gives null instead, so absence can be compared directly.
 */
const page = () => screen.getByTestId('bancard-page');
const message = () => screen.queryByTestId('bancard-message')?.props.children ?? null;

/**
 * CompleteOrderScreen lies beneath the page, so going back has a screen to return to and the stack
 * can be checked afterwards.
 */
async function openFromOrderCompletion() {
  await openRoad(screensOf('BancardScreen'), [['CompleteOrderScreen'], ['BancardScreen', { screen: 'CompleteOrderScreen' }]]);
}

describe('enrolment page address', () => {
  // Https passes for any host and plain http only for the local machine. The object and null rows
  // stand for replies whose address is not a string.
  it.each([
    ['https://vpos.infonet.com.py/checkout/new?process_id=abc', true],
    ['http://127.0.0.1:8080/api/v1/bancard/page/ab', true],
    ['http://localhost/page', true],
    ['http://gateway.example.com/page', false],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/page.html', false],
    ['', false],
    [{ toString: 1 }, false],
    [null, false],
  ])('%p loads: %p', (address, loads) => {
    // Only the verdict is compared; the address that comes back is not checked here.
    expect(enrolmentAddress(address) !== null).toBe(loads);
  });
});

describe('BancardScreen', () => {
  it('loads the page the server hands out, with scripts and no bridge, and the page adds a card on the server', async () => {
    await openFromOrderCompletion();
    // The page is on screen from the start with empty html, so the wait is for its source to turn
    // into the server's address.
    await waitFor(() => expect(page().props.source).toEqual({ uri: expect.stringContaining(`${TEST_ORIGIN}/api/v1/bancard/page/`) }));
    expect(screen.queryByTestId('loading-modal')).toBeNull();
    const { props } = page();
    expect(props).toMatchObject({ javaScriptEnabled: true, allowFileAccess: false });
    // Without a message handler or injected script the page has no channel into the app.
    expect(props.onMessage).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    // Inside it: https pages of any host (issuers' pages), nothing else.
    const allowed = (url: string) => props.onShouldStartLoadWithRequest({ url }) as boolean;
    expect(allowed('https://acs.issuer.example/3ds')).toBe(true);
    expect(allowed('intent://scan#Intent;end')).toBe(false);
    expect(allowed('http://tracker.example.com/')).toBe(false);

    const address = props.source.uri as string;
    // Posts the form the way the page would, so the card arrives through the server and not
    // through the app; the last card in the server's list is then the new one.
    await fetch(address, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'holder=Ana' });
    expect((await serverCards()).at(-1)).toMatchObject({ last_four: '1881' });

    press('header-left');
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'CompleteOrderScreen']));
  });

  it('shows an empty page before the address arrives, without the loading indicator', async () => {
    // Set before the screen opens, since the request leaves on mount. The 400 ms hold the address
    // back long enough for the blank page to be seen with the loading indicator already gone.
    await nextReply('/user/bancard/add_card', { delayMs: 400 });
    await openFromOrderCompletion();
    await waitFor(() => expect(screen.queryByTestId('loading-modal')).not.toBeOnTheScreen(), { timeout: 5000 });
    expect(page().props.source).toEqual({ html: '' });
    await waitFor(() => expect(page().props.source.uri).toContain('/bancard/page/'));
  });

  // A refusal shows the server's own text. The missing address and the foreign http address both
  // fail the screen's enrolmentAddress check and, like the body that is not JSON, end in the
  // general 'Error'; a lost reply has a text of its own.
  it.each([
    ['a refusal', { error: 'Gateway fora do ar' }, 'Gateway fora do ar'],
    ['a reply without an address', { merge: { iframe: null } }, 'Error'],
    ['a plain http address of another host', { merge: { iframe: 'http://gateway.example.com/enrol' } }, 'Error'],
    ['a lost reply', { drop: true }, 'An error has occurred. Please, try again'],
    ['a body that is not JSON', { raw: '<html>502</html>' }, 'Error'],
  ])('shows a message instead of a blank page after %s', async (_name, reply, text) => {
    await nextReply('/user/bancard/add_card', reply);
    await openFromOrderCompletion();
    await waitFor(() => expect(message()).toBe(text));
    // Message and web view exclude each other in render, so the page must be gone once the text is
    // there.
    expect(screen.queryByTestId('bancard-page')).toBeNull();
  });

  it('raises the invalid-token alert for a 406', async () => {
    await nextReply('/user/bancard/add_card', { error: 'Token inválido', error_code: 406 });
    await openFromOrderCompletion();
    // Comparing the whole list of titles also shows that no second alert was raised up to that
    // point.
    await waitFor(() => expect(alerts.map((alert) => alert.title)).toEqual(['Invalid Token']));
    expect(alerts[0]?.buttons.map((button) => button.text)).toEqual(['OK']);
  });
});
