import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { AppPermission, Permissions } from './types';
import { inPermissionQueue } from './queue';

export { inPermissionQueue };

const { PERMISSIONS, RESULTS } = PermissionsAndroid;

// Android 12 ignores a request for precise location that does not also ask for approximate location.
const BOTH_LOCATIONS_FROM_API = 31;
// From Android 13 the gallery is the system photo picker, which needs no permission (and the app
// does not declare the media permissions, whose "Select photos" answer would read as a refusal).
const PHOTO_PICKER_FROM_API = 33;

const apiLevel = () => (typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version));

// Older React Native versions answered with a boolean.
const isGranted = (answer: unknown) => answer === RESULTS.GRANTED || answer === true;

async function requestOne(permission: Permission): Promise<boolean> {
  return isGranted(await PermissionsAndroid.request(permission));
}

async function requestFineLocation(): Promise<boolean> {
  if (apiLevel() < BOTH_LOCATIONS_FROM_API) return requestOne(PERMISSIONS.ACCESS_FINE_LOCATION);
  const answers = await PermissionsAndroid.requestMultiple([
    PERMISSIONS.ACCESS_FINE_LOCATION,
    PERMISSIONS.ACCESS_COARSE_LOCATION,
  ]);
  return isGranted(answers[PERMISSIONS.ACCESS_FINE_LOCATION]);
}

function ask(permission: AppPermission): Promise<boolean> {
  switch (permission) {
    case 'fineLocation':
      return requestFineLocation();
    case 'camera':
      return requestOne(PERMISSIONS.CAMERA);
    case 'photoLibrary':
      return apiLevel() >= PHOTO_PICKER_FROM_API ? Promise.resolve(true) : requestOne(PERMISSIONS.READ_EXTERNAL_STORAGE);
    case 'callPhone':
      return requestOne(PERMISSIONS.CALL_PHONE);
  }
}

export const permissions: Permissions = {
  asksAtRuntime: true,
  request: (permission: AppPermission) => inPermissionQueue(() => ask(permission)),
  openAppSettings: () => Linking.openSettings(),
};
