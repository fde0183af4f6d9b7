// Entry: registers the root component under the app's own name (Android starts it by that name;
// the browser build runs it into the page's root element).
import 'react-native-gesture-handler';
import { AppRegistry, Platform } from 'react-native';
import App from './App/core/App';
import { APP_REGISTRY_NAME } from './App/services/WhiteLabelConfig';

AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(APP_REGISTRY_NAME, { rootTag: document.getElementById('root') });
}
