// The browser has neither SDK. A build made for end-to-end tests signs in with the test profile
// that the dev server hands out; any other browser build offers no social sign-in.
import Constants from '../../services/Constants';
import { SOCIAL_TEST_PROFILES } from '../../services/WhiteLabelConfig';
import { isRecord, NOT_AVAILABLE, type SocialSignIn } from './types';

type Provider = 'google' | 'facebook';

async function testProfile(provider: Provider): Promise<Record<string, unknown>> {
  if (!SOCIAL_TEST_PROFILES) throw new Error(NOT_AVAILABLE);
  const origin = new URL(Constants.BASE_URL).origin;
  const response = await fetch(`${origin}/__control/social-profile?provider=${provider}`);
  if (!response.ok) throw new Error(`No test profile (${response.status})`);
  const profile: unknown = await response.json();
  if (!isRecord(profile)) throw new Error('The test profile is not an object');
  return profile;
}

/**
 * Makes a missing, empty or non-text field null, the way GoogleUser marks an absent name or
 * picture.
 */
const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

export const socialSignIn: SocialSignIn = {
  available: () => SOCIAL_TEST_PROFILES,
  configureGoogle: () => undefined,

  async googleSignIn() {
    const profile = await testProfile('google');
    // The id alone decides whether there is an account; a missing email only becomes an empty
    // text, as that field cannot be null.
    if (typeof profile.id !== 'string' || profile.id === '') return null;
    return {
      id: profile.id,
      email: typeof profile.email === 'string' ? profile.email : '',
      givenName: textOrNull(profile.givenName),
      familyName: textOrNull(profile.familyName),
      photo: textOrNull(profile.photo),
    };
  },

  async facebookLogIn() {
    // No request is made at login; a missing profile shows up only in facebookProfile.
    if (!SOCIAL_TEST_PROFILES) throw new Error(NOT_AVAILABLE);
    return { isCancelled: false };
  },

  // The caller's profile address is not used.
  facebookProfile: () => testProfile('facebook'),
};
