import * as ExpoImagePicker from 'expo-image-picker';
import { describePicture } from './fileInfo';
import { errorText, type ImagePicker, type PickOptions, type PickResult } from './types';

type Launcher = typeof ExpoImagePicker.launchCameraAsync;

async function launch(launcher: Launcher, options: PickOptions): Promise<PickResult> {
  try {
    const result = await launcher({ mediaTypes: 'images', quality: options.quality, exif: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { status: 'cancelled' };
    return { status: 'picked', image: describePicture(asset.uri, asset.fileName, asset.mimeType) };
  } catch (error) {
    return { status: 'failed', error: errorText(error) };
  }
}

export const imagePicker: ImagePicker = {
  takePhoto: (options) => launch(ExpoImagePicker.launchCameraAsync, options),
  pickFromGallery: (options) => launch(ExpoImagePicker.launchImageLibraryAsync, options),
};
