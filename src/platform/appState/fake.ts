/*
 * Keeps two separate listener sets, one per direction, and lets a test fire either by hand.
 */
import type { AppStateLayer } from './types';

/** Scriptable foreground returns and background moves. */
export class FakeAppState implements AppStateLayer {
  private listeners = new Set<() => void>();
  private pauseListeners = new Set<() => void>();

  /** Foreground listeners. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  get pauseListenerCount(): number {
    return this.pauseListeners.size;
  }

  onResume(listener: () => void): () => void {
    // A set holds the same function once, so adding it twice still means one call and one removal.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onPause(listener: () => void): () => void {
    this.pauseListeners.add(listener);
    return () => this.pauseListeners.delete(listener);
  }

  resume(): void {
    // Runs over a copy: a listener added during the round waits for the next one.
    for (const listener of [...this.listeners]) listener();
  }

  pause(): void {
    for (const listener of [...this.pauseListeners]) listener();
  }
}
