/*
 * Drives the weekly block's state without rendering React: fake timers, a fake SDK and a fake app
 * lifecycle stand in for the platform, and a recording navigator for the router. A test usually
 * gets its block from `started`, reports the trailer's start through `began`, then moves the clock
 * or fires tab, lifecycle and volume events and reads the state's fields. The shared variables are
 * renewed before each test, and blocks listed in `states` are disposed of after it so their
 * listeners don't reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkApi } from '../../../apis/NetworkApi';
import { TabNavigatorEvent } from '../../../common/AppEvents';
import { EventBusUtils } from '../../../common/EventBusUtils';
import { CourseEntity } from '../../../models/CourseEntity';
import { useAppStateForTests } from '../../../platform/appState';
import { FakeAppState } from '../../../platform/appState/fake';
import { webAppState } from '../../../platform/appState/web';
import { FakeVodSdk, useVodSdkForTests } from '../../../platform/vod';
import { PlayerState } from '../../../player/vod/model/PlayerState';
import * as engine from '../../../player/vod/PlayerController';
import { PlayerController } from '../../../player/vod/PlayerController';
import { attachRootNavigator, type RootNavigator } from '../../../route/navigatorKey';
import { VideoPlayWeekViewState } from './VideoPlayWeekView';
import { _WeekTopQualityWidgetState } from './WeekTopQualityWidgetState';

const withTrailer = CourseEntity.fromJson({
  id: 7,
  title: '光影构图十讲',
  sub_title: '林岚',
  thumb: '/cover.png',
  trailer: { video_id: 700, fileId: '5285890800000000042', playSign: '' },
});
/**
 * Has a picture but no trailer, so the cover stays opaque while `initVideo` returns before making
 * a model.
 */
const withoutTrailer = CourseEntity.fromJson({ id: 2, title: '水彩', sub_title: '周沫', thumb: '/cover2.png' });

let sdk: FakeVodSdk;
let lifecycle: FakeAppState;
let pushes: string[];
/**
 * Counts `playWithModel` calls over all controllers, since the spy sits on the prototype.
 */
let plays: number;
let states: _WeekTopQualityWidgetState[];

const navigator: RootNavigator = {
  // Records the page name and drops the arguments, so the tests check which page opens, not what
  // it is given.
  push: async (name) => {
    pushes.push(name);
    return null;
  },
  pushAndRemoveUntil: async () => null,
  pop: () => {},
  stack: [],
};

/** A started block; `began` makes its player report the start, as the SDK does once a trailer plays. */
async function started(courses = [withTrailer, withoutTrailer]) {
  const state = new _WeekTopQualityWidgetState(courses, async () => engine);
  states.push(state);
  state.start();
  // Lets the engine promise settle. The controller is created in its callback, so the player and
  // `playController` can't be read before this.
  await vi.advanceTimersByTimeAsync(0);
  const player = sdk.vodPlayers.at(-1);
  const began = async () => {
    player?.emit({ event: 2004 });
    await vi.advanceTimersByTimeAsync(0);
  };
  return { state, controller: state.playController as PlayerController, began };
}

const fire = async (index: number) => {
  EventBusUtils.shared.fire(new TabNavigatorEvent(index));
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  // Installed before a block exists, so the 600, 800 and 200 ms delays run on the test's clock.
  vi.useFakeTimers();
  sdk = new FakeVodSdk();
  useVodSdkForTests(sdk);
  lifecycle = new FakeAppState();
  // Has to precede `start`, which asks `appState()` for the lifecycle once and registers its
  // listeners there.
  useAppStateForTests(lifecycle);
  pushes = [];
  plays = 0;
  states = [];
  attachRootNavigator(navigator);
  // No play-info request: the fake player reports the start itself.
  vi.spyOn(PlayerController.prototype, 'playWithModel').mockImplementation(async () => {
    plays++;
  });
  // Doubles as the record of reported taps, which two tests read.
  vi.spyOn(NetworkApi.prototype, 'pointDoAction').mockResolvedValue(undefined as never);
});
afterEach(() => {
  // A block may already have been disposed of by its own test, so `dispose` has to bear a second
  // call.
  for (const state of states) state.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  useAppStateForTests(webAppState);
  attachRootNavigator(null);
});

describe('the weekly trailer', () => {
  it('starts muted; an unmute at 500 ms is undone by the second mute at 800 ms', async () => {
    const { state, controller, began } = await started();
    expect(plays).toBe(1);
    await began();
    expect(controller.isMute).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    state.toggleMute();
    expect(controller.isMute).toBe(false);
    // 500 + 299 = 799 ms after the start, one short of the second mute.
    await vi.advanceTimersByTimeAsync(299);
    expect(controller.isMute).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.isMute).toBe(true);
  });

  it('the cover fades from 600 ms after the start and is gone 1,400 ms after it', async () => {
    const { state, began } = await started();
    await began();
    expect([state.showCover, state.coverOpacity]).toEqual([true, 1]);
    await vi.advanceTimersByTimeAsync(600);
    expect([state.videoStarted, state.coverOpacity, state.showCover]).toEqual([true, 0, true]);
    // The opacity change at 600 ms starts a wait of 600 + 200 ms, so the cover goes at 1,400 ms;
    // this stops at 1,399.
    await vi.advanceTimersByTimeAsync(799);
    expect(state.showCover).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.showCover).toBe(false);
  });

  it('tab 1 pauses and tab 0 resumes; back from the background on tab 1 it stays paused', async () => {
    const { state, controller, began } = await started();
    await began();
    await fire(1);
    expect([controller.playerState, state.isActive]).toEqual([PlayerState.PAUSE, false]);
    // `isActive` is false after tab 1, and `onAppResumed` resumes only an active block. The later
    // `lifecycle.pause()` leaves the flag true, which is why that resume does play.
    lifecycle.resume();
    expect(controller.playerState).toBe(PlayerState.PAUSE);
    await fire(0);
    expect([controller.playerState, state.isActive]).toEqual([PlayerState.PLAYING, true]);
    lifecycle.pause();
    expect(controller.playerState).toBe(PlayerState.PAUSE);
    lifecycle.resume();
    expect(controller.playerState).toBe(PlayerState.PLAYING);
  });

  it('"查看" pauses a playing trailer and opens its video; back from that page resumes it', async () => {
    const { state, controller, began } = await started();
    await began();
    state.openTrailer(navigator, true);
    expect([controller.playerState, state.isActive, pushes]).toEqual([PlayerState.PAUSE, false, ['videoPlay']]);
    expect(NetworkApi.prototype.pointDoAction).toHaveBeenCalledWith('每周精选查看-林岚');
    state.didPopNext();
    expect([controller.playerState, state.isActive]).toEqual([PlayerState.PLAYING, true]);
  });

  it('a course without a trailer plays nothing, keeps its cover, and its taps open nothing', async () => {
    const { state, controller } = await started([withoutTrailer, withTrailer]);
    expect([plays, state.playerModel, state.coverOpacity]).toEqual([0, undefined, 1]);
    // `openTrailer` returns at the missing `video_id`, before it pauses, reports or navigates.
    state.openTrailer(navigator, false);
    state.openTrailer(navigator, true);
    expect([pushes, controller.playerState]).toEqual([[], PlayerState.INIT]);
  });

  it('choosing the chosen course starts its trailer over under the cover', async () => {
    const { state, began } = await started();
    await began();
    await vi.advanceTimersByTimeAsync(1400);
    expect(state.showCover).toBe(false);
    state.choose(0);
    // Read without advancing the clock: `choose` resets the flags and calls `playWithModel`
    // synchronously, making this the second play.
    expect([state.showCover, state.videoStarted, state.coverOpacity, plays]).toEqual([true, false, 1, 2]);
    expect(NetworkApi.prototype.pointDoAction).toHaveBeenCalledWith('每周精选切换-林岚');
  });

  it('the delays after the block has gone do nothing', async () => {
    const { state, controller, began } = await started();
    await began();
    // Spied on after `began`, so the first mute isn't counted and zero calls means the 800 ms one
    // was stopped by `mounted`.
    const mute = vi.spyOn(controller, 'setMute');
    state.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect([mute.mock.calls.length, state.videoStarted, state.showCover]).toEqual([0, false, true]);
    // Nothing hears the tabs or the app any more.
    await fire(0);
    lifecycle.resume();
    expect(lifecycle.listenerCount + lifecycle.pauseListenerCount).toBe(0);
  });

  it('draws the chosen course at once and plays its trailer when the engine arrives; a block gone by then plays nothing', async () => {
    let arrive: (module: typeof engine) => void = () => {};
    // Each call replaces `arrive`, so it resolves the latest block's load. `start` calls the
    // loader synchronously, which makes `arrive` ready right after it.
    const waiting = () => new Promise<typeof engine>((resolve) => (arrive = resolve));
    const state = new _WeekTopQualityWidgetState([withTrailer], waiting);
    states.push(state);
    state.start();
    expect([state.currentCourse?.title, state.coverOpacity, state.playController, plays]).toEqual([
      '光影构图十讲',
      1,
      undefined,
      0,
    ]);
    arrive(engine);
    await vi.advanceTimersByTimeAsync(0);
    expect([state.playController instanceof PlayerController, plays]).toEqual([true, 1]);

    const gone = new _WeekTopQualityWidgetState([withTrailer], waiting);
    gone.start();
    gone.dispose();
    arrive(engine);
    await vi.advanceTimersByTimeAsync(0);
    // The play count and the single player are those of the first block; the disposed one added
    // neither.
    expect([gone.playController, plays, sdk.vodPlayers.length]).toEqual([undefined, 1, 1]);
  });

  it.each([
    [0, true],
    [-1, true],
    [0.4, false],
    [Number.NaN, false],
  ])('a system volume of %s mutes: %s', async (volume, muted) => {
    const { state, controller } = await started();
    // Set to the opposite first, so the expectation can't pass unless `onSystemVolume` changes it.
    // NaN unmutes because `NaN <= 0` is false.
    await controller.setMute(!muted);
    state.onSystemVolume(volume);
    expect(controller.isMute).toBe(muted);
  });

  it('a volume key unmutes the trailer unless the system volume is then 0; a gone view hears nothing', async () => {
    const { state, controller } = await started();
    const view = new VideoPlayWeekViewState(controller);
    view.listen(state);
    await controller.setMute(true);
    sdk.volume = 0.5;
    sdk.emitEvent({ event: 1 });
    // The listener asks the SDK for the volume through a promise, so the mute changes only after
    // this flush.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isMute).toBe(false);
    sdk.volume = 0;
    sdk.emitEvent({ event: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isMute).toBe(true);
    view.dispose();
    sdk.volume = 0.5;
    sdk.emitEvent({ event: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isMute).toBe(true);
  });
});
