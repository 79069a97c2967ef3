/*
 * Checks that the queue runs tasks strictly one after another and survives a failing one, and that
 * byte lists compare by length and content. The queue cases watch a shared log and counter, which
 * would reveal any overlap.
 */
import { describe, expect, it } from 'vitest';
import { TaskExecutors } from './TaskExecutors';
import { Utils } from './Utils';

describe('TaskExecutors', () => {
  it('runs tasks one at a time in the order added; a failure fails only its own future', async () => {
    const executors = new TaskExecutors();
    const log: string[] = [];
    let running = 0;
    // Each task waits 5 ms between its log lines, so a second one started too early would log '2
    // running'.
    const task =
      (name: string, fail = false) =>
      async () => {
        running++;
        log.push(`start ${name} (${running} running)`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        running--;
        log.push(`end ${name}`);
        if (fail) throw new Error(`${name} broke`);
        return name;
      };
    const results = await Promise.allSettled([
      executors.addTask(task('a')),
      executors.addTask(task('b', true)),
      executors.addTask(task('c')),
    ]);
    expect(log).toEqual([
      'start a (1 running)',
      'end a',
      'start b (1 running)',
      'end b',
      'start c (1 running)',
      'end c',
    ]);
    // The reason is the string 'Error: b broke', not an Error object, because the queue rejects
    // with String(error).
    expect(results).toEqual([
      { status: 'fulfilled', value: 'a' },
      { status: 'rejected', reason: 'Error: b broke' },
      { status: 'fulfilled', value: 'c' },
    ]);
  });

  it('a task added after the queue ran dry starts at once', async () => {
    const executors = new TaskExecutors();
    // Awaiting the first task empties the queue, so the second must be started by its own addTask
    // call.
    await executors.addTask(async () => 1);
    await expect(executors.addTask(async () => 2)).resolves.toBe(2);
  });
});

describe('Utils.compareBuffer', () => {
  it.each([
    [[], [], true],
    [[1, 2, 3], [1, 2, 3], true],
    [new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2], [1, 2, 3], false],
    [null, [1], false],
    [[1], undefined, false],
    [null, null, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(Utils.compareBuffer(a, b)).toBe(same);
  });
});
