// The cloud-VOD SDK layer: what the player relies on of a VOD SDK, written as
// our own interface. Events are maps whose "event" is an integer code.
import type { EventStream } from './stream';

export type { EventStream, Subscription } from './stream';

/** One event of a player, of its net-status stream or of a plugin-wide stream. */
export type VodEventMap = { event: number } & Record<string, unknown>;

/** Player event codes delivered on a player's event stream. */
export const VodPlayEvent = {
  /** First frame rendered. */
  RCV_FIRST_I_FRAME: 2003,
  PLAY_BEGIN: 2004,
  /** Carries EVT_PLAY_PROGRESS / EVT_PLAY_DURATION / EVT_PLAYABLE_DURATION (seconds). */
  PLAY_PROGRESS: 2005,
  PLAY_END: 2006,
  PLAY_LOADING: 2007,
  /** Prepared: metadata and (for HLS) the bitrate list are known; always before 2004 / 2003. */
  VOD_PREPARED: 2013,
  VOD_LOADING_END: 2014,
  /** The browser refused to start playback without a user gesture; the player waits, paused. */
  AUTOPLAY_REFUSED: 2110,
  /** Fatal: the network failed. */
  ERR_NET_DISCONNECT: -2301,
  /** Fatal: the address cannot be played (not found, unsupported format, live protocol). */
  ERR_FILE_NOT_FOUND: -2303,
  /** Fatal: the media could not be decoded. */
  ERR_DECODE: -2304,
} as const;

/** Plugin-wide event codes (`onEventBroadcast`). */
export const VodPluginEvent = {
  VOLUME_CHANGED: 1,
  /** Pause and resume from a picture-in-picture window. */
  PIP_PAUSE: 2,
  PIP_RESUME: 3,
  ORIENTATION_CHANGED: 401,
} as const;

/** Orientation codes carried by the plugin-wide 401 event under "orientation". */
export const VodOrientation = {
  PORTRAIT_UP: 411,
  LANDSCAPE_PRIMARY: 412,
  PORTRAIT_DOWN: 413,
  LANDSCAPE_SECONDARY: 414,
} as const;

/**
 * Picture-in-picture events on the plugin-wide extra stream; the codes differ
 * between the two platforms the app acts as.
 */
export const VodPipEvent = {
  IOS_OPENED: 1,
  IOS_CLOSED: 6,
  ANDROID_OPENED: 3,
  ANDROID_CLOSED: 2,
  /** The user returned from the window; carries "playTime" (seconds). */
  RESTORE: 5,
  /** `enterPictureInPictureMode` answers and failure events. */
  ERROR_NOT_SUPPORTED: -102,
  ERROR_PLAYER_RELEASED: -103,
  ERROR_UNKNOWN: -110,
} as const;

export const VodLivePlayType = { RTMP: 0, FLV: 1 } as const;

/** The VOD play configuration. */
export interface VodPlayConfig {
  /** Picture size in pixels (width × height) preferred when a stream offers several. */
  preferredResolution?: number;
  /** Megabytes the player may load ahead before playing. */
  maxPreloadSizeMB?: number;
}

/** One map of `getSupportedBitrates`. */
export interface VodBitrateMap {
  index: number;
  width: number;
  height: number;
  bitrate: number;
}

/** What both players share. */
export interface SdkPlayer {
  readonly kind: 'vod' | 'live';
  initialize(): Promise<void>;
  readonly onPlayerEvent: EventStream<VodEventMap>;
  readonly onPlayerNetStatus: EventStream<VodEventMap>;
  isPlaying(): Promise<boolean>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** 0 when the request was accepted; the window's opening follows as an extra event. */
  enterPictureInPictureMode(icons: readonly string[]): Promise<number>;
  exitPictureInPictureMode(): Promise<void>;
  dispose(): Promise<void>;
  /**
   * Shows the player's picture in a container. The last container attached holds
   * it; detaching hands it back to the one before (or keeps it off-screen).
   * Returns the detach function.
   */
  attachView(container: HTMLElement): () => void;
}

export interface VodPlayer extends SdkPlayer {
  readonly kind: 'vod';
  setStartTime(seconds: number): Promise<void>;
  setAutoPlay(autoPlay: boolean): Promise<void>;
  setToken(token: string | null): Promise<void>;
  startVodPlay(url: string): Promise<void>;
  /** isNeedClear false keeps the last picture (a switch to another address follows). */
  stop(isNeedClear?: boolean): Promise<void>;
  seek(seconds: number): Promise<void>;
  getSupportedBitrates(): Promise<VodBitrateMap[] | null>;
  getBitrateIndex(): Promise<number>;
  setBitrateIndex(index: number): Promise<void>;
  getCurrentPlaybackTime(): Promise<number>;
  getPlayableDuration(): Promise<number>;
  setRate(rate: number): Promise<void>;
  setMute(mute: boolean): Promise<void>;
  setLoop(loop: boolean): Promise<void>;
  setConfig(config: VodPlayConfig): Promise<void>;
  /** A small picture of the video at that time (JPEG bytes), or null. */
  getImageSprite(seconds: number): Promise<Uint8Array | null>;
}

export interface LivePlayer extends SdkPlayer {
  readonly kind: 'live';
  /** True when playback started. */
  startLivePlay(url: string, playType: number): Promise<boolean>;
  /** 0 or more on success. */
  switchStream(url: string): Promise<number>;
}

export interface VodSdkLayer {
  getPlatformVersion(): Promise<string>;
  /** Starts reporting device rotations as plugin-wide 401 events. */
  startVideoOrientationService(): Promise<void>;
  /** Screen brightness 0..1; a browser cannot set it, so the layer emulates it. Other values are refused. */
  setBrightness(value: number): Promise<void>;
  /** The brightness set last, or -1 while unknown. */
  getBrightness(): Promise<number>;
  /** Gives the screen back the system's brightness (the brightness reads -1 again). */
  resetBrightness(): Promise<void>;
  /** iOS: the system's brightness comes back by itself whenever the app leaves the foreground. */
  setAutoResetBrightness(enabled: boolean): Promise<void>;
  /** The players' volume 0..1 (a browser has no system volume to set). */
  setSystemVolume(value: number): Promise<void>;
  getSystemVolume(): Promise<number>;
  createVodPlayer(): VodPlayer;
  createLivePlayer(): LivePlayer;
  /** Plugin-wide events: volume (1), picture-in-picture pause / resume (2 / 3), rotation (401). */
  readonly onEventBroadcast: EventStream<VodEventMap>;
  /** Plugin-wide picture-in-picture events (`VodPipEvent`). */
  readonly onExtraEventBroadcast: EventStream<VodEventMap>;
}
