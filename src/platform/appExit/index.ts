/*
 * Hands out one shared exit layer, chosen by platform at first use.
 */
import { isNativePlatform } from '../persona';
import { deviceAppExit } from './device';
import type { AppExitLayer } from './types';
import { webAppExit } from './web';

export { FakeAppExit } from './fake';
export type { AppExitLayer } from './types';

let current: AppExitLayer | undefined;
export const appExit = (): AppExitLayer => {
  // Fills only an undefined value, so a layer set earlier by a test is kept.
  current ??= isNativePlatform() ? deviceAppExit() : webAppExit;
  return current;
};
export function useAppExitForTests(layer: AppExitLayer): void {
  current = layer;
}
