import type { StatusBarLayer, SystemBarStyle } from './types';

/** Keeps every style it was given; `failWith` makes the next calls refuse. */
export class FakeStatusBar implements StatusBarLayer {
  readonly styles: SystemBarStyle[] = [];
  failWith: Error | undefined;

  async setSystemBars(style: SystemBarStyle) {
    if (this.failWith) throw this.failWith;
    this.styles.push({ ...style });
  }
}
