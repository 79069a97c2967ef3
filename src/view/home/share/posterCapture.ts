// Renders a poster's boundary to PNG bytes at the device pixel ratio.
import { toCanvas } from 'html-to-image';
import type { PosterKey } from './PosterKey';

/** A capture gives up after this long (a picture that never loads), so a save always ends. */
export const captureTimeoutMs = 8000;

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

const devicePixelRatio = (): number =>
  typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;

function pngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob || blob.size === 0) {
        reject(new Error('the poster gave no picture'));
        return;
      }
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

/** Fails when no poster is on screen, when it has no size, or when it cannot be drawn in time. */
export async function capturePosterPng(
  key: PosterKey,
  pixelRatio = devicePixelRatio(),
  timeoutMs = captureTimeoutMs,
): Promise<Uint8Array> {
  const element = key.element;
  if (!element?.isConnected) throw new Error('no poster on screen');
  const { width, height } = element.getBoundingClientRect();
  if (!(width >= 1 && height >= 1)) throw new Error(`the poster has no size (${width} x ${height})`);
  const abort = new AbortController();
  try {
    const canvas = await withTimeout(
      toCanvas(element, {
        pixelRatio,
        // Only system fonts are in use; reading stylesheets for web fonts would only slow the capture.
        skipFonts: true,
        fetchRequestInit: { signal: abort.signal },
      }),
      timeoutMs,
      'the poster capture',
    );
    if (canvas.width === 0 || canvas.height === 0) throw new Error('the poster has no size');
    return await pngBytes(canvas);
  } finally {
    abort.abort();
  }
}
