// On a device the secrets go to the platform keystore (iOS Keychain, Android Keystore).
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { PlatformError } from '../PlatformError';
import type { SecureStoreLayer } from './types';

async function keystore<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw new PlatformError('keystore', error instanceof Error ? error.message : String(error));
  }
}

// The item calls store texts as they are: `get`/`set` would JSON-encode them and read a date-like text back as a Date.
export const deviceSecureStore: SecureStoreLayer = {
  get: (key) => keystore(() => SecureStorage.getItem(key)),
  set: (key, value) => keystore(() => SecureStorage.setItem(key, value)),
  remove: (key) => keystore(() => SecureStorage.removeItem(key)),
};
