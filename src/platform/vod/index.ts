// The cloud-VOD SDK layer the app uses; tests install a fake.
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
