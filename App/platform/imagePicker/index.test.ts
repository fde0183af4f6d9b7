/*
 * Runs the Android picker against mocked expo modules, so no camera, gallery or photo roll is
 * touched. A test queues one launcher result, calls takePhoto or pickFromGallery, then checks the
 * result handed back and what reached the scaler or the photo roll. The mocks and the album map
 * are shared by the tests and emptied before each one.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library';
import { imagePicker } from './index';

// Only the two launchers exist here. A test that reaches getCameraPermissionsAsync or
// getPendingResultAsync has to add them first, or the call throws and the picker's own catch hides
// it.
jest.mock('expo-image-picker', () => ({ launchCameraAsync: jest.fn(), launchImageLibraryAsync: jest.fn() }));

const camera = ExpoImagePicker.launchCameraAsync as jest.Mock;
const gallery = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;
const askPhotoRoll = MediaLibrary.requestPermissionsAsync as jest.Mock;
const getAlbum = MediaLibrary.Album.get as jest.Mock;
/**
 * The media library mock keeps its albums in this map, folder name to photo addresses. The real
 * module has no such export, hence the cast through unknown.
 */
const photoRoll = (MediaLibrary as unknown as { __albums: Map<string, string[]> }).__albums;

/**
 * The default size equals MAX_SIZE, so a picture is scaled only when a test gives it a larger one;
 * the fields are spread last to override it.
 */
const asset = (fields: object) => ({ canceled: false, assets: [{ width: 600, height: 400, ...fields }] });

const MAX_SIZE = { width: 600, height: 400 };

beforeEach(() => {
  // This clears recorded calls, not queued "once" values: a result a test queues but never uses
  // would leak into the next one. The album map is no mock, so it is emptied separately.
  jest.clearAllMocks();
  photoRoll.clear();
});

describe('imagePicker on Android', () => {
  it.each([
    ['a full description', { uri: 'file:///c/a1.png', fileName: 'a1.png', mimeType: 'image/png' }, { uri: 'file:///c/a1.png', name: 'a1.png', type: 'image/png' }],
    ['no type: from the extension', { uri: 'file:///data/com.valdrix.demo/cache/p.webp', fileName: 'p.webp' }, { uri: 'file:///data/com.valdrix.demo/cache/p.webp', name: 'p.webp', type: 'image/webp' }],
    ['no name: from the address', { uri: 'file:///data/com.valdrix.demo/cache/IMG%201.JPG', fileName: null }, { uri: 'file:///data/com.valdrix.demo/cache/IMG%201.JPG', name: 'IMG 1.JPG', type: 'image/jpeg' }],
  ])('describes a gallery photo with %s', async (_case, picked, image) => {
    gallery.mockResolvedValueOnce(asset(picked));
    await expect(imagePicker.pickFromGallery({ quality: 1 })).resolves.toEqual({ status: 'picked', image });
    expect(gallery).toHaveBeenLastCalledWith({ mediaTypes: 'images', quality: 1, exif: false });
  });

  // The error carries no code, so launch reports it as failed; only the camera's permission code
  // leads to "refused".
  it('reports a closed camera as cancelled and a failing one as failed, never rejecting', async () => {
    camera.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(imagePicker.takePhoto({ quality: 1 })).resolves.toEqual({ status: 'cancelled' });
    camera.mockRejectedValueOnce(new Error('camera unavailable'));
    await expect(imagePicker.takePhoto({ quality: 1 })).resolves.toEqual({ status: 'failed', error: 'camera unavailable' });
  });
});

describe('scaling a picture down to the largest size', () => {
  const scaled = (size: string, name: string, type: string, format = 'jpeg') => ({
    uri: `file:///cache/ImageManipulator/scaled-${size}.${format}`,
    name,
    type,
  });
  // The smaller ratio decides: 4000x3000 gives min(600/4000, 400/3000) = 0.133, so 533x400, and
  // 9000x1000 gives 0.067, so 600x67. HEIC is neither PNG nor WebP, so both its type and its
  // extension change to JPEG.
  it.each([
    ['a larger landscape photo', 4000, 3000, 'IMG_1.jpg', 'image/jpeg', scaled('533x400', 'IMG_1.jpg', 'image/jpeg')],
    ['a larger portrait photo', 3000, 4000, 'IMG_2.jpg', 'image/jpeg', scaled('300x400', 'IMG_2.jpg', 'image/jpeg')],
    ['a wide panorama', 9000, 1000, 'pano.jpg', 'image/jpeg', scaled('600x67', 'pano.jpg', 'image/jpeg')],
    ['a larger PNG, which stays PNG', 1200, 800, 'logo.png', 'image/png', scaled('600x400', 'logo.png', 'image/png', 'png')],
    ['a larger HEIC photo, written as JPEG', 4032, 3024, 'IMG_3.heic', 'image/heic', scaled('533x400', 'IMG_3.jpg', 'image/jpeg')],
    ['a photo of exactly the largest size', 600, 400, 'fit.jpg', 'image/jpeg', { uri: 'file:///c/fit.jpg', name: 'fit.jpg', type: 'image/jpeg' }],
    ['an already small photo', 320, 240, 'small.jpg', 'image/jpeg', { uri: 'file:///c/small.jpg', name: 'small.jpg', type: 'image/jpeg' }],
  ])('%s', async (_case, width, height, fileName, mimeType, image) => {
    gallery.mockResolvedValueOnce(asset({ uri: `file:///c/${fileName}`, fileName, mimeType, width, height }));
    await expect(imagePicker.pickFromGallery({ quality: 0.8, maxSize: MAX_SIZE })).resolves.toEqual({ status: 'picked', image });
    if (image.uri.startsWith('file:///c/')) expect(manipulate).not.toHaveBeenCalled();
    else expect(manipulate).toHaveBeenCalledWith(`file:///c/${fileName}`);
  });

  it('passes the quality on to the scaled copy', async () => {
    gallery.mockResolvedValueOnce(asset({ uri: 'file:///c/big.jpg', width: 4000, height: 3000 }));
    await imagePicker.pickFromGallery({ quality: 0.5, maxSize: MAX_SIZE });
    // Follows the mock's chain: the context manipulate returned, then the promise its renderAsync
    // gave, then the rendered picture whose saveAsync took the quality as compress.
    const rendered = await (manipulate.mock.results[0]!.value as { renderAsync: jest.Mock }).renderAsync.mock.results[0]!.value;
    expect((rendered as { saveAsync: jest.Mock }).saveAsync).toHaveBeenCalledWith({ compress: 0.5, format: 'jpeg' });
  });

  it('keeps a picture that cannot be scaled at its own size', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    manipulate.mockImplementationOnce(() => {
      // resize returns the same context because the picker chains on it. release must exist too:
      // scaledDown calls it in a finally, and a throw there would turn the kept picture into a
      // failed result.
      const context = { resize: () => context, renderAsync: async () => Promise.reject(new Error('cannot decode')), release: jest.fn() };
      return context;
    });
    camera.mockResolvedValueOnce(asset({ uri: 'file:///c/odd.jpg', fileName: 'odd.jpg', mimeType: 'image/jpeg', width: 4000, height: 3000 }));
    await expect(imagePicker.takePhoto({ quality: 1, maxSize: MAX_SIZE })).resolves.toEqual({
      status: 'picked',
      image: { uri: 'file:///c/odd.jpg', name: 'odd.jpg', type: 'image/jpeg' },
    });
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('keeping a taken photo in the photo roll', () => {
  // 4000x3000 is above MAX_SIZE, so the uploaded copy and the photo as taken have different
  // addresses and can be told apart.
  const takeBigPhoto = (uri: string) => {
    camera.mockResolvedValueOnce(asset({ uri, fileName: uri.slice(uri.lastIndexOf('/') + 1), mimeType: 'image/jpeg', width: 4000, height: 3000 }));
    return imagePicker.takePhoto({ quality: 1, maxSize: MAX_SIZE, photoRollFolder: 'images' });
  };

  it('keeps each photo as taken in its folder, asking only to write, and uploads the scaled copy', async () => {
    await expect(takeBigPhoto('file:///c/one.jpg')).resolves.toMatchObject({ status: 'picked', image: { uri: expect.stringContaining('scaled-533x400') } });
    await takeBigPhoto('file:///c/two.jpg');
    // The original addresses are expected, since the photo is kept before it is scaled. The first
    // photo creates the album and the second is added to it.
    expect(photoRoll.get('images')).toEqual(['file:///c/one.jpg', 'file:///c/two.jpg']);
    expect(askPhotoRoll).toHaveBeenCalledWith(true, ['photo']);
  });

  it('still hands the photo over when access is refused or the save fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    askPhotoRoll.mockResolvedValueOnce({ status: 'denied', granted: false, canAskAgain: true, expires: 'never' });
    await expect(takeBigPhoto('file:///c/refused.jpg')).resolves.toMatchObject({ status: 'picked' });
    // Permission is granted this time and the album lookup fails, so the error arises inside
    // keepInPhotoRoll, which logs it and lets launch go on.
    getAlbum.mockRejectedValueOnce(new Error('storage full'));
    await expect(takeBigPhoto('file:///c/full.jpg')).resolves.toMatchObject({ status: 'picked' });
    expect(photoRoll.size).toBe(0);
    warn.mockRestore();
  });

  it('keeps nothing from the gallery or without a folder', async () => {
    gallery.mockResolvedValueOnce(asset({ uri: 'file:///c/old.jpg' }));
    await imagePicker.pickFromGallery({ quality: 1, maxSize: MAX_SIZE });
    camera.mockResolvedValueOnce(asset({ uri: 'file:///c/new.jpg' }));
    await imagePicker.takePhoto({ quality: 1 });
    // Without a photoRollFolder the permission question must not appear either, not merely the
    // save be skipped.
    expect(askPhotoRoll).not.toHaveBeenCalled();
    expect(photoRoll.size).toBe(0);
  });
});
