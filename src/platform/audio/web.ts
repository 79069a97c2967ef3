// The browser's engine: one audio element and the Media Session (lock screen,
// media keys, the system's media controls).
import { PlatformError } from '../PlatformError';
import type { AudioEngine, AudioEngineSink } from './service';
import type { AudioMediaItem } from './types';

/** Remote-control codes the session's handlers send. */
const remotePlay = 100;
const remotePause = 101;

const mediaSession = (): MediaSession | undefined =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;

export class WebAudioEngine implements AudioEngine {
  private element: HTMLAudioElement | undefined;
  private sink: AudioEngineSink | undefined;

  attach(sink: AudioEngineSink): void {
    this.sink = sink;
    const session = mediaSession();
    session?.setActionHandler('play', () => this.sink?.remote(remotePlay));
    session?.setActionHandler('pause', () => this.sink?.remote(remotePause));
  }

  async init(): Promise<void> {
    // A browser has no notification channel to make; the session needs no set-up.
  }

  private get audio(): HTMLAudioElement {
    if (this.element) return this.element;
    const audio = new Audio();
    audio.preload = 'auto';
    const sink = () => this.sink;
    audio.addEventListener('durationchange', () => {
      sink()?.duration(audio.duration);
      this.updatePositionState();
    });
    const position = () => {
      sink()?.position(audio.currentTime);
      this.updatePositionState();
    };
    audio.addEventListener('timeupdate', position);
    audio.addEventListener('seeked', position);
    audio.addEventListener('ratechange', () => this.updatePositionState());
    audio.addEventListener('waiting', () => sink()?.processing('buffering'));
    audio.addEventListener('canplay', () => sink()?.processing('ready'));
    audio.addEventListener('playing', () => sink()?.processing('ready'));
    audio.addEventListener('ended', () => sink()?.processing('completed'));
    audio.addEventListener('error', () => {
      if (audio.getAttribute('src')) sink()?.processing('idle');
    });
    this.element = audio;
    return audio;
  }

  private updatePositionState(): void {
    const session = mediaSession();
    const audio = this.element;
    if (!session?.setPositionState || !audio) return;
    const duration = audio.duration;
    if (!Number.isFinite(duration) || duration <= 0) return;
    try {
      session.setPositionState({
        duration,
        playbackRate: audio.playbackRate || 1,
        position: Math.min(Math.max(0, audio.currentTime), duration),
      });
    } catch {
      // A state the browser refuses (e.g. during a source change) is left out.
    }
  }

  async load(url: string, item: AudioMediaItem): Promise<void> {
    const audio = this.audio;
    audio.src = url;
    audio.load();
    const session = mediaSession();
    if (session && typeof MediaMetadata !== 'undefined') {
      session.metadata = new MediaMetadata({
        title: item.title,
        album: item.album,
        artwork: item.artUri ? [{ src: item.artUri }] : [],
      });
    }
  }

  async play(): Promise<void> {
    const session = mediaSession();
    if (session) session.playbackState = 'playing';
    try {
      await this.audio.play();
    } catch (error) {
      // A pause or a new source interrupting the start is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (session) session.playbackState = 'paused';
      throw new PlatformError('audio', error instanceof Error ? error.message : String(error));
    }
  }

  async pause(): Promise<void> {
    this.audio.pause();
    const session = mediaSession();
    if (session) session.playbackState = 'paused';
  }

  async seek(seconds: number): Promise<void> {
    // Before the metadata the element keeps this as its start position.
    this.audio.currentTime = seconds;
  }

  async stop(): Promise<void> {
    const audio = this.audio;
    audio.pause();
    if (audio.getAttribute('src')) {
      audio.removeAttribute('src');
      audio.load();
    }
    const session = mediaSession();
    if (session) {
      session.playbackState = 'none';
      session.metadata = null;
    }
  }

  async setRate(rate: number): Promise<void> {
    // A new source resets the rate to the default one: both keep the choice.
    this.audio.defaultPlaybackRate = rate;
    this.audio.playbackRate = rate;
  }
}
