/*
 * Hands out one shared preference layer, the Capacitor one until a test swaps in another.
 */
import type { PreferencesLayer } from './types';
import { webPreferences } from './web';

export type { PreferencesLayer } from './types';

let current: PreferencesLayer = webPreferences;
export const preferences = (): PreferencesLayer => current;
export function usePreferencesForTests(layer: PreferencesLayer): void {
  current = layer;
}
