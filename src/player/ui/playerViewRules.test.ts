/*
 * Pins down the player's rules without rendering a view: pure functions are checked against tables
 * of inputs and results, and the stateful classes are driven by direct calls. The bottom bar, the
 * orientation switch and the countdown run against fakes for the SDK, the screen and the clock.
 * The orientation switch and the countdown are shared instances, so their blocks reset them around
 * each test; without that, a lock, a listener or a running count could carry over into the next
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlayerScreenForTests } from '../../platform/playerScreen';
import { FakePlayerScreen } from '../../platform/playerScreen/fake';
import { FakeVodSdk, useVodSdkForTests } from '../../platform/vod';
import { freshStore } from '../../test/freshStore';
import { VideoQuality } from '../vod/model/VideoQuality';
import { PlayerController } from '../vod/PlayerController';
import { QVFullScreenController } from '../vod/QVFullScreenController';
import { seekPreview } from './QVPlayerGestureViews';
import { selectedRateTitle } from './QVPlayerMoreFullScreenView';
import { QVPlayerMoreMenuView } from './QVPlayerMoreMenuView';
import { isMarkedQuality } from './QVPlayerQualityListView';
import { networkKind, seekOffsetAfter, seekTarget } from './QVPlayerViewState';
import { trafficSizeText } from './QVStateOverlays';
import { QVUseFeedbackTimerController } from './QVUseFeedbackTimerController';
import { barTimeText, QVVideoBottomViewState, rateButtonText } from './QVVideoBottomView';
import { sliderFractions } from './VideoSlider';

// Truncation keeps an unfinished video from looking finished: 599.9 of 600 is 99.98 hundredths,
// cut to 0.99 where rounding would give 1. A zero or negative maximum fills both parts.
describe('slider fractions', () => {
  it.each([
    [61, 600, 300, [0.1, 0.5]],
    [599.9, 600, 0, [0.99, 0]],
    [0, 0, 0, [1, 1]],
    [5, -1, 5, [1, 1]],
  ])('value %s of max %s (buffered %s) draws %j', (value, max, buffered, expected) =>
    expect(sliderFractions(value, max, buffered)).toEqual(expected),
  );
});

// Minutes don't roll over into hours on the bar: 3725 s is 62 × 60 + 5, so it reads 62:05.
// Fractions of a second are dropped, not rounded.
describe('bar texts', () => {
  it.each([
    [0, '00:00'],
    [75.9, '01:15'],
    [3725, '62:05'],
    [59.99, '00:59'],
  ])('%s seconds read %s', (seconds, text) => expect(barTimeText(seconds)).toBe(text));

  it.each([
    [1, '1.0X'],
    [0.75, '0.75X'],
    [1.25, '1.25X'],
    [2, '2.0X'],
  ])('rate %s reads %s', (rate, text) => expect(rateButtonText(rate)).toBe(text));
});

describe('mobile-data estimate', () => {
  it.each([
    [1_048_576, 600, '75.00'],
    [1_048_576, 599.6, '75.00'],
    [0, 600, '0.00'],
    [8 * 1024 * 1024, 0.4, '0.00'],
    [8 * 1024 * 1024, 0.5, '1.00'],
  ])('bitrate %s for %s s is %s MB (bits divided by 8)', (bitrate, seconds, text) =>
    expect(trafficSizeText(bitrate, seconds)).toBe(text),
  );
});

// A 100 px drag is worth 50 s, so 10 + 50 lands on 60, 10 - 50 is raised to 0, and 50 + 50 is cut
// to the 60 s length. With a duration of 0 every forward drag lands on 0.
describe('seek drag maths', () => {
  it.each([
    [10, 0, 100, 60, 60],
    [10, 0, -100, 60, 0],
    [50, 0, 100, 60, 60],
    [10, 0, 100, 0, 0],
  ])('from %s s, offset %s, a %s px drag on a %s s video seeks to %s', (current, offset, dx, duration, target) =>
    expect(seekTarget(current, seekOffsetAfter(offset, dx), duration)).toBe(target),
  );

  it('100 px to the right adds 50 s', () => expect(seekOffsetAfter(0, 100)).toBe(50));

  // The indicator clamps before it computes both results: 10 + 700 becomes 600, hence bar 1 and
  // 10:00. Unlike the bar's text it does show hours, so 3700 s reads 01:01:40.
  it.each([
    [10, 50, 600, 0.1, '01:00'],
    [10, 700, 600, 1, '10:00'],
    [10, -50, 600, 0, '00:00'],
    [3000, 700, 4000, 0.925, '01:01:40'],
  ])('indicator from %s s with offset %s of %s s: bar %s, text %s', (current, offset, duration, value, text) =>
    expect(seekPreview(current, offset, duration)).toEqual({ value, text }),
  );
});

describe('connectivity kinds', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
  ])('%j counts as %s', (status, kind) => expect(networkKind(status)).toBe(kind));
});

// The two rate lists treat an unlisted rate differently: at 1.1 the more panel falls back to 0.5X,
// while the rate sheet marks nothing.
describe('rate and quality marking', () => {
  it.each([
    [1.0, '1.0X'],
    [3.0, '3.0X'],
    [1.1, '0.5X'],
  ])('the more panel marks %s as %s', (rate, title) => expect(selectedRateTitle(rate)).toBe(title));

  it.each([
    [1.0, ['1.0X']],
    [1.1, []],
    [0.5, ['0.5X']],
  ])('the rate sheet at %s marks %j', (rate, marked) => {
    const view = new QVPlayerMoreMenuView({ onSelectSpeed() {}, onSelectQuality() {}, onCancel() {} });
    view._currentRate = rate;
    expect(
      view
        .cells('speed')
        .filter((cell) => cell.marked)
        .map((cell) => cell.title),
    ).toEqual(marked);
  });

  it('marks qualities by index, and nothing without a current quality', () => {
    const high = new VideoQuality(0, 800, 640, 360, '流畅360p');
    const low = new VideoQuality(1, 300, 320, 180, '流畅240p');
    expect([high, low].map((quality) => isMarkedQuality(quality, low))).toEqual([false, true]);
    expect([high, low].map((quality) => isMarkedQuality(quality, undefined))).toEqual([false, false]);
  });
});

describe('bottom bar progress reports', () => {
  let bar: QVVideoBottomViewState;
  let redraws: number;
  // Shared by the tests of this block and not cleared between them, so assertions look at the last
  // entry instead of the length.
  const seeks: number[] = [];

  // The fake SDK is installed before the controller is built, and `seek` is replaced by a recorder
  // before the bar receives the controller.
  beforeEach(() => {
    useVodSdkForTests(new FakeVodSdk());
    const controller = new PlayerController();
    controller.seek = async (seconds) => {
      seeks.push(seconds);
    };
    bar = new QVVideoBottomViewState(controller, {
      onPlayControl() {},
      onFullScreen() {},
      onShowQualityList() {},
      onShowRateList() {},
      onNext() {},
      onSeekDrag() {},
      onSeekDragEnd() {},
    });
    redraws = 0;
    bar.subscribe(() => redraws++);
  });

  // The first report stores a buffered end of 80 cut to 60, so the next two match the stored
  // values and cause no redraw. Position 70 lies past the 60 s end and is dropped like NaN,
  // leaving the count at 1.
  it('applies a report, drops repeats, reports past the end and NaN, and clamps the buffered end', () => {
    bar.updateDuration(10, 60, 80);
    bar.updateDuration(10, 60, 60);
    bar.updateDuration(10, 60, 60);
    expect(redraws).toBe(1);
    bar.updateDuration(70, 60, 60);
    bar.updateDuration(Number.NaN, 60, 60);
    expect([bar._currentDuration, bar._videoDuration, bar._playableDuration, redraws]).toEqual([10, 60, 60, 1]);
  });

  // On a 60 s video the drag to 0.5 shows 30, and the report of 11 must not pull it back. Release
  // at 0.25 seeks to 15, after which reports apply again.
  it('ignores reports during a slider drag and seeks where it was released', () => {
    bar.updateDuration(10, 60, 20);
    bar.onSliderDrag(0.5);
    bar.updateDuration(11, 60, 20);
    expect(bar._currentDuration).toBe(30);
    bar.onSliderEnd(0.25);
    expect(seeks.at(-1)).toBe(15);
    bar.updateDuration(16, 60, 20);
    expect(bar._currentDuration).toBe(16);
  });
});

describe('the orientation switch', () => {
  let screen: FakePlayerScreen;
  let entered: number;
  let exited: number;

  beforeEach(async () => {
    await freshStore();
    QVFullScreenController.resetForTests();
    screen = new FakePlayerScreen();
    usePlayerScreenForTests(screen);
    entered = 0;
    exited = 0;
    QVFullScreenController.shared.setListener(
      () => entered++,
      () => exited++,
    );
  });

  // 414 arrives when full screen is already on, so the enter callback doesn't run a second time.
  it('enters once for 412 then 414, and leaves for 411', () => {
    const switcher = QVFullScreenController.shared;
    switcher.switchToOrientation(412);
    switcher.switchToOrientation(414);
    switcher.switchToOrientation(411);
    expect([entered, exited, switcher.isFullScreen]).toEqual([1, 1, false]);
    expect(screen.calls).toContain('orientation landscapeLeft');
  });

  it.each([411, 413])('refuses %s while locked', (code) => {
    const switcher = QVFullScreenController.shared;
    switcher.switchToOrientation(412);
    switcher.isLocked = true;
    switcher.switchToOrientation(code);
    expect([switcher.isFullScreen, switcher.currentOrientation, exited]).toEqual([true, 412, 0]);
  });

  // The first exit comes from `exitFullScreen` and the second from 411. A surviving lock would
  // have refused that 411, so a count of 2 proves it was dropped.
  it('drops the lock when full screen ends, so a later view is not stuck', () => {
    const switcher = QVFullScreenController.shared;
    switcher.switchToOrientation(412);
    switcher.isLocked = true;
    switcher.exitFullScreen();
    switcher.switchToOrientation(412);
    switcher.switchToOrientation(411);
    expect([switcher.isLocked, switcher.isFullScreen, exited]).toEqual([false, false, 2]);
  });

  // The second `freshStore` call replaces the store from `beforeEach` with one that has the flag
  // set. The orientation still moves to 411; just the exit is suppressed.
  it('stays in full screen on 411 with String_makeFullScreenPartDownV', async () => {
    await freshStore({ String_makeFullScreenPartDownV: true });
    const switcher = QVFullScreenController.shared;
    switcher.switchToOrientation(412);
    switcher.switchToOrientation(411);
    expect([switcher.isFullScreen, switcher.currentOrientation]).toEqual([true, 411]);
  });
});

describe('the use-feedback countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  // The reset comes first, while the fake clock is still installed, so any timer it touches
  // belongs to that clock.
  afterEach(() => {
    QVUseFeedbackTimerController.resetForTests();
    vi.useRealTimers();
  });

  // The second start at 3000 ms restarts the count, which moves the end from 5000 to 8000 ms:
  // nothing at 7999, one call at 8000. Numbers from the first run are also in the list, hence the
  // look at the last six.
  it('counts 5 down to 0 and ends once, 5 s after the last start', () => {
    const feedback = QVUseFeedbackTimerController.shared;
    const numbers: number[] = [];
    const end = vi.fn();
    feedback.setListener(end, (value) => numbers.push(value), undefined, undefined);
    feedback.addTimer();
    vi.advanceTimersByTime(3000);
    feedback.addTimer();
    vi.advanceTimersByTime(4999);
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(end).toHaveBeenCalledTimes(1);
    expect(numbers.slice(-6)).toEqual([5, 4, 3, 2, 1, 0]);
    vi.advanceTimersByTime(5000);
    expect(end).toHaveBeenCalledTimes(1);
  });
});
