// Entry: registers the root component under the app's own name (Android starts it by that name;
// the browser build runs it into the page's root element).
import './App/core/gestureHandler';
import { AppRegistry, LogBox, Platform } from 'react-native';
import AppRoot from './App/core/AppRoot';
import { PushNotificationConfig } from './App/services/PushNotificationConfig';
import { installTestHooks } from './App/core/testHooks';

/** The registration record: the platform starts the app by this name. */
export const AppIdentity = { name: 'ValdrixAppUser', displayName: 'ValdrixAppUser' } as const;

LogBox.ignoreAllLogs(true);
PushNotificationConfig.handleInBackground();
AppRegistry.registerComponent(AppIdentity.name, () => AppRoot);

if (Platform.OS === 'web') {
  // Expo's loader of split bundles: the browser build fetches each screen's bundle when it is first
  // opened (Android has one bundle and needs none).
  require('expo/src/async-require');
  AppRegistry.runApplication(AppIdentity.name, { rootTag: document.getElementById('root') });
  installTestHooks();
}
