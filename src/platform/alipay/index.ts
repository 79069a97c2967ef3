/*
 * Keeps one shared payment layer, the browser's until a test replaces it; each call returns the
 * current one.
 */
import type { AlipayLayer } from './types';
import { webAlipay } from './web';

export type { AlipayLayer, AlipayPayResult } from './types';

let current: AlipayLayer = webAlipay;
export const alipay = (): AlipayLayer => current;
export function useAlipayForTests(layer: AlipayLayer): void {
  current = layer;
}
