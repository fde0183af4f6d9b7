/*
 * Drives the permission requests through spies on React Native's Android API and checks what each
 * answer leads to: the value returned, the dialogs shown and whether the app closes. The last
 * block loads the same module again over the browser build's permissions, where no answer may
 * block the user.
 */
import { BackHandler, PermissionsAndroid, Platform } from 'react-native';
import { permissionsAction } from './permissionsAction';

const { PERMISSIONS, RESULTS } = PermissionsAndroid;

let request: jest.SpyInstance;
let exitApp: jest.SpyInstance;

beforeEach(() => {
  // Restoring the mocks does not undo this property, so each test starts again from level 34. It
  // is configurable so that a test can redefine it with another level.
  Object.defineProperty(Platform, 'Version', { get: () => 34, configurable: true });
  request = jest.spyOn(PermissionsAndroid, 'request');
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  // Sends a grouped request through the spied `request`, so one mocked answer decides the location
  // result whichever of the two calls is used.
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async () => ({
    [PERMISSIONS.ACCESS_FINE_LOCATION]: await PermissionsAndroid.request(PERMISSIONS.ACCESS_FINE_LOCATION),
  }) as never);
});

afterEach(() => jest.restoreAllMocks());

describe('on Android', () => {
  // Both kinds of refusal come back as false and close the app once.
  it.each([
    [RESULTS.DENIED, 1],
    [RESULTS.NEVER_ASK_AGAIN, 1],
    [RESULTS.GRANTED, 0],
  ])('a location answer %s closes the app %i times', async (answer, exits) => {
    request.mockResolvedValue(answer);
    await permissionsAction.requestLocationPermission();
    expect(exitApp).toHaveBeenCalledTimes(exits);
  });

  // A rejected request becomes undefined, and only an exact false closes the app, so the result
  // here is true.
  it('a failure to ask for location is logged and does not close the app', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    request.mockRejectedValue(new Error('no activity'));
    await expect(permissionsAction.requestLocationPermission()).resolves.toBe(true);
    expect(exitApp).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Each row gives the system level, the answers in dialog order, the result and the permissions
  // asked for. At level 30 storage is asked first and a refusal ends there; at 34 the first answer
  // already belongs to the camera.
  it.each([
    ['refused storage: no camera dialog', 30, [RESULTS.DENIED], false, [PERMISSIONS.READ_EXTERNAL_STORAGE]],
    ['storage, then a refused camera', 30, [RESULTS.GRANTED, RESULTS.NEVER_ASK_AGAIN], false, [PERMISSIONS.READ_EXTERNAL_STORAGE, PERMISSIONS.CAMERA]],
    ['storage and camera held', 30, [RESULTS.GRANTED, RESULTS.GRANTED], true, [PERMISSIONS.READ_EXTERNAL_STORAGE, PERMISSIONS.CAMERA]],
    // The system photo picker needs no permission: no "Select photos" answer can block the photo.
    ['the photo picker and a held camera (Android 14)', 34, [RESULTS.GRANTED], true, [PERMISSIONS.CAMERA]],
    ['the photo picker and a refused camera (Android 14)', 34, [RESULTS.DENIED], false, [PERMISSIONS.CAMERA]],
  ])('the profile photo with %s', async (_, level, answers, result, asked) => {
    Object.defineProperty(Platform, 'Version', { get: () => level, configurable: true });
    // Each queued answer serves one dialog, in order.
    for (const answer of answers) request.mockResolvedValueOnce(answer);
    await expect(permissionsAction.requestReadExternalStorage()).resolves.toBe(result);
    expect(request.mock.calls.map(([permission]) => permission)).toEqual(asked);
  });

  // Storage is granted, then the camera request rejects, so the undefined of the second step is
  // what the caller gets, not false.
  it('a failure while asking for the camera completes with no value', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    Object.defineProperty(Platform, 'Version', { get: () => 30, configurable: true });
    request.mockResolvedValueOnce(RESULTS.GRANTED).mockRejectedValueOnce(new Error('gone'));
    await expect(permissionsAction.requestReadExternalStorage()).resolves.toBeUndefined();
  });

  // The exact call list also shows that each method opens a single dialog and passes nothing but
  // the permission.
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
    // `doMock` is not hoisted, so both replacements must be registered before the `require`. The
    // isolated registry yields a fresh copy of the module bound to them, while the copy imported
    // at the top keeps the Android side.
    jest.isolateModules(() => {
      jest.doMock('../platform/permissions', () => require('../platform/permissions/index.web'));
      jest.doMock('../platform/backButton', () => ({ backButton: { exitApp: webExit } }));
      action = require('./permissionsAction').permissionsAction;
    });
  });

  // Location is refused here, yet it counts as granted because this build does not ask at run
  // time.
  it('counts every permission as granted and never closes the app', async () => {
    await action.requestLocationPermission();
    expect(webExit).not.toHaveBeenCalled();
    await expect(action.requestCameraLocation()).resolves.toBe(true);
    await expect(action.requestReadExternalStorage()).resolves.toBe(true);
    await expect(action.requestCallPermission()).resolves.toBe(true);
  });
});
