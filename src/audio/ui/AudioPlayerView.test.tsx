/*
 * Drives the real controller and view against a fake audio service, so a tap is followed through
 * to the engine commands and an engine report through to the text on screen. Each test starts with
 * a new service and controller, and collects the controller's events in a list. The fake engine
 * logs the commands it receives; tests empty that log just before the action they examine, so that
 * the commands from starting the lesson do not count. Overlays live in a shared store and are
 * therefore closed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioService, useAudioServiceForTests } from '../../platform/audio';
import { barTimeText } from '../../player/ui/QVVideoBottomView';
import { FastClickChecker } from '../../widget/FastClickChecker';
import { OverlayHost } from '../../widget/overlay/OverlayHost';
import { OverlayStore } from '../../widget/overlay/OverlayStore';
import { AudioPlayerController, type AudioPlayerEventMap } from '../AudioPlayerController';
import { AudioPlayerModel } from '../model/AudioPlayerModel';
import { AudioQuality } from '../model/AudioQuality';
import { AudioPlayerView } from './AudioPlayerView';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const points = vi.hoisted(() => [] as string[][]);
vi.mock('../../route/Routers', () => ({ Routers: { pointReport: (...args: string[]) => points.push(args) } }));

let service: FakeAudioService;
let controller: AudioPlayerController;
let events: AudioPlayerEventMap[];
/**
 * A zero timeout fires after the promise callbacks already waiting, and act applies the React
 * updates they cause. The controller starts many player calls without awaiting them, so awaiting
 * its methods alone is not enough.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The click checker is reset before each click because the taps of a test follow one another far
 * faster than a user's.
 */
const tap = async (testId: string) => {
  FastClickChecker.resetForTests();
  fireEvent.click(screen.getByTestId(testId));
  await flush();
};

/**
 * startSeconds stays 0, so playWithAudioUrl skips its seek to a stored position.
 */
const lesson = (coverUrl = '/cover.png') => {
  const model = new AudioPlayerModel();
  model.title = '第1课 聆听巴赫';
  model.coverUrl = coverUrl;
  model.durationSeconds = 600;
  const quality = new AudioQuality();
  quality.audioUrl = '/lesson.m4a';
  model.qualities = [quality];
  return model;
};

/**
 * The view is rendered before the lesson starts, so the start reaches it through the observer.
 * OverlayHost is rendered beside it for the tests that look for sheets and dialogs.
 */
async function mount(model = lesson()) {
  const view = render(
    <>
      <AudioPlayerView controller={controller} />
      <OverlayHost />
    </>,
  );
  await act(() => controller.playWithAudioUrl(model));
  await flush();
  return view;
}

// The fake service must be in place before the controller is made, since the constructor asks
// audioService() for its player. The event listener is attached before any lesson starts.
beforeEach(() => {
  points.length = 0;
  service = new FakeAudioService();
  useAudioServiceForTests(service);
  controller = new AudioPlayerController();
  events = [];
  controller.onSimplePlayerEventBroadcast.listen((event) => events.push(event));
});
afterEach(() => {
  OverlayStore.closeAllForTests();
  vi.restoreAllMocks();
});

describe('the audio player view', () => {
  // Fractions are dropped, not rounded, and minutes run on past 59 instead of turning into hours:
  // 4503 s is 75 × 60 + 3, hence 75:03.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [3600, '60:00'],
    [4503, '75:03'],
  ])('%s s reads %s', (seconds, text) => expect(barTimeText(seconds)).toBe(text));

  it('shows the title, the cover and the position; without a cover the logo', async () => {
    await mount();
    expect(screen.getByTestId('audio-title-view').textContent).toContain('已为您切换到音频');
    expect(screen.getByTestId('audio-lesson-title').textContent).toBe('第1课 聆听巴赫');
    expect(screen.getByTestId('audio-cover').querySelector('img')?.getAttribute('src')).toBe('/cover.png');
    // The controller cuts 75.5 s to 75, which reads 01:15.
    act(() => {
      service.fakeEngine.emitDuration(600);
      service.fakeEngine.emitPosition(75.5);
    });
    expect(screen.getByTestId('audio-position').textContent).toBe('01:15');
    expect(screen.getByTestId('audio-duration').textContent).toBe('10:00');
    // Calls the observer directly with a lesson whose cover URL is empty, which swaps the image
    // for the logo without reloading the player.
    act(() => controller.observer?.onStart(lesson('')));
    expect(screen.getByTestId('audio-cover').querySelector('[data-asset="images/icon_logo.png"]')).not.toBeNull();
  });

  it('under StrictMode shows what the lesson reported before the view was on screen', async () => {
    // No observer is set yet, so these reports reach no view. The controller keeps them in
    // startedModel, playerState, currentPosition and duration, and the view has to pick them up
    // when it mounts.
    await act(() => controller.playWithAudioUrl(lesson()));
    await flush();
    act(() => {
      service.fakeEngine.emitDuration(600);
      service.fakeEngine.emitPosition(42);
    });
    render(
      <StrictMode>
        <AudioPlayerView controller={controller} />
      </StrictMode>,
    );
    await flush();
    expect(screen.getByTestId('audio-lesson-title').textContent).toBe('第1课 聆听巴赫');
    expect(screen.getByTestId('audio-position').textContent).toBe('00:42');
    expect(screen.queryByTestId('audio-pause')).not.toBeNull();
    // StrictMode runs effects, cleans them up and runs them again in development; a fresh report
    // shows that the view is still connected afterwards.
    act(() => service.fakeEngine.emitPosition(43));
    expect(screen.getByTestId('audio-position').textContent).toBe('00:43');
  });

  it('the pause button shows only while playing and not completed; on completion play starts from 0', async () => {
    await mount();
    expect(screen.queryByTestId('audio-pause')).not.toBeNull();
    await tap('audio-pause');
    expect(service.fakeEngine.names.at(-1)).toBe('pause');
    await tap('audio-play');
    act(() => service.fakeEngine.emitProcessing('completed'));
    expect(screen.queryByTestId('audio-play')).not.toBeNull();
    service.fakeEngine.calls.length = 0;
    await tap('audio-play');
    // Order matters: after completion playAwait asks for the seek to 0 before it plays, and
    // nothing else may reach the engine.
    expect(service.fakeEngine.calls.map((call) => [call.name, ...call.args])).toEqual([['seek', 0], ['play']]);
  });

  it('releasing the slider at half of a 600 s track seeks to second 300', async () => {
    await mount();
    act(() => service.fakeEngine.emitDuration(600));
    const slider = screen.getByTestId('audio-slider');
    // Gives the slider a fixed box of 200 px from the left edge, so the release at x = 100 is the
    // fraction 0.5, and 0.5 × 600 s is 300.
    vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 200 } as DOMRect);
    service.fakeEngine.calls.length = 0;
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 20 });
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 60 });
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 100 });
    await flush();
    // A single seek proves that pressing at 20 and moving to 60 send no command; only the release
    // does.
    expect(service.fakeEngine.calls).toEqual([{ name: 'seek', args: [300] }]);
    expect(screen.getByTestId('audio-position').textContent).toBe('05:00');
  });

  it('the speed sheet marks 1.0X, and after choosing 2.0X it marks 2.0X', async () => {
    await mount();
    await tap('audio-more');
    expect(points).toEqual([['音频播放器_点击更多', 'AudioPlayerPageController']]);
    expect(screen.getByTestId('audio-more-sheet').textContent).toContain('播放速度');
    await tap('audio-more-speed');
    expect(screen.queryByTestId('audio-more-sheet')).toBeNull();
    // Looks up the cells anew on each call, because the sheet is closed and opened again between
    // the two checks.
    const marked = () =>
      screen.getAllByTestId('menu-sheet-cell').filter((cell) => cell.querySelector('[data-marked="true"]'));
    expect(screen.getAllByTestId('menu-sheet-cell').map((cell) => cell.textContent)).toEqual([
      '0.5X',
      '0.75X',
      '1.0X',
      '1.25X',
      '1.5X',
      '2.0X',
      '3.0X',
    ]);
    expect(marked().map((cell) => cell.textContent)).toEqual(['1.0X']);
    FastClickChecker.resetForTests();
    fireEvent.click(screen.getByLabelText('2.0X'));
    await flush();
    expect(screen.queryByTestId('menu-sheet')).toBeNull();
    expect(service.fakeEngine.rate).toBe(2);
    // The second opening shows that the mark follows the chosen rate and is not fixed at 1.0X.
    await tap('audio-more');
    await tap('audio-more-speed');
    expect(marked().map((cell) => cell.textContent)).toEqual(['2.0X']);
  });

  it('close asks first: "取消" leaves the lesson playing, "退出音频" stops it and leaves', async () => {
    await mount();
    await tap('audio-close');
    expect(screen.getByRole('dialog').textContent).toContain('是否退出音频播放');
    expect(screen.getByRole('dialog').textContent).toContain('退出后当前设置的定时关闭或循环播放也将同时退出');
    service.fakeEngine.calls.length = 0;
    FastClickChecker.resetForTests();
    fireEvent.click(screen.getByText('取消'));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Cancelling must send the engine no command at all, neither a pause nor a stop.
    expect(service.fakeEngine.names).toEqual([]);
    expect(events.some((event) => event.event === 'onAudioPlayerBackAction')).toBe(false);
    await tap('audio-close');
    FastClickChecker.resetForTests();
    fireEvent.click(screen.getByText('退出音频'));
    await flush();
    expect(service.fakeEngine.names).toEqual(['stop']);
    // The back action is second to last because the controller sends it without waiting for the
    // stop to finish, and one more event follows it.
    expect(events.at(-2)?.event).toBe('onAudioPlayerBackAction');
  });

  it('back sends the back action and leaves the lesson playing', async () => {
    await mount();
    service.fakeEngine.calls.length = 0;
    await tap('audio-back');
    expect(events.at(-1)?.event).toBe('onAudioPlayerBackAction');
    expect(service.fakeEngine.names).toEqual([]);
  });

  // Animation frames are collected instead of run, so the test decides the time each one sees. The
  // fixed id 7 lets the later check recognise the cancelled frame.
  it('the cover turns once in 5 s and the turn ends with the view', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return 7;
    });
    const cancel = vi.spyOn(window, 'cancelAnimationFrame');
    const view = await mount();
    const start = performance.now();
    // splice(0) empties the queue before the loop, so frames requested by these callbacks wait for
    // the next round.
    for (const frame of frames.splice(0)) frame(start + 1250);
    // The turn began slightly before start was read, so the value is 0.25 or a little more; the
    // pattern accepts 0.2 up to just below 0.3.
    expect(screen.getByTestId('audio-cover').style.transform).toMatch(/^rotate\(0\.2\d*turn\)$/);
    view.unmount();
    expect(cancel).toHaveBeenCalledWith(7);
    // Runs the leftover frame by hand although it was cancelled. The queue staying empty shows
    // that the loop no longer renews itself after unmounting.
    for (const frame of frames.splice(0)) frame(start + 2500);
    expect(frames).toEqual([]);
  });
});
