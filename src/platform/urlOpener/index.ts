/*
 * Keeps one module-wide opener, initially the web one; once it is swapped, the getter answers the
 * new one.
 */
import type { UrlOpenerLayer } from './types';
import { webUrlOpener } from './web';

export { safeWebAddress } from './safeWebAddress';
export type { UrlOpenerLayer } from './types';

let current: UrlOpenerLayer = webUrlOpener;
export const urlOpener = (): UrlOpenerLayer => current;
export function useUrlOpenerForTests(layer: UrlOpenerLayer): void {
  current = layer;
}
