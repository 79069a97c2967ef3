import type { GallerySaverLayer } from './types';

/** Keeps what it was given; `fail` makes the next saves throw. */
export class FakeGallerySaver implements GallerySaverLayer {
  readonly saved: { name: string; bytes: Uint8Array }[] = [];
  fail = false;

  async savePng(bytes: Uint8Array, name: string) {
    if (this.fail) throw new Error('gallery refused the picture');
    this.saved.push({ name, bytes });
    return `/gallery/${name}`;
  }
}
