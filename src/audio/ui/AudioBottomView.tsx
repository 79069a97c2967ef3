// The bottom bar of the audio view: position, slider, duration.
import { barTimeText } from '../../player/ui/QVVideoBottomView';
import { VideoSlider } from '../../player/ui/VideoSlider';
import { useKeyedState, type ViewKey, ViewNotifier } from '../../player/ui/ViewNotifier';

/** The callbacks the bottom bar calls. */
export class AudioBottomController {
  /**
   * onDragUpdate gets a position in seconds that may have a fraction, while seek gets whole
   * seconds, because the state truncates before it calls.
   */
  constructor(
    readonly onDragUpdate: (position: number) => void,
    readonly seek: (seconds: number) => void,
    readonly onDragEnd: () => void,
  ) {}
}

/**
 * Holds position and duration in seconds, fed from two sides: updateCurrentDuration by reports,
 * the drag methods by the slider.
 */
export class AudioBottomViewState extends ViewNotifier {
  currentDuration = 0;
  duration = 0;

  constructor(readonly controller: AudioBottomController) {
    super();
  }

  updateCurrentDuration(position: number, duration: number): void {
    this.currentDuration = position;
    this.duration = duration;
    this.notify();
  }

  /** A drag moves the position without a rebuild; the next report shows it. */
  onDragUpdate(fraction: number): void {
    // The slider hands over a fraction of the track, so 0.5 of a 600 s track becomes 300. While
    // the duration is still 0, the product stays 0 wherever the thumb is.
    this.currentDuration = fraction * this.duration;
    this.controller.onDragUpdate(this.currentDuration);
  }

  /**
   * The released position is shown at once, without waiting for the next report. The seek is cut
   * to whole seconds, so 0.333 of 100 s shows 33.3 but seeks to 33. onDragEnd comes last, after
   * the seek has been requested.
   */
  onDragEnd(fraction: number): void {
    this.currentDuration = fraction * this.duration;
    this.notify();
    this.controller.seek(Math.trunc(this.currentDuration));
    this.controller.onDragEnd();
  }
}

const timeText = { color: '#fff', fontSize: 12, width: 44, textAlign: 'center' } as const;

export function AudioBottomView({
  controller,
  viewKey,
}: {
  controller: AudioBottomController;
  viewKey?: ViewKey<AudioBottomViewState>;
}) {
  const state = useKeyedState(viewKey, () => new AudioBottomViewState(controller));
  return (
    <div
      data-testid="audio-bottom-view"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        padding: '0 8px',
      }}
    >
      <span data-testid="audio-position" style={timeText}>
        {barTimeText(state.currentDuration)}
      </span>
      <VideoSlider
        testId="audio-slider"
        value={state.currentDuration}
        max={state.duration}
        bufferedValue={0}
        enabled
        progressColor="#DD1111"
        thumbColor="#DD1111"
        backgroundColor="#D8D8D8"
        onDragUpdate={(fraction) => state.onDragUpdate(fraction)}
        onDragEnd={(fraction) => state.onDragEnd(fraction)}
      />
      <span data-testid="audio-duration" style={timeText}>
        {barTimeText(state.duration)}
      </span>
    </div>
  );
}
