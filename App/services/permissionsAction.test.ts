import { BackHandler, PermissionsAndroid, Platform } from 'react-native';
import { permissionsAction } from './permissionsAction';

const { PERMISSIONS, RESULTS } = PermissionsAndroid;

let request: jest.SpyInstance;
let exitApp: jest.SpyInstance;

beforeEach(() => {
  Object.defineProperty(Platform, 'Version', { get: () => 34, configurable: true });
  request = jest.spyOn(PermissionsAndroid, 'request');
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async () => ({
    [PERMISSIONS.ACCESS_FINE_LOCATION]: await PermissionsAndroid.request(PERMISSIONS.ACCESS_FINE_LOCATION),
  }) as never);
});

afterEach(() => jest.restoreAllMocks());

describe('on Android', () => {
  it.each([
    [RESULTS.DENIED, 1],
    [RESULTS.NEVER_ASK_AGAIN, 1],
    [RESULTS.GRANTED, 0],
  ])('a location answer %s closes the app %i times', async (answer, exits) => {
    request.mockResolvedValue(answer);
    await permissionsAction.requestLocationPermission();
    expect(exitApp).toHaveBeenCalledTimes(exits);
  });

  it('a failure to ask for location is logged and neither closes the app nor goes on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    request.mockRejectedValue(new Error('no activity'));
    await expect(permissionsAction.requestLocationPermission()).resolves.toBeUndefined();
    expect(exitApp).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused photos: no camera dialog', [RESULTS.DENIED], false, [PERMISSIONS.READ_MEDIA_IMAGES]],
    ['photos, then a refused camera', [RESULTS.GRANTED, RESULTS.NEVER_ASK_AGAIN], false, [PERMISSIONS.READ_MEDIA_IMAGES, PERMISSIONS.CAMERA]],
    ['both held', [RESULTS.GRANTED, RESULTS.GRANTED], true, [PERMISSIONS.READ_MEDIA_IMAGES, PERMISSIONS.CAMERA]],
  ])('the profile photo with %s', async (_, answers, result, asked) => {
    for (const answer of answers) request.mockResolvedValueOnce(answer);
    await expect(permissionsAction.requestReadExternalStorage()).resolves.toBe(result);
    expect(request.mock.calls.map(([permission]) => permission)).toEqual(asked);
  });

  it('a failure while asking for the camera completes with no value', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    request.mockResolvedValueOnce(RESULTS.GRANTED).mockRejectedValueOnce(new Error('gone'));
    await expect(permissionsAction.requestReadExternalStorage()).resolves.toBeUndefined();
  });

  it.each([
    [RESULTS.GRANTED, true],
    [RESULTS.DENIED, false],
  ])('the camera and call permissions answer %s as %p', async (answer, held) => {
    request.mockResolvedValue(answer);
    await expect(permissionsAction.requestCameraLocation()).resolves.toBe(held);
    await expect(permissionsAction.requestCallPermission()).resolves.toBe(held);
    expect(request.mock.calls).toEqual([[PERMISSIONS.CAMERA], [PERMISSIONS.CALL_PHONE]]);
  });
});

describe('in the browser build', () => {
  // The browser facility over a page without geolocation: location comes back refused.
  let action: typeof permissionsAction;
  const webExit = jest.fn();
  beforeEach(() => {
    jest.isolateModules(() => {
      jest.doMock('../platform/permissions', () => require('../platform/permissions/index.web'));
      jest.doMock('../platform/backButton', () => ({ backButton: { exitApp: webExit } }));
      action = require('./permissionsAction').permissionsAction;
    });
  });

  it('counts every permission as granted and never closes the app', async () => {
    await action.requestLocationPermission();
    expect(webExit).not.toHaveBeenCalled();
    await expect(action.requestCameraLocation()).resolves.toBe(true);
    await expect(action.requestReadExternalStorage()).resolves.toBe(true);
    await expect(action.requestCallPermission()).resolves.toBe(true);
  });
});
