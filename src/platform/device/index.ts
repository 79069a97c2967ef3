/*
 * Hands out the current device layer, the Capacitor one until a test replaces it.
 */
import type { DeviceLayer } from './types';
import { webDevice } from './web';

export type { DeviceFacts, DeviceLayer } from './types';

let current: DeviceLayer = webDevice;
export const device = (): DeviceLayer => current;
export function useDeviceForTests(layer: DeviceLayer): void {
  current = layer;
}
