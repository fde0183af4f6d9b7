// The brand's build values (set per brand in brand/<BRAND>.json and the build environment, handed
// over by app.config.ts) and the brand's palettes and form styles.
import Constants from 'expo-constants';
import { checkServerAddress } from './serverAddress';
import type { TextStyle, ViewStyle } from 'react-native';
import type { FormStylesheet } from '../components/form/stylesheet';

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
  TEST_HOOKS: boolean;
  WMAPS_URL: string;
  DEMO_START_POSITION: { latitude: number; longitude: number } | null;
};

const extra = (Constants.expoConfig?.extra ?? {}) as { whiteLabel?: Partial<WhiteLabelExtra> };
const brand: Partial<WhiteLabelExtra> = extra.whiteLabel ?? {};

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
/** Browser build only: the end-to-end tests' navigation hook (see App/core/testHooks.web.ts). */
export const TEST_HOOKS = brand.TEST_HOOKS === true;
/** The maps services (places search, directions): Google's address, or the dev server's stand-in. */
export const WMAPS_URL = (brand.WMAPS_URL ?? 'https://maps.googleapis.com/maps/api').replace(/\/+$/, '');
/** The demo brand's start position: where the browser build places the customer it cannot locate. */
export const DEMO_START_POSITION = validPosition(brand.DEMO_START_POSITION);

function validPosition(value: unknown): { latitude: number; longitude: number } | null {
  const { latitude, longitude } = (value ?? {}) as { latitude?: unknown; longitude?: unknown };
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/**
 * Why this build cannot talk to its servers safely, or null. The root shows this message instead of
 * the app: a release brand must use HTTPS/WSS unless the server is on loopback.
 */
export function whiteLabelProblem(): string | null {
  const base = checkServerAddress(WBASE_URL);
  if (base) return `The API address ${base}.`;
  const socket = checkServerAddress(WSOCKET_URL);
  if (socket) return `The real-time address ${socket}.`;
  const maps = checkServerAddress(WMAPS_URL);
  if (maps) return `The maps address ${maps}.`;
  return null;
}

export const BootstrapColors = {
  body: '#212529',
  danger: '#dc3545',
  darkGrey: '#343a40',
  darkPrimary: '#1b7994',
  darkSuccess: '#1b9461',
  info: '#17a2b8',
  lightDanger: '#f4d5d9',
  lightGrey: '#f8f9fa',
  grey: '#cccccc',
  lightSuccess: '#42b55d',
  primary: '#007bff',
  secondary: '#6c757d',
  success: '#28a745',
  muted: '#6c757d',
  warning: '#ffc107',
  white: '#fff',
  purple: '#5B3477',
  lightPurple: '#664a7a',
} as const;

export const projectColors = {
  blue: '#348cd0',
  orange: '#f97e00',
  white: '#fff',
  black: '#000',
  blueGrey: '#687a95',
  pink: '#fa1948',
  lightPink: '#fa2c56',
  green: '#0F897C',
  /** The accent of the whole app. */
  primaryBlue: '#00afef',
  newGreen: '#55ce63',
} as const;

export const PrimaryButton = projectColors.primaryBlue;
export const SecondaryButton = projectColors.newGreen;
export const labelAndTxt = projectColors.blueGrey;
export const borderBottomColor1 = projectColors.blueGrey;
export const loginFontColor = BootstrapColors.muted;
export const toolbarBackgroundColor = BootstrapColors.white;
/** The loading spinner. */
export const loadingColor = BootstrapColors.warning;
export const firstBackground = '#fafafa';
export const secondBackground = '#f7f7f7';
/** The start-up progress bar. */
export const progressBarBorderColor = '#fafafa';
export const progressBarColor = '#bbd3e4';

export const DefaultInputStyle: TextStyle = {
  height: 40,
  marginBottom: 8,
  borderBottomWidth: 1,
  borderBottomColor: BootstrapColors.grey,
  color: BootstrapColors.darkGrey,
};

export const DefaultInputLabel: TextStyle = { fontSize: 12, color: BootstrapColors.muted };

export const toolbar: ViewStyle = {
  height: 56,
  width: '100%',
  padding: 8,
  backgroundColor: BootstrapColors.white,
  shadowOffset: { width: 1, height: 1 },
  shadowOpacity: 0.8,
  shadowRadius: 0,
  elevation: 3,
  alignItems: 'center',
  justifyContent: 'center',
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  zIndex: 0,
};

/** The password row of the profile screen. */
export const changePasswordOption: ViewStyle = {
  height: 50,
  paddingHorizontal: 7,
  borderRadius: 0,
  borderBottomWidth: 1,
  borderBottomColor: BootstrapColors.grey,
  marginBottom: 15,
};

export const txtLabelPassowrd: TextStyle = { fontSize: 12, color: BootstrapColors.muted };

function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, deepCopy(item)])) as T;
}

/** The brand's look of the schema-built forms: a copy of the form kit's sheet; the given sheet stays as it was. */
export function formStructConfig(stylesheet: FormStylesheet): FormStylesheet {
  const sheet = deepCopy(stylesheet);
  const underlined = { fontSize: 12, color: BootstrapColors.darkGrey, borderTopWidth: 0, borderLeftWidth: 0, borderRightWidth: 0 };
  Object.assign(sheet.textbox.normal, underlined, { borderBottomColor: BootstrapColors.grey });
  Object.assign(sheet.textbox.error, underlined, { borderBottomColor: BootstrapColors.danger });
  sheet.pickerContainer.normal.borderBottomColor = BootstrapColors.white;
  sheet.picker.normal.color = BootstrapColors.darkGrey;
  sheet.picker.error.color = BootstrapColors.danger;
  Object.assign(sheet.errorBlock, { color: BootstrapColors.danger, fontSize: 12, fontWeight: 'bold' });
  Object.assign(sheet.controlLabel.normal, { fontSize: 12, fontWeight: 'normal', color: BootstrapColors.muted });
  Object.assign(sheet.controlLabel.error, { fontSize: 12, fontWeight: 'normal', color: BootstrapColors.danger });
  return sheet;
}
