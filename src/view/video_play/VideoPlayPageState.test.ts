/*
 * Drives VideoPlayPageState without rendering, through a scripted API, a recording controller,
 * view and navigator, and fake platform services. A test usually serves some videos, calls `open`,
 * then moves the fake clock, emits player events or fires bus events, and reads the recorded
 * calls. Timers are faked throughout, so one `tickAt` equals one second of the page's own clock.
 * The recorders are module variables refilled before each test, and `state` holds the page opened
 * last, which the teardown disposes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkApi } from '../../apis/NetworkApi';
import { LoginEvent, PlayControlReceivedEventiOS, PlayerNextVideoEvent, TostInfo } from '../../common/AppEvents';
import { EventBusUtils } from '../../common/EventBusUtils';
import { ShareType } from '../../models/ShareInfo';
import { useAppStateForTests } from '../../platform/appState';
import { FakeAppState } from '../../platform/appState/fake';
import { useClipboardForTests } from '../../platform/clipboard';
import { FakeClipboard } from '../../platform/clipboard/fake';
import { useKeepAwakeForTests } from '../../platform/keepAwake';
import { FakeKeepAwake } from '../../platform/keepAwake/fake';
import { setPersonaForTests } from '../../platform/persona';
import { useScreenshotBlockerForTests } from '../../platform/screenshotBlocker';
import { FakeScreenshotBlocker } from '../../platform/screenshotBlocker/fake';
import { Broadcast, FakeVodSdk, useVodSdkForTests } from '../../platform/vod';
import type { PlayerModel } from '../../player/vod/model/PlayerModel';
import { PlayerState } from '../../player/vod/model/PlayerState';
import { PipController } from '../../player/vod/PipController';
import { SimplePlayerEvent, type SimplePlayerEventMap } from '../../player/vod/PlayerController';
import type { BaseResponse } from '../../request/BaseResponse';
import type { RootNavigator } from '../../route/navigatorKey';
import { Routers } from '../../route/Routers';
import { freshStore } from '../../test/freshStore';
import { SQLite } from '../../utils/SQLite';
import { UMUtils } from '../../utils/UMUtils';
import { OverlayStore } from '../../widget/overlay/OverlayStore';
import { useToastPresenterForTests } from '../../widget/ToastUtils';
import { type VideoPageController, type VideoPageView, VideoPlayPageState } from './VideoPlayPageState';
import { VideoPlayViewModel } from './VideoPlayViewModel';
import { detailsJson, ok, ScriptedVideoPlayApi, type VideoSpec } from './videoPlayTesting';

/**
 * Records what the page asks of the player and imitates little else. `pause` and `resume` change
 * `playerState`, but `playWithModel` does not, so a test that needs a playing or ended player sets
 * the state itself.
 */
class FakeController implements VideoPageController {
  playerState: PlayerState = PlayerState.INIT;
  /**
   * Stays 0 unless a test moves it; seeking records the target and leaves the position alone.
   */
  currentPlayTime = 0;
  readonly events = new Broadcast<SimplePlayerEventMap>();
  readonly played: PlayerModel[] = [];
  readonly seeks: number[] = [];
  pauses = 0;
  released = false;
  get onSimplePlayerEventBroadcast() {
    return this.events;
  }
  async playWithModel(model: PlayerModel) {
    this.played.push(model);
  }
  pause() {
    this.pauses++;
    this.playerState = PlayerState.PAUSE;
  }
  resume() {
    this.playerState = PlayerState.PLAYING;
  }
  async seek(seconds: number) {
    this.seeks.push(seconds);
  }
  async setPlayConfig() {}
  async releasePlayer() {
    this.released = true;
  }
  /**
   * Plays the part of the SDK: the page hears this through the same broadcast it subscribed to
   * when it opened.
   */
  emit(event: SimplePlayerEventMap['event']) {
    this.events.add({ event });
  }
}

/**
 * One object for the whole run, so `calls` is emptied before each test. Each method writes a
 * readable line, which lets a test compare order and arguments together.
 */
const view: VideoPageView & { calls: string[] } = {
  calls: [],
  exitFullScreen() {
    this.calls.push('exitFullScreen');
  },
  updateShowMemberExpired(value: boolean) {
    this.calls.push(`memberExpired ${value}`);
  },
  updateShowUseFeedback() {
    this.calls.push('useFeedback');
  },
};

let api: ScriptedVideoPlayApi;
let controller: FakeController;
let lifecycle: FakeAppState;
let awake: FakeKeepAwake;
let blocker: FakeScreenshotBlocker;
let clipboard: FakeClipboard;
let pushed: { name: string; args: unknown }[];
let toasts: string[];
let rewards: Record<string, unknown>[];
let state: VideoPlayPageState;

/**
 * `push` records the route and resolves with null at once, so page code that awaits a pushed route
 * goes straight on.
 */
const navigator: RootNavigator = {
  push: async (name, args) => {
    pushed.push({ name, args });
    return null;
  },
  pushAndRemoveUntil: async () => null,
  pop: () => {},
  stack: [],
};

/**
 * Advancing by 0 ms runs zero-delay timers and lets pending promise callbacks settle without
 * reaching the next one-second tick.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Video 701 in catalogue chapter 1 of three (702, 703 after it). */
function serve(videos: (VideoSpec | null)[], options: { isScore?: boolean; vtps?: number[]; wxLinks?: string } = {}) {
  // The position in the list decides the chapter number: 702 at index 1 is served as chapter 2. A
  // null entry gets no details of its own but stays in the catalogue, which keeps the numbering of
  // those after it. Serving an id again replaces its earlier answer.
  videos.forEach((video, index) => {
    if (!video) return;
    api.details.set(String(video.id), () =>
      ok(detailsJson({ video, catalogue: videos, chapterNum: index + 1, ...options })),
    );
  });
}

/**
 * Fills the store before the page is made, so the sign-in and screenshot settings are there when
 * it opens. The token is left out altogether for a signed-out user. A second call replaces
 * `state`, so a test that opens twice disposes the first page itself.
 */
async function open(videoId = '701', { signedIn = false, screenCap = 1 } = {}): Promise<void> {
  await freshStore({ ...(signedIn ? { TOKEN: 'demo-token-0001' } : {}), isScreenCap: screenCap });
  state = new VideoPlayPageState(videoId, new VideoPlayViewModel(api), controller, {
    view: () => view,
    navigator: () => navigator,
  });
  state.open();
  await flush();
}

/**
 * Sets the player before moving the clock, so the tick that falls in this second sees the new
 * state and position.
 */
async function tickAt(position: number, playerState: PlayerState = PlayerState.PLAYING): Promise<void> {
  controller.playerState = playerState;
  controller.currentPlayTime = position;
  await vi.advanceTimersByTimeAsync(1000);
}

/**
 * Ids in request order, repeats included, so a reload of the same video shows as a second entry.
 */
const loadedIds = () => api.calls.filter((call) => call.name === 'getVideoDetails').map((call) => call.args[0]);

beforeEach(() => {
  // Installed before any page exists, so the page's timers are created on the fake clock.
  vi.useFakeTimers();
  api = new ScriptedVideoPlayApi();
  controller = new FakeController();
  lifecycle = new FakeAppState();
  awake = new FakeKeepAwake();
  blocker = new FakeScreenshotBlocker();
  clipboard = new FakeClipboard();
  useAppStateForTests(lifecycle);
  useKeepAwakeForTests(awake);
  useScreenshotBlockerForTests(blocker);
  useClipboardForTests(clipboard);
  pushed = [];
  toasts = [];
  rewards = [];
  view.calls = [];
  useToastPresenterForTests(async (text) => {
    toasts.push(text);
  });
  // An empty row stands for no stored progress, so opening a page brings no resume point unless a
  // test sets one.
  vi.spyOn(SQLite, 'selectVideoDetails').mockResolvedValue({});
  vi.spyOn(SQLite, 'insertVideoDetails').mockResolvedValue();
  vi.spyOn(Routers, 'pointReport').mockImplementation(() => {});
  vi.spyOn(UMUtils, 'onEvent').mockImplementation(() => {});
  vi.spyOn(NetworkApi.prototype, 'pointDoAction').mockResolvedValue(ok(null));
  vi.spyOn(NetworkApi.prototype, 'getShareRewardsResult').mockImplementation(async (map) => {
    rewards.push(map);
    return ok({ type: 2, toast: '分享成功', integral: 5 });
  });
  // The default set: three watchable chapters with markers at 10, 20 and 30. Tests needing other
  // data serve again before they open.
  serve([{ id: 701 }, { id: 702 }, { id: 703 }], { vtps: [10, 20, 30] });
});

afterEach(() => {
  // Runs even when the test has disposed the page already, so `dispose` must bear a second call.
  // It comes before the real timers return, while the page's timers still belong to the fake
  // clock.
  state?.dispose();
  OverlayStore.closeAllForTests();
  useToastPresenterForTests(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('opening the page', () => {
  it('loads the opened video and plays its file with the chapter title; no id loads video "0"', async () => {
    await open();
    expect(loadedIds()).toEqual(['701']);
    expect(controller.played).toHaveLength(1);
    expect(controller.played[0].videoId?.fileId).toBe('52858908000000701');
    expect(controller.played[0].videoId?.psign).toBe('sign');
    expect(controller.played[0].title).toBe('第701节');
    expect(view.calls).toEqual(['memberExpired false']);
    state.dispose();
    api.calls.length = 0;
    // Nothing was served under "0", so the request goes out but the count of played files stays at
    // the one from the first opening.
    await open('0');
    expect(loadedIds()).toEqual(['0']);
    expect(controller.played).toHaveLength(1);
  });

  it('keeps the screen on until it closes; blocks screenshots unless isScreenCap is 1', async () => {
    await open('701', { screenCap: 0 });
    expect(awake.awake).toBe(true);
    expect(blocker.blocking).toBe(true);
    state.dispose();
    expect(awake.awake).toBe(false);
    expect(blocker.calls).toEqual(['start', 'stop']);
    expect(controller.released).toBe(true);
    expect(lifecycle.listenerCount + lifecycle.pauseListenerCount).toBe(0);
    // The second page adds no call to the blocker: the list still holds just the first page's
    // start and stop.
    await open('701', { screenCap: 1 });
    expect(blocker.calls).toEqual(['start', 'stop']);
  });

  it('gives the screen back its brightness on return and when it closes; on iOS brightness resets by itself', async () => {
    const sdk = new FakeVodSdk();
    // Put in place before `open`, because the first expected call is already made by the time the
    // page has opened.
    useVodSdkForTests(sdk);
    setPersonaForTests('ios');
    await open();
    lifecycle.resume();
    state.dispose();
    // Put back before the comparison, so a failing expectation does not leave the iOS persona
    // behind for the next tests.
    setPersonaForTests(undefined);
    expect(sdk.calls.filter((call) => call.includes('Brightness'))).toEqual([
      'setAutoResetBrightness true',
      'resetBrightness',
      'resetBrightness',
    ]);
  });

  it('saves its opened id for picture-in-picture and is forgotten once closed', async () => {
    await open('701');
    const saved: Record<string, unknown> = {};
    // Calls the hook as picture-in-picture would: the page writes into the map it is handed and
    // returns nothing to read.
    PipController.shared.restorePage?.onNeedSavePipPageState(saved);
    expect(saved).toEqual({ sid: '701' });
    state.dispose();
    expect(PipController.shared.restorePage).toBeUndefined();
  });
});

describe('watch records', () => {
  // Residence counts ticks since the last record and starts again after each one. The tick at 4
  // sends nothing, so the record at 8 carries 2; likewise 12 sends nothing and 13 carries 2.
  it('PLAYING ticks at 0, 0, 3, 4, 8, 12, 13 send 0, 0, 3, 8, 13 with the ticks since the last record', async () => {
    await open();
    for (const position of [0, 0, 3, 4, 8, 12, 13]) await tickAt(position);
    expect(api.records().map((record) => [record.duration, record.residence, record.isBack])).toEqual([
      [0, 1, 0],
      [0, 1, 0],
      [3, 1, 0],
      [8, 2, 0],
      [13, 2, 0],
    ]);
    // The id reported is that of the video being played, as text.
    expect(api.records().every((record) => record.id === '701')).toBe(true);
  });

  it('paused ticks send nothing while residence counts on; the next record carries the whole count', async () => {
    await open();
    // Three paused ticks and the playing one at 6 make the residence of 4.
    for (let tick = 0; tick < 3; tick++) await tickAt(0, PlayerState.PAUSE);
    expect(api.records()).toEqual([]);
    await tickAt(6);
    expect(api.records().map((record) => [record.duration, record.residence])).toEqual([[6, 4]]);
  });

  // The tick at 8 sends a record and clears the count; the tick at 9 only counts, so going to the
  // background sends 8 with residence 1. The paused tick raises it to 2, sent on return. Neither
  // of these two records clears the count or moves the reported position, which is why 8 and 2
  // remain.
  it('background and foreground send the last reported position with is_back 1 and 0, changing nothing', async () => {
    await open();
    await tickAt(8);
    await tickAt(9);
    lifecycle.pause();
    await tickAt(10, PlayerState.PAUSE);
    lifecycle.resume();
    expect(api.records().map((record) => [record.duration, record.residence, record.isBack])).toEqual([
      [8, 1, 0],
      [8, 1, 1],
      [8, 2, 0],
    ]);
    expect([state.lastReportedSeconds, state.residenceSeconds]).toEqual([8, 2]);
  });

  it('a tick while in the background reports is_back 1', async () => {
    await open();
    // Playback may go on in the background, so the flag follows the app's state and not the
    // player's.
    lifecycle.pause();
    await tickAt(3);
    expect(api.records().at(-1)).toMatchObject({ duration: 3, isBack: 1 });
  });

  it('nothing is reported before a play step has named the video', async () => {
    // A promise that never settles holds the page in loading, so no video id is set for reports;
    // neither the background change nor a playing tick may send a record without one.
    api.details.set('701', () => new Promise<BaseResponse>(() => {}));
    await open();
    lifecycle.pause();
    await tickAt(3);
    expect(api.records()).toEqual([]);
  });
});

describe('the resume point', () => {
  // With 30 s of video, 29.5 is dropped to 0 without a seek, 28 is left as it is without a seek,
  // and 20 is sought and then cleared.
  it.each([
    [29.5, 0, []],
    [28, 28, []],
    [20, 0, [20]],
  ])('of %s in a 30 s video: kept as %s, sought to %j 200 ms after the start', async (resume, kept, seeks) => {
    await open();
    // Set after opening, so `initVideo` is run again by hand to take the new point into account.
    state.model.resumeSeconds = resume;
    await state.initVideo(true);
    controller.emit(SimplePlayerEvent.DID_START);
    // Checks stand at 199, 300 and 400 ms after the start event: no seek yet at the first, the
    // seek done by the second, and the kept value read at the third.
    await vi.advanceTimersByTimeAsync(199);
    expect(controller.seeks).toEqual([]);
    await vi.advanceTimersByTimeAsync(101);
    expect(controller.seeks).toEqual(seeks);
    await vi.advanceTimersByTimeAsync(100);
    expect(state.model.resumeSeconds).toBe(kept);
  });
});

describe('the current marker', () => {
  // The first marker counts from its own second, but a later one takes over only once the position
  // has passed it: 20 still gives index 0 and 30 still gives 1. Before the first marker the index
  // stays at -1.
  it('markers at 10, 20, 30: 5 unchanged, 10 to 20 the first, 25 and 30 the second, 31 the third', async () => {
    await open();
    const seen: number[] = [];
    for (const position of [5, 10, 15, 20, 25, 30, 31]) {
      await tickAt(position);
      seen.push(state.model.vtpsIndex);
    }
    expect(seen).toEqual([-1, 0, 0, 0, 1, 1, 2]);
  });

  it('a marker tap seeks one second past it', async () => {
    await open();
    state.setPlayVideoIndex(1);
    expect(state.model.vtpsIndex).toBe(1);
    // Index 1 is the marker at 20, hence 21.
    expect(controller.seeks).toEqual([21]);
  });
});

describe('the end of an episode and the chapter change', () => {
  it('reports the episode duration, then plays the next catalogue chapter', async () => {
    await open();
    controller.emit(SimplePlayerEvent.DID_END);
    await flush();
    // The player's position is still 0 here, so the 30 comes from the episode's duration and not
    // from the controller.
    expect(api.records().at(-1)).toMatchObject({ duration: 30, isBack: 0 });
    expect(loadedIds()).toEqual(['701', '702']);
    expect(controller.played.at(-1)?.videoId?.fileId).toBe('52858908000000702');
    // Reports move to the new video together with the playback.
    expect(state.reportVideoId).toBe('702');
  });

  // 703 is chapter 3 of 3, so the next one is chapter 1 again.
  it('the last chapter wraps to the first', async () => {
    await open('703');
    controller.emit(SimplePlayerEvent.DID_END);
    await flush();
    expect(loadedIds()).toEqual(['703', '701']);
  });

  // The second end arrives while the first change is still being guarded. Without the guard it
  // would go on from 702, and 703 would appear in the loaded ids.
  it('two ends 1 s apart give one chapter change', async () => {
    await open();
    controller.emit(SimplePlayerEvent.DID_END);
    await vi.advanceTimersByTimeAsync(1000);
    controller.emit(SimplePlayerEvent.DID_END);
    await vi.advanceTimersByTimeAsync(1500);
    expect(loadedIds()).toEqual(['701', '702']);
  });

  it('a rating request starts the feedback countdown instead', async () => {
    // Replaces the answers for 701 and 702 with ones that ask for a rating; with it, the end of
    // the episode must not load the next chapter.
    serve([{ id: 701 }, { id: 702 }], { isScore: true });
    await open();
    controller.emit(SimplePlayerEvent.DID_END);
    await flush();
    expect(view.calls).toContain('useFeedback');
    expect(loadedIds()).toEqual(['701']);
  });

  // Both cases leave full screen and pause before the other page covers the player. Who is sent
  // where depends on the sign-in alone: a member gets the purchase page, a guest the login.
  it.each([
    [true, 'purchase_courses', { cid: null, type: 3, showType: 3, popStatus: 7 }],
    [false, 'login', undefined],
  ])('a locked next chapter, signed in %s, opens %s and pauses the player', async (signedIn, route, args) => {
    serve([{ id: 701 }, { id: 702, isWatch: false }]);
    await open('701', { signedIn });
    controller.playerState = PlayerState.PLAYING;
    EventBusUtils.shared.fire(new PlayerNextVideoEvent());
    await flush();
    expect(pushed).toEqual([{ name: route, args }]);
    expect(controller.pauses).toBe(1);
    expect(view.calls).toContain('exitFullScreen');
    expect(loadedIds()).toEqual(['701']);
    // The running flag must be lowered when the change is refused, or later chapter changes would
    // be held back.
    expect(state.isNextRunning).toBe(false);
  });

  it('a locked next chapter after the end does not pause the ended player', async () => {
    serve([{ id: 701 }, { id: 702, isWatch: false }]);
    await open();
    // Set by hand, because emitting the end event does not change the fake's state.
    controller.playerState = PlayerState.END;
    controller.emit(SimplePlayerEvent.DID_END);
    await flush();
    expect(pushed.map((entry) => entry.name)).toEqual(['login']);
    expect(controller.pauses).toBe(0);
  });

  // Index 5 lies beyond two chapters, the null entry is a chapter with no videos, and the last
  // row's video is locked. Each must be refused before `chapterIndex` is touched.
  it.each([
    ['outside the catalogue', [{ id: 701 }, { id: 702 }], 5],
    ['without videos', [{ id: 701 }, null], 1],
    ['that may not be watched', [{ id: 701 }, { id: 702, isWatch: false }], 1],
  ])('a tap on a chapter %s leaves chapterIndex as it was and loads nothing', async (_kind, videos, tapped) => {
    serve(videos as (VideoSpec | null)[]);
    await open();
    state.onTapChapter(tapped);
    await flush();
    expect(state.model.chapterIndex).toBe(1);
    expect(loadedIds()).toEqual(['701']);
    expect(state.isNextRunning).toBe(false);
    // A later change is not blocked by it.
    state.onTapChapter(0);
    await flush();
    expect(loadedIds()).toEqual(['701', '701']);
  });

  // The tap takes an index from 0 and the model counts from 1, so tapping 2 ends with 3. The last
  // reported position starts from 0 for the new video.
  it('a chapter tap plays that chapter and takes the new chapter index from the reload', async () => {
    await open();
    state.onTapChapter(2);
    await flush();
    expect(loadedIds()).toEqual(['701', '703']);
    expect(state.model.chapterIndex).toBe(3);
    expect(state.lastReportedSeconds).toBe(0);
  });
});

describe('sharing from the video page', () => {
  it('微信 shares the card and reports {2, 1}; a granted reward shows nothing here', async () => {
    await open();
    state._onTapShare(ShareType.weChat);
    await flush();
    // The reward request is the proof of the share; the mocked answer grants 5 points, and still
    // no reward pop-up may open on this page.
    expect(rewards).toEqual([{ type: 2, shareType: 1 }]);
    expect(OverlayStore.entries().map((entry) => entry.options.kind)).not.toContain('share-reward');
    expect(UMUtils.onEvent).toHaveBeenCalledWith('videoPlay', '点击分享_微信小程序分享', { type: '微信分享' });
  });

  it.each([
    [true, '/share/video/701', '复制成功'],
    [false, '/share/video/701', '复制失败'],
    [true, undefined, '复制成功'],
  ])('复制链接 with the clipboard accepting %s and link %s says %s and reports {2, 3}', async (accepts, link, text) => {
    serve([{ id: 701 }, { id: 702 }], { wxLinks: link });
    // Replaces the fake's write so that its answer can be chosen, while still recording the call
    // in the shape the filter below looks for.
    clipboard.write = async (value) => {
      clipboard.calls.push({ name: 'write', args: [value] });
      return accepts;
    };
    await open();
    state._onTapShare(ShareType.copyLink);
    await flush();
    expect(clipboard.calls.filter((call) => call.name === 'write').map((call) => call.args[0])).toEqual(
      link === undefined ? [] : [link],
    );
    expect(toasts).toEqual([text]);
    expect(rewards).toEqual([{ type: 2, shareType: 3 }]);
  });

  it('保存 does nothing; the poster opens the poster sheet and asks for no reward', async () => {
    await open();
    // Done in the same test as the poster, so the single overlay entry also shows that the first
    // tap opened none.
    state._onTapShare(ShareType.downFile);
    state._onTapShare(ShareType.poster);
    await flush();
    expect(rewards).toEqual([]);
    expect(OverlayStore.entries().map((entry) => entry.options.kind)).toEqual(['poster-sheet']);
  });
});

describe('the events the page hears', () => {
  it('a purchase with popStatus 7 shows the success pop-up; another popStatus does not', async () => {
    await open();
    // The last argument is the `popStatus`. This event carries 1 and comes first, so exactly one
    // pop-up proves that it was passed over.
    EventBusUtils.shared.fire(new TostInfo({ title: '开通成功' }, 3, 1));
    EventBusUtils.shared.fire(new TostInfo({ title: '开通成功' }, 3, 7));
    await flush();
    expect(OverlayStore.entries().map((entry) => entry.options.kind)).toEqual(['buy-success']);
  });

  // 101 pauses and 100 resumes. 104 is sent in between, and a pause count of 1 with the player
  // running at the end shows that it did nothing.
  it('remote play and pause codes drive the player; others are ignored', async () => {
    await open();
    controller.playerState = PlayerState.PLAYING;
    EventBusUtils.shared.fire(new PlayControlReceivedEventiOS(101));
    await flush();
    expect(controller.playerState).toBe(PlayerState.PAUSE);
    EventBusUtils.shared.fire(new PlayControlReceivedEventiOS(104));
    EventBusUtils.shared.fire(new PlayControlReceivedEventiOS(100));
    await flush();
    expect(controller.playerState).toBe(PlayerState.PLAYING);
    expect(controller.pauses).toBe(1);
  });

  // The sign-in loads the id now playing a second time. After the dispose the clock runs three
  // more seconds, long enough for a surviving tick timer or bus listener to leave a trace in the
  // loads or records.
  it('a sign-in reloads the current video; after dispose nothing is heard', async () => {
    await open();
    EventBusUtils.shared.fire(new LoginEvent('success'));
    await flush();
    expect(loadedIds()).toEqual(['701', '701']);
    state.dispose();
    EventBusUtils.shared.fire(new LoginEvent('success'));
    EventBusUtils.shared.fire(new PlayerNextVideoEvent());
    await vi.advanceTimersByTimeAsync(3000);
    expect(loadedIds()).toEqual(['701', '701']);
    expect(api.records()).toEqual([]);
  });
});
