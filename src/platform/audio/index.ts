// The background-audio service the app uses; tests install a fake.
import { isNativePlatform } from '../persona';
import { deviceAudioEngine } from './device';
import { AudioService } from './service';
import type { AudioServiceLayer } from './types';
import { WebAudioEngine } from './web';

export { FakeAudioEngine, FakeAudioService } from './fake';
export * from './types';

/**
 * Stays undefined until first asked for, so a test's layer installed earlier means no real service
 * is built.
 */
let current: AudioServiceLayer | undefined;

export const audioService = (): AudioServiceLayer => {
  // One instance must serve all callers, since ownership and the command queue live in it.
  current ??= new AudioService(() => (isNativePlatform() ? deviceAudioEngine() : new WebAudioEngine()));
  return current;
};

export function useAudioServiceForTests(layer: AudioServiceLayer): void {
  current = layer;
}
