/*
 * Runs the Android permissions facility against spied `PermissionsAndroid` calls, so each test
 * decides the platform's answer and checks both the boolean returned and what was asked. The API
 * level picks the path: it selects `request`, `requestMultiple` or no call at all. The queue
 * behind `request` lives at module level and carries over from test to test, so a request left
 * unanswered here would hold up the tests after it.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { inPermissionQueue, permissions } from './index';

const { PERMISSIONS, RESULTS } = PermissionsAndroid;

/**
 * Defined as configurable so that each test can redefine it. `restoreAllMocks` does not undo it,
 * so the level stays until the next call; camera and call requests never read it.
 */
function onApiLevel(level: number) {
  Object.defineProperty(Platform, 'Version', { get: () => level, configurable: true });
}

let request: jest.SpyInstance;
let requestMultiple: jest.SpyInstance;

// `request` grants by default, while `requestMultiple` gets no answer here: a test that reaches it
// must supply one.
beforeEach(() => {
  request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(RESULTS.GRANTED);
  requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
});

afterEach(() => jest.restoreAllMocks());

// 32 is the last level below the photo picker's limit of 33.
it.each([28, 32])('asks for the photos on API %i with the shared-storage permission', async (level) => {
  onApiLevel(level);
  await expect(permissions.request('photoLibrary')).resolves.toBe(true);
  expect(request).toHaveBeenCalledWith(PERMISSIONS.READ_EXTERNAL_STORAGE);
});

it.each([33, 34, 35])('on API %i counts the photos as held without asking: the system photo picker needs none', async (level) => {
  onApiLevel(level);
  await expect(permissions.request('photoLibrary')).resolves.toBe(true);
  expect(request).not.toHaveBeenCalled();
});

it('asks one permission at a time: a request waits until the one before has been answered', async () => {
  let answerLocation: (answer: string) => void = () => undefined;
  // Only the first call hangs; the camera request after it falls back to the granted default.
  request.mockImplementationOnce(() => new Promise((resolve) => (answerLocation = resolve)));
  onApiLevel(30);
  const location = permissions.request('fineLocation');
  const camera = permissions.request('camera');
  const photoRoll = inPermissionQueue(async () => 'photo roll asked');
  // Gives a request that did not wait its turn time to show up in the recorded calls.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(request.mock.calls).toEqual([[PERMISSIONS.ACCESS_FINE_LOCATION]]);
  answerLocation(RESULTS.GRANTED);
  await expect(location).resolves.toBe(true);
  await expect(camera).resolves.toBe(true);
  await expect(photoRoll).resolves.toBe('photo roll asked');
  expect(request.mock.calls).toEqual([[PERMISSIONS.ACCESS_FINE_LOCATION], [PERMISSIONS.CAMERA]]);
});

// The queue's tail swallows the rejection while the caller still receives it, so the call request
// runs normally afterwards.
it('a request that fails does not hold back the next one', async () => {
  request.mockRejectedValueOnce(new Error('no activity'));
  await expect(permissions.request('camera')).rejects.toThrow('no activity');
  await expect(permissions.request('callPhone')).resolves.toBe(true);
});

it('asks for precise location alone before Android 12', async () => {
  onApiLevel(30);
  await expect(permissions.request('fineLocation')).resolves.toBe(true);
  expect(request).toHaveBeenCalledWith(PERMISSIONS.ACCESS_FINE_LOCATION);
  expect(requestMultiple).not.toHaveBeenCalled();
});

// Only the fine answer decides: with fine denied and coarse granted the result is false.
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

// Boolean answers count as well as the result strings: `true` is held, `false` is not.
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
