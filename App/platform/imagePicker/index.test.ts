import * as ExpoImagePicker from 'expo-image-picker';
import { imagePicker } from './index';

jest.mock('expo-image-picker', () => ({ launchCameraAsync: jest.fn(), launchImageLibraryAsync: jest.fn() }));

const camera = ExpoImagePicker.launchCameraAsync as jest.Mock;
const gallery = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;

const asset = (fields: object) => ({ canceled: false, assets: [{ width: 600, height: 400, ...fields }] });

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

  it('reports a closed camera as cancelled and a failing one as failed, never rejecting', async () => {
    camera.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(imagePicker.takePhoto({ quality: 1 })).resolves.toEqual({ status: 'cancelled' });
    camera.mockRejectedValueOnce(new Error('camera unavailable'));
    await expect(imagePicker.takePhoto({ quality: 1 })).resolves.toEqual({ status: 'failed', error: 'camera unavailable' });
  });
});
