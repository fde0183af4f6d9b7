// Both builds' social sign-in: the Android one over the SDK stand-ins of test/mocks with the Graph
// request sent to a loopback server, the browser one against the dev server's test profile.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';
import { socialSignIn } from './index';
import { NOT_AVAILABLE, type SocialSignIn } from './types';
import { GoogleSignInConfig } from '../../services/GoogleSignInConfig';
import { startAppTestServer } from '../../../test/devServer';

describe('Android', () => {
  it('configures Google sign-in with the web client id, offline access and the consent prompt', () => {
    // Goes through the app's own configuration, so this covers both the settings it passes and
    // their renaming: forceConsentPrompt has to arrive as forceCodeForRefreshToken.
    GoogleSignInConfig.configuration();
    expect(GoogleSignin.configure).toHaveBeenLastCalledWith(
      expect.objectContaining({
        scopes: ['https://www.googleapis.com/auth/plus.login'],
        webClientId: expect.any(String),
        offlineAccess: true,
        forceCodeForRefreshToken: true,
      }),
    );
  });

  it('gives the signed-in Google account, and rejects a cancelled sign-in', async () => {
    (GoogleSignin.signIn as jest.Mock).mockResolvedValueOnce({
      type: 'success',
      data: { user: { id: '7', email: 'a@b.com', givenName: 'A', familyName: 'B', photo: null, name: 'A B' }, scopes: [], idToken: null, serverAuthCode: 'code' },
    });
    await expect(socialSignIn.googleSignIn()).resolves.toEqual({ id: '7', email: 'a@b.com', givenName: 'A', familyName: 'B', photo: null });
    await expect(socialSignIn.googleSignIn()).rejects.toThrow('cancelled');
  });

  it('logs out of Facebook before logging in with the permissions', async () => {
    // Both mocks write to one list, which proves the order of the calls and not merely that each
    // was made.
    const order: string[] = [];
    (LoginManager.logOut as jest.Mock).mockImplementationOnce(() => order.push('logOut'));
    (LoginManager.logInWithPermissions as jest.Mock).mockImplementationOnce(async (permissions: string[]) => {
      order.push(`logIn ${permissions.join(',')}`);
      return { isCancelled: false };
    });
    await expect(socialSignIn.facebookLogIn(['email', 'public_profile'])).resolves.toEqual({ isCancelled: false });
    expect(order).toEqual(['logOut', 'logIn email,public_profile']);
  });

  describe('the Facebook profile request', () => {
    let server: http.Server;
    let origin = '';
    // The server reads this at each request, so a test sets it before asking for the profile.
    let reply = { status: 200, body: '{}' };
    const asked: string[] = [];

    beforeAll(async () => {
      server = http.createServer((req, res) => {
        asked.push(req.url ?? '');
        res.writeHead(reply.status, { 'Content-Type': 'application/json' });
        res.end(reply.body);
      });
      // Port 0 lets the system pick a free port, so the origin can be built only once the server
      // is listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    // A function, because the describe body runs before beforeAll, when origin has no address yet.
    const profileUrl = () => `${origin}/v2.5/me?fields=id,email&access_token=`;

    it('appends the current access token to the profile address and gives the parsed reply', async () => {
      (AccessToken.getCurrentAccessToken as jest.Mock).mockResolvedValueOnce({ accessToken: 'EAAB-token' });
      reply = { status: 200, body: '{"id":"9","email":"bia@example.com"}' };
      await expect(socialSignIn.facebookProfile(profileUrl())).resolves.toEqual({ id: '9', email: 'bia@example.com' });
      // The list is not emptied between tests, so the last entry is the request just made.
      expect(asked.at(-1)).toBe('/v2.5/me?fields=id,email&access_token=EAAB-token');
    });

    // Each row stops at a different step of facebookProfile: the null token before any request,
    // status 400 at the response.ok check, <html> while the body is parsed, and [1] at isRecord,
    // since an array is valid JSON but no record.
    it.each([
      ['no access token', null, { status: 200, body: '{}' }],
      ['an error status', { accessToken: 't' }, { status: 400, body: '{"error":{}}' }],
      ['a reply that is not JSON', { accessToken: 't' }, { status: 200, body: '<html>' }],
      ['a reply that is not an object', { accessToken: 't' }, { status: 200, body: '[1]' }],
    ])('rejects with %s', async (_case, token, scripted) => {
      (AccessToken.getCurrentAccessToken as jest.Mock).mockResolvedValueOnce(token);
      reply = scripted;
      await expect(socialSignIn.facebookProfile(profileUrl())).rejects.toThrow();
    });
  });
});

describe('browser build', () => {
  // Gives a fresh browser build for one value of SOCIAL_TEST_PROFILES. The module imports that
  // constant, so each value needs its own isolated load; doMock is not lifted to the top of the
  // file, which lets it use the argument. The other settings stay real.
  function webSignIn(testProfiles: boolean): SocialSignIn {
    let web: SocialSignIn | undefined;
    jest.isolateModules(() => {
      jest.doMock('../../services/WhiteLabelConfig', () => ({
        ...jest.requireActual('../../services/WhiteLabelConfig'),
        SOCIAL_TEST_PROFILES: testProfiles,
      }));
      web = (require('./index.web') as { socialSignIn: SocialSignIn }).socialSignIn;
    });
    // isolateModules runs its callback synchronously, so web is set by now.
    return web!;
  }

  it('offers no social sign-in in a build without test profiles', async () => {
    const web = webSignIn(false);
    // No server is running for this test: the check of SOCIAL_TEST_PROFILES throws before an
    // address is built.
    await expect(web.googleSignIn()).rejects.toThrow(NOT_AVAILABLE);
    await expect(web.facebookLogIn(['email'])).rejects.toThrow(NOT_AVAILABLE);
  });

  it("signs in with the dev server's test profile, and fails when the server has none", async () => {
    const server = await startAppTestServer();
    try {
      const web = webSignIn(true);
      await expect(web.googleSignIn()).resolves.toEqual({
        id: '108877665544332211000',
        email: 'ana.social@example.com',
        givenName: 'Ana',
        familyName: 'Souza',
        photo: `${server.url}/static/avatars/social-profile.png`,
      });
      await expect(web.facebookLogIn(['email'])).resolves.toEqual({ isCancelled: false });
      // The address can be any text, because the browser build asks the dev server by provider
      // name instead.
      await expect(web.facebookProfile('ignored')).resolves.toMatchObject({ id: '108877665544332211000', first_name: 'Ana' });

      // With its profile gone the server answers 404, and testProfile puts that status in its
      // error message, which is what the match looks for.
      server.state.socialProfile = null;
      await expect(web.googleSignIn()).rejects.toThrow('404');
    } finally {
      // Runs even when an expectation above fails, so the server does not outlive the test.
      await server.close();
    }
  });
});
