// The layer for code that start-up and the first screen run: the players, the
// streaming engine and the downloads behind it are fetched at the first call
// instead of riding in the first chunk.
import type { VodSdkLayer } from './types';

export const loadVodSdk = (): Promise<VodSdkLayer> => import('./index').then((layer) => layer.vodSdk());
