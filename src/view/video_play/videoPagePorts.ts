// What the video page's state uses of its player controller and player view, and how a page opens it.
import type { EventStream, VodPlayConfig } from '../../platform/vod';
import type { PlayerModel } from '../../player/vod/model/PlayerModel';
import type { PlayerState } from '../../player/vod/model/PlayerState';
import type { SimplePlayerEventMap } from '../../player/vod/PlayerController';
import type { RootNavigator } from '../../route/navigatorKey';

/** What the page uses of its playback controller. */
export interface VideoPageController {
  readonly playerState: PlayerState;
  readonly currentPlayTime: number;
  readonly onSimplePlayerEventBroadcast: EventStream<SimplePlayerEventMap>;
  playWithModel(model: PlayerModel): Promise<void>;
  pause(): void;
  resume(): void;
  seek(seconds: number): Promise<void>;
  setPlayConfig(config: VodPlayConfig): Promise<void>;
  releasePlayer(): Promise<void>;
}

/** What the page calls on its player view. */
export interface VideoPageView {
  exitFullScreen(): void;
  updateShowMemberExpired(value: boolean): void;
  updateShowUseFeedback(): void;
}

export interface VideoPlayPageOptions {
  /** The little-course page shows no download icon. */
  downloadEnabled?: boolean;
  /** The player view while it is shown. */
  view?: () => VideoPageView | undefined;
  navigator?: () => RootNavigator | null;
}
