/*
 * Checks both halves of the back handling against the real `document` and `window.history` of the
 * test environment. The first suite dispatches one round of handlers and records the order they
 * ran in. The second connects a small page stack and drives it with `history.back()`, watching the
 * stack depth and the number of history entries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connectHistoryBack, runBackButtonHandlers } from './historyBack';

/**
 * Call it before `history.back()`: the event arrives later, and a listener added after it would
 * wait forever. `app` has connected its own listener earlier, so that one has run by the time this
 * resolves.
 */
const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
/**
 * Five milliseconds outlast the zero-delay timer in which `connectHistoryBack` restores its entry
 * after a back.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the back-button handlers', () => {
  it.each([
    ['the highest priority runs alone when it does not pass on', [0, 100, 101], false, ['101']],
    ['each one passes on to the next lower', [0, 100, 101], true, ['101', '100', '0']],
    ['equal priorities: the last registered first', [5, 5], true, ['5#1', '5#0']],
  ])('%s', (_name, priorities, passOn, expected) => {
    const ran: string[] = [];
    const listener = (event: Event) => {
      const { register } = (event as CustomEvent).detail;
      priorities.forEach((priority, index) => {
        // Equal priorities get their index as a suffix, so [5, 5] gives 5#0 and 5#1, while 100
        // stays 100.
        const name = priorities.filter((p) => p === priority).length > 1 ? `${priority}#${index}` : `${priority}`;
        register(priority, (next: () => void) => {
          ran.push(name);
          if (passOn) next();
        });
      });
    };
    document.addEventListener('ionBackButton', listener);
    runBackButtonHandlers();
    // Dispatch is synchronous, so `ran` is complete here. Removing the listener before the
    // assertion keeps a failing case from leaking into the next.
    document.removeEventListener('ionBackButton', listener);
    expect(ran).toEqual(expected);
  });
});

describe('history back in a browser', () => {
  let disconnect: (() => void) | undefined;
  afterEach(() => disconnect?.());

  /** A stack of pages behind the back-button handler, as the navigator view registers it. */
  function app(depth: number) {
    const state = { depth, listeners: new Set<() => void>(), backs: 0 };
    const onBack = (event: Event) =>
      (event as CustomEvent).detail.register(0, () => {
        state.backs++;
        if (state.depth > 1) state.depth--;
        for (const listener of state.listeners) listener();
      });
    document.addEventListener('ionBackButton', onBack);
    // The returned undo also calls the unsubscribe below, which takes `onBack` off the document.
    disconnect = connectHistoryBack({
      canGoBack: () => state.depth > 1,
      subscribe: (listener) => {
        state.listeners.add(listener);
        return () => {
          state.listeners.delete(listener);
          document.removeEventListener('ionBackButton', onBack);
        };
      },
    });
    const push = () => {
      state.depth++;
      for (const listener of state.listeners) listener();
    };
    return { state, push };
  }

  it('adds one entry while a page can pop; back pops it; a second back at the root does nothing', async () => {
    const start = history.length;
    const { state, push } = app(1);
    expect(history.length).toBe(start);
    push();
    push();
    expect(history.length).toBe(start + 1);
    // Depth is 3 here with one extra entry; the back consumes it, the handler lowers depth to 2,
    // and the entry is put back.
    let wait = popped();
    history.back();
    await wait;
    await tick();
    expect(state).toMatchObject({ depth: 2, backs: 1 });
    wait = popped();
    history.back();
    await wait;
    await tick();
    expect(state).toMatchObject({ depth: 1, backs: 2 });
    // At the root no entry of ours is left: the next back would leave the app, and no handler ran for it.
    expect(history.state?.qvBackGuard).not.toBe(true);
    // Depth goes from 1 to 2, so the entry must return after having been absent at the root.
    push();
    expect(history.state?.qvBackGuard).toBe(true);
  });
});
