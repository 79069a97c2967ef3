/*
 * Crops and compresses pictures on a canvas. Both operations decode the file to a bitmap, draw a
 * source rectangle onto a new canvas and encode that as JPEG; they differ only in the rectangle,
 * target size, quality and name. A failure to decode, to get a context or to encode comes back as
 * null instead of an error.
 */
import { compressionScale, cropPixels } from './rules';
import type { ImageCompressLayer } from './types';

async function decode(file: Blob): Promise<ImageBitmap | null> {
  try {
    // The picture's own orientation is applied, as the device compressor's automatic correction does.
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

/**
 * Wraps the `toBlob` callback in a promise and maps quality 1 to 100 onto the canvas range, so 80
 * becomes 0.8.
 */
function encode(canvas: HTMLCanvasElement, quality: number, name: string): Promise<File | null> {
  return new Promise((resolve) =>
    canvas.toBlob(
      (blob) => resolve(blob ? new File([blob], name, { type: 'image/jpeg' }) : null),
      'image/jpeg',
      quality / 100,
    ),
  );
}

function draw(
  bitmap: ImageBitmap,
  source: { x: number; y: number; width: number; height: number },
  width: number,
  height: number,
) {
  const canvas = document.createElement('canvas');
  // A strong reduction can round a thin side to 0, and an empty canvas cannot be encoded: 2 pixels
  // at scale 0.1 give 0.2, which becomes 1.
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const context = canvas.getContext('2d');
  if (!context) return null;
  // JPEG has no transparency: a transparent picture goes up on white, not black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, source.x, source.y, source.width, source.height, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/** A canvas does the cutting and the JPEG encoding (`toBlob`); EXIF data is not carried over. */
export const webImageCompress: ImageCompressLayer = {
  cropPermission: async () => true,
  async crop(file, area) {
    const bitmap = await decode(file);
    if (!bitmap) return null;
    try {
      const rect = cropPixels(area, bitmap.width, bitmap.height);
      // The target has the size of the source rectangle, so the cut is not scaled.
      const canvas = draw(bitmap, rect, rect.width, rect.height);
      // The `await` keeps the bitmap open until encoding has ended; only then does `finally` close
      // it.
      return canvas ? await encode(canvas, 100, `${Date.now()}.jpg`) : null;
    } finally {
      bitmap.close();
    }
  },
  async compress(file, { targetName, quality, minWidth, minHeight }) {
    const bitmap = await decode(file);
    if (!bitmap) return null;
    try {
      // The larger ratio wins, so both sides stay at or above their minimum: 4000 x 3000 with
      // minimums of 1000 gives 1/3, hence 1333 x 1000.
      const scale = compressionScale(bitmap.width, bitmap.height, minWidth, minHeight);
      const whole = { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
      const canvas = draw(bitmap, whole, bitmap.width * scale, bitmap.height * scale);
      return canvas ? await encode(canvas, quality, targetName) : null;
    } finally {
      bitmap.close();
    }
  },
  temporaryDirectory: async () => '',
};
