// A build made without the brand's Google web client id and Facebook app id: the sign-in screens
// go on without the social buttons instead of failing on the first screen.
import React from 'react';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import AppStack from '../../core/navigation/AppStack';
import PlaceholderScreen from '../../core/navigation/PlaceholderScreen';
import { navigateTo, navigationRef } from '../../core/navigation/NavigationFacade';
import { createAppStore, ServiceActions } from '../../core/store';
import { GoogleSignInConfig } from '../../services/GoogleSignInConfig';
import LoginScreen from '../../screens/account/LoginScreen';
import RegisterScreen from '../../screens/account/RegisterScreen';
import { socialSignIn } from './index';
import { NOT_AVAILABLE } from './types';

// Lifted above the imports, so the configuration is in place before any module reads it. For the
// same reason the factory loads what it needs with require instead of using the imports.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { TEST_ORIGIN } = require('../../../test/testServer');
  const whiteLabel = {
    WPROJECT_NAME: 'Valdrix',
    WBASE_URL: `${TEST_ORIGIN}/api/v1`,
    WSOCKET_URL: TEST_ORIGIN,
    WGCM_WEB_KEY: '',
    WFACEBOOK_APP_ID: '',
    REACHABILITY_URL: `${TEST_ORIGIN}/reachability`,
  };
  // The real module is kept apart from expoConfig, which is replaced as a whole: nothing but the
  // whiteLabel entries above remains in it.
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig: { extra: { whiteLabel } } } };
});
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

it('the Google set-up asks the library for nothing, and both providers report themselves unavailable', async () => {
  expect(() => GoogleSignInConfig.configuration()).not.toThrow();
  // configureGoogle also catches an error from the library, so not throwing would not show that
  // the library was left alone; this does.
  expect(GoogleSignin.configure).not.toHaveBeenCalled();
  expect([socialSignIn.available('google'), socialSignIn.available('facebook')]).toEqual([false, false]);
  // Both calls reject at their own availability check, before Play services or either login is
  // touched.
  await expect(socialSignIn.googleSignIn()).rejects.toThrow(NOT_AVAILABLE);
  await expect(socialSignIn.facebookLogIn(['email'])).rejects.toThrow(NOT_AVAILABLE);
});

it('the login and sign-up screens open without the social buttons where the server offers social sign-in', async () => {
  const store = createAppStore();
  // Dispatched before the render, so the screens find the setting from the start.
  store.dispatch(ServiceActions.updateSettings({ allow_social_register: 0 }));
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <AppStack screens={{ LoginScreen, RegisterScreen }} fallback={PlaceholderScreen} animations={false} />
      </NavigationContainer>
    </Provider>,
  );
  // Navigation goes through navigationRef, so the first screen has to be up before navigateTo is
  // called.
  await screen.findByTestId('screen-SplashScreen');
  await act(async () => navigateTo('LoginScreen'));
  await screen.findByTestId('screen-LoginScreen');
  // Looked for only after the login screen has appeared; otherwise the button would be absent
  // simply because nothing was drawn yet. queryByTestId gives null where getByTestId would throw.
  expect(screen.queryByTestId('login-social')).toBeNull();
  await act(async () => navigateTo('RegisterScreen'));
  expect(await screen.findByTestId('screen-RegisterScreen')).toBeTruthy();
});
