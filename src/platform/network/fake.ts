/*
 * Plays the device's connectivity for tests: `status()` answers from the scripted state, while
 * `set()` replaces that state and tells the listeners.
 */
import type { ConnectivityStatus, NetworkLayer } from './types';

/** Scriptable connectivity: set `current`, or `fail` to make the query itself fail. */
export class FakeNetwork implements NetworkLayer {
  current: ConnectivityStatus = { connected: true, connectionType: 'wifi' };
  fail: Error | undefined;
  queries = 0;
  private listeners = new Set<(status: ConnectivityStatus) => void>();

  async status(): Promise<ConnectivityStatus> {
    this.queries++;
    // The query is counted before this throw, so failed ones show in `queries` too.
    if (this.fail) throw this.fail;
    return this.current;
  }

  onChange(listener: (status: ConnectivityStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(status: ConnectivityStatus): void {
    // Stored before the listeners run, so one that calls `status()` gets the new state.
    this.current = status;
    for (const listener of this.listeners) listener(status);
  }
}
