// What one video page's two SDK players (one VOD, one live) tell, and the state
// machine over their event codes that the player controller's operations drive.
import {
  Broadcast,
  type EventStream,
  type LivePlayer,
  type SdkPlayer,
  type Subscription,
  type VodEventMap,
  type VodPlayer,
  vodSdk,
} from '../../platform/vod';
import type { PlayInfoProtocol } from './cgi/PlayInfoProtocol';
import type { PlayerModel } from './model/PlayerModel';
import { PlayerState, PlayerType } from './model/PlayerState';
import { SdkBitrateItem, type VideoQuality } from './model/VideoQuality';
import {
  PlayerErrorCode,
  type PlayerHolder,
  type PlayerObserver,
  SimplePlayerEvent,
  type SimplePlayerEventMap,
} from './PlayerObserver';
import { VideoQualityUtils } from './tools/VideoQualityUtils';

/**
 * NaN, infinities and numbers sent as strings read as undefined, so a caller can keep its last
 * value or use a default.
 */
const number = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * SDK events arrive in _onVodEvent and _onLiveEvent, which turn them into states through
 * _updatePlayerState; that method tells the observer and the broadcast. The subclass adds the
 * operations and uses the same protected setters, so state, type and quality list should not be
 * changed around them.
 */
export abstract class PlayerStateMachine {
  currentModel: PlayerModel | undefined;
  observer: PlayerObserver | undefined;
  playerState: PlayerState = PlayerState.INIT;
  playerType: PlayerType = PlayerType.VOD;
  currentQuality: VideoQuality | undefined;
  currentQualityList: VideoQuality[] | undefined;
  /** 0 window, 1 full screen, 2 picture-in-picture. */
  playerUIStatus = 0;
  currentPlayTime = 0;
  videoDuration = 0;
  currentPlayRate = 1.0;
  isMute = false;
  isPrepared = false;

  _currentProtocol: PlayInfoProtocol | undefined;
  /**
   * Remembers a resume that came before the VOD player was prepared. Only a reset clears it.
   */
  protected _resumePending = false;
  /**
   * While true, VOD first-frame and playing events do not move the state to PLAYING. A refused
   * autoplay sets it as well.
   */
  protected _pausedByUser = false;
  /** The browser refused to start without a tap; the first frame may still arrive while paused. */
  protected _autoplayRefused = false;
  /**
   * Decides whether _onVodPrepared asks the SDK for its bitrates.
   */
  protected _isMultiBitrate = false;
  /**
   * The furthest live progress of this play, reported to the observer as the duration.
   */
  protected _liveMaxProgressMs = 0;
  /** Bumped by every reset, so steps of an earlier play that resume late do nothing. */
  protected _playGeneration = 0;
  protected readonly _vodPlayerController: VodPlayer;
  protected readonly _livePlayerController: LivePlayer;
  protected readonly _simpleEventController = new Broadcast<SimplePlayerEventMap>();
  private readonly _netStatusController = new Broadcast<VodEventMap>();
  protected readonly _playerHolderController = new Broadcast<PlayerHolder>();
  private _vodEventSubscription: Subscription | undefined;
  private _vodNetStatusSubscription: Subscription | undefined;
  private _liveEventSubscription: Subscription | undefined;
  private _liveNetStatusSubscription: Subscription | undefined;

  constructor() {
    const sdk = vodSdk();
    this._vodPlayerController = sdk.createVodPlayer();
    this._livePlayerController = sdk.createLivePlayer();
    // A play may begin before this resolves. That is harmless to the event flow because
    // _setVodListener replaces the subscriptions instead of adding to them.
    void this._vodPlayerController.initialize().then(() => this._setVodListener());
    void this._livePlayerController.initialize().then(() => this._setLiveListener());
  }

  /**
   * Called by _onLiveFailure. An implementation has to raise _playGeneration and cancel the
   * subscriptions before its first await, because the caller does not wait for it.
   */
  abstract resetPlayer(): Promise<void>;

  get onSimplePlayerEventBroadcast(): EventStream<SimplePlayerEventMap> {
    return this._simpleEventController;
  }

  get onPlayerNetStatusBroadcast(): EventStream<VodEventMap> {
    return this._netStatusController;
  }

  /** The on-demand SDK player (its sprite lookup is used by the offline view). */
  get vodPlayer(): VodPlayer {
    return this._vodPlayerController;
  }

  /**
   * LIVE and LIVE_SHIFT share the live player, so a time shift does not change the surface's
   * player.
   */
  getCurrentController(): SdkPlayer {
    return this.playerType === PlayerType.VOD ? this._vodPlayerController : this._livePlayerController;
  }

  getPlayerStream(): EventStream<PlayerHolder> {
    return this._playerHolderController;
  }

  updatePlayerView(): void {
    // Sent on each type change. A view can also call this to have the current player sent once
    // more.
    this._playerHolderController.add({ player: this.getCurrentController() });
  }

  // ---- listeners and events

  protected _setVodListener(): void {
    // Cancelling first makes the method repeatable. Without it a second call would leave two
    // listeners, and each event would be handled twice.
    this._vodEventSubscription?.cancel();
    this._vodNetStatusSubscription?.cancel();
    this._vodEventSubscription = this._vodPlayerController.onPlayerEvent.listen((map) => void this._onVodEvent(map));
    // The net status of both players goes into one stream, so a page listens once whatever the
    // type is.
    this._vodNetStatusSubscription = this._vodPlayerController.onPlayerNetStatus.listen((map) =>
      this._netStatusController.add(map),
    );
  }

  protected _setLiveListener(): void {
    this._liveEventSubscription?.cancel();
    this._liveNetStatusSubscription?.cancel();
    this._liveEventSubscription = this._livePlayerController.onPlayerEvent.listen((map) => void this._onLiveEvent(map));
    this._liveNetStatusSubscription = this._livePlayerController.onPlayerNetStatus.listen((map) =>
      this._netStatusController.add(map),
    );
  }

  protected _cancelSubscriptions(): void {
    for (const subscription of [
      this._vodEventSubscription,
      this._vodNetStatusSubscription,
      this._liveEventSubscription,
      this._liveNetStatusSubscription,
    ]) {
      subscription?.cancel();
    }
    // Cleared so that cancelling again, as a reset after a reset does, finds nothing to cancel.
    this._vodEventSubscription = undefined;
    this._vodNetStatusSubscription = undefined;
    this._liveEventSubscription = undefined;
    this._liveNetStatusSubscription = undefined;
  }

  private async _onVodEvent(map: VodEventMap): Promise<void> {
    switch (map.event) {
      case 2003:
        // Three cases: a play that may run becomes PLAYING and reports its first frame, a user's
        // pause suppresses both, and a refused autoplay reports the frame but stays paused.
        if (!this._pausedByUser) {
          this._updatePlayerState(PlayerState.PLAYING);
          this.observer?.onFirstFrame?.();
        } else if (this._autoplayRefused) this.observer?.onFirstFrame?.();
        break;
      case 2004:
        if (!this._pausedByUser) this._updatePlayerState(PlayerState.PLAYING);
        break;
      case 2110:
        // Nothing plays until a tap: show it paused, so one tap on play starts it.
        this._autoplayRefused = true;
        this._pausedByUser = true;
        this._updatePlayerState(PlayerState.PAUSE);
        break;
      case 2005: {
        // A missing or invalid field keeps the last known value. A progress of 60.2 with a
        // duration of 60 is stored as 60.
        const progress = number(map.EVT_PLAY_PROGRESS);
        const duration = number(map.EVT_PLAY_DURATION);
        if (duration !== undefined) this.videoDuration = duration;
        if (progress !== undefined) this.currentPlayTime = progress;
        // The last report may lie a little past the end; the bar would drop it.
        if (this.videoDuration > 0 && this.currentPlayTime > this.videoDuration)
          this.currentPlayTime = this.videoDuration;
        // Until a duration is known there is no scale for a progress bar, so nothing is reported.
        if (this.videoDuration !== 0) {
          // Copied before the await, since a later event or a reset may change the fields in the
          // meantime.
          const current = this.currentPlayTime;
          const total = this.videoDuration;
          const generation = this._playGeneration;
          const playable = await this._vodPlayerController.getPlayableDuration();
          if (generation === this._playGeneration) this.observer?.onProgress?.(current, total, playable);
        }
        break;
      }
      case 2006:
        this._updatePlayerState(PlayerState.END);
        break;
      case 2007:
        // Buffering during a pause must not look like loading, so PAUSE is kept; the observer's
        // onPause is called again in that case.
        this._updatePlayerState(this.playerState === PlayerState.PAUSE ? PlayerState.PAUSE : PlayerState.LOADING);
        break;
      case 2013:
        await this._onVodPrepared();
        break;
      case 2014:
        // Ends LOADING only, so a paused or finished play is not shown as playing.
        if (this.playerState === PlayerState.LOADING) this._updatePlayerState(PlayerState.PLAYING);
        break;
    }
  }

  private async _onVodPrepared(): Promise<void> {
    // From here on pause and resume reach the SDK directly instead of waiting in their flags.
    this.isPrepared = true;
    const generation = this._playGeneration;
    const player = this._vodPlayerController;
    if (this._isMultiBitrate) {
      const maps = (await player.getSupportedBitrates()) ?? [];
      const items: SdkBitrateItem[] = [];
      for (const map of maps) {
        try {
          items.push(SdkBitrateItem.fromMap(map as unknown as Record<string, unknown>));
        } catch {
          // An entry without integer fields cannot be chosen; leave it out.
        }
      }
      // Highest bitrate first, which is the order the observer gets.
      items.sort((a, b) => b.bitrate - a.bitrate);
      const qualities = items.map(VideoQualityUtils.convertToVideoQualityByBitrate);
      const index = await player.getBitrateIndex();
      // A reset during the SDK calls above makes these qualities stale, and they would replace the
      // list of the new play.
      if (generation !== this._playGeneration) return;
      // A single-file stream has no SDK bitrates: the play-info qualities stay on offer.
      if (qualities.length > 0 || (this.currentQualityList?.length ?? 0) === 0) {
        // The current quality is found by its own index and not by its place in the list, because
        // the sort has moved the entries. If none matches, it is undefined.
        this._updateVideoQualityList(
          qualities,
          qualities.find((quality) => quality.index === index),
        );
      }
    }
    if (generation !== this._playGeneration) return;
    // The pause is tested first because _resumePending outlives it: after resume and then pause
    // before preparation both flags are true, and the later wish, the pause, has to win.
    if (this._pausedByUser) await player.pause();
    else if (this._resumePending) await player.resume();
  }

  private async _onLiveEvent(map: VodEventMap): Promise<void> {
    switch (map.event) {
      case 2003:
        this._updatePlayerState(PlayerState.PLAYING);
        this.observer?.onFirstFrame?.();
        break;
      case 2004:
      case 2013:
        this._updatePlayerState(PlayerState.PLAYING);
        break;
      case 2005: {
        const progressMs = number(map.EVT_PLAY_PROGRESS_MS) ?? 0;
        // The progress can fall back while the maximum stays: after 8000 ms, a report of 5000 ms
        // gives the observer 5 of 8 seconds.
        this._liveMaxProgressMs = Math.max(this._liveMaxProgressMs, progressMs);
        const maxMs = this._liveMaxProgressMs;
        const playable = await this._vodPlayerController.getPlayableDuration();
        this.observer?.onProgress?.(progressMs / 1000, maxMs / 1000, playable);
        break;
      }
      case 2006:
        // A message that is not a string is replaced by an empty one, so onPlayError gets text in
        // either case.
        this._onLiveFailure(PlayerErrorCode.LIVE_END, typeof map.EVT_MSG === 'string' ? map.EVT_MSG : '');
        break;
      case -2301:
        this._onLiveFailure(PlayerErrorCode.LIVE_NETWORK, '网络不给力,点击重试');
        break;
      case 2007:
        this._updatePlayerState(PlayerState.LOADING);
        break;
      case 2015:
        // The event itself is not searched for a quality; switchStream stored the wanted one
        // before it asked the SDK.
        this.observer?.onQualitySwitchEnd?.(true, PlayerType.LIVE, this.currentQuality);
        break;
      case -2307:
        this.observer?.onQualitySwitchEnd?.(false, PlayerType.LIVE, this.currentQuality);
        break;
    }
  }

  private _onLiveFailure(code: number, message: string): void {
    // A failure during time shift is reported as TIME_SHIFT whatever code came in, and the play
    // goes on as PLAYING without a reset.
    if (this.playerType === PlayerType.LIVE_SHIFT) {
      this.observer?.onPlayError?.(PlayerErrorCode.TIME_SHIFT, '时移失败,返回直播');
      this._updatePlayerState(PlayerState.PLAYING);
      return;
    }
    // Not awaited, but its part before the first stop runs at once: the generation is raised and
    // the subscriptions are gone before END and the error are reported.
    void this.resetPlayer();
    this._updatePlayerState(PlayerState.END);
    this.observer?.onPlayError?.(code, message);
  }

  // ---- state

  protected _updatePlayerState(state: PlayerState): void {
    // Stored before the callbacks run, so they read the new state. Equal states are not filtered
    // out: PLAYING set twice calls onBegin and sends DID_START twice.
    this.playerState = state;
    switch (state) {
      case PlayerState.INIT:
        this.observer?.onPrepare?.();
        break;
      case PlayerState.PLAYING:
        this.observer?.onBegin?.(this._getPlayName());
        this._simpleEventController.add({ event: SimplePlayerEvent.DID_START });
        break;
      case PlayerState.PAUSE:
        this.observer?.onPause?.();
        break;
      case PlayerState.LOADING:
        this.observer?.onLoading?.();
        break;
      case PlayerState.END:
        this.observer?.onStop?.();
        this._simpleEventController.add({ event: SimplePlayerEvent.DID_END });
        break;
    }
  }

  protected _updatePlayerType(type: PlayerType): void {
    // A play of the same type keeps its surface. On a change the type is stored first, because
    // updatePlayerView picks the player by it.
    if (this.playerType === type) return;
    this.playerType = type;
    this.updatePlayerView();
    this.observer?.onTypeChange?.(type);
  }

  protected _updateVideoQualityList(list: VideoQuality[], current: VideoQuality | undefined): void {
    // The array is kept and handed on without a copy, so the observer and this object share it.
    this.currentQualityList = list;
    this.currentQuality = current;
    this.observer?.onQualityList?.(list, current);
  }

  _getPlayName(): string {
    // The model's title comes first, then the name from the play info, then an empty string.
    const title = this.currentModel?.title ?? '';
    if (title !== '') return title;
    return this._currentProtocol?.getName() ?? '';
  }
}
