/*
 * Measures on a fake clock how long `pagesReady` holds a push back for routes whose code arrives,
 * fails or stays away. Each route's `ready` stands for the loading of its page code, and
 * `pageCodeWait` is the expected upper limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppRoute } from '../../route/AppNavigator';
import { pageCodeWait, pagesReady } from './AppNavigatorView';

const route = (ready?: () => Promise<unknown>): AppRoute => ({
  key: 1,
  settings: { name: 'x' },
  content: { pageName: 'X', props: {}, build: () => null, ready },
});

/** Milliseconds until `pagesReady` completes for routes whose code takes `delays` (null: never comes). */
async function waited(delays: (number | 'fails' | null)[]): Promise<number> {
  const start = Date.now();
  const routes = delays.map((delay) =>
    route(() =>
      delay === null
        ? new Promise(() => {})
        : delay === 'fails'
          ? Promise.reject(new Error('offline'))
          : new Promise((resolve) => setTimeout(resolve, delay)),
    ),
  );
  // Stays -1 if nothing completes within the 2000 ms advanced below, so a hang cannot pass for a
  // wait of 0.
  let done = -1;
  void pagesReady(routes).then(() => {
    done = Date.now() - start;
  });
  await vi.advanceTimersByTimeAsync(2000);
  return done;
}

describe('a push waits for the page code', () => {
  afterEach(() => vi.useRealTimers());

  // Routes load side by side: [120, 40] gives 120, the slowest, not the sum 160. The table holds
  // while `pageCodeWait` lies between 120 and 900.
  it.each([
    ['code already there', [0], 0],
    ['code on its way', [120, 40], 120],
    ['a failed fetch (the page shows its error)', ['fails'], 0],
    ['code that does not come', [null], pageCodeWait],
    ['slow code', [900], pageCodeWait],
  ] as const)('%s: the page shows after %j ms', async (_name, delays, expected) => {
    vi.useFakeTimers({ now: 0 });
    expect(await waited([...delays])).toBe(expected);
  });

  it('pages that are not loaded on first use do not wait', async () => {
    let done = false;
    void pagesReady([route()]).then(() => {
      done = true;
    });
    // One microtask is all the test grants, so `pagesReady` must return an already settled promise
    // when no route has a `ready`.
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
