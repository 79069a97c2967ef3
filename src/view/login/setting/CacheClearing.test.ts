/*
 * Runs the clearing chain against steps that only write their names to a log, so order, early ends
 * and the exit can be read from one array. One test instead uses the real sleep under a fake clock
 * to measure the delay before the exit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QVExceptionReportChannel } from '../../../bridge_plugin/QVExceptionReportChannel';
import { type CacheClearingSteps, type ClearableDownload, clearCache, exitDelayMs } from './CacheClearing';

/**
 * The chain itself sees only downloadState; the name is there for the log, which is why the steps
 * below cast back to this type.
 */
interface Named extends ClearableDownload {
  name: string;
}

/** Steps that record their order; `failing` names the step that throws. */
function recordingSteps(downloads: Named[], failing?: string) {
  const log: string[] = [];
  // Logs before it throws, so a failing step is still the last entry in the log.
  const step = (name: string) => async () => {
    log.push(name);
    if (name === failing) throw new Error(`${name} failed`);
  };
  const steps: CacheClearingSteps = {
    clearTemporaryFiles: step('temporary'),
    downloads: {
      list: async () => {
        log.push('list');
        if (failing === 'list') throw new Error('list failed');
        return downloads;
      },
      stop: async (download) => {
        log.push(`stop ${(download as Named).name}`);
      },
      remove: async (download) => {
        log.push(`delete ${(download as Named).name}`);
        // The chain catches an error from remove for each download, unlike one from any other
        // step.
        if ((download as Named).name === 'stuck') throw new Error('not deleted');
        return true;
      },
      deleteTables: step('tables'),
      clearServerRecords: step('server'),
    },
    deleteDatabase: step('database'),
    // Returns at once and logs only waits of 2000 ms or more. The pauses around downloads are
    // fractions of a millisecond, such as 0.1 for the second one, and would clutter the log.
    sleep: async (ms) => {
      if (ms >= exitDelayMs) log.push(`wait ${ms}`);
    },
    exit: () => log.push('exit'),
  };
  return { steps, log };
}

afterEach(() => vi.restoreAllMocks());

describe('cache clearing', () => {
  // States 301 and 302 count as running and get a stop before the delete; 303 and 304 are deleted
  // directly.
  it('runs its steps in order: files, each download (a running one stopped first), tables, server, database, then exit', async () => {
    const { steps, log } = recordingSteps([
      { name: 'finished', downloadState: 304 },
      { name: 'running', downloadState: 302 },
      { name: 'started', downloadState: 301 },
      { name: 'paused', downloadState: 303 },
    ]);
    expect(await clearCache(steps)).toBe(true);
    expect(log).toEqual([
      'temporary',
      'list',
      'delete finished',
      'stop running',
      'delete running',
      'stop started',
      'delete started',
      'delete paused',
      'tables',
      'server',
      'database',
      `wait ${exitDelayMs}`,
      'exit',
    ]);
  });

  it('with no downloads still empties the tables, asks the server and ends the app', async () => {
    const { steps, log } = recordingSteps([]);
    await clearCache(steps);
    expect(log).toEqual(['temporary', 'list', 'tables', 'server', 'database', `wait ${exitDelayMs}`, 'exit']);
  });

  it('a download the SDK cannot delete does not stop the others', async () => {
    // Neither download has a state, so no stop is called for them.
    const { steps, log } = recordingSteps([{ name: 'stuck' }, { name: 'next' }]);
    expect(await clearCache(steps)).toBe(true);
    expect(log).toContain('delete next');
  });

  it.each([['temporary'], ['list'], ['tables'], ['server'], ['database']])(
    'a failing %s step ends the chain there without exit, and is reported',
    async (failing) => {
      const report = vi.spyOn(QVExceptionReportChannel, 'reportException').mockImplementation(() => {});
      const { steps, log } = recordingSteps([{ name: 'one' }], failing);
      expect(await clearCache(steps)).toBe(false);
      // The failing name being last shows that no later step ran, including the two-second wait.
      expect(log.at(-1)).toBe(failing);
      expect(log).not.toContain('exit');
      expect(report).toHaveBeenCalledOnce();
    },
  );

  it('exits 2 s after the database is deleted, not before', async () => {
    vi.useFakeTimers();
    const exit = vi.fn();
    const { steps } = recordingSteps([]);
    // The real sleep looks up setTimeout when it is called, so the fake clock drives it.
    const { sleep } = await import('./CacheClearing');
    // Stays -1 until the database step runs, so the check for 0 or more proves that it was
    // reached.
    let deletedAt = -1;
    const done = clearCache({
      ...steps,
      deleteDatabase: async () => {
        deletedAt = Date.now();
      },
      sleep,
      exit,
    });
    // With an empty list only the 0.1 ms pause precedes the database step, so it falls within
    // these 10 ms.
    await vi.advanceTimersByTimeAsync(10);
    expect(deletedAt).toBeGreaterThanOrEqual(0);
    // The clock is now at 1990 ms, short of 2000 even if the deletion came at 0. The next 20 ms
    // reach 2010, which covers a deletion as late as 10.
    await vi.advanceTimersByTimeAsync(exitDelayMs - 20);
    expect(exit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    await done;
    expect(exit).toHaveBeenCalledOnce();
    // The afterEach restores mocks only, not the clock.
    vi.useRealTimers();
  });
});
