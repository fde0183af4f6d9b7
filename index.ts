// Entry: registers the root component under the app's own name (Android starts it by that name;
// the browser build runs it into the page's root element).
import 'react-native-gesture-handler';
import type { ComponentType } from 'react';
import { AppRegistry, LogBox, Platform } from 'react-native';

/** The registration record: the platform starts the app by this name. */
export const AppIdentity = { name: 'ValdrixAppUser', displayName: 'ValdrixAppUser' } as const;

// The start-up benchmark builds a baseline page from the same entry; the bundler drops the branch
// that is not taken, so the app's bundle holds no baseline code and the baseline none of the app.
const Root: ComponentType =
  process.env.EXPO_PUBLIC_BENCH_BASELINE === '1'
    ? require('./bench/BaselineRoot').default
    : require('./App/core/AppRoot').default;

LogBox.ignoreAllLogs(true);
AppRegistry.registerComponent(AppIdentity.name, () => Root);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(AppIdentity.name, { rootTag: document.getElementById('root') });
}
