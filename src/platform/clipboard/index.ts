/*
 * Hands out the current clipboard layer, which stays the Capacitor one until a test replaces it.
 */
import type { ClipboardLayer } from './types';
import { webClipboard } from './web';

export type { ClipboardLayer } from './types';

let current: ClipboardLayer = webClipboard;
export const clipboard = (): ClipboardLayer => current;
export function useClipboardForTests(layer: ClipboardLayer): void {
  current = layer;
}
