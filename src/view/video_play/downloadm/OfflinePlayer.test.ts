/*
 * Exercises the offline player in three layers: the page state that picks a file and moves to the
 * next, the view state that handles taps, drags, the lock and the controls, and the bottom bar's
 * texts and progress. The SDK and the screen are fakes and timeouts are faked too, so the
 * one-second and seven-second delays are stepped through instead of waited out. Playback is judged
 * by the controller's current address or by the call strings the fake player records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlayerScreenForTests } from '../../../platform/playerScreen';
import { FakePlayerScreen } from '../../../platform/playerScreen/fake';
import { FakeVodSdk, useVodSdkForTests } from '../../../platform/vod';
import type { DownloadMediaInfo } from '../../../platform/vod/download';
import { PlayerState } from '../../../player/vod/model/PlayerState';
import { PlayerController } from '../../../player/vod/PlayerController';
import { QVFullScreenController } from '../../../player/vod/QVFullScreenController';
import { downloadWorld, settle } from '../../../test/downloadWorld';
import { Loading } from '../../../widget/Loading';
import { DownloadDetailPlayState, nextIndex } from './DownloadDetailPlayState';
import { DownloadPlayerViewState, hideControlsMs } from './DownloadPlayerViewState';
import { mediaInfo } from './DownloadUtils';
import { _DownloadVideoBottomViewState, barTimeText, rateButtonText } from './DownloadVideoBottomView';

let sdk: FakeVodSdk;

beforeEach(() => {
  // Only the two timeout functions are replaced. Promises still resolve by themselves, so awaited
  // work goes on between timer steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  sdk = new FakeVodSdk();
  useVodSdkForTests(sdk);
  usePlayerScreenForTests(new FakePlayerScreen());
  QVFullScreenController.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
  // Without this the spy on `Loading.disMiss` would stay in place for the tests after it.
  vi.restoreAllMocks();
});

/**
 * The file id is written into `playPath`, so the address being played tells which entry was
 * chosen. The fields after the spread override those from `mediaInfo`.
 */
const finished = (fileId: string): DownloadMediaInfo => ({
  ...mediaInfo('1', fileId, 'sign', 1080),
  downloadState: 304,
  playPath: `https://offline.invalid/${fileId}/index.m3u8`,
});

describe('the offline player page', () => {
  // Each row is current index, list length, expected index: the last of two wraps to 0, and a
  // single file follows itself.
  it.each([
    [0, 2, 1],
    [1, 2, 0],
    [0, 1, 0],
  ])('after index %s of %s plays index %s', (current, length, next) => expect(nextIndex(current, length)).toBe(next));

  it('plays the chosen file, then the next one once however often the end is told within the second', async () => {
    const world = await downloadWorld();
    const list = [finished('9000000000000000001'), finished('9000000000000000002')];
    world.controller.list.push(...list);
    // Starts on the last entry (index 1), so the next one can only be reached by wrapping to index
    // 0.
    const page = new DownloadDetailPlayState('9000000000000000002', list, 1);
    page.open();
    await settle(40);
    const played = () => page.controller?.currentModel?.videoURL;
    expect(played()).toBe('https://offline.invalid/9000000000000000002/index.m3u8');
    // The end is told twice in a row. If both counted, two steps in a list of two would lead back
    // to index 1, so ending on the first file shows that a single step was taken.
    page.playFinishAndNextVideo();
    page.playFinishAndNextVideo();
    // At 999 ms the old file must still be current; the 2 ms that follow carry the clock past the
    // full second.
    await vi.advanceTimersByTimeAsync(999);
    expect(played()).toBe('https://offline.invalid/9000000000000000002/index.m3u8');
    await vi.advanceTimersByTimeAsync(2);
    expect(played()).toBe('https://offline.invalid/9000000000000000001/index.m3u8');
    expect(page.currentIndex).toBe(0);
    page.dispose();
  });

  it('closes the loading dialog of an end when the page is left within the second', async () => {
    const world = await downloadWorld();
    world.controller.list.push(finished('9000000000000000004'));
    const page = new DownloadDetailPlayState('9000000000000000004', [finished('9000000000000000004')], 0);
    page.open();
    await settle(40);
    // The spy is set once the page has opened and settled, so dismissals during opening are not
    // counted.
    const closed = vi.spyOn(Loading, 'disMiss');
    page.playFinishAndNextVideo();
    page.dispose();
    // No time has passed yet, so this one call comes from `dispose` itself. After another 1100 ms
    // the count must still be 1: the delayed step may not dismiss a second time.
    expect(closed).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1100);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('plays the local file without asking the play-info service', async () => {
    const world = await downloadWorld();
    world.controller.list.push(finished('9000000000000000003'));
    // The page's own list is empty here, so the address has to come from the entry pushed to the
    // world's controller above.
    const page = new DownloadDetailPlayState('9000000000000000003', [], 0);
    page.open();
    await settle(40);
    // The fake player logs each call as a string that begins with its name, hence the prefix
    // filter.
    const started = sdk.vodPlayers[0].calls.filter((call) => call.startsWith('startVodPlay'));
    expect(started).toHaveLength(1);
    expect(started[0]).toContain('https://offline.invalid/9000000000000000003/index.m3u8');
    page.dispose();
  });
});

describe('the offline player view', () => {
  // Gives each test its own controller and an already started state; `next` is a mock standing in
  // for the page's callback.
  const view = async () => {
    await downloadWorld();
    const controller = new PlayerController();
    const next = vi.fn();
    const state = new DownloadPlayerViewState(controller, { next });
    state.start();
    return { state, controller, next };
  };

  it('ignores play, pause and drags while locked', async () => {
    const { state, controller } = await view();
    // The playing state is set by hand on both the controller and the view, because no real
    // playback reports it.
    controller.playerState = PlayerState.PLAYING;
    state.playing = true;
    state._onLockUp();
    expect(state.locked).toBe(true);
    state._onTapPlayControl();
    state._onDoubleTapVideo();
    state.onHorizontalDragStart();
    expect(state.playing).toBe(true);
    expect(state.seekShown).toBe(false);
    expect(state.controlsShown).toBe(false);
    // A single tap is still answered while locked, but it brings up only the lock button, not the
    // controls.
    state._onSingleTapVideo();
    expect(state.lockShown).toBe(true);
    expect(state.controlsShown).toBe(false);
  });

  // The drag starts at 30 s of 100 s. 40 px adds 20 s and gives 50; at that rate -400 px would
  // give -170 and 400 px 230, so the target is held between 0 and 100.
  it.each([
    [-400, 0],
    [40, 50],
    [400, 100],
  ])('a horizontal drag of %s px from 00:30 seeks to %s', async (dx, target) => {
    const { state, controller } = await view();
    controller.currentPlayTime = 30;
    controller.videoDuration = 100;
    state.onHorizontalDragStart();
    state.onHorizontalDragUpdate(dx);
    state.onHorizontalDragEnd();
    await settle();
    expect(sdk.vodPlayers[0].calls).toContain(`seek ${target}`);
  });

  it('hides the controls 7 s after showing them', async () => {
    const { state } = await view();
    state._onSingleTapVideo();
    expect(state.controlsShown).toBe(true);
    // One millisecond before the limit the controls must still show; the last one hides them.
    await vi.advanceTimersByTimeAsync(hideControlsMs - 1);
    expect(state.controlsShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.controlsShown).toBe(false);
  });

  // A zero width is ignored and the ratio of the earlier 1280x720 report (about 1.78) stays, while
  // 1280x960 replaces it with about 1.33.
  it.each([
    [1280, 720, 1280 / 720],
    [1280, 960, 1280 / 960],
    [0, 720, 16 / 9],
  ])('a size report %sx%s after 1280x720 gives the ratio %s', async (width, height, ratio) => {
    const { state } = await view();
    state._calculateSize(1280, 720);
    state._calculateSize(width, height);
    expect(state.aspectRatio).toBeCloseTo(width === 0 ? 1280 / 720 : ratio);
  });

  it('never pauses local playback on mobile data', async () => {
    const { state, controller } = await view();
    const world = await downloadWorld();
    controller.playerState = PlayerState.PLAYING;
    controller.videoDuration = 100;
    state.playing = true;
    world.network.set({ connected: true, connectionType: 'cellular' });
    state._togglePlayUIState(true);
    expect(state.playing).toBe(true);
    expect(sdk.vodPlayers[0].calls).not.toContain('pause');
  });

  it('calls the page for the next episode', async () => {
    const { state, next } = await view();
    state._onTapNextPlayer();
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('the offline player bars', () => {
  // Fractions are cut off, not rounded, and minutes never roll over into hours: 3725 = 62 x 60 + 5
  // reads 62:05.
  it.each([
    [59.9, '00:59'],
    [3600, '60:00'],
    [3725, '62:05'],
  ])('%s seconds read %s', (seconds, text) => expect(barTimeText(seconds)).toBe(text));

  // At least one decimal is kept, so 1 reads 1.0X, while 1.25 keeps both of its decimals.
  it.each([
    [1.0, '1.0X'],
    [0.5, '0.5X'],
    [1.25, '1.25X'],
  ])('rate %s reads %s', (rate, text) => expect(rateButtonText(rate)).toBe(text));

  it('drops progress while dragging, past the end, and lowers the buffered part to the duration', async () => {
    await downloadWorld();
    const bar = new _DownloadVideoBottomViewState(new PlayerController(), {
      playPause: vi.fn(),
      rate: vi.fn(),
      next: vi.fn(),
      dragged: vi.fn(),
      released: vi.fn(),
    });
    // The arguments are position, duration and buffered part; 150 buffered seconds are cut to the
    // 100 s duration.
    bar.updateDuration(10, 100, 150);
    expect([bar.current, bar.duration, bar.playable]).toEqual([10, 100, 100]);
    bar.updateDuration(120, 100, 100);
    expect(bar.current).toBe(10);
    // The drag value is a fraction of the duration: 0.5 of 100 s is 50, and the report of 20 s
    // that follows may not move it.
    bar.onDrag(0.5);
    bar.updateDuration(20, 100, 100);
    expect(bar.current).toBe(50);
    // Releasing ends the drag, so the next report (60) is taken again.
    bar.onRelease(0.5);
    bar.updateDuration(60, 100, 100);
    expect(bar.current).toBe(60);
  });
});
