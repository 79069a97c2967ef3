/*
 * Holds the app's single orientation layer, which is the web one until a test swaps it.
 */
import type { OrientationLayer } from './types';
import { webOrientation } from './web';

export type { OrientationLayer } from './types';

let current: OrientationLayer = webOrientation;
export const orientation = (): OrientationLayer => current;
export function useOrientationForTests(layer: OrientationLayer): void {
  current = layer;
}
