import { Alert, BackHandler, DeviceEventEmitter } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { currentStack, navigateTo, navigationRef } from '../../core/navigation/NavigationFacade';
import type { RouteName } from '../../core/navigation/routeNames';
import { restartApp } from '../../core/restart';
import { createAppStore, type AppStore } from '../../core/store';
import { User } from '../../records';
import Constants from '../../services/Constants';
import { showToast } from '../../platform/toast';
import { location } from '../../platform/location';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { openDrawer, openMainScreen, settle } from '../../../test/mainScreen';

// The device's toast is the edge here: the app's own toast helper runs for real up to it.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/location', () => ({
  location: {
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    askToEnableServices: jest.fn(async () => true),
    stopProviderStatusListener: jest.fn(),
  },
}));

const askToEnable = location.askToEnableServices as jest.MockedFunction<typeof location.askToEnableServices>;
const stopListener = location.stopProviderStatusListener as jest.Mock;

useAppTestServer();

let store: AppStore;

type AlertButton = { text?: string; onPress?: () => void };

async function storedUser(): Promise<User> {
  const user = new User();
  user.setId(5);
  user.setFirst_name('Ana');
  user.setToken('tok-5');
  await user.store(Constants.USER_MODEL_STORAGE);
  return user;
}

function drawerPanel() {
  // Screens under the top one count as hidden.
  return screen.queryByTestId('drawer-panel', { includeHiddenElements: true });
}

/** The panel is taken away once it has slid out. */
async function expectDrawerClosed() {
  await settle();
  expect(drawerPanel()).toBeNull();
}

function top() {
  return currentStack().at(-1);
}

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

let alerts: { title: string; message?: string; buttons: AlertButton[] }[];

beforeEach(async () => {
  restartApp();
  store = createAppStore();
  await control('reset');
  await AsyncStorage.clear();
  askToEnable.mockReset().mockResolvedValue(true);
  stopListener.mockClear();
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: (buttons ?? []) as AlertButton[] });
  });
  jest.mocked(showToast).mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('MainScreen', () => {
  it('welcomes the customer it was opened with', async () => {
    const user = await storedUser();
    await openMainScreen(store, { user });
    expect(jest.mocked(showToast).mock.calls).toEqual([['Welcome, Ana', 'short']]);
    expect(screen.getByTestId('main-map')).toBeTruthy();
  });

  it.each([
    ['with a screen parameter', true],
    ['without a user', false],
  ])('shows no welcome when opened %s', async (_name, withUser) => {
    const user = await storedUser();
    await openMainScreen(store, withUser ? { user, screen: 'ServiceInProgressScreen' } : undefined);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('shows the menu button and the avatar in its header', async () => {
    await openMainScreen(store);
    expect(screen.getByTestId('header-menu-icon')).toBeTruthy();
    expect(screen.getByTestId('header-avatar')).toBeTruthy();
  });

  it.each<[RouteName]>([['MyRequestsScreen'], ['PaymentScreen'], ['CheckingAccountScreen'], ['TermsScreen']])(
    'the %s row opens that route with screen "MainScreen" and closes the drawer',
    async (route) => {
      await openMainScreen(store);
      await openDrawer();
      fireEvent.press(screen.getByTestId(`side-menu-row-${route}`));
      await screen.findByTestId(`screen-${route}`);
      expect(top()).toEqual({ name: route, params: { screen: 'MainScreen' } });
      await expectDrawerClosed();
    },
  );

  it('the menu header opens profile editing with screen "MainScreen"', async () => {
    await openMainScreen(store);
    await openDrawer();
    fireEvent.press(screen.getByTestId('side-menu-header'));
    await screen.findByTestId('screen-EditProfileScreen');
    expect(top()).toEqual({ name: 'EditProfileScreen', params: { screen: 'MainScreen' } });
  });

  it('the home row keeps the main map, hands it its user and only closes the drawer', async () => {
    const user = await storedUser();
    await openMainScreen(store, { user });
    await openDrawer();
    fireEvent.press(screen.getByTestId('side-menu-row-MainScreen'));
    await expectDrawerClosed();
    expect(currentStack().map((route) => route.name)).toEqual(['SplashScreen', 'MainScreen']);
    expect(top()?.params).toEqual({ user });
    expect(jest.mocked(showToast).mock.calls).toEqual([['Welcome, Ana', 'short']]);
  });

  it('hands the restored user to itself from the home row when opened without one', async () => {
    await storedUser();
    await openMainScreen(store);
    await openDrawer();
    fireEvent.press(screen.getByTestId('side-menu-row-MainScreen'));
    await expectDrawerClosed();
    const user = top()?.params as { user?: User };
    expect(user.user).toBeInstanceOf(User);
    expect(user.user?.getId()).toBe(5);
  });

  it('a tap on the dimmed layer closes the drawer', async () => {
    await openMainScreen(store);
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-dim'));
    await expectDrawerClosed();
  });

  it('closes a drawer left open when the main map regains focus', async () => {
    await openMainScreen(store);
    await openDrawer();
    await act(async () => navigateTo('TermsScreen'));
    await screen.findByTestId('screen-TermsScreen');
    await settle();
    expect(drawerPanel()).not.toBeNull();
    await act(async () => navigationRef.goBack());
    await expectDrawerClosed();
  });

  it('asks before leaving the app on the hardware back button', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await openMainScreen(store);
    await openDrawer();
    pressBack();
    await expectDrawerClosed();
    expect(alerts).toHaveLength(1);
    const [exit] = alerts;
    expect(exit?.title).toBe('Exit App');
    expect(exit?.message).toBe('Are you sure you want to exit the application?');
    expect(exit?.buttons.map((button) => button.text)).toEqual(['No', 'Yes']);

    exit?.buttons[0]?.onPress?.();
    expect(exitApp).not.toHaveBeenCalled();
    exit?.buttons[1]?.onPress?.();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(top()?.name).toBe('MainScreen');
  });

  it('leaves the back button to the stack while another screen is on top', async () => {
    await openMainScreen(store);
    await act(async () => navigateTo('TermsScreen'));
    await screen.findByTestId('screen-TermsScreen');
    pressBack();
    await waitFor(() => expect(top()?.name).toBe('MainScreen'));
    expect(alerts).toEqual([]);
  });

  it('loads the instruction types and the services into the store', async () => {
    await openMainScreen(store);
    await waitFor(() => expect(store.getState().ServiceReducer.serviceList).not.toBeNull());
    await waitFor(() => expect(store.getState().ServiceReducer.actionTypesList).not.toBeNull());
    const { actionTypesList, serviceList } = store.getState().ServiceReducer;
    expect(actionTypesList?.[0]).toEqual({ id: 1, name: 'Retirar' });
    expect(serviceList?.map((item) => item.id)).toEqual(serviceList?.map((_item, position) => position));
    expect(serviceList?.[0]).toEqual({
      id: 0,
      type: expect.any(Number),
      name: expect.any(String),
      img: { uri: expect.stringMatching(/^http/) },
      selected: false,
      categories: expect.any(Array),
    });
    expect(await requestsTo('/application/types')).toHaveLength(2);
  });

  it('leaves the store alone and tells the customer when the service types cannot be loaded', async () => {
    await nextReply('/application/types', { status: 500 });
    await nextReply('/application/types', { error: 'Types are down' });
    await openMainScreen(store);
    await waitFor(() => expect(jest.mocked(showToast)).toHaveBeenCalledWith('An error has occurred. Please, try again', 'long'));
    await waitFor(() => expect(jest.mocked(showToast)).toHaveBeenCalledWith('Types are down', 'short'));
    expect(store.getState().ServiceReducer.serviceList).toBeNull();
    expect(store.getState().ServiceReducer.actionTypesList).toBeNull();
  });

  it('asks to switch location on until the customer does, and stops listening for it when unmounted', async () => {
    askToEnable.mockResolvedValueOnce(false).mockResolvedValueOnce(false);
    await openMainScreen(store);
    await waitFor(() => expect(askToEnable).toHaveBeenCalledTimes(3));
    expect(askToEnable.mock.calls[0]?.[0]).toEqual({
      message: 'You did not active the location service of your device',
      confirmText: 'ACTIVE GPS',
      refuseText: 'TRY AGAIN',
    });
    expect(stopListener).not.toHaveBeenCalled();
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(stopListener).toHaveBeenCalledTimes(1));
  });
});
