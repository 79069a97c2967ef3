// One VOD player in a browser: a <video playsinline> element, HLS through hls.js
// whenever MSE exists, everything else through the element itself.
import type HlsClass from 'hls.js';
import { isOfflineAddress, offlineObjectUrl } from './download/offlinePlayback';
import { FrameGrabber } from './FrameGrabber';
import {
  bitrateMaps,
  createHls,
  type HlsConstructor,
  hasMediaSource,
  isBuffered,
  isHlsAddress,
  loadHls,
} from './hlsSupport';
import { PictureInPicture } from './PictureInPicture';
import { Broadcast } from './stream';
import {
  type VodBitrateMap,
  type VodEventMap,
  VodPipEvent,
  type VodPlayConfig,
  VodPlayEvent,
  type VodPlayer,
} from './types';
import { ViewHost } from './ViewHost';
import type { WebVodSdk } from './web';

/** Progress of a report: a final report a little past the duration is clamped to it. */
export function clampedProgress(currentTime: number, duration: number): number {
  // An unknown, infinite or non-positive duration gives no upper bound, so the time passes
  // unchanged. Otherwise it is kept between 0 and the duration: 61.2 of 60 gives 60, and -1 gives
  // 0.
  if (!Number.isFinite(duration) || duration <= 0) return currentTime;
  return Math.min(Math.max(currentTime, 0), duration);
}

/**
 * An aborted load gives no code, so the error listener stays silent. What is neither an abort, a
 * network nor a decoding error, such as an unsupported source, counts as file not found.
 */
const mediaErrorEvent = (error: MediaError | null): number | undefined => {
  if (!error || error.code === MediaError.MEDIA_ERR_ABORTED) return undefined;
  if (error.code === MediaError.MEDIA_ERR_NETWORK) return VodPlayEvent.ERR_NET_DISCONNECT;
  if (error.code === MediaError.MEDIA_ERR_DECODE) return VodPlayEvent.ERR_DECODE;
  return VodPlayEvent.ERR_FILE_NOT_FOUND;
};

/**
 * Playback calls wait for `initialize`, then work on one element that lives as long as the player;
 * only its source changes. `startVodPlay` chooses how the source is loaded, `listenToElement`
 * turns element events into VOD events, and `emit` holds some of them back until the prepared
 * event. An empty `source` means stopped: element events, resume, seek and previews are then
 * ignored.
 */
export class WebVodPlayer implements VodPlayer {
  readonly kind = 'vod' as const;
  readonly video: HTMLVideoElement;
  private readonly host: ViewHost;
  private readonly pip: PictureInPicture;
  private readonly events = new Broadcast<VodEventMap>();
  private readonly netStatus = new Broadcast<VodEventMap>();
  readonly onPlayerEvent = this.events;
  readonly onPlayerNetStatus = this.netStatus;

  /**
   * Must stay above `ready`: the promise's executor runs at once and replaces this placeholder.
   * Declared below it, the empty function would overwrite the resolver and `ready` would never
   * settle.
   */
  private markReady: () => void = () => {};
  private readonly ready = new Promise<void>((resolve) => {
    this.markReady = resolve;
  });
  /**
   * The synchronous twin of `ready`: awaiting even a settled promise yields first, which `seek`
   * avoids.
   */
  private isReady = false;

  private hls: HlsClass | undefined;
  private source = '';
  /** Bumped at every start and stop, so late answers of an older source are dropped. */
  private generation = 0;
  /**
   * In seconds, 0 for the beginning; it stays in force for later sources until it is set again.
   */
  private startTime = 0;
  private autoPlay = false;
  private rate = 1;
  private config: VodPlayConfig = {};
  private prepared = false;
  private loading = false;
  private firstFrameSent = false;
  /** The browser refused to play before a gesture; the duration is reported once it is known. */
  private waitingForGesture = false;
  /** Play events wait for the prepared event: 2013 always comes first. */
  private held: VodEventMap[] = [];
  private disposed = false;
  private grabber: FrameGrabber | undefined;
  /** The blob URL an offline MP4 plays from; revoked when the source goes. */
  private objectUrl: string | undefined;

  constructor(private readonly sdk: WebVodSdk) {
    const video = document.createElement('video');
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.preload = 'auto';
    video.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;background:#000;';
    video.volume = sdk.volume;
    this.video = video;
    this.host = new ViewHost(video);
    // With no container attached yet, this puts the element into the off-screen holder, so it is
    // in the document from the start.
    this.host.place();
    this.listenToElement();
    this.pip = new PictureInPicture(video, sdk, () => this.disposed);
    // Fetches hls.js ahead of the first start. A failure is ignored here because `startVodPlay`
    // awaits the loader itself and handles its failure there.
    if (hasMediaSource()) void loadHls().catch(() => {});
  }

  async initialize(): Promise<void> {
    this.isReady = true;
    this.markReady();
  }

  attachView(container: HTMLElement): () => void {
    return this.host.attach(container);
  }

  async setStartTime(seconds: number): Promise<void> {
    await this.ready;
    // NaN, infinite and negative values become 0. The value is read when an HLS stream is created,
    // or at loadedmetadata for other sources, so a change after that waits for the next start.
    this.startTime = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  }

  async setAutoPlay(autoPlay: boolean): Promise<void> {
    await this.ready;
    this.autoPlay = autoPlay;
  }

  /** SimpleAES keys are fetched by hls.js from the key address the playlist names, which carries its own grant. */
  async setToken(_token: string | null): Promise<void> {
    await this.ready;
  }

  async startVodPlay(url: string): Promise<void> {
    await this.ready;
    if (this.disposed) return;
    this.stopSource(true);
    // From generation 4, `stopSource` makes 5 and this makes 6. Another start or stop during an
    // await below moves the number on, and this start then gives up.
    const generation = ++this.generation;
    this.source = url;
    const video = this.video;
    // Loading a source resets playbackRate to defaultPlaybackRate, so the default has to carry the
    // chosen rate through the load.
    video.playbackRate = this.rate;
    video.defaultPlaybackRate = this.rate;
    if (isOfflineAddress(url) && !isHlsAddress(url)) {
      const local = await offlineObjectUrl(url);
      if (generation !== this.generation) {
        // A newer start or stop has taken over and `objectUrl` never held this address, so nobody
        // else would revoke it.
        if (local) URL.revokeObjectURL(local);
        return;
      }
      // `emit` does not hold errors back, so this goes out although no prepared event will follow.
      if (!local) return this.emit({ event: VodPlayEvent.ERR_FILE_NOT_FOUND, EVT_MSG: 'not in the downloads' });
      this.objectUrl = local;
      video.src = local;
    } else if (isHlsAddress(url) && hasMediaSource()) {
      let Hls: HlsConstructor | undefined;
      try {
        // A failed load becomes undefined instead of an error, which gives the element's own HLS
        // support its turn below before the player reports a failure.
        Hls = await loadHls();
      } catch {
        Hls = undefined;
      }
      if (generation !== this.generation) return;
      if (Hls?.isSupported()) this.startHls(Hls, url);
      else if (video.canPlayType('application/vnd.apple.mpegurl')) video.src = url;
      else return this.emit({ event: VodPlayEvent.ERR_FILE_NOT_FOUND, EVT_MSG: 'HLS cannot be played here' });
    } else if (isHlsAddress(url) && !video.canPlayType('application/vnd.apple.mpegurl')) {
      return this.emit({ event: VodPlayEvent.ERR_FILE_NOT_FOUND, EVT_MSG: 'HLS cannot be played here' });
    } else {
      video.src = url;
    }
    // The branches that could not set a source have returned by now.
    if (this.autoPlay) this.playElement();
  }

  private startHls(Hls: HlsConstructor, url: string): void {
    const hls = createHls(Hls, url, {
      startTime: this.startTime,
      preferredResolution: this.config.preferredResolution,
      // True until `stopSource` drops this instance or a later start replaces it.
      isCurrent: (current) => current === this.hls,
      onFatal: (code, details) => {
        // Stopped before the report: `stopSource` empties `source` and the held events, so nothing
        // of the dead stream follows the error.
        this.stopSource(false);
        this.emit({ event: code, EVT_MSG: details });
      },
    });
    // Stored before loading begins, so that `isCurrent` already holds for whatever the first load
    // reports.
    this.hls = hls;
    hls.loadSource(url);
    hls.attachMedia(this.video);
  }

  /** A player held back by the autoplay policy gets no time updates: tell it the position and duration once. */
  private reportPausedProgress(): void {
    this.waitingForGesture = false;
    this.events.add(this.progressMap(this.video.currentTime));
  }

  private playElement(): void {
    const generation = this.generation;
    // Older engines (and jsdom) answer no promise.
    this.video.play()?.catch((error: unknown) => {
      // A new load also makes a pending play() reject; that answer belongs to the older source and
      // must not mark the new one as waiting.
      if (generation !== this.generation) return;
      // The browser refused to start without a gesture: wait, paused, for resume().
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        this.waitingForGesture = true;
        this.emit({ event: VodPlayEvent.AUTOPLAY_REFUSED, EVT_MSG: 'autoplay refused by the browser' });
        // Before the metadata is there, the loadedmetadata handler finds `waitingForGesture` set
        // and reports instead.
        if (this.prepared) this.reportPausedProgress();
      }
    });
  }

  async stop(isNeedClear = true): Promise<void> {
    await this.ready;
    this.stopSource(isNeedClear);
  }

  private stopSource(isNeedClear: boolean): void {
    this.generation++;
    // Emptied before the element is touched: events that arrive while it is empty are dropped by
    // the listeners.
    this.source = '';
    this.prepared = false;
    this.loading = false;
    this.firstFrameSent = false;
    this.waitingForGesture = false;
    this.held = [];
    this.video.pause();
    if (this.hls) {
      this.hls.destroy();
      this.hls = undefined;
    }
    if (isNeedClear && this.video.hasAttribute('src')) {
      // Removing the attribute alone leaves the media loaded; load() makes the element let it go.
      this.video.removeAttribute('src');
      this.video.load();
    }
    // The blob URL shares the fate of the src attribute: when the element keeps its source, the
    // address must stay valid.
    if (this.objectUrl && isNeedClear) {
      URL.revokeObjectURL(this.objectUrl);
      this.objectUrl = undefined;
    }
  }

  async pause(): Promise<void> {
    await this.ready;
    this.video.pause();
  }

  async resume(): Promise<void> {
    await this.ready;
    if (!this.source) return;
    this.playElement();
  }

  async seek(seconds: number): Promise<void> {
    // Once ready the position is set in the caller's own task: nothing queued before (a redraw) holds it up.
    if (!this.isReady) await this.ready;
    if (!this.source || !Number.isFinite(seconds)) return;
    // The position is chosen: previews of others must not compete with it for the network and the decoder.
    this.grabber?.stop();
    const duration = this.video.duration;
    // The duration is NaN before the metadata, and then only the lower bound applies. With a
    // duration of 60, 75 gives 60 and -5 gives 0.
    const target = Math.max(0, Number.isFinite(duration) ? Math.min(seconds, duration) : seconds);
    this.video.currentTime = target;
    // hls.js hears of a seek through the element's "seeking" event, which the browser dispatches only after its
    // next frame when a touch asked for the seek: out of the buffer, the stream loads from there at once.
    if (this.hls && this.prepared && !isBuffered(this.video, target)) this.hls.startLoad(target, true);
  }

  async isPlaying(): Promise<boolean> {
    await this.ready;
    // A player that is buffering still counts as playing, because the element is not paused then.
    return this.source !== '' && !this.video.paused && !this.video.ended;
  }

  async getSupportedBitrates(): Promise<VodBitrateMap[] | null> {
    await this.ready;
    if (!this.hls) return [];
    // currentLevel is negative while no level is playing yet; the level being loaded stands in for
    // it.
    const playing = this.hls.currentLevel >= 0 ? this.hls.currentLevel : this.hls.loadLevel;
    return bitrateMaps(this.hls.levels, playing, this.video);
  }

  async getBitrateIndex(): Promise<number> {
    await this.ready;
    if (!this.hls) return -1;
    return this.hls.currentLevel >= 0 ? this.hls.currentLevel : this.hls.loadLevel;
  }

  /**
   * In hls.js an index of -1 goes back to automatic choice. Without hls.js the call does nothing.
   */
  async setBitrateIndex(index: number): Promise<void> {
    await this.ready;
    // An immediate switch: the buffer of the old level is dropped.
    if (this.hls) this.hls.currentLevel = index;
  }

  async getCurrentPlaybackTime(): Promise<number> {
    await this.ready;
    return this.source ? this.video.currentTime : 0;
  }

  async getPlayableDuration(): Promise<number> {
    await this.ready;
    const { buffered, currentTime } = this.video;
    for (let range = 0; range < buffered.length; range++) {
      // The answer is the end of the range around the position, not the length ahead of it. The
      // 0.1 lets a position just before a range count: for a range from 10 to 20, 9.95 gives 20,
      // while 9.8 gives 0.
      if (buffered.start(range) <= currentTime + 0.1 && currentTime <= buffered.end(range)) return buffered.end(range);
    }
    return 0;
  }

  async setRate(rate: number): Promise<void> {
    await this.ready;
    if (!Number.isFinite(rate) || rate <= 0) return;
    // Remembered as well as applied, since `startVodPlay` sets it again for each new source.
    this.rate = rate;
    this.video.playbackRate = rate;
    this.video.defaultPlaybackRate = rate;
  }

  async setMute(mute: boolean): Promise<void> {
    await this.ready;
    this.video.muted = mute;
  }

  async setLoop(loop: boolean): Promise<void> {
    await this.ready;
    this.video.loop = loop;
  }

  async setConfig(config: VodPlayConfig): Promise<void> {
    await this.ready;
    // Copied, so later assignments to the caller's object do not reach the player; the preferred
    // resolution is read when the next HLS stream is created.
    this.config = { ...config };
  }

  async getImageSprite(seconds: number): Promise<Uint8Array | null> {
    await this.ready;
    if (!this.source || this.disposed) return null;
    // Created at the first preview and then kept, so a player that shows none never needs a second
    // element.
    this.grabber ??= new FrameGrabber();
    return this.grabber.grab(this.source, seconds);
  }

  async enterPictureInPictureMode(_icons: readonly string[]): Promise<number> {
    await this.ready;
    if (this.disposed) return VodPipEvent.ERROR_PLAYER_RELEASED;
    return this.pip.enter();
  }

  async exitPictureInPictureMode(): Promise<void> {
    await this.ready;
    await this.pip.leave();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the first await: a second call returns at once, and the picture-in-picture
    // listener takes the closing window for the player's own doing and reports nothing.
    this.disposed = true;
    await this.pip.leave();
    // This also moves the generation on, so a start still waiting for its script or blob gives up
    // when it wakes.
    this.stopSource(true);
    this.grabber?.stop();
    this.host.release();
    this.events.close();
    this.netStatus.close();
    this.sdk.forget(this);
  }

  private emit(map: VodEventMap): void {
    // These four wait in `held` until the metadata arrives. A `waiting` and a `playing` before
    // that become loading, loading end and begin, sent in this order after VOD_PREPARED. Other
    // events, errors among them, go out at once.
    const gated =
      map.event === VodPlayEvent.PLAY_BEGIN ||
      map.event === VodPlayEvent.RCV_FIRST_I_FRAME ||
      map.event === VodPlayEvent.PLAY_LOADING ||
      map.event === VodPlayEvent.VOD_LOADING_END;
    if (gated && !this.prepared) this.held.push(map);
    else this.events.add(map);
  }

  /**
   * The bitrate is given in thousands, so a level of 1250400 is reported as 1250; it is 0 without
   * hls.js or while no level is playing.
   */
  private emitNetStatus(): void {
    const video = this.video;
    const level = this.hls && this.hls.currentLevel >= 0 ? this.hls.levels[this.hls.currentLevel] : undefined;
    this.netStatus.add({
      event: 2001,
      VIDEO_WIDTH: video.videoWidth,
      VIDEO_HEIGHT: video.videoHeight,
      VIDEO_BITRATE: level ? Math.round(level.bitrate / 1000) : 0,
    });
  }

  private progressMap(currentTime: number): VodEventMap {
    // The duration is NaN before the metadata and infinite for an unbounded stream. Both are
    // reported as 0, which also leaves the position unclamped.
    const duration = Number.isFinite(this.video.duration) ? this.video.duration : 0;
    return {
      event: VodPlayEvent.PLAY_PROGRESS,
      EVT_PLAY_PROGRESS: clampedProgress(currentTime, duration),
      EVT_PLAY_DURATION: duration,
    };
  }

  private listenToElement(): void {
    const video = this.video;
    // The element outlives its sources, so listeners are added once and this check mutes them
    // between sources and after disposal.
    const on = (name: string, handler: () => void) =>
      video.addEventListener(name, () => {
        if (this.source && !this.disposed) handler();
      });
    on('loadedmetadata', () => {
      // Prepared is announced once per source; `stopSource` resets the flag.
      if (this.prepared) return;
      // hls.js was given the start time when it was created; any other source is moved here, once
      // its metadata is known.
      if (!this.hls && this.startTime > 0) video.currentTime = this.startTime;
      this.prepared = true;
      this.events.add({ event: VodPlayEvent.VOD_PREPARED });
      this.emitNetStatus();
      const held = this.held;
      this.held = [];
      for (const map of held) this.events.add(map);
      if (this.waitingForGesture) this.reportPausedProgress();
      this.watchFirstFrame();
    });
    on('waiting', () => {
      this.loading = true;
      this.emit({ event: VodPlayEvent.PLAY_LOADING });
    });
    on('playing', () => {
      // `playing` also follows an ordinary pause, so the flag makes sure that a loading end is
      // sent only after a loading event.
      if (this.loading) {
        this.loading = false;
        this.emit({ event: VodPlayEvent.VOD_LOADING_END });
      }
      this.emit({ event: VodPlayEvent.PLAY_BEGIN });
    });
    on('timeupdate', () => {
      // Once the video has ended, the `ended` handler sends the last progress itself, with the
      // full duration, just before PLAY_END.
      if (this.prepared && !video.ended) this.events.add(this.progressMap(video.currentTime));
    });
    on('ended', () => {
      this.events.add(this.progressMap(video.duration));
      this.events.add({ event: VodPlayEvent.PLAY_END });
    });
    on('resize', () => this.emitNetStatus());
    on('error', () => {
      const code = mediaErrorEvent(video.error);
      if (code !== undefined) this.emit({ event: code, EVT_MSG: video.error?.message ?? '' });
    });
  }

  private watchFirstFrame(): void {
    if (this.firstFrameSent) return;
    // Captured so that a callback registered for an older source cannot report a frame for the new
    // one; `firstFrameSent` lets the earliest signal win when two are pending.
    const generation = this.generation;
    const send = () => {
      if (generation !== this.generation || this.firstFrameSent) return;
      this.firstFrameSent = true;
      this.emit({ event: VodPlayEvent.RCV_FIRST_I_FRAME });
    };
    // Where frame callbacks exist, the frame itself is the signal. Elsewhere data for the current
    // position has to do, either there already or awaited through loadeddata.
    if (typeof this.video.requestVideoFrameCallback === 'function') {
      this.video.requestVideoFrameCallback(send);
      // A picture that is never composited (no view shows it) still counts once data is there.
      this.video.addEventListener('playing', () => setTimeout(send, 1000), { once: true });
    } else if (this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) send();
    else this.video.addEventListener('loadeddata', send, { once: true });
  }
}
