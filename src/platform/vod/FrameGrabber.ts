// Preview pictures of the seek bar, taken from a second, hidden element.
import type HlsClass from 'hls.js';
import { isOfflineAddress, offlineLoaderClass, offlineObjectUrl } from './download/offlinePlayback';
import { hasMediaSource, isHlsAddress, loadHls } from './hlsSupport';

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
  private loadStopped = false;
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
    // Its stream stops loading now (cheap), so it fetches and decodes nothing beside the player's seek. The
    // element goes a moment later, when that seek is under way (and unless a new preview wants it by then):
    // letting it go takes the main thread a few milliseconds.
    if (this.hls) {
      this.hls.stopLoad();
      this.loadStopped = true;
    }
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
    // Stopped, but not let go yet: it loads again.
    if (this.loadStopped) {
      this.hls?.startLoad();
      this.loadStopped = false;
    }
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
    this.loadStopped = false;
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
