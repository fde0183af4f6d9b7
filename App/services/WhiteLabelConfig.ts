// The brand's build values (set per brand in brand/<BRAND>.json and the build environment, handed
// over by app.config.ts) and the brand's palettes and form styles.
import Constants from 'expo-constants';
import { checkServerAddress } from './serverAddress';

type WhiteLabelExtra = {
  WUSER_ROLE: string;
  WPROJECT_NAME: string;
  WBASE_URL: string;
  WSOCKET_URL: string;
  WPACKAGE_NAME: string;
  WGCM_WEB_KEY: string;
  WGCM_SENDER_ID: string;
  WGOOGLE_MAPS_KEY: string;
  WFACEBOOK_APP_ID: string;
  REACHABILITY_URL: string;
  SOCIAL_TEST_PROFILES: boolean;
};

const extra = (Constants.expoConfig?.extra ?? {}) as { appRegistryName?: string; whiteLabel?: Partial<WhiteLabelExtra> };
const brand: Partial<WhiteLabelExtra> = extra.whiteLabel ?? {};

export const APP_REGISTRY_NAME = extra.appRegistryName ?? 'ValdrixAppUser';

export const WUSER_ROLE = brand.WUSER_ROLE ?? 'Cliente';
export const WPROJECT_NAME = brand.WPROJECT_NAME ?? 'Valdrix';
export const WBASE_URL = brand.WBASE_URL ?? '';
export const WSOCKET_URL = brand.WSOCKET_URL ?? '';
export const WGCM_WEB_KEY = brand.WGCM_WEB_KEY ?? '';
export const WGCM_SENDER_ID = brand.WGCM_SENDER_ID ?? '';
export const WPACKAGE_NAME = brand.WPACKAGE_NAME ?? '';
export const WGOOGLE_MAPS_KEY = brand.WGOOGLE_MAPS_KEY ?? '';
export const WFACEBOOK_APP_ID = brand.WFACEBOOK_APP_ID ?? '';
/** Address of the start-up reachability probe (an HTTP HEAD). */
export const REACHABILITY_URL = brand.REACHABILITY_URL ?? 'https://www.google.com';
/** Browser build only: social sign-in takes a test profile from the dev server. */
export const SOCIAL_TEST_PROFILES = brand.SOCIAL_TEST_PROFILES === true;

/**
 * Why this build cannot talk to its servers safely, or null. The root shows this message instead of
 * the app: a release brand must use HTTPS/WSS unless the server is on loopback.
 */
export function whiteLabelProblem(): string | null {
  const base = checkServerAddress(WBASE_URL);
  if (base) return `The API address ${base}.`;
  const socket = checkServerAddress(WSOCKET_URL);
  if (socket) return `The real-time address ${socket}.`;
  return null;
}
