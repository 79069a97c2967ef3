/*
 * Counts portrait locks for tests instead of turning a screen.
 */
import type { OrientationLayer } from './types';

export class FakeOrientation implements OrientationLayer {
  locks = 0;
  async lockPortrait() {
    this.locks++;
  }
}
