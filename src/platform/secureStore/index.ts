/*
 * Picks the secret store to suit the platform on first use and keeps that choice for later calls.
 */
import { isNativePlatform } from '../persona';
import { deviceSecureStore } from './device';
import type { SecureStoreLayer } from './types';
import { webSecureStore } from './web';

export type { SecureStoreLayer } from './types';
export { secureKeyPrefix } from './web';

let current: SecureStoreLayer | undefined;
export const secureStore = (): SecureStoreLayer => {
  // A layer set earlier is kept, and the platform is not asked.
  current ??= isNativePlatform() ? deviceSecureStore : webSecureStore;
  return current;
};
export function useSecureStoreForTests(layer: SecureStoreLayer): void {
  current = layer;
}
