/*
 * Exercises the start-video refresh, the splash countdown, the consent sequence and the consent
 * header against in-memory fakes. The shared setup installs a fresh store, file system, video SDK
 * and navigator, which the code under test looks up by itself, while server answers and consent
 * services are passed to the model. Results are read back from the fakes: the stored address and
 * flag, the files, the player's recorded calls and the navigation log in `moves`. The fakes must
 * be installed before a splash state is built, because its video player is created together with
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StartPageApi } from '../../apis/StartPageApi';
import { useFilesForTests } from '../../platform/files';
import { FakeFiles } from '../../platform/files/fake';
import { FakeVodSdk, useVodSdkForTests } from '../../platform/vod';
import { BaseResponse } from '../../request/BaseResponse';
import { attachRootNavigator, type RootNavigator } from '../../route/navigatorKey';
import { freshStore } from '../../test/freshStore';
import { SpUtil } from '../../utils/SpUtil';
import { headerTitleAfterLoad } from './StartPageAgreementState';
import { type ConsentServices, StartPageModel } from './StartPageModel';
import { StartPageState } from './StartPageState';

const networkPath = '/DOCUMENTS/start/start_network.mp4';
const shippedPath = '/DOCUMENTS/start/start.mp4';
/**
 * Forty equal bytes: the value tells the files apart, so video(1) and video(2) can never compare
 * equal.
 */
const video = (n: number) => new Uint8Array(Array.from({ length: 40 }, () => n));

let fs: FakeFiles;
let vod: FakeVodSdk;
let moves: string[];

/**
 * Answers the calls in the order given; once the queue is empty, a further call succeeds with the
 * address 'x'. The cast is needed because just this one API method exists.
 */
const answering = (...answers: BaseResponse[]) => {
  const queue = [...answers];
  return {
    getStartVideoData: vi.fn(async () => queue.shift() ?? new BaseResponse(0, '', 'x')),
  } as unknown as StartPageApi;
};
/**
 * Looked up on each call, since at load time the setup has not yet made the fresh store.
 */
const sp = () => SpUtil.instance;
const flag = () => sp().getBool('startVideoDownload');

beforeEach(async () => {
  await freshStore();
  fs = new FakeFiles();
  useFilesForTests(fs);
  vod = new FakeVodSdk();
  useVodSdkForTests(vod);
  moves = [];
  // The two moves must return promises, because startNavigation chains a catch onto them. `void`
  // drops the number that push on an array returns.
  const navigator: RootNavigator = {
    push: async (name) => void moves.push(`push ${name}`),
    pushAndRemoveUntil: async (name) => void moves.push(`reset ${name}`),
    pop: () => {},
    stack: [],
  };
  attachRootNavigator(navigator);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Runs after a failed test too, so fake timers, spies and the navigator do not leak into the next
// one.
afterEach(() => {
  attachRootNavigator(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// A download needs code 0, a string as data, and an address that differs from the stored one
// before its "?". The rows break these conditions one at a time.
describe('refreshing the start video', () => {
  it.each([
    ['a.mp4?s=1', new BaseResponse(0, '', 'a.mp4?s=2'), false],
    ['a.mp4?s=1', new BaseResponse(0, '', 'b.mp4?s=1'), true],
    ['a.mp4', new BaseResponse(0, '', 'a.mp4'), false],
    [null, new BaseResponse(0, '', 'a.mp4?s=1'), true],
    [null, new BaseResponse(1, 'fault', 'a.mp4?s=1'), false],
    [null, new BaseResponse(0, '', 5), false],
  ])('stored %s, server %o: downloads %s', async (stored, answer, downloads) => {
    if (stored !== null) await sp().setString('startVideo', stored);
    // String() is needed because one row answers with the number 5, while the downloads are keyed
    // by address.
    fs.downloads.set(String(answer.data), { bytes: video(1) });
    const download = vi.spyOn(fs, 'download');
    await new StartPageModel(answering(answer)).getStartVideo();
    expect(download).toHaveBeenCalledTimes(downloads ? 1 : 0);
    // Without a download the old address stays, query included: a.mp4?s=1 is kept even though the
    // server answered a.mp4?s=2.
    expect(sp().getString('startVideo')).toBe(downloads ? answer.data : stored);
    // The other rows return before the flag is touched, so there is nothing to check for them.
    if (downloads) expect(flag()).toBe(true);
  });

  // The address is stored before the download begins, so after a failure the second answer,
  // a.mp4?s=2, already names the stored video and the refresh ends early. The false flag keeps the
  // shipped copy playing.
  it('a failed download leaves the flag false, and the same address is not tried again', async () => {
    fs.downloads.set('a.mp4?s=1', { bytes: video(1), status: 500 });
    const model = new StartPageModel(
      answering(new BaseResponse(0, '', 'a.mp4?s=1'), new BaseResponse(0, '', 'a.mp4?s=2')),
    );
    await model.getStartVideo();
    expect(flag()).toBe(false);
    expect(fs.fileAt(networkPath)).toBeUndefined();
    const download = vi.spyOn(fs, 'download');
    await model.getStartVideo();
    expect(download).not.toHaveBeenCalled();
  });

  // Both calls wait for their answers, then continue one after the other. The first puts the
  // address in the store's memory before its next await, so the second finds the same video there
  // and returns: one download, not two writing the same file.
  it('two refreshes answered together end with one whole file and the flag true', async () => {
    fs.downloads.set('a.mp4?s=1', { bytes: video(1), chunk: 10 });
    const download = vi.spyOn(fs, 'download');
    const answer = new BaseResponse(0, '', 'a.mp4?s=1');
    await Promise.all([
      new StartPageModel(answering(answer)).getStartVideo(),
      new StartPageModel(answering(answer)).getStartVideo(),
    ]);
    expect(download).toHaveBeenCalledTimes(1);
    expect(fs.fileAt(networkPath)).toEqual(video(1));
    expect(flag()).toBe(true);
  });

  // a.mp4 is stored first, then b.mp4 replaces it while the first refresh still waits. The check
  // handed to the download compares the stored address with its own, finds b.mp4 instead of a.mp4,
  // and so the flag stays false; b.mp4 itself fails with 404.
  it('an older download finishing after a newer address was stored does not mark the newer one as present', async () => {
    fs.downloads.set('a.mp4', { bytes: video(1) });
    fs.downloads.set('b.mp4', { bytes: video(2), status: 404 });
    await Promise.all([
      new StartPageModel(answering(new BaseResponse(0, '', 'a.mp4'))).getStartVideo(),
      new StartPageModel(answering(new BaseResponse(0, '', 'b.mp4'))).getStartVideo(),
    ]);
    expect(sp().getString('startVideo')).toBe('b.mp4');
    expect(flag()).toBe(false);
  });
});

describe('the splash page state', () => {
  const model = () => new StartPageModel(answering());
  // The player exists once a StartPageState has been built, so this is called after that.
  const player = () => vod.vodPlayers[0];
  // Lets chained promise callbacks run, twenty rounds deep, without waiting for any timer.
  const settle = async () => {
    for (let round = 0; round < 20; round++) await Promise.resolve();
  };

  // Both copies exist with different bytes, so the path played depends on the store's values
  // alone.
  beforeEach(() => {
    fs.put(shippedPath, video(1));
    fs.put(networkPath, video(2));
  });

  it.each([
    [
      'a stored address with the flag true plays the downloaded copy',
      { startVideo: 'a.mp4', startVideoDownload: true },
      networkPath,
    ],
    [
      'the flag true with an empty address plays the shipped copy',
      { startVideo: '', startVideoDownload: true },
      shippedPath,
    ],
    ['the flag false plays the shipped copy', { startVideo: 'a.mp4', startVideoDownload: false }, shippedPath],
  ])('%s', async (_case, prefs, path) => {
    // Replaces the empty store of the outer setup with the row's values; the fake files stay in
    // place.
    await freshStore(prefs);
    const state = new StartPageState(model(), 'StartPageAgreement');
    await state.video.start();
    // No setLoop appears, because the splash page builds its player with loop off. The order
    // matters: autoplay is set before playback starts.
    expect(player().calls).toEqual([
      'initialize',
      'setConfig {"maxPreloadSizeMB":1}',
      'setAutoPlay true',
      `startVodPlay fake-file://${path}`,
    ]);
    state.dispose();
    // Disposing must release the playable address, which the fake counts in `playing` until then.
    expect(fs.playing.size).toBe(0);
    expect(player().disposed).toBe(true);
  });

  it('stops at the end of the video and plays on muted when autoplay with sound is refused', async () => {
    const state = new StartPageState(model(), 'StartPageAgreement');
    await state.video.start();
    player().emit({ event: 2110 });
    player().emit({ event: 2006 });
    player().emit({ event: 2004 });
    await settle();
    // The first four calls belong to start(). resume comes last because it waits for the promise
    // of setMute, while stop is called directly by a later event.
    expect(player().calls.slice(4)).toEqual(['setMute true', 'stop false', 'resume']);
    state.dispose();
  });

  // Ticks at 1 to 4 seconds show 4, 3, 2, 1; the fifth reaches 0 and leaves. The extra five
  // seconds prove that the timer was cleared, as nothing more is pushed.
  it('counts down from 5 once a second and at 0 stops the video and opens the consent page once', async () => {
    // Must come before initState, or the countdown would run on the real setInterval.
    vi.useFakeTimers();
    const state = new StartPageState(model(), 'StartPageAgreement');
    state.initState();
    const counts: number[] = [];
    state.subscribe(() => counts.push(state.countdown));
    await vi.advanceTimersByTimeAsync(4000);
    expect(counts).toEqual([4, 3, 2, 1]);
    expect(moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(moves).toEqual(['push StartPageAgreement']);
    expect(player().calls).toContain('stop false');
    await vi.advanceTimersByTimeAsync(5000);
    expect(moves).toEqual(['push StartPageAgreement']);
    state.dispose();
  });

  it.each([
    ['before consent the consent page', false, 'StartPageAgreement', 'push StartPageAgreement'],
    [
      'the twin before consent its own consent page',
      false,
      'StartPageAgreementYinsPage',
      'push StartPageAgreementYinsPage',
    ],
    ['after consent the tab shell', true, 'StartPageAgreement', 'reset home'],
  ])(
    'skip in the first second opens %s, leaves the video playing and ends the countdown',
    async (_case, agreed, route, move) => {
      vi.useFakeTimers();
      await sp().setBool('agreementFirst', agreed);
      const state = new StartPageState(model(), route);
      state.initState();
      // 300 ms is before the first tick, so the countdown still reads 5 at the end; the ten
      // seconds that follow would bring ten ticks if skip left the timer running.
      await vi.advanceTimersByTimeAsync(300);
      state.skip();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(moves).toEqual([move]);
      expect(state.countdown).toBe(5);
      // Checked before dispose: skip, unlike the countdown's end, must not stop the video.
      expect(player().calls.filter((call) => call.startsWith('stop'))).toEqual([]);
      state.dispose();
    },
  );
});

describe('consent', () => {
  it('starts nothing before "同意", then runs the ten steps in order', async () => {
    const log: string[] = [];
    const services: ConsentServices = {
      initWXLogin: () => log.push('initWXLogin'),
      startCrashReport: () => log.push('startCrashReport'),
      getDeviceInformation: () => log.push('getDeviceInformation'),
      initAnalytics: () => log.push('initAnalytics'),
      agreeToPrivacyAgreement: () => log.push('agreeToPrivacyAgreement'),
      startVideoOrientationService: () => log.push('startVideoOrientationService'),
    };
    const api = answering();
    // Code 1 ends the refresh right after the fetch, so no second store entry gets into the log.
    vi.mocked(api.getStartVideoData).mockImplementation(async () => {
      log.push('getStartVideo');
      return new BaseResponse(1, '');
    });
    const setBool = vi.spyOn(sp(), 'setBool');
    setBool.mockImplementation(async (key) => {
      log.push(`store ${key}`);
      return true;
    });
    const model = new StartPageModel(api, services);
    vi.spyOn(model, 'getUserAgent').mockImplementation(async () => {
      log.push('getUserAgent');
      return 'agent/1';
    });
    model.addListener(() => log.push('notify'));
    expect(model.getAgreementShow()).toBe(false);
    expect(log).toEqual([]);

    model.setAgreementStatus();
    // Compared with no await in between: every step has to start during the call itself. The two
    // async ones log at once because an async function runs synchronously up to its first await.
    expect(log).toEqual([
      'store agreementFirst',
      'initWXLogin',
      'notify',
      'getStartVideo',
      'getUserAgent',
      'startCrashReport',
      'getDeviceInformation',
      'initAnalytics',
      'agreeToPrivacyAgreement',
      'startVideoOrientationService',
    ]);
    // The user agent is stored in a later promise callback, hence the wait.
    await vi.waitFor(() => expect(sp().getString('user-agrent')).toBe('agent/1'));
  });

  it('a step that fails is reported and the steps after it still run', async () => {
    const log: string[] = [];
    // Answers any service name with a logging function, so the log lists whichever services the
    // model calls, in order. One of them throws synchronously after logging itself.
    const services = new Proxy({} as ConsentServices, {
      get: (_target, name) => () => {
        log.push(String(name));
        if (name === 'startCrashReport') throw new Error('no crash service');
      },
    });
    new StartPageModel(answering(), services).setAgreementStatus();
    expect(log).toEqual([
      'initWXLogin',
      'startCrashReport',
      'getDeviceInformation',
      'initAnalytics',
      'agreeToPrivacyAgreement',
      'startVideoOrientationService',
    ]);
  });
});

// The limit is counted in characters: ten or more keep the shown title, as do null and "". A
// shorter title that is not one of the page's own clears it, as 用户协议 does.
describe('the consent page header', () => {
  it.each([
    [null, '会员协议', '会员协议'],
    [null, '会员隐私协议', '会员隐私协议'],
    ['会员协议', '一二三四五六七八九十', '会员协议'],
    [null, '一二三四五六七八九十', null],
    ['会员协议', '用户协议', null],
    ['会员协议', null, '会员协议'],
    ['会员协议', '', '会员协议'],
  ])('shown %s, a page titled %s shows %s', (current, title, expected) => {
    expect(headerTitleAfterLoad(current, title)).toBe(expected);
  });
});
