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

// The keystore has no Jest implementation: an in-memory one with the same contract.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
    __items: items,
  };
});
