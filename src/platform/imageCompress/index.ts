import type { ImageCompressLayer } from './types';
import { webImageCompress } from './web';

export { compressionQuality, compressionScale, compressThreshold, cropPixels } from './rules';
export type { CompressOptions, CropFractions, ImageCompressLayer } from './types';

// A device's web view has the same canvas, so one implementation serves both.
let current: ImageCompressLayer = webImageCompress;
export const imageCompress = (): ImageCompressLayer => current;
export function useImageCompressForTests(layer: ImageCompressLayer): void {
  current = layer;
}
