/*
 * Checks the two ways page code is fetched early: one load per idle period, and at a pointerdown
 * on a marked control. The idle scheduler is replaced by a queue that the tests empty by hand, so
 * order and stopping can be checked without timers. The touch tests dispatch real DOM events on
 * the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type IdleScheduler, opensAttribute, preloadOnTouch, preloadWhenIdle } from './pagePreload';

/** Idle periods the test hands out one by one. */
function idlePeriods() {
  const tasks: (() => void)[] = [];
  const idle: IdleScheduler = (task) => {
    tasks.push(task);
    return () => tasks.splice(tasks.indexOf(task), 1);
  };
  // A load that returns a promise needs five microtask turns before the next task is queued: one
  // to call it, two to adopt its promise, one for the catch, one for the next step.
  const runOne = async () => {
    tasks.shift()?.();
    // Let the load and the scheduling of the next one settle.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  };
  return { idle, tasks, runOne };
}

describe('page code fetched on idle', () => {
  it('fetches one page per idle period, in order, past a failed fetch, until stopped', async () => {
    const { idle, tasks, runOne } = idlePeriods();
    const fetched: string[] = [];
    const load =
      (name: string, fails = false) =>
      () => {
        fetched.push(name);
        return fails ? Promise.reject(new Error('offline')) : Promise.resolve();
      };
    const stop = preloadWhenIdle([load('courseDetails'), load('login', true), () => undefined, load('setting')], idle);
    expect(fetched).toEqual([]);
    await runOne();
    expect(fetched).toEqual(['courseDetails']);
    await runOne();
    await runOne();
    // Two periods passed but one name was added: login failed, then the load returning undefined
    // recorded nothing. The setting load is now queued, and stop must remove it.
    expect(fetched).toEqual(['courseDetails', 'login']);
    stop();
    expect(tasks).toEqual([]);
    await runOne();
    expect(fetched).toEqual(['courseDetails', 'login']);
  });

  it('waits for a fetch to settle before asking for the next idle period', async () => {
    const { idle, tasks, runOne } = idlePeriods();
    let finish: () => void = () => {};
    preloadWhenIdle([() => new Promise<void>((resolve) => (finish = resolve)), () => undefined], idle);
    await runOne();
    expect(tasks).toHaveLength(0);
    finish();
    // The queue is empty here, so this runs no task and only gives the finished load its turns.
    await runOne();
    expect(tasks).toHaveLength(1);
  });
});

describe('page code fetched at a touch', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('a touch inside a control that names its routes fetches their pages; a touch elsewhere nothing', () => {
    document.body.innerHTML = `<button ${opensAttribute}="purchase_courses login"><span id="inner">单课</span></button><p id="plain">text</p>`;
    const preload = vi.fn();
    const stop = preloadOnTouch(document, preload);
    document.getElementById('plain')?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(preload).not.toHaveBeenCalled();
    // The event's target is the inner span; the button is found through closest, and its two names
    // are preloaded in written order.
    document.getElementById('inner')?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(preload.mock.calls).toEqual([['purchase_courses'], ['login']]);
    stop();
    document.getElementById('inner')?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(preload).toHaveBeenCalledTimes(2);
  });
});
