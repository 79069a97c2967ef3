import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { floatText, runStartup, type StartupSteps } from './startUp';

type Log = string[];

function scriptedSteps(log: Log, overrides: Partial<StartupSteps> = {}): StartupSteps {
  const step = (name: string) => async () => {
    log.push(name);
  };
  return {
    setRefreshDefaults: () => log.push('refreshDefaults'),
    makeSQLite: step('sqlite'),
    openPreferences: step('preferences'),
    initGlobal: step('initGlobal'),
    saveStartFile: step('saveStartFile'),
    agreementFirst: () => false,
    gatedServices: ['initWXLogin', 'crashReport', 'getDeviceInformation', 'UMUtils.init', 'orientation', 'audio'].map(
      (name) => [name, () => log.push(name)] as const,
    ),
    writeScreenWidth: step('screenWidth'),
    initPlatformState: step('platformState'),
    report: (error) => log.push(`report ${(error as Error).message}`),
    launchFinished: () => log.push('launchFinished'),
    setTimer: (callback, ms) => setTimeout(callback, ms),
    ...overrides,
  };
}

describe('start-up order', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on a first start runs no consent-gated service and switches one second after the width is stored', async () => {
    const log: Log = [];
    await runStartup(scriptedSteps(log));
    expect(log).toEqual([
      'refreshDefaults',
      'sqlite',
      'preferences',
      'initGlobal',
      'saveStartFile',
      'screenWidth',
      'platformState',
    ]);
    vi.advanceTimersByTime(999);
    expect(log).not.toContain('launchFinished');
    vi.advanceTimersByTime(1);
    expect(log.at(-1)).toBe('launchFinished');
  });

  it('with consent starts every gated service in order, after the start video and before the width', async () => {
    const log: Log = [];
    await runStartup(scriptedSteps(log, { agreementFirst: () => true }));
    const gated = ['initWXLogin', 'crashReport', 'getDeviceInformation', 'UMUtils.init', 'orientation', 'audio'];
    const start = log.indexOf('saveStartFile') + 1;
    expect(log.slice(start, start + gated.length)).toEqual(gated);
    expect(log[start + gated.length]).toBe('screenWidth');
  });

  it('a long start-video copy delays the switch by the same time', async () => {
    const log: Log = [];
    const done = runStartup(
      scriptedSteps(log, {
        saveStartFile: () => new Promise((resolve) => setTimeout(resolve, 5000)),
      }),
    );
    await vi.advanceTimersByTimeAsync(5999);
    expect(log).not.toContain('launchFinished');
    await done;
    await vi.advanceTimersByTimeAsync(1);
    expect(log.at(-1)).toBe('launchFinished');
  });

  it.each([
    ['the preference store fails to open', { openPreferences: () => Promise.reject(new Error('store')) }],
    ['the screen width cannot be written', { writeScreenWidth: () => Promise.reject(new Error('width')) }],
    ['the start-video copy throws', { saveStartFile: () => Promise.reject(new Error('copy')) }],
    [
      'a gated service throws',
      {
        agreementFirst: () => true,
        gatedServices: [
          [
            'UMUtils.init',
            () => {
              throw new Error('sdk');
            },
          ] as const,
        ],
      },
    ],
  ])('when %s, the error is reported and the first screen still comes', async (_name, overrides) => {
    const log: Log = [];
    await runStartup(scriptedSteps(log, overrides as Partial<StartupSteps>));
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.some((line) => line.startsWith('report '))).toBe(true);
    expect(log.at(-1)).toBe('launchFinished');
  });

  it('does not wait for the database or the global chain', async () => {
    const log: Log = [];
    await runStartup(
      scriptedSteps(log, { makeSQLite: () => new Promise(() => {}), initGlobal: () => new Promise(() => {}) }),
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.at(-1)).toBe('launchFinished');
  });
});

describe('floatText', () => {
  it.each([
    [1170, '1170.0'],
    [1170.5, '1170.5'],
    [0, '0.0'],
    [1284.0000001, '1284.0000001'],
  ])('%s is stored as %s', (value, text) => expect(floatText(value)).toBe(text));
});
