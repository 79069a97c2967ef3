/*
 * Replaces the picture service in tests: each crop or compression is recorded first and then
 * answers a file or null, depending on the flags, so failed calls show up in the lists too.
 */
import type { CompressOptions, CropFractions, ImageCompressLayer } from './types';

/** Records the calls; crops and compressions answer small JPEG files unless told to fail. */
export class FakeImageCompress implements ImageCompressLayer {
  readonly crops: CropFractions[] = [];
  readonly compressions: CompressOptions[] = [];
  permission = true;
  cropFails = false;
  compressFails = false;

  async cropPermission() {
    return this.permission;
  }
  async crop(_file: Blob, area: CropFractions) {
    this.crops.push(area);
    // Ten zero bytes under a JPEG type: enough for code that passes files on, but not a picture
    // that can be decoded.
    return this.cropFails ? null : new File([new Uint8Array(10)], 'cropped.jpg', { type: 'image/jpeg' });
  }
  async compress(_file: Blob, options: CompressOptions) {
    this.compressions.push(options);
    return this.compressFails ? null : new File([new Uint8Array(10)], options.targetName, { type: 'image/jpeg' });
  }
  async temporaryDirectory() {
    return '/tmp';
  }
}
