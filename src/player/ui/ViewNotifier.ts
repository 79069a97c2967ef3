// The small change-notifier under the player's overlay states: a plain object
// holds the state and decides; its view re-renders on `notify`.
import { useEffect, useState, useSyncExternalStore } from 'react';

export class ViewNotifier {
  private listeners = new Set<() => void>();
  private version = 0;
  /** False once the view that showed this state has gone; calls then change nothing. */
  mounted = true;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  protected notify(): void {
    if (!this.mounted) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling view whenever the state notifies. */
export function useNotifier(state: ViewNotifier): void {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}

/**
 * The host's handle on an overlay's state: set while the overlay is shown,
 * empty while it is hidden, so calls through it do nothing then.
 */
export class ViewKey<T> {
  currentState: T | undefined;
}

/** Keeps an overlay's state in its key while the overlay is shown. */
export function useKeyedState<T extends ViewNotifier>(key: ViewKey<T> | undefined, make: () => T): T {
  const [state] = useState(make);
  useEffect(() => {
    state.mounted = true;
    if (key) key.currentState = state;
    return () => {
      state.mounted = false;
      if (key && key.currentState === state) key.currentState = undefined;
    };
  }, [key, state]);
  useNotifier(state);
  return state;
}
