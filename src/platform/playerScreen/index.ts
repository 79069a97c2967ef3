/*
 * Holds the app's single player screen layer, which is the web one, used on devices too, until a
 * test swaps it.
 */
import type { PlayerScreenLayer } from './types';
import { webPlayerScreen } from './web';

export type { PlayerOrientation, PlayerScreenLayer, SystemUiMode } from './types';

let current: PlayerScreenLayer = webPlayerScreen;
export const playerScreen = (): PlayerScreenLayer => current;
export function usePlayerScreenForTests(layer: PlayerScreenLayer): void {
  current = layer;
}
