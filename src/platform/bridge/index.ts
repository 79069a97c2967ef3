/*
 * Holds the bridge layer the app calls through, the Capacitor-backed one until a test swaps it.
 */
import type { BridgeLayer } from './types';
import { webBridge } from './web';

export type { BridgeHandler, BridgeLayer } from './types';
export { bridgeChannelName } from './web';

let current: BridgeLayer = webBridge;
export const bridge = (): BridgeLayer => current;
export function useBridgeForTests(layer: BridgeLayer): void {
  current = layer;
}
