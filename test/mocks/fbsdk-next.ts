// The Facebook SDK needs its native modules: stubs that a test scripts per call (the login
// resolves as cancelled and there is no access token unless told otherwise).
jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: {
    logOut: jest.fn(),
    logInWithPermissions: jest.fn(async () => ({ isCancelled: true })),
  },
  AccessToken: { getCurrentAccessToken: jest.fn(async () => null) },
}));
