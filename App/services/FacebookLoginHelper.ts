// Facebook login and the profile of the signed-in Facebook account.
import { alert } from '../platform/dialog';
import { socialSignIn } from '../platform/socialSignIn';
import Constants from './Constants';

const PERMISSIONS = ['email', 'public_profile'] as const;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export const FacebookLoginHelper = {
  /** The login result, or null when the login failed (the customer has been told in an alert). */
  async logInWithReadPermissions(): Promise<{ isCancelled: boolean } | null> {
    try {
      return await socialSignIn.facebookLogIn(PERMISSIONS);
    } catch (error) {
      alert(`Login fail with error: ${errorText(error)}`);
      return null;
    }
  },

  /** The Graph "me" profile (id, email, name, first and last name, picture); rejects on any failure. */
  getUserInformation(): Promise<Record<string, unknown>> {
    return socialSignIn.facebookProfile(Constants.FACEBOOK_GET_USER_URL);
  },
};
