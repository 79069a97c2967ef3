// The indicators shown during drags on the video: brightness, volume, seek.
import { TimeUtils } from '../../utils/TimeUtils';
import type { PlayerController } from '../vod/PlayerController';
import { PlayerImage } from './PlayerImage';
import { useKeyedState, type ViewKey, ViewNotifier } from './ViewNotifier';

/** Where a seek drag lands and what the indicator shows for it. */
export function seekPreview(current: number, offset: number, duration: number): { value: number; text: string } {
  // Position 50 with offset 30 in a video of 200 gives target 80: value 0.4 and the text for 80
  // seconds. From 190 the target is 220, shown as a full bar and 200 seconds. A target below zero
  // gives an empty bar and zero.
  const target = current + offset;
  const value = target > 0 && duration > 0 ? Math.min(1, target / duration) : 0;
  let seconds = 0;
  // A duration of 0, as before the length is known, matches neither branch: the text stays at zero
  // and the bar above is empty, which also avoids a division by zero.
  if (target >= duration && duration > 0) seconds = Math.trunc(duration);
  else if (target > 0 && target <= duration) seconds = Math.trunc(target);
  return { value, text: TimeUtils.formatDuration(seconds * 1000) };
}

/**
 * Holds the level one indicator draws. A drag pushes values in through update(), so the indicator
 * can redraw by itself.
 */
export class IndicatorState extends ViewNotifier {
  _value: number;
  constructor(initial: number) {
    super();
    this._value = initial;
  }
  update(value: number): void {
    // At the end of the range a drag keeps sending the same clamped value; those repeats cause no
    // redraw.
    if (value === this._value) return;
    this._value = value;
    this.notify();
  }
}

export class QVPlayerProgressViewState extends ViewNotifier {
  _value = 0;
  _timeText = '00:00';
  constructor(
    private readonly controller: PlayerController,
    offset: number,
  ) {
    super();
    // The drag's first step can arrive before the indicator is on screen.
    this.apply(offset);
  }
  private apply(offset: number): void {
    // Play time and duration are read afresh at each call, so the preview follows a video that
    // plays on during the drag.
    const preview = seekPreview(this.controller.currentPlayTime, offset, this.controller.videoDuration);
    this._value = preview.value;
    this._timeText = preview.text;
  }
  updateProgress(offset: number): void {
    this.apply(offset);
    this.notify();
  }
}

/**
 * Takes value as a share from 0 to 1, so 0.4 fills 40% of the track. It does not clamp; a larger
 * value would draw past the end.
 */
function Bar({ value, width }: { value: number; width: number }) {
  return (
    <div style={{ position: 'relative', width, height: 2, background: 'rgba(255,255,255,0.5)' }}>
      <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${value * 100}%`, background: '#fff' }} />
    </div>
  );
}

/**
 * Shared by brightness and volume. It lets touches through, so it does not get in the way of the
 * drag it reports on.
 */
function LevelBox({ picture, value, testId }: { picture: string; value: number; testId: string }) {
  return (
    <div
      data-testid={testId}
      data-value={value}
      style={{
        position: 'absolute',
        top: 10,
        left: '50%',
        transform: 'translateX(-50%)',
        width: 203,
        height: 44,
        background: 'rgba(0,0,0,0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        pointerEvents: 'none',
      }}
    >
      <PlayerImage name={picture} size={25} />
      <Bar value={value} width={120} />
    </div>
  );
}

export function QVPlayerLightView({
  currentValue,
  viewKey,
}: {
  currentValue(): number;
  viewKey: ViewKey<IndicatorState>;
}) {
  // The level is passed as a function, so the state starts from the value at the moment it is
  // made, not from one captured earlier.
  const state = useKeyedState(viewKey, () => new IndicatorState(currentValue()));
  return <LevelBox picture="images/player_btn_light_play.png" value={state._value} testId="light-indicator" />;
}

export function QVPlayerVoiceView({
  currentValue,
  viewKey,
}: {
  currentValue(): number;
  viewKey: ViewKey<IndicatorState>;
}) {
  const state = useKeyedState(viewKey, () => new IndicatorState(currentValue()));
  return <LevelBox picture="images/player_btn_voice_play.png" value={state._value} testId="voice-indicator" />;
}

export function QVPlayerProgressView({
  controller,
  offset,
  viewKey,
}: {
  controller: PlayerController;
  offset(): number;
  viewKey: ViewKey<QVPlayerProgressViewState>;
}) {
  // Starting from the offset so far matters because updateProgress() cannot reach the indicator
  // before this state exists.
  const state = useKeyedState(viewKey, () => new QVPlayerProgressViewState(controller, offset()));
  return (
    <div
      data-testid="seek-indicator"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.38)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <span data-testid="seek-time" style={{ color: '#fff', fontSize: 36, fontWeight: 400 }}>
        {state._timeText}
      </span>
      <div style={{ height: 15 }} />
      <Bar value={state._value} width={80} />
    </div>
  );
}
