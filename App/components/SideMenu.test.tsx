/*
 * Opens the side menu inside the main screen and checks its rows, its header and the logout. A
 * local HTTP server takes the app's calls and records them, so the logout is judged by what was
 * really sent. Settings come through the store and the user through AsyncStorage; whether a test
 * supplies them before or after the menu opens is often the very thing it checks. A restart, an
 * empty storage and a new store come before each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { currentStack } from '../core/navigation/NavigationFacade';
import { onRestart, restartApp } from '../base/restart';
import { createAppStore, ServiceActions, type AppStore, type ServerSettings } from '../core/store';
import { User } from '../records';
import Constants from '../services/Constants';
import { Images } from '../theme';
import { recordAlerts, type RecordedAlert } from '../../test/kit';
import { fakeLocation } from '../../test/fakeLocation';
import { openDrawer, openMainScreen, settle } from '../../test/mainScreen';

// Location is on (the fake's default): the main map's own dialog stays out of the alerts these tests count.
jest.mock('../platform/location', () => require('../../test/fakeLocation'));

const SIX_ROWS = [
  'side-menu-row-MainScreen',
  'side-menu-row-MyRequestsScreen',
  'side-menu-row-PaymentScreen',
  'side-menu-row-CheckingAccountScreen',
  'side-menu-row-TermsScreen',
  'side-menu-row-logout',
];
/**
 * The referral row goes in at index 4, between the checking account and the terms. The lists are
 * compared in order, so a row in the wrong place fails too.
 */
const SEVEN_ROWS = [...SIX_ROWS.slice(0, 4), 'side-menu-row-IndicationScreen', ...SIX_ROWS.slice(4)];

// The server's side of the logout: every request is kept, every reply is a success.
let server: http.Server;
let received: { path: string; body: string }[];
const originalBaseUrl = Constants.BASE_URL;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A body may arrive in several chunks, so the request is recorded only once it is complete;
    // joining the chunks before decoding keeps a character split between two of them whole.
    req.on('end', () => {
      received.push({ path: req.url ?? '', body: Buffer.concat(chunks).toString('utf8') });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"success":true}');
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The path prefix is part of the base address, so recorded paths begin with /api/v1.
  (Constants as { BASE_URL: string }).BASE_URL = `http://127.0.0.1:${port}/api/v1`;
});

afterAll(async () => {
  (Constants as { BASE_URL: string }).BASE_URL = originalBaseUrl;
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let store: AppStore;
let alerts: RecordedAlert[];

beforeEach(async () => {
  // The restart comes first: it ends the last test's session, with its timers and its abort
  // signal, before the storage, the request log and the store are renewed.
  restartApp();
  await AsyncStorage.clear();
  received = [];
  store = createAppStore();
  alerts = recordAlerts();
  // A fix at hand: the main map under the menu has its position, and warns of none missing.
  fakeLocation.reset();
  fakeLocation.current = { latitude: -23.56, longitude: -46.65 };
});

afterEach(() => jest.restoreAllMocks());

/**
 * The id 5 and the token tok-5 come back in the body expected of the logout. Leaving out `picture`
 * skips the setter, while an empty text is stored as such.
 */
async function storeUser(first_name: string, picture?: string) {
  const user = new User();
  user.setId(5);
  user.setFirst_name(first_name);
  user.setToken('tok-5');
  if (picture !== undefined) user.setPicture(picture);
  await user.store(Constants.USER_MODEL_STORAGE);
}

/**
 * The drawer keeps its panel until the slide out has ended, so the menu is gone only after
 * settling. Opening it again then mounts a new menu rather than showing the old one.
 */
async function closeMenu() {
  fireEvent.press(screen.getByTestId('drawer-dim'));
  await settle();
  expect(screen.queryByTestId('side-menu')).toBeNull();
}

/**
 * The ids come in the order the rows are drawn. It throws if there is no row at all.
 */
function rowIds() {
  return screen.getAllByTestId(/^side-menu-row-/).map((row) => row.props.testID as string);
}

function settingsArrive(settings: ServerSettings) {
  act(() => {
    store.dispatch(ServiceActions.updateSettings(settings));
  });
}

describe('SideMenu rows', () => {
  it('has six rows before the settings have arrived', async () => {
    await openMainScreen(store);
    await openDrawer();
    expect(rowIds()).toEqual(SIX_ROWS);
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText('Logout')).toBeTruthy();
  });

  it.each([
    ['absent', {}, SIX_ROWS],
    ['0', { has_simple_indication: 0 }, SIX_ROWS],
    ['false', { has_simple_indication: false }, SIX_ROWS],
    ['the empty text', { has_simple_indication: '' }, SIX_ROWS],
    ['1', { has_simple_indication: 1 }, SEVEN_ROWS],
  ])('has_simple_indication %s', async (_name, settings, rows) => {
    // Dispatched before the screen exists, so the menu finds the settings on its first build; the
    // next test covers their arrival while it is open.
    settingsArrive(settings);
    await openMainScreen(store);
    await openDrawer();
    expect(rowIds()).toEqual(rows);
  });

  it('inserts the referral row once and keeps it whatever later settings say', async () => {
    await openMainScreen(store);
    await openDrawer();
    settingsArrive({ has_simple_indication: 1 });
    await waitFor(() => expect(rowIds()).toEqual(SEVEN_ROWS));
    expect(screen.getByText('Indication')).toBeTruthy();

    // The same setting again, followed by a newly mounted menu: both are chances for a second
    // referral row to slip in.
    settingsArrive({ has_simple_indication: 1 });
    await closeMenu();
    await openDrawer();
    expect(rowIds()).toEqual(SEVEN_ROWS);

    settingsArrive({ has_simple_indication: 0 });
    expect(rowIds()).toEqual(SEVEN_ROWS);
  });

  it('starts again with six rows after the app restarts', async () => {
    settingsArrive({ has_simple_indication: 1 });
    await openMainScreen(store);
    await openDrawer();
    expect(rowIds()).toEqual(SEVEN_ROWS);
    // The menu is still on screen here, so the extra row has to go without the drawer being opened
    // again.
    act(() => restartApp());
    expect(rowIds()).toEqual(SIX_ROWS);
  });
});

describe('SideMenu header', () => {
  it('shows the defaults while no user is stored', async () => {
    await openMainScreen(store);
    await openDrawer();
    // The defaults also show before the storage has been read, so the wait lets that read finish;
    // otherwise the check would prove nothing about a missing user.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText(' First Name ')).toBeTruthy();
    expect(screen.getByText(' EDIT PROFILE ')).toBeTruthy();
    expect(screen.getByTestId('side-menu-picture').props.source).toEqual(Images.avatar_register);
  });

  it('shows the stored user, and the saved changes at the next build', async () => {
    await storeUser('Ana', 'https://cdn.example/ana.png');
    await openMainScreen(store);
    await openDrawer();
    await screen.findByText(' Ana ');
    expect(screen.getByTestId('side-menu-picture').props.source).toEqual({ uri: 'https://cdn.example/ana.png' });

    // Saved while the menu is open; the new name is looked for only after closing and reopening.
    // The empty picture brings back the default one.
    await storeUser('Bia', '');
    await closeMenu();
    await openDrawer();
    await screen.findByText(' Bia ');
    expect(screen.getByTestId('side-menu-picture').props.source).toEqual(Images.avatar_register);
  });
  it('opens with a blank name over a stored name that cannot become text (a record kept from an older build)', async () => {
    // The object's own `toString` is a number, not a function, so turning it into text throws. It
    // consists of plain JSON data, so it survives being stored and read back.
    await storeUser(JSON.parse('{"toString":1}') as string);
    await openMainScreen(store);
    await openDrawer();
    await screen.findByText('  ');
    expect(screen.getByTestId('side-menu-row-logout')).toBeTruthy();
  });
});

describe('SideMenu logout', () => {
  /** What reached the server besides the main map's own loading of the service types. */
  const sentByMenu = () => received.filter((request) => !request.path.endsWith('/application/types'));

  // Leaves the menu open with the confirmation asked and returns the recorded alert. Tests answer
  // it by calling a button's handler: index 0 is NO, index 1 is YES.
  async function askLogout() {
    await storeUser('Ana');
    await openMainScreen(store);
    await openDrawer();
    fireEvent.press(screen.getByTestId('side-menu-row-logout'));
    expect(alerts).toHaveLength(1);
    const [confirmation] = alerts;
    expect(confirmation?.title).toBe('Logout');
    expect(confirmation?.message).toBe('Are you sure that you wish to logout?');
    expect(confirmation?.buttons.map((button) => [button.text, button.style])).toEqual([
      ['NO', 'cancel'],
      ['YES', undefined],
    ]);
    expect(confirmation?.options).toMatchObject({ cancelable: false });
    return confirmation!;
  }

  it('"NO" sends nothing and leaves the menu open', async () => {
    const confirmation = await askLogout();
    await act(async () => confirmation.buttons[0]?.onPress?.());
    // A request that should not be sent cannot be awaited, so 200 ms are allowed for one to reach
    // the local server.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(sentByMenu()).toEqual([]);
    expect(screen.getByTestId('side-menu')).toBeTruthy();
  });

  it('"YES" sends the logout with the stored id and token, then blanks the user and restarts', async () => {
    const restarted = jest.fn();
    const stopListening = onRestart(restarted);
    const confirmation = await askLogout();
    await act(async () => confirmation.buttons[1]?.onPress?.());
    // The later checks run straight after the restart, so they pass only if the request and the
    // blanking of the user came before it.
    await waitFor(() => expect(restarted).toHaveBeenCalledTimes(1));
    // Without this, the restart before each later test would still call the mock.
    stopListening();

    // The body is compared as text, so the order of its keys counts as well.
    expect(sentByMenu()).toEqual([{ path: '/api/v1/user/logout', body: '{"id":5,"token":"tok-5"}' }]);
    const stored = await User.restore(Constants.USER_MODEL_STORAGE);
    expect(stored?.getId()).toBeFalsy();
    // The menu itself neither navigates nor closes: the restart replaces every screen.
    expect(currentStack().map((route) => route.name)).toEqual(['SplashScreen', 'MainScreen']);
    expect(screen.getByTestId('side-menu')).toBeTruthy();
  });

  it('"YES" with no stored user sends nothing', async () => {
    const confirmation = await askLogout();
    // The user was there when the menu opened and is removed only while the dialog is waiting.
    // Sending nothing therefore requires YES to go by the storage at the time of the press, not by
    // what the menu read earlier.
    await AsyncStorage.clear();
    await act(async () => confirmation.buttons[1]?.onPress?.());
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(sentByMenu()).toEqual([]);
  });
});
