// The plain state object under each download page: it holds and decides, the
// page renders it and re-renders on `notify`. Subscriptions end at `dispose`.
import { useEffect, useState, useSyncExternalStore } from 'react';

export class PageState {
  private listeners = new Set<() => void>();
  private version = 0;
  private endings: (() => void)[] = [];
  /** False once the page has gone: rebuilds stop, work already started runs on. */
  mounted = true;
  private opened = false;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  notify(): void {
    if (!this.mounted) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Keeps an ending (a cancelled subscription, a cleared timer) for `dispose`. */
  protected own(ending: () => void): void {
    this.endings.push(ending);
  }

  /** Runs once, when the page is first shown. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.start();
  }

  protected start(): void {}

  dispose(): void {
    this.mounted = false;
    for (const ending of this.endings.splice(0)) ending();
  }
}

const pending = new WeakMap<PageState, ReturnType<typeof setTimeout>>();

/** The page's state: made once, opened when shown, disposed when the page leaves for good (not at a StrictMode remount). */
export function usePageState<T extends PageState>(make: () => T): T {
  const [state] = useState(make);
  useEffect(() => {
    const waiting = pending.get(state);
    if (waiting !== undefined) {
      clearTimeout(waiting);
      pending.delete(state);
    }
    state.open();
    return () => {
      pending.set(
        state,
        setTimeout(() => {
          pending.delete(state);
          state.dispose();
        }, 0),
      );
    };
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}
