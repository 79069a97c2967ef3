/*
 * Holds the app's single keep-awake layer, which is the web one until a test swaps it.
 */
import type { KeepAwakeLayer } from './types';
import { webKeepAwake } from './web';

export type { KeepAwakeLayer } from './types';

let current: KeepAwakeLayer = webKeepAwake;
export const keepAwake = (): KeepAwakeLayer => current;
export function useKeepAwakeForTests(layer: KeepAwakeLayer): void {
  current = layer;
}
