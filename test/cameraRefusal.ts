// expo-image-picker's answers when the camera it asks for is refused: launchCameraAsync rejects
// with the module's UserRejectedPermissionsException, and getCameraPermissionsAsync then tells
// whether the system would ask again (false after "don't ask again").
export const cameraRefused = () =>
  Object.assign(new Error("Call to function 'ExponentImagePicker.launchCameraAsync' has been rejected.\n→ Caused by: User rejected permissions"), {
    code: 'ERR_USER_REJECTED_PERMISSIONS',
  });

export const cameraPermission = (canAskAgain: boolean) => ({ status: 'denied', granted: false, canAskAgain, expires: 'never' });
