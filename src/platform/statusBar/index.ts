/*
 * Shares one status bar layer among callers, the Capacitor one until a test sets another.
 */
import type { StatusBarLayer } from './types';
import { webStatusBar } from './web';

export type { StatusBarLayer, SystemBarStyle } from './types';

let current: StatusBarLayer = webStatusBar;
export const statusBar = (): StatusBarLayer => current;
export function useStatusBarForTests(layer: StatusBarLayer): void {
  current = layer;
}
