// Expo build configuration. A brand's white-label values come from brand/<BRAND>.json (default
// "demo"); its service keys come from the environment, never from the repository.
import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
const { checkServerAddress } = require('./App/services/serverAddress.js') as typeof import('./App/services/serverAddress');

const APP_REGISTRY_NAME = 'ValdrixAppUser';

/** The Android permissions the app asks for; the CI check of the generated project holds it to this list. */
export const ANDROID_PERMISSIONS = [
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'CAMERA',
  // Picking a photo before Android 13; from 13 on the system photo picker needs no permission.
  'READ_EXTERNAL_STORAGE',
  'CALL_PHONE',
  'POST_NOTIFICATIONS',
];

/**
 * Permissions that libraries add to the manifest for features this app does not use (sound
 * recording, drawing over other apps, reading the whole media library).
 */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
];

/**
 * The Facebook SDK refuses to start without its client token, and the config plugin leaves a
 * missing one out silently: both or neither.
 */
function facebookPlugin(appId: string | undefined, clientToken: string | undefined, displayName: string): [string, object][] {
  if (!appId && !clientToken) return [];
  if (!appId || !clientToken) {
    throw new Error('Facebook login needs both FACEBOOK_APP_ID and FACEBOOK_CLIENT_TOKEN; set both or neither.');
  }
  return [['react-native-fbsdk-next', { appID: appId, clientToken, displayName }]];
}

type BrandFile = {
  name: string;
  slug: string;
  WUSER_ROLE: string;
  WPROJECT_NAME: string;
  WBASE_URL: string;
  WSOCKET_URL: string;
  WPACKAGE_NAME: string;
  REACHABILITY_URL: string;
  SOCIAL_TEST_PROFILES?: boolean;
  /** Browser build only: the end-to-end tests may open any route through `window.__navigate` (loopback servers only). */
  TEST_HOOKS?: boolean;
  /** The maps, places and directions services: Google's "https://maps.googleapis.com/maps/api", or the dev server's stand-in. */
  WMAPS_URL?: string;
  /** Where the browser build places the customer when the browser gives no position. */
  DEMO_START_POSITION?: { latitude: number; longitude: number };
  /**
   * The notifications' small icon, a file in brand/: white on transparent (Android uses only its
   * alpha), 96 by 96 pixels. The shared mark when not given.
   */
  NOTIFICATION_ICON?: string;
  /** The colour Android tints the notifications' icon and header with ("#rrggbb"). */
  NOTIFICATION_COLOR?: string;
};

const DEFAULT_NOTIFICATION_ICON = 'notification-icon.png';
const DEFAULT_NOTIFICATION_COLOR = '#00afef';

/** The expo-notifications settings: without a small icon Android draws the launcher icon as a white blob. */
function notificationsPlugin(brand: BrandFile): [string, object] {
  const icon = path.join('brand', brand.NOTIFICATION_ICON ?? DEFAULT_NOTIFICATION_ICON);
  if (!fs.existsSync(path.join(__dirname, icon))) throw new Error(`The notification icon ${icon} does not exist`);
  const color = brand.NOTIFICATION_COLOR ?? DEFAULT_NOTIFICATION_COLOR;
  if (!/^#[0-9a-f]{6}$/i.test(color)) throw new Error(`NOTIFICATION_COLOR "${color}" is not a colour like #00afef`);
  // Push token and local notifications; the Firebase project comes with GOOGLE_SERVICES_FILE.
  return ['expo-notifications', { defaultChannel: 'default', icon: `./${icon}`, color }];
}

function readBrand(brand: string): BrandFile {
  if (!/^[a-z0-9_-]+$/i.test(brand)) throw new Error(`BRAND "${brand}" is not a brand name`);
  const file = path.join(__dirname, 'brand', `${brand}.json`);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as BrandFile;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const brand = readBrand(env.BRAND ?? 'demo');
  // The start and test scripts point a loopback build at the port the dev server really uses.
  const baseUrl = env.APP_BASE_URL ?? brand.WBASE_URL;
  const socketUrl = env.APP_SOCKET_URL ?? brand.WSOCKET_URL;
  const reachabilityUrl = env.APP_REACHABILITY_URL ?? brand.REACHABILITY_URL;
  const mapsUrl = env.APP_MAPS_URL ?? brand.WMAPS_URL ?? 'https://maps.googleapis.com/maps/api';
  for (const [name, value] of [
    ['WBASE_URL', baseUrl],
    ['WSOCKET_URL', socketUrl],
    ['WMAPS_URL', mapsUrl],
  ] as const) {
    const problem = checkServerAddress(value);
    if (problem) throw new Error(`brand/${env.BRAND ?? 'demo'}.json: ${name} ${problem}`);
  }

  const whiteLabel = {
    WUSER_ROLE: brand.WUSER_ROLE,
    WPROJECT_NAME: brand.WPROJECT_NAME,
    WBASE_URL: baseUrl,
    WSOCKET_URL: socketUrl,
    WPACKAGE_NAME: brand.WPACKAGE_NAME,
    WGCM_WEB_KEY: env.GOOGLE_WEB_CLIENT_ID ?? '',
    WGCM_SENDER_ID: env.GCM_SENDER_ID ?? '',
    WGOOGLE_MAPS_KEY: env.GOOGLE_MAPS_KEY ?? '',
    // Facebook login needs the client token too; without it the build has none (and the plugin is left out).
    WFACEBOOK_APP_ID: env.FACEBOOK_APP_ID && env.FACEBOOK_CLIENT_TOKEN ? env.FACEBOOK_APP_ID : '',
    REACHABILITY_URL: reachabilityUrl,
    SOCIAL_TEST_PROFILES: brand.SOCIAL_TEST_PROFILES === true,
    TEST_HOOKS: brand.TEST_HOOKS === true,
    WMAPS_URL: mapsUrl,
    DEMO_START_POSITION: brand.DEMO_START_POSITION ?? null,
  };

  return {
    ...config,
    name: brand.name,
    slug: brand.slug,
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    android: {
      package: brand.WPACKAGE_NAME,
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      config: { googleMaps: { apiKey: whiteLabel.WGOOGLE_MAPS_KEY } },
      ...(env.GOOGLE_SERVICES_FILE ? { googleServicesFile: env.GOOGLE_SERVICES_FILE } : {}),
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      ['./plugins/withMainComponentName', { name: APP_REGISTRY_NAME }],
      // `userInterfaceStyle` reaches Android only through expo-system-ui; the theme itself is made light too.
      'expo-system-ui',
      './plugins/withLightTheme',
      'expo-secure-store',
      'expo-localization',
      notificationsPlugin(brand),
      // Taken photos kept in the photo roll; Android 10 writes there only with the legacy-storage flag it sets.
      ['expo-media-library', { granularPermissions: ['photo'] }],
      // Facebook login; its ids come from the environment, and a build without them has no Facebook login.
      ...facebookPlugin(env.FACEBOOK_APP_ID, env.FACEBOOK_CLIENT_TOKEN, brand.name),
    ],
    extra: { whiteLabel },
  };
};
