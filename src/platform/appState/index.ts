/*
 * Keeps one shared app state layer, the browser's until a test replaces it; each call returns the
 * current one.
 */
import type { AppStateLayer } from './types';
import { webAppState } from './web';

export type { AppStateLayer } from './types';

let current: AppStateLayer = webAppState;
export const appState = (): AppStateLayer => current;
export function useAppStateForTests(layer: AppStateLayer): void {
  current = layer;
}
