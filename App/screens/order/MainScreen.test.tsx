import React from 'react';
import { Alert, BackHandler, DeviceEventEmitter } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { Provider } from 'react-redux';
import AsyncStorage from '@react-native-async-storage/async-storage';
import AppStack from '../../core/navigation/AppStack';
import PlaceholderScreen from '../../core/navigation/PlaceholderScreen';
import { currentStack, navigateTo, navigationRef, type Params } from '../../core/navigation/NavigationFacade';
import type { RouteName } from '../../core/navigation/routeNames';
import { restartApp } from '../../core/restart';
import { createAppStore } from '../../core/store';
import { User } from '../../records';
import Constants from '../../services/Constants';
import { showToast } from '../../platform/toast';
import MainScreen from './MainScreen';

// The device's toast is the edge here: the app's own toast helper runs for real up to it.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

type AlertButton = { text?: string; onPress?: () => void };

async function storedUser(): Promise<User> {
  const user = new User();
  user.setId(5);
  user.setFirst_name('Ana');
  user.setToken('tok-5');
  await user.store(Constants.USER_MODEL_STORAGE);
  return user;
}

async function openMainScreen(params?: Params) {
  render(
    <Provider store={createAppStore()}>
      <NavigationContainer ref={navigationRef}>
        <AppStack screens={{ MainScreen }} fallback={PlaceholderScreen} animations={false} />
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByTestId('screen-SplashScreen');
  await act(async () => navigateTo('MainScreen', params));
  await screen.findByTestId('screen-MainScreen');
}

/** Lets the drawer finish sliding. */
function settle() {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
}

async function openDrawer() {
  fireEvent.press(screen.getByTestId('header-left'));
  await screen.findByTestId('side-menu-header');
  await settle();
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
  await AsyncStorage.clear();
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
    await openMainScreen({ user });
    expect(jest.mocked(showToast).mock.calls).toEqual([['Welcome, Ana', 'short']]);
    expect(screen.getByTestId('main-map')).toBeTruthy();
  });

  it.each([
    ['with a screen parameter', true],
    ['without a user', false],
  ])('shows no welcome when opened %s', async (_name, withUser) => {
    const user = await storedUser();
    await openMainScreen(withUser ? { user, screen: 'ServiceInProgressScreen' } : undefined);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('shows the menu button and the avatar in its header', async () => {
    await openMainScreen();
    expect(screen.getByTestId('header-menu-icon')).toBeTruthy();
    expect(screen.getByTestId('header-avatar')).toBeTruthy();
  });

  it.each<[RouteName]>([['MyRequestsScreen'], ['PaymentScreen'], ['CheckingAccountScreen'], ['TermsScreen']])(
    'the %s row opens that route with screen "MainScreen" and closes the drawer',
    async (route) => {
      await openMainScreen();
      await openDrawer();
      fireEvent.press(screen.getByTestId(`side-menu-row-${route}`));
      await screen.findByTestId(`screen-${route}`);
      expect(top()).toEqual({ name: route, params: { screen: 'MainScreen' } });
      await expectDrawerClosed();
    },
  );

  it('the menu header opens profile editing with screen "MainScreen"', async () => {
    await openMainScreen();
    await openDrawer();
    fireEvent.press(screen.getByTestId('side-menu-header'));
    await screen.findByTestId('screen-EditProfileScreen');
    expect(top()).toEqual({ name: 'EditProfileScreen', params: { screen: 'MainScreen' } });
  });

  it('the home row keeps the main map, hands it its user and only closes the drawer', async () => {
    const user = await storedUser();
    await openMainScreen({ user });
    await openDrawer();
    fireEvent.press(screen.getByTestId('side-menu-row-MainScreen'));
    await expectDrawerClosed();
    expect(currentStack().map((route) => route.name)).toEqual(['SplashScreen', 'MainScreen']);
    expect(top()?.params).toEqual({ user });
    expect(jest.mocked(showToast).mock.calls).toEqual([['Welcome, Ana', 'short']]);
  });

  it('hands the restored user to itself from the home row when opened without one', async () => {
    await storedUser();
    await openMainScreen();
    await openDrawer();
    fireEvent.press(screen.getByTestId('side-menu-row-MainScreen'));
    await expectDrawerClosed();
    const user = top()?.params as { user?: User };
    expect(user.user).toBeInstanceOf(User);
    expect(user.user?.getId()).toBe(5);
  });

  it('a tap on the dimmed layer closes the drawer', async () => {
    await openMainScreen();
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-dim'));
    await expectDrawerClosed();
  });

  it('closes a drawer left open when the main map regains focus', async () => {
    await openMainScreen();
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
    await openMainScreen();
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
    await openMainScreen();
    await act(async () => navigateTo('TermsScreen'));
    await screen.findByTestId('screen-TermsScreen');
    pressBack();
    await waitFor(() => expect(top()?.name).toBe('MainScreen'));
    expect(alerts).toEqual([]);
  });
});
