import * as SecureStore from 'expo-secure-store';

/**
 * The platform's credential storage (Keychain, Keystore). Keep each value small: older iOS
 * versions refuse values over about 2 KB.
 */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

// Readable after the first unlock, so a token refresh while the phone is locked can still be
// saved, and never restored from a backup or moved to another device.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
};
