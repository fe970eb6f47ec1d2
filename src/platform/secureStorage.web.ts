import type { SecureStorage } from './secureStorage';

function browserStorage(): Storage {
  if (typeof globalThis.localStorage === 'undefined') {
    throw new Error('This browser offers no local storage');
  }
  return globalThis.localStorage;
}

/** The web build has no secure store: values are kept in the browser's localStorage in the clear. */
export const secureStorage = {
  getItem: async (key) => browserStorage().getItem(key),
  setItem: async (key, value) => browserStorage().setItem(key, value),
} satisfies SecureStorage;
