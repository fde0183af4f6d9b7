import { PermissionsAndroid, Platform } from 'react-native';
import { permissions } from './index';

const { PERMISSIONS, RESULTS } = PermissionsAndroid;

function onApiLevel(level: number) {
  Object.defineProperty(Platform, 'Version', { get: () => level, configurable: true });
}

let request: jest.SpyInstance;
let requestMultiple: jest.SpyInstance;

beforeEach(() => {
  request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(RESULTS.GRANTED);
  requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
});

afterEach(() => jest.restoreAllMocks());

it.each([
  [28, PERMISSIONS.READ_EXTERNAL_STORAGE],
  [32, PERMISSIONS.READ_EXTERNAL_STORAGE],
  [33, PERMISSIONS.READ_MEDIA_IMAGES],
  [35, PERMISSIONS.READ_MEDIA_IMAGES],
])('asks for the photos on API %i with %s', async (level, permission) => {
  onApiLevel(level);
  await expect(permissions.request('photoLibrary')).resolves.toBe(true);
  expect(request).toHaveBeenCalledWith(permission);
});

it('asks for precise location alone before Android 12', async () => {
  onApiLevel(30);
  await expect(permissions.request('fineLocation')).resolves.toBe(true);
  expect(request).toHaveBeenCalledWith(PERMISSIONS.ACCESS_FINE_LOCATION);
  expect(requestMultiple).not.toHaveBeenCalled();
});

it.each([
  [RESULTS.GRANTED, RESULTS.GRANTED, true],
  // The user picked "approximate": the app needs precise location.
  [RESULTS.DENIED, RESULTS.GRANTED, false],
  [RESULTS.NEVER_ASK_AGAIN, RESULTS.NEVER_ASK_AGAIN, false],
])('from Android 12 asks for precise with approximate location (fine %s, coarse %s)', async (fine, coarse, held) => {
  onApiLevel(31);
  requestMultiple.mockResolvedValue({
    [PERMISSIONS.ACCESS_FINE_LOCATION]: fine,
    [PERMISSIONS.ACCESS_COARSE_LOCATION]: coarse,
  });
  await expect(permissions.request('fineLocation')).resolves.toBe(held);
  expect(requestMultiple).toHaveBeenCalledWith([PERMISSIONS.ACCESS_FINE_LOCATION, PERMISSIONS.ACCESS_COARSE_LOCATION]);
});

it.each([
  [RESULTS.GRANTED, true],
  [true, true],
  [RESULTS.DENIED, false],
  [RESULTS.NEVER_ASK_AGAIN, false],
  [false, false],
])('counts the answer %p as %p', async (answer, held) => {
  request.mockResolvedValue(answer);
  await expect(permissions.request('camera')).resolves.toBe(held);
  await expect(permissions.request('callPhone')).resolves.toBe(held);
  expect(request.mock.calls).toEqual([[PERMISSIONS.CAMERA], [PERMISSIONS.CALL_PHONE]]);
});

it('passes a failure of the platform on', async () => {
  request.mockRejectedValue(new Error('no activity'));
  await expect(permissions.request('camera')).rejects.toThrow('no activity');
});
