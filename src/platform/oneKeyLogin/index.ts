/*
 * Holds the app's single one-key login layer, which is the inert web one until a test swaps it.
 */
import type { OneKeyLoginLayer } from './types';
import { webOneKeyLogin } from './web';

export type { OneKeyCallbacks, OneKeyLoginLayer, OneKeyResult } from './types';

let current: OneKeyLoginLayer = webOneKeyLogin;
export const oneKeyLogin = (): OneKeyLoginLayer => current;
export function useOneKeyLoginForTests(layer: OneKeyLoginLayer): void {
  current = layer;
}
