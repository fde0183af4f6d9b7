// The app's runtime permission requests. Where the system does not ask at run time (the browser
// build), every permission counts as granted and a location refusal never closes the app.
import { backButton } from '../platform/backButton';
import { permissions } from '../platform/permissions';
import type { AppPermission } from '../platform/permissions/types';

/** True or false as the user answered; undefined when asking failed, which callers treat as refused. */
async function ask(permission: AppPermission): Promise<boolean | undefined> {
  try {
    return (await permissions.request(permission)) || !permissions.asksAtRuntime;
  } catch (error) {
    console.warn(`Asking for the ${permission} permission failed`, error);
    return undefined;
  }
}

export const permissionsAction = {
  /**
   * The app cannot work without precise location: a refusal closes it at once. True when the app
   * may go on (granted, or asking failed and nothing was refused).
   */
  async requestLocationPermission(): Promise<boolean> {
    if ((await ask('fineLocation')) !== false) return true;
    backButton.exitApp();
    return false;
  },

  requestCameraLocation: (): Promise<boolean | undefined> => ask('camera'),

  /** For the profile photo: the photos and then the camera, true only when both are held. */
  async requestReadExternalStorage(): Promise<boolean | undefined> {
    const photos = await ask('photoLibrary');
    return photos ? ask('camera') : photos;
  },

  requestCallPermission: (): Promise<boolean | undefined> => ask('callPhone'),
};

export default permissionsAction;
