// Android: Google sign-in through the Google Sign-In SDK, Facebook through the Facebook SDK; the
// Facebook profile comes from the Graph API.
import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';
import { WFACEBOOK_APP_ID, WGCM_WEB_KEY } from '../../services/WhiteLabelConfig';
import { isRecord, NOT_AVAILABLE, type SocialSignIn } from './types';

/** Google sign-in refused the settings (its `configure` throws, for instance offline access without a web client id). */
let googleRefused = false;

/**
 * Worked out at each call because the answer can change: with a web client id, Google is available
 * until configureGoogle catches an error, and from then on it is not. Facebook depends on the app
 * id alone.
 */
const available: SocialSignIn['available'] = (provider) =>
  provider === 'google' ? WGCM_WEB_KEY !== '' && !googleRefused : WFACEBOOK_APP_ID !== '';

export const socialSignIn: SocialSignIn = {
  available,

  configureGoogle(settings) {
    if (!available('google')) return;
    try {
      GoogleSignin.configure({
        scopes: [...settings.scopes],
        webClientId: settings.webClientId,
        offlineAccess: settings.offlineAccess,
        forceCodeForRefreshToken: settings.forceConsentPrompt,
        iosClientId: settings.iosClientId,
        hostedDomain: settings.hostedDomain,
        accountName: settings.accountName,
      });
    } catch (error) {
      // Nothing here sets the flag back, so later googleSignIn calls reject with NOT_AVAILABLE
      // before they reach the library.
      googleRefused = true;
      console.warn('Google sign-in could not be set up; this build goes on without it', error);
    }
  },

  async googleSignIn() {
    if (!available('google')) throw new Error(NOT_AVAILABLE);
    // Rejects when Google Play services are missing or too old, so the sign-in below is not
    // started without them.
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    // The library reports a cancelled sign-in as an ordinary reply; throwing turns it into the
    // rejection callers expect.
    if (!isSuccessResponse(response)) throw new Error('Google sign-in cancelled');
    const user = response.data?.user;
    if (!user) return null;
    return { id: user.id, email: user.email, givenName: user.givenName, familyName: user.familyName, photo: user.photo };
  },

  async facebookLogIn(permissions) {
    if (!available('facebook')) throw new Error(NOT_AVAILABLE);
    LoginManager.logOut();
    const result = await LoginManager.logInWithPermissions([...permissions]);
    // Unlike Google's, a cancelled Facebook login is not an error: the caller has to check this
    // flag before asking for the profile.
    return { isCancelled: result.isCancelled };
  },

  async facebookProfile(profileUrl) {
    const token = await AccessToken.getCurrentAccessToken();
    if (!token) throw new Error('No Facebook access token');
    const response = await fetch(profileUrl + token.accessToken);
    // fetch resolves for error statuses too, so a 400 reply has to be turned into a rejection
    // here.
    if (!response.ok) throw new Error(`The Facebook profile request failed (${response.status})`);
    const profile: unknown = await response.json();
    // Valid JSON need not be an object: a body of [1] parses but stops here.
    if (!isRecord(profile)) throw new Error('The Facebook profile is not an object');
    return profile;
  },
};
