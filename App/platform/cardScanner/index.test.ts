import * as ExpoImagePicker from 'expo-image-picker';
import TextRecognition from '@react-native-ml-kit/text-recognition';
import { cardScanner } from './index';
import { cardScanner as browserScanner } from './index.web';
import { cameraPermission, cameraRefused } from '../../../test/cameraRefusal';

// Jest lifts `jest.mock` calls above the imports, so the scanner already receives these functions
// when it loads.
jest.mock('expo-image-picker', () => ({ launchCameraAsync: jest.fn(), launchImageLibraryAsync: jest.fn(), getCameraPermissionsAsync: jest.fn() }));
// The cache as the native file module sees it: the camera's photos, until they are deleted.
jest.mock('expo-file-system', () => {
  // Created inside the factory, which runs before this file's own constants exist, and handed out
  // as `__files` so the tests can look into the same set.
  const mockFiles = new Set<string>();
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      // Deleting a file that is not there throws. The scanner asks `exists` first, and would turn
      // such an error into a warning rather than a failed scan.
      if (!mockFiles.delete(this.uri)) throw new Error(`File '${this.uri}' does not exist`);
    }
  }
  return { File, __files: mockFiles };
});

const camera = ExpoImagePicker.launchCameraAsync as jest.Mock;
const cameraAnswer = ExpoImagePicker.getCameraPermissionsAsync as jest.Mock;
const mlKit = jest.requireMock('@react-native-ml-kit/text-recognition') as {
  __setImageText(uri: string, text: string): void;
  __failNext(error: Error): void;
  __reset(): void;
};

const cache = (jest.requireMock('expo-file-system') as { __files: Set<string> }).__files;

/**
 * Has a side effect besides building the picker's answer: the uri enters the fake cache, which
 * makes a later check for its absence meaningful.
 */
const photo = (uri: string) => {
  cache.add(uri);
  return { canceled: false, assets: [{ uri, width: 1600, height: 1000, fileName: 'card.jpg', mimeType: 'image/jpeg' }] };
};

beforeEach(() => {
  // This forgets recorded calls but not queued `Once` answers, so an answer that a test queues and
  // does not use would reach the next test.
  jest.clearAllMocks();
  mlKit.__reset();
  cache.clear();
});

describe('card scanner on Android', () => {
  it('reads number and expiry from the camera photo, and is not kept in the photo roll', async () => {
    camera.mockResolvedValueOnce(photo('file:///cache/card.jpg'));
    // Two dates are printed: 01/22 ranks as 22 * 12 + 1 = 265 and 08/29 as 29 * 12 + 8 = 356, so
    // the later one becomes the expiry.
    mlKit.__setImageText('file:///cache/card.jpg', 'BANCO DEMO\n\n5555 5555 5555 4444\nVALID FROM 01/22 THRU 08/29\nANA SOUZA');
    await expect(cardScanner.scanCard()).resolves.toEqual({
      status: 'scanned',
      card: { number: '5555555555554444', expiryMonth: 8, expiryYear: '29' },
    });
    expect(TextRecognition.recognize).toHaveBeenCalledWith('file:///cache/card.jpg');
    // The scanner itself passes only the quality; the other options are added by the image picker
    // facility it goes through.
    expect(camera).toHaveBeenCalledWith({ mediaTypes: 'images', quality: 0.9, exif: false });
    // The photo shows the card number: it does not stay in the cache.
    expect(cache.has('file:///cache/card.jpg')).toBe(false);
  });

  // Each arrangement is a function, so it runs inside its test, after `beforeEach` has emptied the
  // cache. Called while the table is built, `photo` would have its file cleared away.
  it.each([
    ['a closed camera', () => camera.mockResolvedValueOnce({ canceled: true, assets: null }), { status: 'cancelled' }],
    ['a camera that fails', () => camera.mockRejectedValueOnce(new Error('Missing camera permission')), { status: 'failed', error: 'Missing camera permission' }],
    [
      'a refused camera',
      () => {
        camera.mockRejectedValueOnce(cameraRefused());
        // The rejected launch only tells that the camera was refused; whether the customer can be
        // asked again comes from this second answer.
        cameraAnswer.mockResolvedValueOnce(cameraPermission(true));
      },
      { status: 'refused', canAskAgain: true },
    ],
    [
      'a camera refused for good',
      () => {
        camera.mockRejectedValueOnce(cameraRefused());
        cameraAnswer.mockResolvedValueOnce(cameraPermission(false));
      },
      { status: 'refused', canAskAgain: false },
    ],
    [
      'a refused camera whose permission cannot be read',
      () => {
        jest.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
        camera.mockRejectedValueOnce(cameraRefused());
        // With the permission unreadable, the result falls back to `canAskAgain: true`.
        cameraAnswer.mockRejectedValueOnce(new Error('Permissions module not found'));
      },
      { status: 'refused', canAskAgain: true },
    ],
    [
      'a photo without a card number',
      () => {
        camera.mockResolvedValueOnce(photo('file:///cache/blurred.jpg'));
        // Only six digits, below the minimum of 13, so no number is found and the photo counts as
        // unreadable rather than failed.
        mlKit.__setImageText('file:///cache/blurred.jpg', 'VISA 4242 42');
      },
      { status: 'unreadable' },
    ],
    [
      'a photo the recogniser cannot open',
      () => camera.mockResolvedValueOnce(photo('file:///cache/gone.jpg')),
      { status: 'failed', error: 'Text recognition failed: cannot open file:///cache/gone.jpg' },
    ],
    [
      'a failing recogniser',
      () => {
        camera.mockResolvedValueOnce(photo('file:///cache/card.jpg'));
        mlKit.__failNext(new Error('Waiting for the text optional module to be downloaded'));
      },
      { status: 'failed', error: 'Waiting for the text optional module to be downloaded' },
    ],
  ])('reports %s, never rejecting', async (_name, arrange, result) => {
    arrange();
    await expect(cardScanner.scanCard()).resolves.toEqual(result);
    // Also holds after a recogniser error, because the scanner deletes the photo in its `finally`
    // block.
    expect(cache.size).toBe(0);
  });
});

describe('card scanner in the browser', () => {
  it('reports that scanning is not available', async () => {
    expect(browserScanner.available).toBe(false);
    await expect(browserScanner.scanCard()).resolves.toEqual({ status: 'unavailable' });
  });
});
