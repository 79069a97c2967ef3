/*
 * Backs the preference layer with Capacitor Preferences; reading everything takes a key list, then
 * parallel gets.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesLayer } from './types';

export const webPreferences: PreferencesLayer = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    // A key removed between the listing and its get reads as null and is dropped.
    return new Map(entries.filter((entry): entry is readonly [string, string] => entry[1] !== null));
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
