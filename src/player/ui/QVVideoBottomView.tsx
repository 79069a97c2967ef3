// The bottom control bar: play / pause, times, the slider and either the
// full-screen button (window) or next, rate and quality (full screen).

import { whenIdle } from '../../utils/afterPaint';
import { decimalText } from '../../utils/decimalText';
import { LogUtil } from '../../utils/LogUtil';
import { QVInkWell } from '../../widget/QVInkWell';
import { PlayerState, PlayerType } from '../vod/model/PlayerState';
import type { VideoQuality } from '../vod/model/VideoQuality';
import type { PlayerController } from '../vod/PlayerController';
import { VideoQualityUtils } from '../vod/tools/VideoQualityUtils';
import { PlayerImage } from './PlayerImage';
import { VideoSlider } from './VideoSlider';
import { useKeyedState, type ViewKey, ViewNotifier } from './ViewNotifier';

export interface QVBottomViewController {
  onPlayControl(): void;
  onFullScreen(): void;
  onShowQualityList(): void;
  onShowRateList(): void;
  onNext(): void;
  /**
   * Receives a position in seconds, already converted from the slider's fraction.
   */
  onSeekDrag(seconds: number): void;
  /**
   * Carries no position, because the state has by then passed the seek to the player itself.
   */
  onSeekDragEnd(): void;
}

/**
 * Pads to at least two digits and does not cut longer values, so 7500 seconds reads 125:00.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** Whole minutes (not split into hours) and seconds: 75.9 reads 01:15, 3725 reads 62:05. */
export function barTimeText(seconds: number): string {
  // NaN and infinite values become 0 before the division, which would otherwise print NaN in the
  // label; negative times are raised to 0 and read 00:00.
  const whole = Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0));
  return `${two(Math.trunc(whole / 60))}:${two(whole % 60)}`;
}

/** Shortest decimal form with at least one digit after the point, then "X". */
export const rateButtonText = (rate: number): string => `${decimalText(rate)}X`;

/**
 * Mirror of the player's state for the bar. The controller pushes values in through the update
 * methods, which store first and then notify; most of them return early when nothing changed, to
 * spare a redraw.
 */
export class QVVideoBottomViewState extends ViewNotifier {
  _currentDuration = 0;
  _videoDuration = 0;
  _playableDuration = 0;
  _isFullScreen = false;
  _showFullScreenButton = true;
  _showRateButton = false;
  _showQualityButton = false;
  _showNextButton = false;
  _isPlaying = false;
  /**
   * True from the first onSliderDrag until onSliderEnd. Meanwhile the finger owns _currentDuration
   * and updateDuration leaves it alone.
   */
  _isDragging = false;
  _playerType: PlayerType = PlayerType.VOD;
  _currentQuality: VideoQuality | undefined;
  _playRate = 1;

  /**
   * Copies the player's present values, so that a bar created in the middle of playback starts out
   * right instead of waiting for the next update.
   */
  constructor(
    readonly playController: PlayerController,
    readonly controller: QVBottomViewController,
  ) {
    super();
    // Times are taken over only from a prepared player; before that both stay 0 and read 00:00
    // until updateDuration brings real ones.
    if (playController.isPrepared) {
      this._videoDuration = playController.videoDuration;
      this._currentDuration = playController.currentPlayTime;
    }
    this._isPlaying = playController.playerState === PlayerState.PLAYING;
    this.applyUIStatus(playController.playerUIStatus);
    this._currentQuality = playController.currentQuality;
    this._playRate = playController.currentPlayRate;
    this._playerType = playController.playerType;
  }

  private applyUIStatus(status: number): void {
    // Only status 1 selects the full-screen bar; every other value gives the window bar. The
    // full-screen button and the three extra buttons are therefore never shown together.
    const full = status === 1;
    this._isFullScreen = full;
    this._showFullScreenButton = !full;
    this._showRateButton = full;
    this._showQualityButton = full;
    this._showNextButton = full;
  }

  updatePlayState(isPlaying: boolean): void {
    if (this._isPlaying === isPlaying) return;
    this._isPlaying = isPlaying;
    this.notify();
  }

  updateUIStatus(status: number): void {
    this.applyUIStatus(status);
    this.notify();
  }

  updateQuality(quality: VideoQuality | undefined): void {
    // Compares by reference, so another object with equal fields counts as a change. An undefined
    // quality is ignored and the last known one stays on the button.
    if (!quality || quality === this._currentQuality) return;
    this._currentQuality = quality;
    this.notify();
  }

  updatePlayerType(type: PlayerType): void {
    if (type === this._playerType) return;
    this._playerType = type;
    this.notify();
  }

  /** Progress from the controller; dropped while dragging, unchanged, or past the end. */
  updateDuration(current: number, duration: number, playable: number): void {
    // Without this, progress arriving during a drag would overwrite the position being chosen.
    if (this._isDragging) return;
    if (current === this._currentDuration && duration === this._videoDuration && playable === this._playableDuration)
      return;
    // NaN needs its own test, since current > duration is false whenever either side is NaN.
    if (Number.isNaN(current) || Number.isNaN(duration) || current > duration) return;
    this._currentDuration = current;
    this._videoDuration = duration;
    // The buffered end is capped at the duration: 62.5 buffered seconds of a 60 second video are
    // stored as 60.
    this._playableDuration = Math.min(playable, duration);
    this.notify();
  }

  updateSpeed(rate: number): void {
    if (rate === this._playRate) return;
    this._playRate = rate;
    this.notify();
  }

  /**
   * Turns the slider's fraction into seconds: 0.25 of a 240 second video is 60. The controller is
   * told of each step, but no seek is made and notify is not called until the drag ends.
   */
  onSliderDrag(fraction: number): void {
    this._isDragging = true;
    this._currentDuration = fraction * this._videoDuration;
    this.controller.onSeekDrag(this._currentDuration);
  }

  /**
   * Computes the position again from the final fraction, so it does not depend on an earlier
   * onSliderDrag. Clearing the flag lets updateDuration through again.
   */
  onSliderEnd(fraction: number): void {
    this._isDragging = false;
    this._currentDuration = fraction * this._videoDuration;
    // The seek goes out at once. The engine hears of it in a task the browser has queued by now: the bar is
    // drawn again after the next frame (the slider itself shows the chosen position already), so as not to
    // hold that up.
    void this.playController.seek(this._currentDuration);
    whenIdle(() => this.notify());
    LogUtil.print(`VideoBottomView _currentDuration:${this._currentDuration},_videoDuration:${this._videoDuration}`);
    // Comes last, so the controller learns of the end when the seek has already been requested,
    // though not necessarily completed.
    this.controller.onSeekDragEnd();
  }
}

interface Props {
  playController: PlayerController;
  controller: QVBottomViewController;
  viewKey?: ViewKey<QVVideoBottomViewState>;
}

/**
 * flex none keeps the time labels at their natural width when they share a row with the slider.
 */
const timeStyle = { color: '#fff', fontSize: 12, flex: 'none' } as const;
const labelStyle = { color: '#fff', fontSize: 14, padding: '0 8px' } as const;

export function QVVideoBottomView({ playController, controller, viewKey }: Props) {
  const state = useKeyedState(viewKey, () => new QVVideoBottomViewState(playController, controller));
  // This button, the slider and the two time labels are built once and placed in whichever layout
  // is returned, so both layouts share the same handlers and test ids.
  const playButton = (
    <QVInkWell onTap={() => controller.onPlayControl()} testId="bottom-play" label={state._isPlaying ? '暂停' : '播放'}>
      <PlayerImage
        name={state._isPlaying ? 'images/player_ic_vod_pause_normal.png' : 'images/player_ic_vod_play_normal.png'}
        size={26}
      />
    </QVInkWell>
  );
  // Value, max and bufferedValue go in as seconds, while the drag callbacks come back as fractions
  // that the state multiplies by _videoDuration. Dragging is enabled for the VOD type only.
  const slider = (
    <VideoSlider
      value={state._currentDuration}
      max={state._videoDuration}
      bufferedValue={state._playableDuration}
      enabled={state._playerType === PlayerType.VOD}
      onDragUpdate={(fraction) => state.onSliderDrag(fraction)}
      onDragEnd={(fraction) => state.onSliderEnd(fraction)}
    />
  );
  const current = (
    <span style={timeStyle} data-testid="bottom-current">
      {barTimeText(state._currentDuration)}
    </span>
  );
  const total = (
    <span style={timeStyle} data-testid="bottom-duration">
      {barTimeText(state._videoDuration)}
    </span>
  );
  // Darkest at the bottom edge and fading upwards, which keeps the white labels readable over a
  // bright picture.
  const shadow = 'linear-gradient(to top, rgba(0,0,0,0.6), rgba(0,0,0,0))';

  // The window layout fits everything into one row 44 pixels high, with the slider between the
  // current and the total time.
  if (!state._isFullScreen) {
    return (
      <div
        data-testid="bottom-bar"
        data-no-gesture=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: '0 6px',
          height: 44,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          background: shadow,
        }}
      >
        {playButton}
        {current}
        {slider}
        {total}
        {state._showFullScreenButton && (
          <QVInkWell onTap={() => controller.onFullScreen()} testId="bottom-full-screen" label="全屏">
            <PlayerImage name="images/player_ic_vod_fullscreen.png" size={26} />
          </QVInkWell>
        )}
      </div>
    );
  }
  // The full-screen layout stacks times, slider and buttons from the bottom up. An empty flexible
  // block pushes rate and quality to the right, and a 20 pixel spacer lifts the rows off the edge.
  return (
    <div
      data-testid="bottom-bar"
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
        background: shadow,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {current}
        {total}
      </div>
      <div style={{ display: 'flex' }}>{slider}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {playButton}
        {state._showNextButton && (
          <QVInkWell onTap={() => controller.onNext()} testId="bottom-next" label="下一个">
            <PlayerImage name="images/videomenu/menu_hor_next.png" size={26} />
          </QVInkWell>
        )}
        <div style={{ flex: 1 }} />
        {state._showRateButton && (
          <QVInkWell onTap={() => controller.onShowRateList()} testId="bottom-rate">
            <span style={labelStyle}>{rateButtonText(state._playRate)}</span>
          </QVInkWell>
        )}
        {state._showQualityButton && (
          <QVInkWell onTap={() => controller.onShowQualityList()} testId="bottom-quality">
            <span style={labelStyle}>
              {VideoQualityUtils.transformToQualityName(state._currentQuality?.title ?? '')}
            </span>
          </QVInkWell>
        )}
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
}
