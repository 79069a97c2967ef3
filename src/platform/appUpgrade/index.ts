/*
 * Hands out the one app-upgrade layer in use, the web one until another replaces it.
 */
import type { AppUpgradeLayer } from './types';
import { webAppUpgrade } from './web';

export type { AppUpgradeLayer } from './types';

let current: AppUpgradeLayer = webAppUpgrade;
export const appUpgrade = (): AppUpgradeLayer => current;
export function useAppUpgradeForTests(layer: AppUpgradeLayer): void {
  current = layer;
}
