// The cloud-VOD SDK layer in a browser: one <video playsinline> element per VOD
// player, HLS through hls.js (loaded lazily, preferred whenever MSE exists),
// everything else through the element itself.
import type HlsClass from 'hls.js';
import type { ErrorData, Level } from 'hls.js';
import { isIOS } from '../persona';
import { isOfflineAddress, offlineLoaderClass, offlineObjectUrl } from './download/offlinePlayback';
import { Broadcast } from './stream';
import {
  type LivePlayer,
  type VodBitrateMap,
  type VodEventMap,
  VodOrientation,
  VodPipEvent,
  type VodPlayConfig,
  VodPlayEvent,
  type VodPlayer,
  VodPluginEvent,
  type VodSdkLayer,
} from './types';
import { ViewHost } from './ViewHost';

type HlsConstructor = typeof HlsClass;

let hlsModule: Promise<HlsConstructor> | undefined;

/**
 * hls.js stays out of the main bundle; the first player starts fetching it. The
 * light build is enough (AES-128 included; no EME DRM, subtitles or alternate
 * audio, which the app does not play) and compiles in about 60 % of the time.
 */
export function loadHls(): Promise<HlsConstructor> {
  hlsModule ??= import('hls.js/light').then((module) => module.default);
  return hlsModule;
}

const hasMediaSource = (): boolean => typeof window !== 'undefined' && 'MediaSource' in window;

export const isHlsAddress = (url: string): boolean => url.toLowerCase().includes('.m3u8');

/** Index of the level whose picture size is nearest to the preferred one. */
export function nearestLevel(levels: readonly { width: number; height: number }[], pixels: number): number {
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  levels.forEach((level, index) => {
    const distance = Math.abs(level.width * level.height - pixels);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

/** Progress of a report: a final report a little past the duration is clamped to it. */
export function clampedProgress(currentTime: number, duration: number): number {
  if (!Number.isFinite(duration) || duration <= 0) return currentTime;
  return Math.min(Math.max(currentTime, 0), duration);
}

const mediaErrorEvent = (error: MediaError | null): number | undefined => {
  if (!error || error.code === MediaError.MEDIA_ERR_ABORTED) return undefined;
  if (error.code === MediaError.MEDIA_ERR_NETWORK) return VodPlayEvent.ERR_NET_DISCONNECT;
  if (error.code === MediaError.MEDIA_ERR_DECODE) return VodPlayEvent.ERR_DECODE;
  return VodPlayEvent.ERR_FILE_NOT_FOUND;
};

/**
 * Takes small pictures of a video at given times, through a second, hidden
 * element. Only the newest time asked for is taken; every caller waiting then
 * gets that picture. `stop` ends the work at once and lets the element go, so
 * that nothing of it competes with the player for the network or the decoder.
 */
const releaseDelayMs = 200;

export class FrameGrabber {
  private video: HTMLVideoElement | undefined;
  private hls: HlsClass | undefined;
  private source = '';
  private objectUrl: string | undefined;
  private wanted: { url: string; seconds: number } | undefined;
  private running: Promise<void> | undefined;
  private waiting: ((picture: Uint8Array | null) => void)[] = [];
  /** The picture taken last, which callers get when the work is stopped. */
  private last: Uint8Array | null = null;
  /** Bumped by `stop`: a picture of work started before it is nobody's. */
  private stops = 0;
  private readonly take: (url: string, seconds: number) => Promise<Uint8Array | null>;

  /** `take` stands in for the hidden element (tests). */
  constructor(take?: (url: string, seconds: number) => Promise<Uint8Array | null>) {
    this.take = take ?? ((url, seconds) => this.takePicture(url, seconds));
  }

  grab(url: string, seconds: number): Promise<Uint8Array | null> {
    this.wanted = { url, seconds };
    const picture = new Promise<Uint8Array | null>((resolve) => this.waiting.push(resolve));
    this.running ??= this.work(this.stops);
    return picture;
  }

  /** The player went to its chosen position (or is gone): the callers get the picture taken last. */
  stop(): void {
    this.stops++;
    // Work still under way ends by itself; the next preview starts afresh.
    this.running = undefined;
    this.wanted = undefined;
    this.answer(this.last);
    // The element goes a moment later, when the seek that stopped the previews is under way in its player
    // (and unless a new preview wants it by then): letting it go takes the main thread a few milliseconds.
    const stops = this.stops;
    setTimeout(() => {
      if (stops === this.stops && !this.running) this.release();
    }, releaseDelayMs);
  }

  private async work(stops: number): Promise<void> {
    while (this.wanted && stops === this.stops) {
      const { url, seconds } = this.wanted;
      this.wanted = undefined;
      const picture = await this.take(url, seconds).catch(() => null);
      // A newer time asked for meanwhile is taken next; its callers wait for that one.
      if (stops === this.stops && !this.wanted) {
        this.last = picture;
        this.answer(picture);
      }
    }
    if (stops === this.stops) this.running = undefined;
  }

  private answer(picture: Uint8Array | null): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(picture);
  }

  private async takePicture(url: string, seconds: number): Promise<Uint8Array | null> {
    const video = await this.prepare(url);
    if (!video) return null;
    const target = Math.max(0, Math.min(seconds, Number.isFinite(video.duration) ? video.duration : seconds));
    const seeked = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 3000);
      video.addEventListener(
        'seeked',
        () => {
          clearTimeout(timer);
          resolve(true);
        },
        { once: true },
      );
    });
    video.currentTime = target;
    if (!(await seeked) || video.videoWidth === 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = Math.max(1, Math.round((160 * video.videoHeight) / video.videoWidth));
    const context = canvas.getContext('2d');
    if (!context) return null;
    try {
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.7));
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    } catch {
      // A cross-origin picture without CORS taints the canvas: no preview then.
      return null;
    }
  }

  private async prepare(url: string): Promise<HTMLVideoElement | undefined> {
    if (this.video && this.source === url) return this.video;
    this.release();
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    this.video = video;
    this.source = url;
    const ready = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 5000);
      video.addEventListener(
        'loadeddata',
        () => {
          clearTimeout(timer);
          resolve(true);
        },
        { once: true },
      );
      video.addEventListener('error', () => resolve(false), { once: true });
    });
    if (isOfflineAddress(url) && !isHlsAddress(url)) {
      this.objectUrl = await offlineObjectUrl(url);
      if (!this.objectUrl) return undefined;
      video.src = this.objectUrl;
    } else if (isHlsAddress(url) && hasMediaSource()) {
      const Hls = await loadHls();
      if (Hls.isSupported()) {
        const offline = isOfflineAddress(url) ? { loader: offlineLoaderClass(Hls) } : {};
        this.hls = new Hls({ startLevel: 0, maxBufferLength: 4, capLevelToPlayerSize: true, ...offline });
        this.hls.loadSource(url);
        this.hls.attachMedia(video);
      } else video.src = url;
    } else video.src = url;
    return (await ready) ? video : undefined;
  }

  /** Lets the hidden element and its stream go. */
  private release(): void {
    this.hls?.destroy();
    this.hls = undefined;
    if (this.video) {
      this.video.removeAttribute('src');
      this.video.load();
    }
    this.video = undefined;
    this.source = '';
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }
}

export class WebVodPlayer implements VodPlayer {
  readonly kind = 'vod' as const;
  readonly video: HTMLVideoElement;
  private readonly host: ViewHost;
  private readonly events = new Broadcast<VodEventMap>();
  private readonly netStatus = new Broadcast<VodEventMap>();
  readonly onPlayerEvent = this.events;
  readonly onPlayerNetStatus = this.netStatus;

  private markReady: () => void = () => {};
  private readonly ready = new Promise<void>((resolve) => {
    this.markReady = resolve;
  });
  private isReady = false;

  private hls: HlsClass | undefined;
  private source = '';
  /** Bumped at every start and stop, so late answers of an older source are dropped. */
  private generation = 0;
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
  private exitingPip = false;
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
    this.host.place();
    this.listenToElement();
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
    const generation = ++this.generation;
    this.source = url;
    const video = this.video;
    video.playbackRate = this.rate;
    video.defaultPlaybackRate = this.rate;
    if (isOfflineAddress(url) && !isHlsAddress(url)) {
      const local = await offlineObjectUrl(url);
      if (generation !== this.generation) {
        if (local) URL.revokeObjectURL(local);
        return;
      }
      if (!local) return this.emit({ event: VodPlayEvent.ERR_FILE_NOT_FOUND, EVT_MSG: 'not in the downloads' });
      this.objectUrl = local;
      video.src = local;
    } else if (isHlsAddress(url) && hasMediaSource()) {
      let Hls: HlsConstructor | undefined;
      try {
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
    if (this.autoPlay) this.playElement();
  }

  private startHls(Hls: HlsConstructor, url: string): void {
    const offline = isOfflineAddress(url) ? { loader: offlineLoaderClass(Hls) } : {};
    const hls = new Hls({ startPosition: this.startTime > 0 ? this.startTime : -1, ...offline });
    this.hls = hls;
    const preferred = this.config.preferredResolution;
    hls.on(Hls.Events.MANIFEST_PARSED, (_name, data: { levels: Level[] }) => {
      if (hls !== this.hls || !preferred) return;
      const index = nearestLevel(data.levels, preferred);
      if (index >= 0) hls.startLevel = index;
    });
    let mediaRecovered = false;
    hls.on(Hls.Events.ERROR, (_name, data: ErrorData) => {
      if (hls !== this.hls || !data.fatal) return;
      if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !mediaRecovered) {
        mediaRecovered = true;
        hls.recoverMediaError();
        return;
      }
      const code =
        data.type === Hls.ErrorTypes.NETWORK_ERROR
          ? VodPlayEvent.ERR_NET_DISCONNECT
          : data.type === Hls.ErrorTypes.MEDIA_ERROR
            ? VodPlayEvent.ERR_DECODE
            : VodPlayEvent.ERR_FILE_NOT_FOUND;
      this.stopSource(false);
      this.emit({ event: code, EVT_MSG: data.details });
    });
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
      if (generation !== this.generation) return;
      // The browser refused to start without a gesture: wait, paused, for resume().
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        this.waitingForGesture = true;
        this.emit({ event: VodPlayEvent.AUTOPLAY_REFUSED, EVT_MSG: 'autoplay refused by the browser' });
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
      this.video.removeAttribute('src');
      this.video.load();
    }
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
    this.video.currentTime = Math.max(0, Number.isFinite(duration) ? Math.min(seconds, duration) : seconds);
  }

  async isPlaying(): Promise<boolean> {
    await this.ready;
    return this.source !== '' && !this.video.paused && !this.video.ended;
  }

  async getSupportedBitrates(): Promise<VodBitrateMap[] | null> {
    await this.ready;
    if (!this.hls) return [];
    return this.hls.levels.map((level, index) => ({
      index,
      width: level.width,
      height: level.height,
      bitrate: level.bitrate,
    }));
  }

  async getBitrateIndex(): Promise<number> {
    await this.ready;
    if (!this.hls) return -1;
    return this.hls.currentLevel >= 0 ? this.hls.currentLevel : this.hls.loadLevel;
  }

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
      if (buffered.start(range) <= currentTime + 0.1 && currentTime <= buffered.end(range)) return buffered.end(range);
    }
    return 0;
  }

  async setRate(rate: number): Promise<void> {
    await this.ready;
    if (!Number.isFinite(rate) || rate <= 0) return;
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
    this.config = { ...config };
  }

  async getImageSprite(seconds: number): Promise<Uint8Array | null> {
    await this.ready;
    if (!this.source || this.disposed) return null;
    this.grabber ??= new FrameGrabber();
    return this.grabber.grab(this.source, seconds);
  }

  async enterPictureInPictureMode(_icons: readonly string[]): Promise<number> {
    await this.ready;
    if (this.disposed) return VodPipEvent.ERROR_PLAYER_RELEASED;
    const video = this.video;
    if (!document.pictureInPictureEnabled || video.disablePictureInPicture || !video.requestPictureInPicture) {
      return VodPipEvent.ERROR_NOT_SUPPORTED;
    }
    if (document.pictureInPictureElement === video) return 0;
    video.requestPictureInPicture().catch((error: unknown) => {
      const notSupported = error instanceof DOMException && error.name === 'NotSupportedError';
      this.sdk.emitExtra({ event: notSupported ? VodPipEvent.ERROR_NOT_SUPPORTED : VodPipEvent.ERROR_UNKNOWN });
    });
    return 0;
  }

  async exitPictureInPictureMode(): Promise<void> {
    await this.ready;
    await this.leavePictureInPicture();
  }

  private async leavePictureInPicture(): Promise<void> {
    if (document.pictureInPictureElement !== this.video) return;
    this.exitingPip = true;
    await document.exitPictureInPicture().catch(() => {});
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.leavePictureInPicture();
    this.stopSource(true);
    this.grabber?.stop();
    this.host.release();
    this.events.close();
    this.netStatus.close();
    this.sdk.forget(this);
  }

  private emit(map: VodEventMap): void {
    const gated =
      map.event === VodPlayEvent.PLAY_BEGIN ||
      map.event === VodPlayEvent.RCV_FIRST_I_FRAME ||
      map.event === VodPlayEvent.PLAY_LOADING ||
      map.event === VodPlayEvent.VOD_LOADING_END;
    if (gated && !this.prepared) this.held.push(map);
    else this.events.add(map);
  }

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
    const duration = Number.isFinite(this.video.duration) ? this.video.duration : 0;
    return {
      event: VodPlayEvent.PLAY_PROGRESS,
      EVT_PLAY_PROGRESS: clampedProgress(currentTime, duration),
      EVT_PLAY_DURATION: duration,
    };
  }

  private listenToElement(): void {
    const video = this.video;
    const on = (name: string, handler: () => void) =>
      video.addEventListener(name, () => {
        if (this.source && !this.disposed) handler();
      });
    on('loadedmetadata', () => {
      if (this.prepared) return;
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
      if (this.loading) {
        this.loading = false;
        this.emit({ event: VodPlayEvent.VOD_LOADING_END });
      }
      this.emit({ event: VodPlayEvent.PLAY_BEGIN });
    });
    on('timeupdate', () => {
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
    video.addEventListener('pause', () => {
      if (document.pictureInPictureElement === video) this.sdk.emitPlugin({ event: VodPluginEvent.PIP_PAUSE });
    });
    video.addEventListener('play', () => {
      if (document.pictureInPictureElement === video) this.sdk.emitPlugin({ event: VodPluginEvent.PIP_RESUME });
    });
    video.addEventListener('enterpictureinpicture', () => {
      this.sdk.emitExtra({ event: isIOS() ? VodPipEvent.IOS_OPENED : VodPipEvent.ANDROID_OPENED });
    });
    video.addEventListener('leavepictureinpicture', () => {
      if (this.exitingPip || this.disposed) {
        this.exitingPip = false;
        return;
      }
      // The browser's window has two ways out: "back to tab" keeps playing, the
      // close button pauses. Its pause arrives just after the leave event.
      setTimeout(() => {
        if (this.disposed) return;
        if (!video.paused) this.sdk.emitExtra({ event: VodPipEvent.RESTORE, playTime: video.currentTime });
        else this.sdk.emitExtra({ event: isIOS() ? VodPipEvent.IOS_CLOSED : VodPipEvent.ANDROID_CLOSED });
      }, 100);
    });
  }

  private watchFirstFrame(): void {
    if (this.firstFrameSent) return;
    const generation = this.generation;
    const send = () => {
      if (generation !== this.generation || this.firstFrameSent) return;
      this.firstFrameSent = true;
      this.emit({ event: VodPlayEvent.RCV_FIRST_I_FRAME });
    };
    if (typeof this.video.requestVideoFrameCallback === 'function') {
      this.video.requestVideoFrameCallback(send);
      // A picture that is never composited (no view shows it) still counts once data is there.
      this.video.addEventListener('playing', () => setTimeout(send, 1000), { once: true });
    } else if (this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) send();
    else this.video.addEventListener('loadeddata', send, { once: true });
  }
}

/** Live streams come over RTMP or FLV, which a browser cannot play. */
export class WebLivePlayer implements LivePlayer {
  readonly kind = 'live' as const;
  readonly onPlayerEvent = new Broadcast<VodEventMap>();
  readonly onPlayerNetStatus = new Broadcast<VodEventMap>();
  private readonly host: ViewHost;

  constructor() {
    const surface = document.createElement('div');
    surface.style.cssText = 'width:100%;height:100%;background:#000;';
    this.host = new ViewHost(surface);
  }

  async initialize(): Promise<void> {}

  async startLivePlay(url: string, playType: number): Promise<boolean> {
    console.warn(`live play type ${playType} cannot be played in a browser: ${url}`);
    return false;
  }

  async stop(): Promise<void> {}
  async pause(): Promise<void> {}
  async resume(): Promise<void> {}
  async isPlaying(): Promise<boolean> {
    return false;
  }
  async switchStream(): Promise<number> {
    return -1;
  }
  async enterPictureInPictureMode(): Promise<number> {
    return VodPipEvent.ERROR_NOT_SUPPORTED;
  }
  async exitPictureInPictureMode(): Promise<void> {}
  async dispose(): Promise<void> {
    this.host.release();
    this.onPlayerEvent.close();
    this.onPlayerNetStatus.close();
  }
  attachView(container: HTMLElement): () => void {
    return this.host.attach(container);
  }
}

const orientationCodes: Record<string, number> = {
  'portrait-primary': VodOrientation.PORTRAIT_UP,
  'landscape-primary': VodOrientation.LANDSCAPE_PRIMARY,
  'portrait-secondary': VodOrientation.PORTRAIT_DOWN,
  'landscape-secondary': VodOrientation.LANDSCAPE_SECONDARY,
};

export class WebVodSdk implements VodSdkLayer {
  readonly onEventBroadcast = new Broadcast<VodEventMap>();
  readonly onExtraEventBroadcast = new Broadcast<VodEventMap>();
  volume = 1;
  private brightness = -1;
  private dimmer: HTMLElement | undefined;
  private orientationStarted = false;
  private readonly players = new Set<WebVodPlayer>();

  async getPlatformVersion(): Promise<string> {
    return typeof navigator !== 'undefined' ? navigator.userAgent : 'web';
  }

  async startVideoOrientationService(): Promise<void> {
    if (this.orientationStarted || typeof screen === 'undefined' || !screen.orientation) return;
    this.orientationStarted = true;
    screen.orientation.addEventListener('change', () => {
      const code = orientationCodes[screen.orientation.type];
      if (code !== undefined) this.emitPlugin({ event: VodPluginEvent.ORIENTATION_CHANGED, orientation: code });
    });
  }

  async setBrightness(value: number): Promise<void> {
    if (!Number.isFinite(value) || value < 0 || value > 1) return;
    this.brightness = value;
    if (typeof document === 'undefined') return;
    if (!this.dimmer?.isConnected) {
      this.dimmer = document.createElement('div');
      this.dimmer.dataset.vodBrightness = '';
      this.dimmer.style.cssText = 'position:fixed;inset:0;background:#000;pointer-events:none;z-index:2147483647;';
      document.body.appendChild(this.dimmer);
    }
    // A page cannot dim the screen; a black veil over it does (at most 80 % dark, so it stays usable).
    this.dimmer.style.opacity = String((1 - value) * 0.8);
  }

  async getBrightness(): Promise<number> {
    return this.brightness;
  }

  async resetBrightness(): Promise<void> {
    this.brightness = -1;
    this.dimmer?.remove();
    this.dimmer = undefined;
  }

  // The veil is the page's own and leaves with the page: there is no system brightness to restore.
  async setAutoResetBrightness(): Promise<void> {}

  async setSystemVolume(value: number): Promise<void> {
    if (!Number.isFinite(value)) return;
    this.volume = Math.min(1, Math.max(0, value));
    for (const player of this.players) player.video.volume = this.volume;
    this.emitPlugin({ event: VodPluginEvent.VOLUME_CHANGED });
  }

  async getSystemVolume(): Promise<number> {
    return this.volume;
  }

  createVodPlayer(): VodPlayer {
    const player = new WebVodPlayer(this);
    this.players.add(player);
    return player;
  }

  createLivePlayer(): LivePlayer {
    return new WebLivePlayer();
  }

  emitPlugin(map: VodEventMap): void {
    this.onEventBroadcast.add(map);
  }

  emitExtra(map: VodEventMap): void {
    this.onExtraEventBroadcast.add(map);
  }

  forget(player: WebVodPlayer): void {
    this.players.delete(player);
  }
}
