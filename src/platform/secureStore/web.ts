// On a device the secrets go to the platform keystore through our own native
// plugin; a browser has no keystore, so the preference store is the only
// persistent place there.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { SecureStoreLayer } from './types';

interface NativeSecureStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const nativeStore = registerPlugin<NativeSecureStore>('QVSecureStore');

export const webSecureStore: SecureStoreLayer = {
  async get(key) {
    if (Capacitor.isNativePlatform()) return (await nativeStore.get({ key })).value;
    return (await Preferences.get({ key: secureKey(key) })).value;
  },
  async set(key, value) {
    if (Capacitor.isNativePlatform()) await nativeStore.set({ key, value });
    else await Preferences.set({ key: secureKey(key), value });
  },
  async remove(key) {
    if (Capacitor.isNativePlatform()) await nativeStore.remove({ key });
    else await Preferences.remove({ key: secureKey(key) });
  },
};

/** Secrets live under their own prefix so the preference mirror never loads them. */
export const secureKeyPrefix = 'secure.';
const secureKey = (key: string) => `${secureKeyPrefix}${key}`;
