/*
 * Gives the app its secure storage interface by passing each call to a separate fake that tests
 * import.
 */
import type { SecureStorage } from '../../src/platform/secureStorage';
import { createStorageFake } from './createStorageFake';

export const secureStorageFake = createStorageFake('Secure storage');

export const secureStorage: SecureStorage = {
  getItem: (key) => secureStorageFake.getItem(key),
  setItem: (key, value) => secureStorageFake.setItem(key, value),
};
