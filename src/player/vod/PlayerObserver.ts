// What a video page's player tells its view and its page.
import type { LivePlayer, SdkPlayer } from '../../platform/vod';
import type { PlayerType } from './model/PlayerState';
import type { PlayImageSpriteInfo, PlayKeyFrameDescInfo } from './model/PreviewInfo';
import type { VideoQuality } from './model/VideoQuality';

/** The observer record a player view fills; every callback may be left out. */
export interface PlayerObserver {
  onPrepare?(): void;
  /**
   * Comes with every change to PLAYING, so also after buffering within one play. The title is
   * empty when neither the model nor the play info has a name.
   */
  onBegin?(title: string): void;
  onPause?(): void;
  onStop?(): void;
  onLoading?(): void;
  /**
   * For live, both times are milliseconds divided by 1000, and duration is the furthest progress
   * seen so far.
   */
  onProgress?(current: number, duration: number, playable: number): void;
  onSeekTo?(position: number): void;
  /**
   * For live, success means only that the SDK accepted the switch; the outcome follows in
   * onQualitySwitchEnd.
   */
  onQualitySwitchStart?(success: boolean, type: PlayerType, quality: VideoQuality): void;
  /**
   * The quality is the one current when the event arrives, so it may be undefined.
   */
  onQualitySwitchEnd?(success: boolean, type: PlayerType, quality: VideoQuality | undefined): void;
  onPlayError?(code: number, message: string): void;
  onTypeChange?(type: PlayerType): void;
  onMultiStreamStart?(player: LivePlayer, address: string): void;
  onQualityList?(list: VideoQuality[] | undefined, current: VideoQuality | undefined): void;
  /**
   * Both are undefined at the start of each play, which lets a view drop the previous video's
   * preview.
   */
  onPreviewInfo?(sprite: PlayImageSpriteInfo | undefined, keyFrames: PlayKeyFrameDescInfo[] | undefined): void;
  onFirstFrame?(): void;
  onFullScreenBack?(): void;
  onResetView?(): void;
  onRelease?(): void;
}

export const SimplePlayerEvent = {
  DID_START: 'onPlayerDidStart',
  DID_END: 'onPlayerDidEnd',
  ERROR: 'onPlayerError',
  BACK_ACTION: 'onPlayerBackAction',
  START_FULL_SCREEN: 'onStartFullScreenPlay',
  STOP_FULL_SCREEN: 'onStopFullScreenPlay',
} as const;
/**
 * Derived from the object above, so a new entry there widens this type by itself.
 */
export type SimplePlayerEvent = (typeof SimplePlayerEvent)[keyof typeof SimplePlayerEvent];
export type SimplePlayerEventMap = { event: SimplePlayerEvent };

/** The player the video surface shows. */
export interface PlayerHolder {
  player: SdkPlayer;
}

export const PlayerErrorCode = {
  LIVE_NETWORK: 10001,
  LIVE_END: 30001,
  TIME_SHIFT: 30002,
  PLAY_INFO: 40002,
} as const;

/** `enterPictureInPictureMode` outside the window and full-screen states. */
export const PIP_NOT_ALLOWED = -120;
