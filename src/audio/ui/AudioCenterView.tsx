// The turning cover with the play or pause button over it and the lesson title under it.
import { useEffect, useRef } from 'react';
import type { AudioProcessingState } from '../../platform/audio';
import { useKeyedState, type ViewKey, ViewNotifier } from '../../player/ui/ViewNotifier';
import { NetWorkCacheImage } from '../../widget/NetWorkCacheImage';
import { QVInkWell } from '../../widget/QVInkWell';
import { AppLogo, AudioImage } from './AudioImage';

/** One full turn of the cover. */
export const coverTurnMs = 5000;

/** The callbacks the centre view calls. */
export class AudioCenterController {
  constructor(
    readonly onTapPause: () => void,
    readonly onTapResume: () => void,
  ) {}
}

/** A repeating 0-to-1 turn driven by animation frames; it runs until disposed. */
export class RepeatController {
  /**
   * Both the guard against a second loop in repeat and the stop signal that a frame checks before
   * it queues the next one.
   */
  running = false;
  private frame: number | undefined;
  private startedAt = 0;

  constructor(private readonly onValue: (value: number) => void) {}

  /**
   * A call during a run returns early; a second loop would overwrite the stored frame id and leave
   * the first loop's frame impossible to cancel. After dispose the turn can be started again, from
   * 0.
   */
  repeat(): void {
    if (this.running) return;
    this.running = true;
    this.startedAt = performance.now();
    const step = (now: number) => {
      if (!this.running) return;
      // The remainder keeps the value from 0 up to but not including 1: 1250 ms gives 0.25, and
      // 6250 ms gives 0.25 again on the second turn.
      this.onValue(((now - this.startedAt) % coverTurnMs) / coverTurnMs);
      this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  /**
   * Clears the flag as well as cancelling, so that a frame callback that still arrives neither
   * reports a value nor queues another. Calling it twice is harmless, since the frame id is
   * dropped.
   */
  dispose(): void {
    this.running = false;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

export class AudioCenterViewState extends ViewNotifier {
  title = '';
  imgUrl = '';
  isPlaying = false;
  _repeatController: RepeatController | undefined;

  updateTitle(title: string): void {
    this.title = title;
    this.notify();
  }

  updateImgUrl(url: string): void {
    this.imgUrl = url;
    this.notify();
  }

  /**
   * A player can still report playing as true once it has reached the end, so "completed"
   * overrides it and the play button comes back.
   */
  updatePlayerState(playing: boolean, processingState: AudioProcessingState): void {
    this.isPlaying = playing && processingState !== 'completed';
    this.notify();
  }
}

const coverSize = 210;

export function AudioCenterView({
  controller,
  viewKey,
}: {
  controller: AudioCenterController;
  viewKey?: ViewKey<AudioCenterViewState>;
}) {
  const state = useKeyedState(viewKey, () => new AudioCenterViewState());
  const cover = useRef<HTMLDivElement>(null);
  // The angle is written straight to the element's style, which spares a React render on each
  // animation frame. The cleanup disposes the turn on unmount or when the state object changes;
  // without it the loop would go on queuing frames.
  useEffect(() => {
    const turn = new RepeatController((value) => {
      // The ref is null while the cover element is not mounted, so such a frame is skipped.
      if (cover.current) cover.current.style.transform = `rotate(${value}turn)`;
    });
    state._repeatController = turn;
    turn.repeat();
    return () => turn.dispose();
  }, [state]);
  // One element serves two cases: a lesson with an empty cover URL, and the placeholder handed to
  // the image.
  const logo = <AppLogo size={coverSize} />;
  return (
    <div
      data-testid="audio-center-view"
      style={{
        position: 'absolute',
        inset: '44px 0 48px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'relative', width: coverSize, height: coverSize }}>
        <div
          ref={cover}
          data-testid="audio-cover"
          style={{ width: coverSize, height: coverSize, borderRadius: '50%', overflow: 'hidden', background: '#222' }}
        >
          {state.imgUrl === '' ? (
            logo
          ) : (
            <NetWorkCacheImage
              address={state.imgUrl}
              fit="cover"
              width={coverSize}
              height={coverSize}
              placeholder={logo}
            />
          )}
        </div>
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {state.isPlaying ? (
            <QVInkWell testId="audio-pause" label="暂停" onTap={controller.onTapPause} style={roundButton}>
              <AudioImage name="images/player_ic_vod_pause_normal.png" size={30} />
            </QVInkWell>
          ) : (
            <QVInkWell testId="audio-play" label="播放" onTap={controller.onTapResume} style={roundButton}>
              <AudioImage name="images/player_ic_vod_play_normal.png" size={30} />
            </QVInkWell>
          )}
        </div>
      </div>
      <div
        data-testid="audio-lesson-title"
        style={{ marginTop: 16, color: '#fff', fontSize: 16, padding: '0 20px', textAlign: 'center' }}
      >
        {state.title}
      </div>
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because the style is read only at render
 * time, after the module has been evaluated.
 */
const roundButton = {
  width: 56,
  height: 56,
  borderRadius: 28,
  background: 'rgba(0,0,0,0.45)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
