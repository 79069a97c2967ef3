/*
 * Keep-awake layer for tests: it logs calls in order, and `awake` shows what the latest one asked
 * for.
 */
import type { KeepAwakeLayer } from './types';

export class FakeKeepAwake implements KeepAwakeLayer {
  readonly calls: string[] = [];
  awake = false;
  async keepAwake() {
    this.calls.push('keepAwake');
    this.awake = true;
  }
  async allowSleep() {
    this.calls.push('allowSleep');
    this.awake = false;
  }
}
