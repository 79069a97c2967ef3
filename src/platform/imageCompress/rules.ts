import type { CropFractions } from './types';

/** Files up to this length go up as they are. */
export const compressThreshold = 204799;

const qualitySteps: readonly [upTo: number, quality: number][] = [
  [262144, 100],
  [524288, 90],
  [1048576, 80],
  [2097152, 70],
  [4194304, 60],
];

/** The JPEG quality for a file of this length; null when it is small enough to go unchanged. */
export function compressionQuality(length: number): number | null {
  if (length <= compressThreshold) return null;
  for (const [upTo, quality] of qualitySteps) if (length <= upTo) return quality;
  return 50;
}

/** Shrinks to the minimum size asked for, never enlarges: min(1, max(minWidth / w, minHeight / h)). */
export function compressionScale(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

/** The area in whole pixels, kept inside the picture and at least one pixel wide and high. */
export function cropPixels(area: CropFractions, width: number, height: number) {
  const clamp = (value: number) => Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  const left = Math.round(clamp(area.left) * width);
  const top = Math.round(clamp(area.top) * height);
  const right = Math.max(left + 1, Math.round(clamp(area.right) * width));
  const bottom = Math.max(top + 1, Math.round(clamp(area.bottom) * height));
  return { x: left, y: top, width: Math.min(width, right) - left, height: Math.min(height, bottom) - top };
}
