// The browser's engine: one audio element, whose item, state and position go to
// the system's media controls (lock screen, media keys, notification). In a
// browser those are the Media Session; a device hands in its own.
import { PlatformError } from '../PlatformError';
import type { AudioEngine, AudioEngineSink } from './service';
import type { AudioMediaItem } from './types';

/** Remote-control codes the session's handlers send. */
const remotePlay = 100;
const remotePause = 101;

export interface MediaPositionState {
  duration: number;
  playbackRate: number;
  position: number;
}

/** The system's media controls the engine keeps up to date. */
export interface MediaControls {
  onAction(action: 'play' | 'pause', handler: () => void): void;
  /** The item shown; null takes it away. */
  setItem(item: AudioMediaItem | null): void;
  setState(state: MediaSessionPlaybackState): void;
  setPosition(state: MediaPositionState): void;
}

const mediaSession = (): MediaSession | undefined =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;

export const browserMediaControls: MediaControls = {
  onAction(action, handler) {
    mediaSession()?.setActionHandler(action, handler);
  },
  setItem(item) {
    const session = mediaSession();
    if (!session) return;
    if (!item) session.metadata = null;
    else if (typeof MediaMetadata !== 'undefined') {
      session.metadata = new MediaMetadata({
        title: item.title,
        album: item.album,
        artwork: item.artUri ? [{ src: item.artUri }] : [],
      });
    }
  },
  setState(state) {
    const session = mediaSession();
    if (session) session.playbackState = state;
  },
  setPosition(state) {
    const session = mediaSession();
    if (!session?.setPositionState) return;
    try {
      session.setPositionState(state);
    } catch {
      // A state the browser refuses (e.g. during a source change) is left out.
    }
  },
};

export class WebAudioEngine implements AudioEngine {
  private element: HTMLAudioElement | undefined;
  private sink: AudioEngineSink | undefined;

  constructor(private readonly controls: MediaControls = browserMediaControls) {}

  attach(sink: AudioEngineSink): void {
    this.sink = sink;
    this.controls.onAction('play', () => this.sink?.remote(remotePlay));
    this.controls.onAction('pause', () => this.sink?.remote(remotePause));
  }

  async init(): Promise<void> {
    // Nothing to ready: the controls need no set-up, and a device's notification service starts with playback.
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
    const audio = this.element;
    if (!audio) return;
    const duration = audio.duration;
    if (!Number.isFinite(duration) || duration <= 0) return;
    this.controls.setPosition({
      duration,
      playbackRate: audio.playbackRate || 1,
      position: Math.min(Math.max(0, audio.currentTime), duration),
    });
  }

  async load(url: string, item: AudioMediaItem): Promise<void> {
    const audio = this.audio;
    audio.src = url;
    audio.load();
    this.controls.setItem(item);
  }

  async play(): Promise<void> {
    this.controls.setState('playing');
    try {
      await this.audio.play();
    } catch (error) {
      // A pause or a new source interrupting the start is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      this.controls.setState('paused');
      throw new PlatformError('audio', error instanceof Error ? error.message : String(error));
    }
  }

  async pause(): Promise<void> {
    this.audio.pause();
    this.controls.setState('paused');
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
    this.controls.setState('none');
    this.controls.setItem(null);
  }

  async setRate(rate: number): Promise<void> {
    // A new source resets the rate to the default one: both keep the choice.
    this.audio.defaultPlaybackRate = rate;
    this.audio.playbackRate = rate;
  }
}
