/*
 * Holds the current gallery saver, the web one on every platform until a test replaces it.
 */
import type { GallerySaverLayer } from './types';
import { webGallerySaver } from './web';

export type { GallerySaverLayer } from './types';

let current: GallerySaverLayer = webGallerySaver;
export const gallerySaver = (): GallerySaverLayer => current;
export function useGallerySaverForTests(layer: GallerySaverLayer): void {
  current = layer;
}
