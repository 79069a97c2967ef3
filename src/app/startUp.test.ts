/*
 * Checks the start-up order in two ways. The first group runs runStartup over scripted steps that
 * write their names to a shared log under a fake clock, so both the order and the exact
 * millisecond of the switch can be read off. The second group takes the real consent gate,
 * preference store and gated services, puts fakes under the platform layers, and looks at which
 * services started. Tables of plain values cover the launch delay and the stored width text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../apis/Api';
import { setAppSettingsForTests } from '../common/AppSettings';
import { Global } from '../common/Global';
import { FakeAudioService, useAudioServiceForTests } from '../platform/audio';
import { crashReportStarted, useCrashReportForTests } from '../platform/crashReport';
import { FakeCrashReport } from '../platform/crashReport/fake';
import { setPersonaForTests } from '../platform/persona';
import { FakeVodSdk, useVodSdkForTests } from '../platform/vod';
import { HttpUtils } from '../request/HttpUtils';
import { freshStore } from '../test/freshStore';
import { UMUtils } from '../utils/UMUtils';
import { UserAgent } from '../utils/UserAgent';
import { defaultStartupSteps, floatText, initGlobal, launchTimerDelay, runStartup, type StartupSteps } from './startUp';

type Log = string[];

/**
 * Overrides are spread last, so a test replaces just the step it is about. Consent defaults to
 * false, which keeps the gated services out of the log until a test sets agreementFirst to true.
 */
function scriptedSteps(log: Log, overrides: Partial<StartupSteps> = {}): StartupSteps {
  // The name is logged when the step is called, before its promise settles, so the log shows the
  // order in which steps start and not the order in which they finish.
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
    // A reported error becomes a log line of its own, so a test can see that it was reported and
    // where it fell among the steps.
    report: (error) => log.push(`report ${(error as Error).message}`),
    prepareFirstScreen: () => log.push('prepareFirstScreen'),
    launchFinished: () => log.push('launchFinished'),
    setTimer: (callback, ms) => setTimeout(callback, ms),
    // With the paint unknown the timer waits the whole 1000 ms, so tests that leave this alone
    // count a full second from the end of start-up.
    launchPaintedAt: () => undefined,
    now: () => Date.now(),
    ...overrides,
  };
}

describe('start-up order', () => {
  // The fake clock drives Date as well as setTimeout, so now() and the launch timer in the
  // scripted steps move together and no real time passes.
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
      'prepareFirstScreen',
    ]);
    // No fake time passes during runStartup here, so the whole second is still to come: nothing at
    // 999 ms, the switch at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(log).not.toContain('launchFinished');
    vi.advanceTimersByTime(1);
    expect(log.at(-1)).toBe('launchFinished');
  });

  it('opens the file store alongside the preferences; a failure there is reported and start-up goes on', async () => {
    const log: Log = [];
    await runStartup(
      scriptedSteps(log, {
        prepareFiles: async () => {
          log.push('prepareFiles');
          throw new Error('no file store');
        },
      }),
    );
    // prepareFiles is started without being awaited, so the preferences open right after it in the
    // same turn. Its rejection arrives later, through the catch that guard puts on the returned
    // promise.
    expect(log.slice(0, 4)).toEqual(['refreshDefaults', 'sqlite', 'prepareFiles', 'preferences']);
    expect(log).toContain('report no file store');
    // The launch timer is set but the clock has not moved, so building the first screen is still
    // the last entry.
    expect(log.at(-1)).toBe('prepareFirstScreen');
  });

  it('with consent starts every gated service in order, after the start video and before the width', async () => {
    const log: Log = [];
    await runStartup(scriptedSteps(log, { agreementFirst: () => true }));
    const gated = ['initWXLogin', 'crashReport', 'getDeviceInformation', 'UMUtils.init', 'orientation', 'audio'];
    // The six services have to fill the places directly after saveStartFile; a step slipping in
    // between them would shift the slice and fail the test.
    const start = log.indexOf('saveStartFile') + 1;
    expect(log.slice(start, start + gated.length)).toEqual(gated);
    expect(log[start + gated.length]).toBe('screenWidth');
  });

  it('a long start-video copy delays the switch by the same time', async () => {
    const log: Log = [];
    // Not awaited yet: the copy ends only when the fake clock moves, so awaiting here would hang
    // the test.
    const done = runStartup(
      scriptedSteps(log, {
        saveStartFile: () => new Promise((resolve) => setTimeout(resolve, 5000)),
      }),
    );
    // The copy ends at 5000 ms and the timer then waits 1000 ms, so the switch is due at 6000 ms.
    // The async advance also runs promise callbacks between timers, which lets start-up set its
    // launch timer in the middle of this advance.
    await vi.advanceTimersByTimeAsync(5999);
    expect(log).not.toContain('launchFinished');
    await done;
    await vi.advanceTimersByTimeAsync(1);
    expect(log.at(-1)).toBe('launchFinished');
  });

  it('the launch picture shows for one second from its paint: the timer waits only for what is left of it', async () => {
    const log: Log = [];
    const started = Date.now();
    // Painted 50 ms after the clock's start; start-up reaches the timer at 370 ms.
    const done = runStartup(
      scriptedSteps(log, {
        launchPaintedAt: () => started + 50,
        saveStartFile: () => new Promise((resolve) => setTimeout(resolve, 370)),
      }),
    );
    await vi.advanceTimersByTimeAsync(370);
    await done;
    // The paint was at 50 ms and the timer is set at 370 ms, so 50 + 1000 - 370 = 680 ms are left:
    // nothing after 679, the switch one millisecond later, 1050 ms from the start.
    await vi.advanceTimersByTimeAsync(679);
    expect(log).not.toContain('launchFinished');
    await vi.advanceTimersByTimeAsync(1);
    expect(log.at(-1)).toBe('launchFinished');
    expect(Date.now() - started).toBe(1050);
  });

  // The columns are the name, the paint time, now and the expected wait. A paint at 950 seen at
  // 1000 leaves 950 ms; one at 0 seen at 5000 gives -4000, raised to 0; one at 1500 seen at 1000
  // gives 1500, cut to 1000, so a clock mismatch cannot lengthen the wait.
  it.each<[string, number | undefined, number, number]>([
    ['painted 50 ms ago', 950, 1000, 950],
    ['painted just now', 1000, 1000, 1000],
    ['painted more than a second ago (a long start-video copy)', 0, 5000, 0],
    ['the paint not known', undefined, 5000, 1000],
    ['a paint on a clock ahead of now', 1500, 1000, 1000],
  ])('launch timer when %s: %s, at %s, waits %s ms', (_name, paintedAt, now, delay) => {
    expect(launchTimerDelay(paintedAt, now)).toBe(delay);
  });

  it('a first screen that cannot be built under the picture is reported and the switch still comes', async () => {
    const log: Log = [];
    await runStartup(
      scriptedSteps(log, {
        // This throws synchronously, so it goes through the try block of guard and not through a
        // promise's catch; setTimer comes after it and must still be reached.
        prepareFirstScreen: () => {
          throw new Error('shell');
        },
      }),
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.slice(-2)).toEqual(['report shell', 'launchFinished']);
  });

  // Each row breaks one step. The first three reject promises that runStartup awaits in its own
  // try blocks; the last throws inside guard.
  it.each([
    ['the preference store fails to open', { openPreferences: () => Promise.reject(new Error('store')) }],
    ['the screen width cannot be written', { writeScreenWidth: () => Promise.reject(new Error('width')) }],
    ['the start-video copy throws', { saveStartFile: () => Promise.reject(new Error('copy')) }],
    [
      'a gated service throws',
      {
        // Without consent the throwing service would never be called and there would be no report
        // to find.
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

  // Both promises stay pending for good. If runStartup awaited either of them it would never
  // complete and this test would time out.
  it('does not wait for the database or the global chain', async () => {
    const log: Log = [];
    await runStartup(
      scriptedSteps(log, { makeSQLite: () => new Promise(() => {}), initGlobal: () => new Promise(() => {}) }),
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.at(-1)).toBe('launchFinished');
  });
});

describe('the real start-up steps', () => {
  let crash: FakeCrashReport;
  let vod: FakeVodSdk;
  let audio: FakeAudioService;
  let started: string[];

  beforeEach(() => {
    crash = new FakeCrashReport();
    useCrashReportForTests(crash);
    vod = new FakeVodSdk();
    useVodSdkForTests(vod);
    audio = new FakeAudioService();
    useAudioServiceForTests(audio);
    // The two ids differ, so the recorded start shows which platform's id was chosen.
    setAppSettingsForTests({ crashReportAndroidAppId: 'crash-android', crashReportIosAppId: 'crash-ios' });
    started = [];
    // The spies replace the real calls as well as recording them, so nothing behind Global or
    // UMUtils runs.
    vi.spyOn(Global, 'initWXLogin').mockImplementation(async () => void started.push('initWXLogin'));
    vi.spyOn(Global, 'getDeviceInformation').mockImplementation(async () => void started.push('getDeviceInformation'));
    vi.spyOn(UMUtils, 'init').mockImplementation(() => void started.push('UMUtils.init'));
  });
  // Spies, persona, settings and the push slot are module-wide state; left in place they would
  // leak into the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    setPersonaForTests(undefined);
    setAppSettingsForTests({});
    useCrashReportForTests(new FakeCrashReport());
    Global.push = null;
  });

  /** The real consent gate and gated services over the real preference store; the other steps only logged. */
  const realGate = (log: Log): StartupSteps => {
    const real = defaultStartupSteps(() => log.push('launchFinished'));
    return {
      ...scriptedSteps(log),
      openPreferences: real.openPreferences,
      agreementFirst: real.agreementFirst,
      gatedServices: real.gatedServices,
      // The launch timer is dropped, so no real one-second timeout is left running after a test
      // ends.
      setTimer: () => {},
    };
  };

  // The columns are the name, whether the gate opens, and the stored value. Only the boolean true
  // opens it: the text "true" and the number 1 count as no consent, just as a missing value does.
  it.each<[string, boolean, unknown]>([
    ['consent stored', true, true],
    ['consent refused', false, false],
    ['the text "true" (unreadable)', false, 'true'],
    ['the number 1 (unreadable)', false, 1],
    ['nothing stored', false, undefined],
  ])(
    'with %s the gate opens: %s; the crash report and the other gated services start only then',
    async (_name, open, stored) => {
      await freshStore(stored === undefined ? {} : { agreementFirst: stored });
      await runStartup(realGate([]));
      // The video and audio layers are fetched when they are started.
      await vi.dynamicImportSettled();
      expect(crashReportStarted()).toBe(open);
      expect(crash.starts).toEqual(open ? ['crash-android'] : []);
      expect(started).toEqual(open ? ['initWXLogin', 'getDeviceInformation', 'UMUtils.init'] : []);
      expect(vod.calls.includes('startVideoOrientationService')).toBe(open);
      expect(audio.inits).toBe(open ? 1 : 0);
    },
  );

  it('an unreadable consent flag does not hold the app on the launch picture', async () => {
    await freshStore({ agreementFirst: 'yes' });
    const log: Log = [];
    // The callback runs at once, so launchFinished is logged before runStartup completes and the
    // test needs no wait.
    await runStartup({ ...realGate(log), setTimer: (callback) => callback() });
    expect(log.at(-1)).toBe('launchFinished');
    expect(crashReportStarted()).toBe(false);
  });

  it('starts the gated services in their order, the crash report second', () => {
    // Only the names are read; building the steps starts none of the services.
    expect(defaultStartupSteps(() => {}).gatedServices.map(([name]) => name)).toEqual([
      'initWXLogin',
      'crashReport',
      'getDeviceInformation',
      'UMUtils.init',
      'startVideoOrientationService',
      'audioService',
    ]);
  });

  it.each([
    ['android', 'crash-android'],
    ['ios', 'crash-ios'],
  ] as const)("on %s the crash report starts with that platform's app id", async (persona, appId) => {
    // The persona has to be set before start-up runs, because startCrashReport picks the id at the
    // moment it is called.
    setPersonaForTests(persona);
    await freshStore({ agreementFirst: true });
    await runStartup(realGate([]));
    expect(crash.starts).toEqual([appId]);
  });

  it('fills the push slot before Global starts, so its push calls reach the push set-up', async () => {
    await freshStore();
    const order: string[] = [];
    // Records whether the push slot was already filled at the moment Global.init is called;
    // filling it afterwards would log "push false".
    vi.spyOn(Global, 'init').mockImplementation(async () => void order.push(`init, push ${Global.push === UMUtils}`));
    vi.spyOn(Api, 'init').mockResolvedValue();
    vi.spyOn(HttpUtils, 'init').mockImplementation(() => {});
    vi.spyOn(UserAgent, 'init').mockResolvedValue();
    vi.spyOn(Global, 'getBasicInformation').mockImplementation(() => void order.push('basic'));
    await initGlobal();
    // initGlobal completes with the portrait lock and does not wait for its chain, so the test
    // polls until the chain has reached the basic information.
    await vi.waitFor(() => expect(order).toEqual(['init, push true', 'basic']));
  });
});

describe('floatText', () => {
  // A whole number gains ".0", zero included, while a number with a fraction keeps its digits
  // unchanged.
  it.each([
    [1170, '1170.0'],
    [1170.5, '1170.5'],
    [0, '0.0'],
    [1284.0000001, '1284.0000001'],
  ])('%s is stored as %s', (value, text) => expect(floatText(value)).toBe(text));
});
