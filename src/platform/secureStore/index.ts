import type { SecureStoreLayer } from './types';
import { webSecureStore } from './web';

export type { SecureStoreLayer } from './types';
export { secureKeyPrefix } from './web';

let current: SecureStoreLayer = webSecureStore;
export const secureStore = (): SecureStoreLayer => current;
export function useSecureStoreForTests(layer: SecureStoreLayer): void {
  current = layer;
}
