// The offline player's bars: the title bar with back and more, and the bottom
// bar with times, slider, play / pause, next and rate. They only display and
// forward taps, except the seek the slider issues when released.

import { PlayerImage } from '../../../player/ui/PlayerImage';
import { barTimeText, rateButtonText } from '../../../player/ui/QVVideoBottomView';
import { VideoSlider } from '../../../player/ui/VideoSlider';
import { useKeyedState, type ViewKey, ViewNotifier } from '../../../player/ui/ViewNotifier';
import { PlayerState, PlayerType } from '../../../player/vod/model/PlayerState';
import type { PlayerController } from '../../../player/vod/PlayerController';
import { LogUtil } from '../../../utils/LogUtil';
import { QVInkWell } from '../../../widget/QVInkWell';

/**
 * Passed on from the other player bar, so importers of these bars get both text helpers here and
 * the two players write times and rates alike.
 */
export { barTimeText, rateButtonText };

/**
 * The title bar decides nothing itself. The whole title text is the tap target for `back`; there
 * is no separate arrow in this bar.
 */
export interface _DownloadVideoTopController {
  back(): void;
  more(): void;
}

/**
 * `dragged` receives seconds, already converted from the slider's fraction, once per drag update.
 * `released` carries no position: by then the seek has been issued, so an implementer must not
 * seek again.
 */
export interface DownloadBottomViewController {
  playPause(): void;
  rate(): void;
  next(): void;
  dragged(seconds: number): void;
  released(): void;
}

export class DownloadVideoTopViewState extends ViewNotifier {
  title = '';

  constructor(firstTitle: string) {
    super();
    this.title = firstTitle;
  }

  updateTitle(title: string): void {
    this.title = title;
    this.notify();
  }
}

export function _DownloadVideoTopView({
  title,
  controller,
  viewKey,
}: {
  title: string;
  controller: _DownloadVideoTopController;
  viewKey: ViewKey<DownloadVideoTopViewState>;
}) {
  // The bar draws `state.title`, not the prop. A changed prop alone does not replace the title of
  // an existing state; later titles have to come through `updateTitle`.
  const state = useKeyedState(viewKey, () => new DownloadVideoTopViewState(title));
  return (
    <div
      data-testid="download-top-bar"
      data-no-gesture=""
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: 60,
        padding: '0 40px 0 100px',
        display: 'flex',
        alignItems: 'center',
        background: 'linear-gradient(to bottom, rgba(0,0,0,0.6), rgba(0,0,0,0))',
      }}
    >
      <QVInkWell onTap={() => controller.back()} testId="download-title">
        <span style={{ color: '#fff', fontSize: 16 }}>{state.title}</span>
      </QVInkWell>
      <div style={{ flex: 1 }} />
      <QVInkWell onTap={() => controller.more()} testId="download-more" label="更多">
        <PlayerImage name="images/player_ic_vod_more_normal.png" size={26} />
      </QVInkWell>
    </div>
  );
}

/**
 * Holds what the bottom bar draws, with times in seconds. Playback pushes values in through the
 * `update…` methods, while the slider writes `current` through `onDrag` and `onRelease`;
 * `dragging` decides which of the two sides owns the position.
 */
export class _DownloadVideoBottomViewState extends ViewNotifier {
  current = 0;
  duration = 0;
  playable = 0;
  playing = false;
  /**
   * True from the first drag update until the release. Meanwhile `updateDuration` drops its input,
   * otherwise playback progress would pull the thumb away from the finger.
   */
  dragging = false;
  playerType: PlayerType = PlayerType.VOD;
  rate = 1.0;
  keyFramePoints: number[] = [];

  constructor(
    readonly controller: PlayerController,
    readonly callbacks: DownloadBottomViewController,
  ) {
    super();
    // An unprepared player leaves both times at 0, and the first accepted `updateDuration` fills
    // them in. The buffered position is not read here, so it starts at 0 in either case.
    if (controller.isPrepared) {
      this.current = controller.currentPlayTime;
      this.duration = controller.videoDuration;
    }
    this.playing = controller.playerState === PlayerState.PLAYING;
    this.rate = controller.currentPlayRate;
    this.playerType = controller.playerType;
    this.setKeyFrame();
  }

  /**
   * Takes one progress report as a whole or not at all: nothing during a drag, nothing when all
   * three values are unchanged, and nothing when the position lies beyond the duration.
   */
  updateDuration(current: number, duration: number, playable: number): void {
    if (this.dragging) return;
    if (current === this.current && duration === this.duration && playable === this.playable) return;
    // The test is negated so that NaN is refused too: `NaN <= 120` is false, whereas `current >
    // duration` would let it pass. A position of 130 in a 120 second video is dropped rather than
    // clamped, and the previous values stay.
    if (!(current <= duration)) return;
    this.current = current;
    this.duration = duration;
    // The buffered end is clamped instead of refused: 125 against a duration of 120 is stored as
    // 120, which keeps the slider's buffered part within its maximum.
    this.playable = Math.min(playable, duration);
    this.notify();
  }

  /**
   * Listeners are notified on a real change only, so callers may repeat the same state freely
   * without causing redraws.
   */
  updatePlayState(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    this.notify();
  }

  /**
   * The type also decides whether the slider can be used: the bar enables it for `PlayerType.VOD`
   * alone.
   */
  updatePlayerType(type: PlayerType): void {
    if (type === this.playerType) return;
    this.playerType = type;
    this.notify();
  }

  updateSpeed(rate: number): void {
    if (rate === this.rate) return;
    this.rate = rate;
    this.notify();
  }

  setKeyFrame(): void {
    this.keyFramePoints = [];
    this.notify();
  }

  /**
   * Turns the slider's fraction into seconds: 0.25 of a 240 second video gives 60. Nothing is
   * sought yet, the position is only passed on to the callbacks. With a duration of 0 the result
   * stays 0.
   */
  onDrag(fraction: number): void {
    this.dragging = true;
    this.current = fraction * this.duration;
    this.callbacks.dragged(this.current);
  }

  /**
   * Ends the drag, so progress reports count again. The seek is issued but not awaited, so
   * `released` may run while the player is still seeking. A release at 0.5 of 240 seconds seeks to
   * 120.
   */
  onRelease(fraction: number): void {
    this.dragging = false;
    this.current = fraction * this.duration;
    // The seek goes out before the rebuild is drawn.
    void this.controller.seek(this.current);
    this.notify();
    LogUtil.d(`[DownloadVideoBottomView] _currentDuration:${this.current},_videoDuration:${this.duration}`);
    this.callbacks.released();
  }
}

const timeStyle = { color: '#fff', fontSize: 12 } as const;

export function DownloadVideoBottomView({
  controller,
  callbacks,
  viewKey,
}: {
  controller: PlayerController;
  callbacks: DownloadBottomViewController;
  viewKey: ViewKey<_DownloadVideoBottomViewState>;
}) {
  // The state keeps the player for its seek and the callbacks for drags. The play, next and rate
  // buttons below bypass it and call the `callbacks` prop directly.
  const state = useKeyedState(viewKey, () => new _DownloadVideoBottomViewState(controller, callbacks));
  return (
    <div
      data-testid="download-bottom-bar"
      data-no-gesture=""
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 90,
        padding: '0 70px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        background: 'linear-gradient(to top, rgba(0,0,0,0.6), rgba(0,0,0,0))',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <span style={timeStyle} data-testid="download-current">
          {barTimeText(state.current)}
        </span>
        <span style={timeStyle} data-testid="download-duration">
          {barTimeText(state.duration)}
        </span>
      </div>
      <div style={{ display: 'flex' }}>
        <VideoSlider
          value={state.current}
          max={state.duration}
          bufferedValue={state.playable}
          enabled={state.playerType === PlayerType.VOD}
          onDragUpdate={(fraction) => state.onDrag(fraction)}
          onDragEnd={(fraction) => state.onRelease(fraction)}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <QVInkWell onTap={() => callbacks.playPause()} testId="download-play" label={state.playing ? '暂停' : '播放'}>
          <PlayerImage
            name={state.playing ? 'images/player_ic_vod_pause_normal.png' : 'images/player_ic_vod_play_normal.png'}
            size={26}
          />
        </QVInkWell>
        <QVInkWell onTap={() => callbacks.next()} testId="download-next" label="下一个">
          <PlayerImage name="images/videomenu/menu_hor_next.png" size={26} />
        </QVInkWell>
        <div style={{ flex: 1 }} />
        <QVInkWell onTap={() => callbacks.rate()} testId="download-rate">
          <span style={{ color: '#fff', fontSize: 14, padding: '0 8px' }}>{rateButtonText(state.rate)}</span>
        </QVInkWell>
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
}
