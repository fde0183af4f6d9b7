// The provider sign-up steps in a build made without the brand's Google and Facebook keys: they
// open without the social icons, and setting Google sign-in up at each drawing asks nothing of it.
import { screen } from '@testing-library/react-native';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { go, openRoad, screensOf } from '../../../test/kit';

jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { TEST_ORIGIN } = require('../../../test/testServer');
  const whiteLabel = { WPROJECT_NAME: 'Valdrix', WBASE_URL: `${TEST_ORIGIN}/api/v1`, WSOCKET_URL: TEST_ORIGIN, WGCM_WEB_KEY: '', WFACEBOOK_APP_ID: '' };
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig: { extra: { whiteLabel } } } };
});

it('steps 2 and 4 open without social sign-in and never set the library up', async () => {
  jest.mocked(GoogleSignin.configure).mockImplementation(() => {
    throw new Error('offline access requires a web client id');
  });
  await openRoad(screensOf('RegisterStep2Screen', 'RegisterStep4Screen'), [['RegisterStep2Screen']]);
  expect(screen.queryByTestId('step2-google')).toBeNull();
  expect(screen.queryByTestId('step2-facebook')).toBeNull();
  expect(screen.getByTestId('step2-camera')).toBeTruthy();
  await go('RegisterStep4Screen', undefined, 'none');
  expect(await screen.findByTestId('screen-RegisterStep4Screen')).toBeTruthy();
  expect(GoogleSignin.configure).not.toHaveBeenCalled();
});
