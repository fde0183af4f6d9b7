// Android: Google sign-in through the Google Sign-In SDK, Facebook through the Facebook SDK; the
// Facebook profile comes from the Graph API.
import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';
import { isRecord, type SocialSignIn } from './types';

export const socialSignIn: SocialSignIn = {
  configureGoogle(settings) {
    GoogleSignin.configure({
      scopes: [...settings.scopes],
      webClientId: settings.webClientId,
      offlineAccess: settings.offlineAccess,
      forceCodeForRefreshToken: settings.forceConsentPrompt,
      iosClientId: settings.iosClientId,
      hostedDomain: settings.hostedDomain,
      accountName: settings.accountName,
    });
  },

  async googleSignIn() {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    if (!isSuccessResponse(response)) throw new Error('Google sign-in cancelled');
    const user = response.data?.user;
    if (!user) return null;
    return { id: user.id, email: user.email, givenName: user.givenName, familyName: user.familyName, photo: user.photo };
  },

  async facebookLogIn(permissions) {
    LoginManager.logOut();
    const result = await LoginManager.logInWithPermissions([...permissions]);
    return { isCancelled: result.isCancelled };
  },

  async facebookProfile(profileUrl) {
    const token = await AccessToken.getCurrentAccessToken();
    if (!token) throw new Error('No Facebook access token');
    const response = await fetch(profileUrl + token.accessToken);
    if (!response.ok) throw new Error(`The Facebook profile request failed (${response.status})`);
    const profile: unknown = await response.json();
    if (!isRecord(profile)) throw new Error('The Facebook profile is not an object');
    return profile;
  },
};
