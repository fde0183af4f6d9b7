// The question the main map, login and tracking screens ask when the hardware back button would
// leave the app.
import { strings } from '../i18n/LocaleStrings';
import { alert } from '../platform/dialog';
import { backButton } from '../platform/backButton';

export function askToExitApp(): void {
  alert(
    strings('map_screen.exit_app'),
    strings('map_screen.exit_app_msg'),
    [
      { text: strings('general.no_tinny'), style: 'cancel' },
      { text: strings('general.yes_tinny'), onPress: () => backButton.exitApp() },
    ],
    { cancelable: true },
  );
}
