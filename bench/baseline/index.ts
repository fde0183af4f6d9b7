// Entry of the benchmark's baseline page (see scripts/bench.ts).
import 'react-native-gesture-handler';
import { AppRegistry } from 'react-native';
import BaselineRoot from './BaselineRoot';

AppRegistry.registerComponent('Baseline', () => BaselineRoot);
AppRegistry.runApplication('Baseline', { rootTag: document.getElementById('root') });
