// What the add-card screen says when the camera it opens to read a card is refused: once the system
// no longer asks, the camera can only be allowed in the app's settings, so the way there is offered.
import { strings } from '../../i18n/LocaleStrings';
import { alert } from '../../platform/dialog';
import { permissions } from '../../platform/permissions';
import { showToast } from '../../services/ReplyHelpers';

export function tellCameraRefused(canAskAgain: boolean): void {
  if (canAskAgain) {
    showToast(strings('paymentsScreen.scan_camera_refused'), 'long');
    return;
  }
  alert(strings('paymentsScreen.camera'), strings('paymentsScreen.scan_camera_blocked'), [
    { text: strings('paymentsScreen.cancel'), style: 'cancel' },
    {
      text: strings('paymentsScreen.open_settings'),
      onPress: () => void permissions.openAppSettings().catch((error: unknown) => console.warn("The app's settings could not be opened", error)),
    },
  ]);
}
