/*
 * Records starts and stops in call order and relays scripted capture changes to the current
 * listeners.
 */
import type { ScreenshotBlockerLayer } from './types';

/** Counts starts and stops; `capture` plays a screen recording starting or ending. */
export class FakeScreenshotBlocker implements ScreenshotBlockerLayer {
  readonly calls: string[] = [];
  blocking = false;
  private listeners = new Set<(captured: boolean) => void>();

  async start() {
    this.calls.push('start');
    this.blocking = true;
  }
  async stop() {
    this.calls.push('stop');
    this.blocking = false;
  }
  onCaptureChange(listener: (captured: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  capture(captured: boolean): void {
    // Loops over a copy, so a listener that unsubscribes or adds another meanwhile does not change
    // who is told.
    for (const listener of [...this.listeners]) listener(captured);
  }
}
