import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';
import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';
import { describePicture, nameForType, scaledTypeOf } from './fileInfo';
import { scaledSize } from './scaledSize';
import { inPermissionQueue } from '../permissions/queue';
import { errorText, type CameraOptions, type ImagePicker, type PickedImage, type PickOptions, type PickResult } from './types';

type Launcher = typeof ExpoImagePicker.launchCameraAsync;

// The camera asks for CAMERA itself and rejects with this code when it is refused.
const CAMERA_REFUSED = 'ERR_USER_REJECTED_PERMISSIONS';

const codeOf = (error: unknown) => (typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined);

/** Whether the system would still show its question; when it cannot tell, it would. */
async function canAskForCamera(): Promise<boolean> {
  try {
    return (await ExpoImagePicker.getCameraPermissionsAsync()).canAskAgain !== false;
  } catch (error) {
    console.warn('Reading the camera permission failed', error);
    return true;
  }
}

const SAVE_FORMATS = { 'image/png': SaveFormat.PNG, 'image/webp': SaveFormat.WEBP, 'image/jpeg': SaveFormat.JPEG } as const;

/** A picture that cannot be scaled is still a good picture: it goes as it was picked. */
async function scaledDown(image: PickedImage, width: number, height: number, options: PickOptions): Promise<PickedImage> {
  const size = options.maxSize ? scaledSize(width, height, options.maxSize) : null;
  if (!size) return image;
  const type = scaledTypeOf(image.type);
  const context = ImageManipulator.manipulate(image.uri).resize(size);
  try {
    const rendered = await context.renderAsync();
    try {
      const saved = await rendered.saveAsync({ compress: options.quality, format: SAVE_FORMATS[type] });
      return { uri: saved.uri, name: nameForType(image.name, type), type };
    } finally {
      rendered.release();
    }
  } catch (error) {
    console.warn('Scaling the picture down failed; it is kept at its own size', error);
    return image;
  } finally {
    context.release();
  }
}

/**
 * Write access only; a refusal or a failed save leaves the photo out of the photo roll and nothing
 * else. Android keeps shared photos out of app backups by itself.
 */
async function keepInPhotoRoll(uri: string, folder: string) {
  try {
    const permission = await inPermissionQueue(() => requestPermissionsAsync(true, ['photo']));
    if (!permission.granted) return;
    const album = await Album.get(folder);
    if (album) await Asset.create(uri, album);
    else await Album.create(folder, [uri]);
  } catch (error) {
    console.warn('Keeping the photo in the photo roll failed', error);
  }
}

async function launch(launcher: Launcher, options: CameraOptions): Promise<PickResult> {
  try {
    const result = await launcher({ mediaTypes: 'images', quality: options.quality, exif: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { status: 'cancelled' };
    if (options.photoRollFolder !== undefined) await keepInPhotoRoll(asset.uri, options.photoRollFolder);
    const picked = describePicture(asset.uri, asset.fileName, asset.mimeType);
    return { status: 'picked', image: await scaledDown(picked, asset.width, asset.height, options) };
  } catch (error) {
    if (codeOf(error) === CAMERA_REFUSED) return { status: 'refused', canAskAgain: await canAskForCamera() };
    return { status: 'failed', error: errorText(error) };
  }
}

// The camera asks for its permission itself when it opens, so it waits its turn among the app's
// permission requests (it has been granted by then on the sign-up road, and opens at once).
const launchCamera: Launcher = (options) => inPermissionQueue(() => ExpoImagePicker.launchCameraAsync(options));

/**
 * Android may destroy the app's activity while the camera or the gallery is open; the picture then
 * waits in the picker until the next screen asks for it.
 */
async function pendingPicture(options: PickOptions): Promise<PickResult | null> {
  try {
    const result = await ExpoImagePicker.getPendingResultAsync();
    if (!result || !('assets' in result)) return null;
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    const picked = describePicture(asset.uri, asset.fileName, asset.mimeType);
    return { status: 'picked', image: await scaledDown(picked, asset.width, asset.height, options) };
  } catch (error) {
    return { status: 'failed', error: errorText(error) };
  }
}

export const imagePicker: ImagePicker = {
  takePhoto: (options) => launch(launchCamera, options),
  pickFromGallery: (options) => launch(ExpoImagePicker.launchImageLibraryAsync, options),
  pendingPicture,
};
