/*
 * Forwards reads and writes to one exported storage fake, so tests and the app share its state.
 */
import type { KeyValueStorage } from '../../src/platform/keyValueStorage';
import { createStorageFake } from './createStorageFake';

export const keyValueStorageFake = createStorageFake('Key-value storage');

export const keyValueStorage: KeyValueStorage = {
  getItem: (key) => keyValueStorageFake.getItem(key),
  setItem: (key, value) => keyValueStorageFake.setItem(key, value),
};
