/*
 * Player screen for tests: the three setters share one text log, so their relative order can be
 * checked.
 */
import type { PlayerOrientation, PlayerScreenLayer, SystemUiMode } from './types';

export class FakePlayerScreen implements PlayerScreenLayer {
  readonly calls: string[] = [];
  /**
   * Stays as set: an orientation call does not swap width and height.
   */
  size = { width: 390, height: 844 };

  async setPreferredOrientation(orientation: PlayerOrientation) {
    this.calls.push(`orientation ${orientation}`);
  }
  async setSystemUiMode(mode: SystemUiMode) {
    this.calls.push(`ui ${mode}`);
  }
  async setStatusBarColor(color: string) {
    this.calls.push(`status bar ${color}`);
  }
  screenSize() {
    return this.size;
  }
}
