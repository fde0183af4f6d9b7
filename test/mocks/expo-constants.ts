// The build's white-label values under Jest: the demo brand, pointed at the test dev server.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { TEST_ORIGIN } = require('../testServer');
  const whiteLabel = {
    WUSER_ROLE: 'Cliente',
    WPROJECT_NAME: 'Valdrix',
    WBASE_URL: `${TEST_ORIGIN}/api/v1`,
    WSOCKET_URL: TEST_ORIGIN,
    WPACKAGE_NAME: 'com.valdrix.demo',
    // A build with the brand's Google and Facebook ids (a test of a build without them replaces these).
    WGCM_WEB_KEY: '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com',
    WGCM_SENDER_ID: '',
    // Any text: the map facility draws the (stand-in) Google map only in a build with a key.
    WGOOGLE_MAPS_KEY: 'jest-maps-key',
    WFACEBOOK_APP_ID: '1234567890',
    REACHABILITY_URL: `${TEST_ORIGIN}/reachability`,
    SOCIAL_TEST_PROFILES: false,
    WMAPS_URL: `${TEST_ORIGIN}/maps/api`,
    DEMO_START_POSITION: { latitude: -23.5614, longitude: -46.6559 },
  };
  const constants = { ...actual.default, expoConfig: { ...actual.default.expoConfig, name: 'Valdrix', slug: 'valdrix-demo', extra: { whiteLabel } } };
  return { __esModule: true, ...actual, default: constants };
});
