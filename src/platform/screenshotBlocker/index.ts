/*
 * Holds the one shared screenshot blocker, the do-nothing browser layer until a test passes in
 * another.
 */
import type { ScreenshotBlockerLayer } from './types';
import { webScreenshotBlocker } from './web';

export type { ScreenshotBlockerLayer } from './types';

let current: ScreenshotBlockerLayer = webScreenshotBlocker;
export const screenshotBlocker = (): ScreenshotBlockerLayer => current;
export function useScreenshotBlockerForTests(layer: ScreenshotBlockerLayer): void {
  current = layer;
}
