// The cloud-VOD SDK layer the app uses; tests install a fake.
import { loadHls } from './hlsSupport';
import type { VodSdkLayer } from './types';
import { WebVodSdk } from './web';

export { FakeLivePlayer, FakeVodPlayer, FakeVodSdk } from './fake';
export { Broadcast } from './stream';
export * from './types';

let current: VodSdkLayer | undefined;

/** Created on first use: the web layer touches the document. */
export const vodSdk = (): VodSdkLayer => {
  current ??= new WebVodSdk();
  return current;
};

export function useVodSdkForTests(layer: VodSdkLayer): void {
  current = layer;
}

/**
 * Starts fetching the streaming engine (hls.js's chunk) ahead of the first play:
 * a page that plays calls it when it opens, so the play call finds it loaded.
 */
export function preloadVodEngine(): void {
  if (typeof window !== 'undefined' && 'MediaSource' in window) void loadHls().catch(() => {});
}
