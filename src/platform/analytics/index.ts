/*
 * Keeps one shared analytics layer, the browser's until a test replaces it; each call returns the
 * current one.
 */
import type { AnalyticsLayer } from './types';
import { webAnalytics } from './web';

export type { AnalyticsLayer } from './types';

let current: AnalyticsLayer = webAnalytics;
export const analytics = (): AnalyticsLayer => current;
export function useAnalyticsForTests(layer: AnalyticsLayer): void {
  current = layer;
}
