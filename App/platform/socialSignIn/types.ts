// Google sign-in and Facebook login with the Facebook profile of the signed-in account.

export type GoogleSettings = {
  scopes: readonly string[];
  webClientId: string;
  offlineAccess: boolean;
  /** Asks for consent at every sign-in. */
  forceConsentPrompt: boolean;
  iosClientId: string;
  hostedDomain: string;
  accountName: string;
};

/** The signed-in Google account; `photo` is the picture address, null when it has none. */
export type GoogleUser = {
  id: string;
  email: string;
  givenName: string | null;
  familyName: string | null;
  photo: string | null;
};

export type SocialProvider = 'google' | 'facebook';

export type SocialSignIn = {
  /**
   * Whether this build can sign in with the provider: a build made without the brand's Google web
   * client id or Facebook app id cannot, and its screens go on without that button.
   */
  available(provider: SocialProvider): boolean;
  /** Sets Google sign-in up; in a build without Google sign-in it does nothing. Never throws. */
  configureGoogle(settings: GoogleSettings): void;
  /**
   * The signed-in account, or null when the sign-in ended without one. Rejects when it failed or the
   * customer cancelled it.
   */
  googleSignIn(): Promise<GoogleUser | null>;
  /** Logs out of any current Facebook login, then logs in. Rejects when the login failed. */
  facebookLogIn(permissions: readonly string[]): Promise<{ isCancelled: boolean }>;
  /**
   * The profile of the signed-in Facebook account: `profileUrl` (which ends in "access_token=") with
   * the current access token, fetched as a plain GET. The reply is untrusted. Rejects on any failure.
   */
  facebookProfile(profileUrl: string): Promise<Record<string, unknown>>;
};

export const NOT_AVAILABLE = 'not available in this build';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
