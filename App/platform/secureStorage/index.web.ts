// Browser build (tests and demo only): the browser's own storage; there is no keystore to use.
import type { SecureStorage } from './types';

const PREFIX = 'secure:';

function local(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

export const secureStorage: SecureStorage = {
  getItem: async (key) => local()?.getItem(PREFIX + key) ?? null,
  setItem: async (key, value) => {
    local()?.setItem(PREFIX + key, value);
  },
  removeItem: async (key) => {
    local()?.removeItem(PREFIX + key);
  },
};
