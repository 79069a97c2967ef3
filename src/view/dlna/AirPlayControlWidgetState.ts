// The cast control panel's logic: set the stream and play, poll the position
// every second, seek by dragging, pause and play, change quality, change
// device and exit.
import type { DlnaDevice } from '../../dlna/DlnaDevice';
import type { PositionInfo } from '../../dlna/PositionInfo';
import { DlnaError } from '../../dlna/soap';
import type { Urls } from '../../models/VideoDetailsResult';
import type { OverlayHandle } from '../../widget/overlay/OverlayStore';
import type { AirPlayViewModel } from './AirPlayViewModel';
import { airPlayState } from './airPlayState';

export { toInt } from '../../dlna/PositionInfo';

export const positionPollMs = 1000;
/** Polls still waiting for an answer; each gives up after 3 s, so a hung renderer never has more. */
export const maxOutstandingPolls = 3;
export const playingText = '正在播放中';
export const stoppedText = '停止播放';
export const noStreamText = '该清晰度没有播放地址';

/** What the panel needs from the screen around it. */
export interface PanelUi {
  showToast(text: string): void;
  /** Opens the quality sheet over the panel. */
  openQualitySheet(state: AirPlayControlWidgetState): OverlayHandle;
  /** Closes the casting page. */
  closePage(): void;
}

const failureText = (error: unknown) =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);

/** The slider's place for a position: the fraction of the track played, kept between 0 and 1. */
export function playedFraction(info: PositionInfo): number {
  const duration = info.durationSeconds;
  if (duration <= 0) return 0;
  return Math.min(1, Math.max(0, info.currentSeconds / duration));
}

/** Seconds to jump for a drag released at `value` from where the last poll put the thumb. */
export const dragSeekSeconds = (durationSeconds: number, value: number, base: number): number =>
  Math.trunc(durationSeconds * (value - base));

export class AirPlayControlWidgetState {
  playStateText = playingText;
  playing = false;
  selectedQuality = 0;
  positionInfo: PositionInfo | null = null;
  sliderValue = 0;
  sliderBase = 0;
  hasUrls = true;
  version = 0;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private pollSequence = 0;
  private shownSequence = 0;
  private outstandingPolls = 0;
  /** Bumped by every Play, pause and stop the panel sends: only the latest Play's failure counts. */
  private playRequest = 0;
  private sheet: OverlayHandle | null = null;
  private disposed = false;
  private started = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly device: DlnaDevice,
    readonly urls: readonly Urls[],
    readonly model: AirPlayViewModel,
    private readonly ui: PanelUi,
  ) {}

  private get controlPoint() {
    return this.model.controlPoint();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private rebuild(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts the panel; React's development remount runs it again, which only restarts the polls. */
  initState(): void {
    const first = !this.started;
    this.started = true;
    this.disposed = false;
    if (first && this.urls.length === 0) this.hasUrls = false;
    clearInterval(this.pollTimer);
    this.pollTimer = setInterval(() => void this.poll(), positionPollMs);
    void this.poll();
    if (first) this.reloadPage();
  }

  dispose(): void {
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.sheet?.close();
    this.disposed = true;
  }

  private showPlaying(): number {
    this.playing = true;
    this.playStateText = playingText;
    return ++this.playRequest;
  }

  /**
   * Shows the panel playing while `play` is on its way. A Play that fails is not reported, but the
   * panel must not go on claiming "正在播放中": unless a newer tap came first, it falls back to stopped.
   */
  private claimPlaying(play: Promise<void>): void {
    const request = this.showPlaying();
    play.catch(() => {
      if (this.disposed || request !== this.playRequest) return;
      this.playing = false;
      this.playStateText = stoppedText;
      this.rebuild();
    });
  }

  /** Sends the selected quality and starts it; failures are not reported. */
  reloadPage(): void {
    if (this.urls.length === 0) return;
    this.hasUrls = true;
    const url = this.urls[this.selectedQuality]?.url ?? '';
    const device = this.device;
    const point = this.controlPoint;
    // Play only once the renderer has the URL: a Play that overtakes it is refused.
    this.claimPlaying(point.setUrl(device, url).then(() => point.play(device)));
    this.rebuild();
  }

  /** Polls carry a sequence number: an answer older than the one shown is dropped. */
  async poll(): Promise<void> {
    if (this.outstandingPolls >= maxOutstandingPolls) return;
    const sequence = ++this.pollSequence;
    this.outstandingPolls++;
    let info: PositionInfo;
    try {
      info = await this.controlPoint.getPositionInfo(this.device);
    } catch {
      return;
    } finally {
      this.outstandingPolls--;
    }
    if (this.disposed || sequence < this.shownSequence) return;
    this.shownSequence = sequence;
    this.positionInfo = info;
    const fraction = playedFraction(info);
    if (fraction > 0 && fraction < 1) {
      this.sliderValue = fraction;
      this.sliderBase = fraction;
    }
    this.rebuild();
  }

  /**
   * Release of a drag at `value`: the jump is the distance dragged, from the device's position now.
   * A failure shows its text; the next poll puts the slider back where the device stands.
   */
  async onSliderChangeEnd(value: number): Promise<void> {
    this.sliderValue = value;
    this.rebuild();
    const duration = this.positionInfo?.durationSeconds ?? 0;
    const seconds = dragSeekSeconds(duration, value, this.sliderBase);
    try {
      const answer = await this.controlPoint.getPositionInfo(this.device);
      await this.controlPoint.seekRelative(this.device, answer, seconds);
    } catch (error) {
      this.ui.showToast(failureText(error));
    }
  }

  onTapStartOrPause(): void {
    if (this.playing) {
      this.playRequest++;
      void this.controlPoint.pause(this.device).catch(() => {});
      this.playStateText = stoppedText;
      this.playing = false;
    } else {
      this.claimPlaying(this.controlPoint.play(this.device));
    }
    this.rebuild();
  }

  quality(): void {
    this.sheet = this.ui.openQualitySheet(this);
  }

  /** Sets and plays that quality; a failure shows its text and keeps the sheet and the quality. */
  async selectVideo(index: number): Promise<boolean> {
    const url = this.urls[index]?.url;
    try {
      if (!url) throw new DlnaError(noStreamText);
      await this.controlPoint.setUrl(this.device, url);
      await this.controlPoint.play(this.device);
    } catch (error) {
      this.ui.showToast(failureText(error));
      return false;
    }
    this.selectedQuality = index;
    // The renderer plays the new quality, whatever the panel showed before.
    this.showPlaying();
    this.sheet?.close();
    this.sheet = null;
    this.rebuild();
    return true;
  }

  /** "换设备": stops the device and goes back to the device list. */
  replaceDevice(): void {
    this.playRequest++;
    this.playing = false;
    void this.controlPoint.stopDevice(this.device).catch(() => {});
    airPlayState.isAirPlaying = false;
    this.model.notifyListeners();
  }

  /** "退出": stops the device and closes the casting page. */
  exitAirplay(): void {
    this.replaceDevice();
    this.ui.closePage();
  }

  /** The selected quality's name, empty when it has none. */
  get qualityName(): string {
    return this.urls[this.selectedQuality]?.name ?? '';
  }
}
