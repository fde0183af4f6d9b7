// Google sign-in settings of the brand, set before a screen offers the Google button.
import { socialSignIn } from '../platform/socialSignIn';
import type { GoogleSettings } from '../platform/socialSignIn/types';
import { WGCM_WEB_KEY } from './WhiteLabelConfig';

export const GOOGLE_SIGN_IN_SETTINGS: GoogleSettings = {
  scopes: ['https://www.googleapis.com/auth/plus.login'],
  webClientId: WGCM_WEB_KEY,
  offlineAccess: true,
  forceConsentPrompt: true,
  iosClientId: '',
  hostedDomain: '',
  accountName: '',
};

export const GoogleSignInConfig = {
  /**
   * Calling it again changes nothing: the settings are fixed in the build. A build without the
   * brand's web client id has no Google sign-in, and this does nothing.
   */
  configuration(): void {
    socialSignIn.configureGoogle(GOOGLE_SIGN_IN_SETTINGS);
  },
};
