/*
 * Holds the app's single connectivity layer, which is the web one until a test swaps it.
 */
import type { NetworkLayer } from './types';
import { webNetwork } from './web';

export type { ConnectivityStatus, NetworkLayer } from './types';

let current: NetworkLayer = webNetwork;
export const network = (): NetworkLayer => current;
export function useNetworkForTests(layer: NetworkLayer): void {
  current = layer;
}
