// The account forms' photo: taken with the camera (a copy kept in the photo roll's "images" folder)
// or picked from the gallery, scaled down to fit 600 x 400, after the storage permission is granted.
import { imagePicker } from '../../platform/imagePicker';
import type { PickedImage } from '../../platform/imagePicker/types';
import { permissionsAction } from '../../services/permissionsAction';

export const PICTURE_OPTIONS = { quality: 1, maxSize: { width: 600, height: 400 } };
export const PHOTO_ROLL_FOLDER = 'images';

export type PhotoSource = 'camera' | 'gallery';

/** The photo chosen, or null when the permission is refused, the picker is closed or it fails. */
export async function chooseProfilePhoto(source: PhotoSource): Promise<PickedImage | null> {
  const granted = await permissionsAction.requestReadExternalStorage();
  if (granted !== true) return null;
  const result =
    source === 'camera'
      ? await imagePicker.takePhoto({ ...PICTURE_OPTIONS, photoRollFolder: PHOTO_ROLL_FOLDER })
      : await imagePicker.pickFromGallery(PICTURE_OPTIONS);
  return result.status === 'picked' ? result.image : null;
}

/**
 * The photo taken or picked just before Android closed the app's screen (it frees it when memory
 * runs low), handed back once when the form opens again; null when there is none.
 */
export async function pendingProfilePhoto(): Promise<PickedImage | null> {
  const result = await imagePicker.pendingPicture(PICTURE_OPTIONS);
  return result?.status === 'picked' ? result.image : null;
}
