import { safeWebAddress } from './safeWebAddress';
import type { UrlOpenerLayer } from './types';

/** Records the addresses it is asked to open; refuses what the real layer refuses. */
export class FakeUrlOpener implements UrlOpenerLayer {
  readonly opened: string[] = [];
  readonly refused: string[] = [];

  async open(address: string) {
    if (!safeWebAddress(address)) {
      this.refused.push(address);
      return false;
    }
    this.opened.push(address);
    return true;
  }
}
