// A browser has no keystore, so the preference store is the only persistent place there.
import { Preferences } from '@capacitor/preferences';
import type { SecureStoreLayer } from './types';

export const webSecureStore: SecureStoreLayer = {
  async get(key) {
    return (await Preferences.get({ key: secureKey(key) })).value;
  },
  async set(key, value) {
    await Preferences.set({ key: secureKey(key), value });
  },
  async remove(key) {
    await Preferences.remove({ key: secureKey(key) });
  },
};

/** Secrets live under their own prefix so the preference mirror never loads them. */
export const secureKeyPrefix = 'secure.';
const secureKey = (key: string) => `${secureKeyPrefix}${key}`;
