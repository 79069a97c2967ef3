// Preview pictures of the seek bar, taken from a second, hidden element.
import type HlsClass from 'hls.js';
import { isOfflineAddress, offlineLoaderClass, offlineObjectUrl } from './download/offlinePlayback';
import { hasMediaSource, isHlsAddress, loadHls } from './hlsSupport';

/** Takes small pictures of a video at given times, through a second, hidden element. */
export class FrameGrabber {
  private video: HTMLVideoElement | undefined;
  private hls: HlsClass | undefined;
  private source = '';
  private objectUrl: string | undefined;

  async grab(url: string, seconds: number): Promise<Uint8Array | null> {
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
    this.dispose();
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

  dispose(): void {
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
