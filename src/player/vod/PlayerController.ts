// The playback engine of one video page: one VOD and one live player of the
// SDK, a state machine over their event codes, play-info resolution, qualities,
// seek, rate, mute, loop and picture-in-picture entry.
import {
  Broadcast,
  type EventStream,
  type LivePlayer,
  type SdkPlayer,
  type Subscription,
  type VodEventMap,
  VodLivePlayType,
  type VodPlayConfig,
  type VodPlayer,
  vodSdk,
} from '../../platform/vod';
import { LogUtil } from '../../utils/LogUtil';
import { PlayInfoProtocol } from './cgi/PlayInfoProtocol';
import type { PlayerModel } from './model/PlayerModel';
import { PlayerState, PlayerType } from './model/PlayerState';
import type { PlayImageSpriteInfo, PlayKeyFrameDescInfo } from './model/PreviewInfo';
import { SdkBitrateItem, type VideoQuality } from './model/VideoQuality';
import { PipController, type PipPageContext } from './PipController';
import { hasPlayerKeys, isFLVPlay, isRtmpPlay, withPlayerKeys } from './tools/PlayerUrlUtils';
import { VideoQualityUtils } from './tools/VideoQualityUtils';

/** The observer record a player view fills; every callback may be left out. */
export interface PlayerObserver {
  onPrepare?(): void;
  onBegin?(title: string): void;
  onPause?(): void;
  onStop?(): void;
  onLoading?(): void;
  onProgress?(current: number, duration: number, playable: number): void;
  onSeekTo?(position: number): void;
  onQualitySwitchStart?(success: boolean, type: PlayerType, quality: VideoQuality): void;
  onQualitySwitchEnd?(success: boolean, type: PlayerType, quality: VideoQuality | undefined): void;
  onPlayError?(code: number, message: string): void;
  onTypeChange?(type: PlayerType): void;
  onMultiStreamStart?(player: LivePlayer, address: string): void;
  onQualityList?(list: VideoQuality[] | undefined, current: VideoQuality | undefined): void;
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

const number = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

const log = (text: string) => LogUtil.d(`[PlayerController] ${text}`);

export class PlayerController {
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
  private _currentUrl = '';
  private _resumePending = false;
  private _pausedByUser = false;
  /** The browser refused to start without a tap; the first frame may still arrive while paused. */
  private _autoplayRefused = false;
  private _isMultiBitrate = false;
  private _liveMaxProgressMs = 0;
  /** Bumped by every reset, so steps of an earlier play that resume late do nothing. */
  private _playGeneration = 0;
  private readonly _pageContext: PipPageContext | undefined;
  private readonly _vodPlayerController: VodPlayer;
  private readonly _livePlayerController: LivePlayer;
  private readonly _simpleEventController = new Broadcast<SimplePlayerEventMap>();
  private readonly _netStatusController = new Broadcast<VodEventMap>();
  private readonly _playerHolderController = new Broadcast<PlayerHolder>();
  private _vodEventSubscription: Subscription | undefined;
  private _vodNetStatusSubscription: Subscription | undefined;
  private _liveEventSubscription: Subscription | undefined;
  private _liveNetStatusSubscription: Subscription | undefined;

  constructor(context?: PipPageContext) {
    this._pageContext = context;
    const sdk = vodSdk();
    this._vodPlayerController = sdk.createVodPlayer();
    this._livePlayerController = sdk.createLivePlayer();
    void this._vodPlayerController.initialize().then(() => this._setVodListener());
    void this._livePlayerController.initialize().then(() => this._setLiveListener());
  }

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

  getCurrentController(): SdkPlayer {
    return this.playerType === PlayerType.VOD ? this._vodPlayerController : this._livePlayerController;
  }

  getPlayerStream(): EventStream<PlayerHolder> {
    return this._playerHolderController;
  }

  updatePlayerView(): void {
    this._playerHolderController.add({ player: this.getCurrentController() });
  }

  // ---- starting a play

  async playWithModel(model: PlayerModel): Promise<void> {
    this.currentModel = model;
    await this.resetPlayer();
    this.currentModel = model;
    this.observer?.onPreviewInfo?.(undefined, undefined);
    this._currentProtocol = undefined;
    if (model.videoURL !== '') {
      this._playWithUrl(model.videoURL);
    } else if (model.hasFileId) {
      const protocol = new PlayInfoProtocol(model);
      this._currentProtocol = protocol;
      void protocol.sendRequest(
        (answered, answeredModel) => void this._onPlayInfoSuccess(answered, answeredModel),
        (code, message) => this._onPlayInfoFailure(protocol, code, message),
      );
    }
  }

  private _playWithUrl(address: string): void {
    let type: PlayerType = PlayerType.VOD;
    if (isRtmpPlay(address)) {
      void this._playLiveURL(address, VodLivePlayType.RTMP);
      type = PlayerType.LIVE;
    } else if (isFLVPlay(address)) {
      void this._playTimeShiftLiveURL(address, this.currentModel?.appId ?? 0);
      type = PlayerType.LIVE;
    } else {
      void this._playVodUrl(address);
    }
    this.observer?.onProgress?.(0, 0, 0);
    this._updatePlayerType(type);
    this._updateVideoQualityList([], undefined);
  }

  private async _playTimeShiftLiveURL(address: string, appId: number): Promise<void> {
    const host = address.slice(address.indexOf('//') + 2);
    const bizid = host.slice(0, host.indexOf('.'));
    const streamid = address.slice(address.lastIndexOf('/') + 1, address.lastIndexOf('.'));
    LogUtil.print(`bizid:${bizid},streamid:${streamid},appid:${appId}`);
    await this._playLiveURL(address, VodLivePlayType.FLV);
  }

  private async _playLiveURL(address: string, playType: number): Promise<void> {
    this._currentUrl = address;
    this._setLiveListener();
    const generation = this._playGeneration;
    const started = await this._livePlayerController.startLivePlay(address, playType);
    if (generation !== this._playGeneration) return;
    if (started) this._updatePlayerState(PlayerState.PLAYING);
    else LogUtil.error(`playLiveURL videoURL:${address},result:${started}`);
  }

  private async _playVodUrl(address: string | undefined): Promise<void> {
    if (!address) return;
    this._isMultiBitrate = address.includes('.m3u8');
    this._currentUrl = address;
    const generation = this._playGeneration;
    const player = this._vodPlayerController;
    await player.setStartTime(0);
    await player.setAutoPlay(true);
    this._setVodListener();
    let drmType = 'plain';
    const protocol = this._currentProtocol;
    if (!protocol) {
      await player.setToken(null);
    } else {
      await player.setToken(protocol.getToken() || null);
      drmType = protocol.getDRMType() || 'plain';
    }
    if (generation !== this._playGeneration) return;
    const model = this.currentModel;
    if (model?.hasFileId && model.appId !== 0) {
      if (hasPlayerKeys(address)) log(`url contains player key. ${address.split('?')[1] ?? ''}`);
      // Set, not appended, and passed on encoded: the address may be signed.
      const withKeys = withPlayerKeys(address, {
        spfileid: model.videoId?.fileId ?? '',
        spdrmtype: drmType,
        spappid: String(model.appId),
      });
      log(`playVodURL: newurl =  ${withKeys}  ;url=  ${address}`);
      await player.startVodPlay(withKeys);
    } else {
      log(`playVodURL url:${address}`);
      await player.startVodPlay(address);
    }
  }

  private async _onPlayInfoSuccess(protocol: PlayInfoProtocol, model: PlayerModel): Promise<void> {
    // An answer for an earlier play is dropped.
    if (protocol !== this._currentProtocol || model !== this.currentModel) return;
    this._playModeVideo(protocol);
    this._updatePlayerType(PlayerType.VOD);
    const generation = this._playGeneration;
    const playable = await this._vodPlayerController.getPlayableDuration();
    if (generation !== this._playGeneration) return;
    this.observer?.onProgress?.(0, 0, playable);
    this.observer?.onPreviewInfo?.(protocol.getImageSpriteInfo(), protocol.getKeyFrameDescInfo());
  }

  private _playModeVideo(protocol: PlayInfoProtocol): void {
    const address = protocol.getUrl();
    void this._playVodUrl(address);
    this._isMultiBitrate =
      protocol.getResolutionNameList() !== undefined || protocol.getVideoQualityList() !== undefined
        ? true
        : (address ?? '').includes('m3u8');
    this._updateVideoQualityList(protocol.getVideoQualityList() ?? [], protocol.getDefaultVideoQuality());
  }

  private _onPlayInfoFailure(protocol: PlayInfoProtocol, code: number, message: string): void {
    // A failure of an earlier play is as stale as its success would be.
    if (protocol !== this._currentProtocol) return;
    this.observer?.onPlayError?.(PlayerErrorCode.PLAY_INFO, `播放视频文件失败 code = ${code} msg = ${message}`);
    this._simpleEventController.add({ event: SimplePlayerEvent.ERROR });
  }

  // ---- listeners and events

  private _setVodListener(): void {
    this._vodEventSubscription?.cancel();
    this._vodNetStatusSubscription?.cancel();
    this._vodEventSubscription = this._vodPlayerController.onPlayerEvent.listen((map) => void this._onVodEvent(map));
    this._vodNetStatusSubscription = this._vodPlayerController.onPlayerNetStatus.listen((map) =>
      this._netStatusController.add(map),
    );
  }

  private _setLiveListener(): void {
    this._liveEventSubscription?.cancel();
    this._liveNetStatusSubscription?.cancel();
    this._liveEventSubscription = this._livePlayerController.onPlayerEvent.listen((map) => void this._onLiveEvent(map));
    this._liveNetStatusSubscription = this._livePlayerController.onPlayerNetStatus.listen((map) =>
      this._netStatusController.add(map),
    );
  }

  private _cancelSubscriptions(): void {
    for (const subscription of [
      this._vodEventSubscription,
      this._vodNetStatusSubscription,
      this._liveEventSubscription,
      this._liveNetStatusSubscription,
    ]) {
      subscription?.cancel();
    }
    this._vodEventSubscription = undefined;
    this._vodNetStatusSubscription = undefined;
    this._liveEventSubscription = undefined;
    this._liveNetStatusSubscription = undefined;
  }

  private async _onVodEvent(map: VodEventMap): Promise<void> {
    switch (map.event) {
      case 2003:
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
        const progress = number(map.EVT_PLAY_PROGRESS);
        const duration = number(map.EVT_PLAY_DURATION);
        if (duration !== undefined) this.videoDuration = duration;
        if (progress !== undefined) this.currentPlayTime = progress;
        // The last report may lie a little past the end; the bar would drop it.
        if (this.videoDuration > 0 && this.currentPlayTime > this.videoDuration)
          this.currentPlayTime = this.videoDuration;
        if (this.videoDuration !== 0) {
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
        this._updatePlayerState(this.playerState === PlayerState.PAUSE ? PlayerState.PAUSE : PlayerState.LOADING);
        break;
      case 2013:
        await this._onVodPrepared();
        break;
      case 2014:
        if (this.playerState === PlayerState.LOADING) this._updatePlayerState(PlayerState.PLAYING);
        break;
    }
  }

  private async _onVodPrepared(): Promise<void> {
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
      items.sort((a, b) => b.bitrate - a.bitrate);
      const qualities = items.map(VideoQualityUtils.convertToVideoQualityByBitrate);
      const index = await player.getBitrateIndex();
      if (generation !== this._playGeneration) return;
      // A single-file stream has no SDK bitrates: the play-info qualities stay on offer.
      if (qualities.length > 0 || (this.currentQualityList?.length ?? 0) === 0) {
        this._updateVideoQualityList(
          qualities,
          qualities.find((quality) => quality.index === index),
        );
      }
    }
    if (generation !== this._playGeneration) return;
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
        this._liveMaxProgressMs = Math.max(this._liveMaxProgressMs, progressMs);
        const maxMs = this._liveMaxProgressMs;
        const playable = await this._vodPlayerController.getPlayableDuration();
        this.observer?.onProgress?.(progressMs / 1000, maxMs / 1000, playable);
        break;
      }
      case 2006:
        this._onLiveFailure(PlayerErrorCode.LIVE_END, typeof map.EVT_MSG === 'string' ? map.EVT_MSG : '');
        break;
      case -2301:
        this._onLiveFailure(PlayerErrorCode.LIVE_NETWORK, '网络不给力,点击重试');
        break;
      case 2007:
        this._updatePlayerState(PlayerState.LOADING);
        break;
      case 2015:
        this.observer?.onQualitySwitchEnd?.(true, PlayerType.LIVE, this.currentQuality);
        break;
      case -2307:
        this.observer?.onQualitySwitchEnd?.(false, PlayerType.LIVE, this.currentQuality);
        break;
    }
  }

  private _onLiveFailure(code: number, message: string): void {
    if (this.playerType === PlayerType.LIVE_SHIFT) {
      this.observer?.onPlayError?.(PlayerErrorCode.TIME_SHIFT, '时移失败,返回直播');
      this._updatePlayerState(PlayerState.PLAYING);
      return;
    }
    void this.resetPlayer();
    this._updatePlayerState(PlayerState.END);
    this.observer?.onPlayError?.(code, message);
  }

  // ---- state

  private _updatePlayerState(state: PlayerState): void {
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

  private _updatePlayerType(type: PlayerType): void {
    if (this.playerType === type) return;
    this.playerType = type;
    this.updatePlayerView();
    this.observer?.onTypeChange?.(type);
  }

  private _updateVideoQualityList(list: VideoQuality[], current: VideoQuality | undefined): void {
    this.currentQualityList = list;
    this.currentQuality = current;
    this.observer?.onQualityList?.(list, current);
  }

  // ---- operations

  pause(): void {
    if (this.playerType !== PlayerType.VOD) void this._livePlayerController.pause();
    else if (this.isPrepared) void this._vodPlayerController.pause();
    this._updatePlayerState(PlayerState.PAUSE);
    this._pausedByUser = true;
  }

  resume(): void {
    if (this.playerType === PlayerType.VOD) {
      this._resumePending = true;
      if (this.isPrepared) void this._vodPlayerController.resume();
    } else {
      void this._livePlayerController.resume();
    }
    this._pausedByUser = false;
    this._autoplayRefused = false;
    this._updatePlayerState(PlayerState.PLAYING);
  }

  async reStart(): Promise<void> {
    if (this.playerType !== PlayerType.VOD) {
      if (isRtmpPlay(this._currentUrl)) await this._playLiveURL(this._currentUrl, VodLivePlayType.RTMP);
      else if (isFLVPlay(this._currentUrl) && this.currentModel) {
        await this._playTimeShiftLiveURL(this._currentUrl, this.currentModel.appId);
      }
      return;
    }
    await this._playVodUrl(this._currentUrl);
  }

  async seek(seconds: number): Promise<void> {
    let playing: boolean;
    if (this.playerType === PlayerType.VOD) {
      this._pausedByUser = false;
      await this._vodPlayerController.seek(seconds);
      playing = await this._vodPlayerController.isPlaying();
    } else {
      // A live stream cannot seek; the player goes time-shift instead.
      this._updatePlayerType(PlayerType.LIVE_SHIFT);
      playing = await this._livePlayerController.isPlaying();
    }
    if (!playing) this.resume();
    this.observer?.onSeekTo?.(seconds);
  }

  async switchStream(quality: VideoQuality): Promise<void> {
    this.currentQuality = quality;
    if (this.playerType === PlayerType.VOD) {
      const player = this._vodPlayerController;
      if (quality.url !== '') {
        const position = await player.getCurrentPlaybackTime();
        await player.stop(false);
        log(`onQualitySelect quality.url:${quality.url}`);
        await player.setStartTime(position);
        await player.startVodPlay(quality.url);
      } else {
        log(`setBitrateIndex quality.index:${quality.index}`);
        await player.setBitrateIndex(quality.index);
      }
      this.observer?.onQualitySwitchStart?.(true, PlayerType.VOD, quality);
      return;
    }
    const success = quality.url !== '' && (await this._livePlayerController.switchStream(quality.url)) >= 0;
    this.observer?.onQualitySwitchStart?.(success, PlayerType.LIVE, quality);
  }

  async setPlayRate(rate: number): Promise<void> {
    this.currentPlayRate = rate;
    await this._vodPlayerController.setRate(rate);
  }

  async setMute(mute: boolean): Promise<void> {
    this.isMute = mute;
    await this._vodPlayerController.setMute(mute);
  }

  async setLoop(): Promise<void> {
    await this._vodPlayerController.setLoop(true);
  }

  async setPlayConfig(config: VodPlayConfig): Promise<void> {
    await this._vodPlayerController.setConfig(config);
  }

  getPlayableDuration(): Promise<number> {
    return this._vodPlayerController.getPlayableDuration();
  }

  async enterPictureInPictureMode(): Promise<number> {
    if (this.playerUIStatus !== 0 && this.playerUIStatus !== 1) return PIP_NOT_ALLOWED;
    const player = this.playerType === PlayerType.VOD ? this._vodPlayerController : this._livePlayerController;
    return PipController.shared.enterPip(player, this._pageContext);
  }

  onBackPress(): boolean {
    if (this.playerUIStatus !== 1) return false;
    this.observer?.onFullScreenBack?.();
    return true;
  }

  async resetPlayer(): Promise<void> {
    this._playGeneration++;
    this.isPrepared = false;
    this._resumePending = false;
    this._pausedByUser = false;
    this._autoplayRefused = false;
    this.currentPlayTime = 0;
    this.videoDuration = 0;
    this.currentQuality = undefined;
    if (this.currentQualityList) this.currentQualityList.length = 0;
    this._currentProtocol = undefined;
    this._liveMaxProgressMs = 0;
    this._cancelSubscriptions();
    await this._vodPlayerController.stop();
    await this._livePlayerController.stop();
    this._updatePlayerState(PlayerState.INIT);
  }

  async releasePlayer(): Promise<void> {
    this.observer?.onRelease?.();
    this._playerHolderController.close();
    const held = PipController.shared.currentPlayer;
    const vod = this._vodPlayerController;
    const live = this._livePlayerController;
    if (held !== vod && held !== live) {
      await this.resetPlayer();
      await Promise.all([vod.dispose(), live.dispose()]);
      return;
    }
    // The window keeps its player; the other one has nobody left to stop it.
    this._cancelSubscriptions();
    await (held === vod ? live : vod).dispose();
  }

  // ---- for the player view

  _onBackTap(): void {
    this._simpleEventController.add({ event: SimplePlayerEvent.BACK_ACTION });
  }

  _getPlayName(): string {
    const title = this.currentModel?.title ?? '';
    if (title !== '') return title;
    return this._currentProtocol?.getName() ?? '';
  }

  _updatePlayerUIStatus(status: number): void {
    if (this.playerUIStatus === status) return;
    if (status === 1) this._simpleEventController.add({ event: SimplePlayerEvent.START_FULL_SCREEN });
    else if (this.playerUIStatus === 1) this._simpleEventController.add({ event: SimplePlayerEvent.STOP_FULL_SCREEN });
    this.playerUIStatus = status;
  }
}
