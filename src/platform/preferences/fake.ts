/*
 * Keeps preferences in a map that a test can read or seed directly, and rejects reads or writes
 * for as long as the matching error is set.
 */
import type { PreferencesLayer } from './types';

/** An in-memory store; `failOpen` / `failWrites` script the store's failures. */
export class FakePreferences implements PreferencesLayer {
  readonly values = new Map<string, string>();
  failOpen: Error | undefined;
  failWrites: Error | undefined;

  async readAll() {
    if (this.failOpen) throw this.failOpen;
    // A copy, so later writes do not alter a map already handed out.
    return new Map(this.values);
  }
  async set(key: string, value: string) {
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }
  async remove(key: string) {
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }
}
