// Shared Jest set-up: the native modules that cannot load under Jest, and a real fetch for axios.
import 'react-native-gesture-handler/jestSetup';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';
import axios from 'axios';

declare const __nodeFetch: Record<string, unknown>;

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

Object.assign(globalThis, __nodeFetch);
axios.defaults.adapter = 'fetch';


// Each file in test/mocks/ stands in for one native module that cannot load under Jest.
for (const file of require('node:fs').readdirSync(`${__dirname}/mocks`).sort()) {
  require(`./mocks/${file}`);
}
