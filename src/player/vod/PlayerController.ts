// The playback engine of one video page: play-info resolution, qualities, seek,
// rate, mute, loop and picture-in-picture entry, driving the state machine of
// its two SDK players.
import { VodLivePlayType, type VodPlayConfig } from '../../platform/vod';
import { LogUtil } from '../../utils/LogUtil';
import { PlayInfoProtocol } from './cgi/PlayInfoProtocol';
import type { PlayerModel } from './model/PlayerModel';
import { PlayerState, PlayerType } from './model/PlayerState';
import type { VideoQuality } from './model/VideoQuality';
import { PipController, type PipPageContext } from './PipController';
import { PIP_NOT_ALLOWED, PlayerErrorCode, SimplePlayerEvent } from './PlayerObserver';
import { PlayerStateMachine } from './PlayerStateMachine';
import { hasPlayerKeys, isFLVPlay, isRtmpPlay, withPlayerKeys } from './tools/PlayerUrlUtils';

export {
  PIP_NOT_ALLOWED,
  PlayerErrorCode,
  type PlayerHolder,
  type PlayerObserver,
  SimplePlayerEvent,
  type SimplePlayerEventMap,
} from './PlayerObserver';

const log = (text: string) => LogUtil.d(`[PlayerController] ${text}`);

/**
 * Operations set the state at once, and the SDK events handled in the base class confirm or
 * correct it later. Each play starts with resetPlayer, which raises _playGeneration. A method that
 * awaits and then touches state first compares its saved generation, so a newer play is not
 * overwritten by an older one.
 */
export class PlayerController extends PlayerStateMachine {
  private _currentUrl = '';
  private readonly _pageContext: PipPageContext | undefined;

  constructor(context?: PipPageContext) {
    super();
    this._pageContext = context;
  }

  // ---- starting a play

  async playWithModel(model: PlayerModel): Promise<void> {
    // Set before the reset because resetPlayer ends in INIT, and an observer's onPrepare should
    // already find the new model.
    this.currentModel = model;
    await this.resetPlayer();
    // Set again because another call may have replaced the model while the reset was awaited.
    this.currentModel = model;
    this.observer?.onPreviewInfo?.(undefined, undefined);
    this._currentProtocol = undefined;
    // A direct address wins over a file id. A model with neither starts nothing and stays in INIT.
    if (model.videoURL !== '') {
      this._playWithUrl(model.videoURL);
    } else if (model.hasFileId) {
      // The protocol object doubles as the identity of this request: both callbacks compare it
      // with _currentProtocol, so it has to be stored before the request is sent.
      const protocol = new PlayInfoProtocol(model);
      this._currentProtocol = protocol;
      void protocol.sendRequest(
        (answered, answeredModel) => void this._onPlayInfoSuccess(answered, answeredModel),
        (code, message) => this._onPlayInfoFailure(protocol, code, message),
      );
    }
  }

  private _playWithUrl(address: string): void {
    // RTMP and FLV addresses are live, and whatever else comes in is played as VOD. The start is
    // not awaited, so the zero progress, the type and the empty quality list are reported while
    // the SDK is still starting.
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
    // The parts cut out here go to the log only; the player gets the whole address. With a host
    // that begins "1234." and a last path segment "room7.flv", bizid is 1234 and streamid is
    // room7.
    const host = address.slice(address.indexOf('//') + 2);
    const bizid = host.slice(0, host.indexOf('.'));
    const streamid = address.slice(address.lastIndexOf('/') + 1, address.lastIndexOf('.'));
    LogUtil.print(`bizid:${bizid},streamid:${streamid},appid:${appId}`);
    await this._playLiveURL(address, VodLivePlayType.FLV);
  }

  private async _playLiveURL(address: string, playType: number): Promise<void> {
    this._currentUrl = address;
    // resetPlayer cancelled the subscriptions, so they are renewed before the start. Otherwise the
    // first events of this play would be lost.
    this._setLiveListener();
    const generation = this._playGeneration;
    const started = await this._livePlayerController.startLivePlay(address, playType);
    if (generation !== this._playGeneration) return;
    if (started) this._updatePlayerState(PlayerState.PLAYING);
    else LogUtil.error(`playLiveURL videoURL:${address},result:${started}`);
  }

  private async _playVodUrl(address: string | undefined): Promise<void> {
    if (!address) return;
    // A first guess from the address, made before the first await so that _playModeVideo can
    // replace it with what the play info says.
    this._isMultiBitrate = address.includes('.m3u8');
    this._currentUrl = address;
    const generation = this._playGeneration;
    const player = this._vodPlayerController;
    // switchStream gives this same player a start position, so a new play sets it back to 0.
    await player.setStartTime(0);
    await player.setAutoPlay(true);
    this._setVodListener();
    let drmType = 'plain';
    const protocol = this._currentProtocol;
    if (!protocol) {
      // A play by plain address has no play info, so the token is cleared and one from an earlier
      // play is not reused.
      await player.setToken(null);
    } else {
      // An empty token is passed as null, and an empty DRM type leaves "plain" in place.
      await player.setToken(protocol.getToken() || null);
      drmType = protocol.getDRMType() || 'plain';
    }
    // The setters above were awaited. If a reset came in between, starting now would bring back a
    // play that has been given up.
    if (generation !== this._playGeneration) return;
    const model = this.currentModel;
    // The keys need both a file id and a nonzero app id. For file id "f1", app id 125 and no DRM
    // type they are spfileid f1, spdrmtype plain and spappid 125.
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
    // Saved after the play was started and checked after the await, so progress and preview data
    // of a replaced video do not reach the observer.
    const generation = this._playGeneration;
    const playable = await this._vodPlayerController.getPlayableDuration();
    if (generation !== this._playGeneration) return;
    this.observer?.onProgress?.(0, 0, playable);
    this.observer?.onPreviewInfo?.(protocol.getImageSpriteInfo(), protocol.getKeyFrameDescInfo());
  }

  private _playModeVideo(protocol: PlayInfoProtocol): void {
    const address = protocol.getUrl();
    void this._playVodUrl(address);
    // Must follow the call above, which runs up to its first await and sets the flag from the
    // address alone. Here a resolution or quality list is enough: an mp4 address with a quality
    // list still counts as multi-bitrate.
    this._isMultiBitrate =
      protocol.getResolutionNameList() !== undefined || protocol.getVideoQualityList() !== undefined
        ? true
        : (address ?? '').includes('m3u8');
    // Without a list in the play info an empty one is stored, which _onVodPrepared then fills from
    // the SDK's bitrates.
    this._updateVideoQualityList(protocol.getVideoQualityList() ?? [], protocol.getDefaultVideoQuality());
  }

  private _onPlayInfoFailure(protocol: PlayInfoProtocol, code: number, message: string): void {
    // A failure of an earlier play is as stale as its success would be.
    if (protocol !== this._currentProtocol) return;
    // The observer gets the code and the message, while the broadcast carries only the ERROR
    // event. resetPlayer clears _currentProtocol, so a failure that arrives after a reset has
    // already returned above.
    this.observer?.onPlayError?.(PlayerErrorCode.PLAY_INFO, `播放视频文件失败 code = ${code} msg = ${message}`);
    this._simpleEventController.add({ event: SimplePlayerEvent.ERROR });
  }

  // ---- operations

  pause(): void {
    // Before the VOD player is prepared no SDK call is made. The pause is remembered in
    // _pausedByUser, and _onVodPrepared carries it out.
    if (this.playerType !== PlayerType.VOD) void this._livePlayerController.pause();
    else if (this.isPrepared) void this._vodPlayerController.pause();
    this._updatePlayerState(PlayerState.PAUSE);
    this._pausedByUser = true;
  }

  resume(): void {
    if (this.playerType === PlayerType.VOD) {
      // Lets _onVodPrepared resume a player that was not ready yet. The flag stays set until the
      // next reset.
      this._resumePending = true;
      if (this.isPrepared) void this._vodPlayerController.resume();
    } else {
      void this._livePlayerController.resume();
    }
    // Both flags are cleared so that the following first-frame and playing events may set PLAYING
    // again.
    this._pausedByUser = false;
    this._autoplayRefused = false;
    this._updatePlayerState(PlayerState.PLAYING);
  }

  async reStart(): Promise<void> {
    // Plays the last address again without a reset, so the model and the generation stay. It works
    // after a failed live play too, because resetPlayer does not clear _currentUrl. A VOD address
    // starts again from 0.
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
      // A seek counts as a wish to play: the pause is forgotten here, and a player that stands
      // still is resumed below.
      this._pausedByUser = false;
      await this._vodPlayerController.seek(seconds);
      playing = await this._vodPlayerController.isPlaying();
    } else {
      // A live stream cannot seek; the player goes time-shift instead.
      this._updatePlayerType(PlayerType.LIVE_SHIFT);
      // With the type now LIVE_SHIFT, _onLiveFailure reports a time-shift error and keeps the play
      // instead of resetting it.
      playing = await this._livePlayerController.isPlaying();
    }
    if (!playing) this.resume();
    this.observer?.onSeekTo?.(seconds);
  }

  async switchStream(quality: VideoQuality): Promise<void> {
    // Set before the SDK is asked, because the live switch events report currentQuality as the
    // quality concerned.
    this.currentQuality = quality;
    if (this.playerType === PlayerType.VOD) {
      const player = this._vodPlayerController;
      if (quality.url !== '') {
        // A quality with its own address needs a new start. The position is read before the stop
        // and set as the start time, so a switch at 42.5 seconds continues there.
        const position = await player.getCurrentPlaybackTime();
        await player.stop(false);
        log(`onQualitySelect quality.url:${quality.url}`);
        await player.setStartTime(position);
        await player.startVodPlay(quality.url);
      } else {
        log(`setBitrateIndex quality.index:${quality.index}`);
        // A quality without an address is a bitrate inside the stream already playing, so its
        // index is enough and nothing is stopped.
        await player.setBitrateIndex(quality.index);
      }
      this.observer?.onQualitySwitchStart?.(true, PlayerType.VOD, quality);
      return;
    }
    // Live can only switch by address: without one the SDK is not called and the switch is
    // reported as failed. A result of 0 or more means success, a negative one failure. How the
    // switch ended comes later through onQualitySwitchEnd.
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
    // Only status 0 and 1 may enter. In status 2 the caller gets -120 and PipController is not
    // asked.
    if (this.playerUIStatus !== 0 && this.playerUIStatus !== 1) return PIP_NOT_ALLOWED;
    const player = this.playerType === PlayerType.VOD ? this._vodPlayerController : this._livePlayerController;
    return PipController.shared.enterPip(player, this._pageContext);
  }

  onBackPress(): boolean {
    // True tells the caller that the back press was used to leave full screen. The status itself
    // changes only when _updatePlayerUIStatus is called.
    if (this.playerUIStatus !== 1) return false;
    this.observer?.onFullScreenBack?.();
    return true;
  }

  async resetPlayer(): Promise<void> {
    // Raised before the first await, so steps still waiting from the old play see the change as
    // soon as they go on.
    this._playGeneration++;
    this.isPrepared = false;
    this._resumePending = false;
    this._pausedByUser = false;
    this._autoplayRefused = false;
    this.currentPlayTime = 0;
    this.videoDuration = 0;
    this.currentQuality = undefined;
    // Emptied in place: whoever kept the array handed out by onQualityList sees it become empty
    // too.
    if (this.currentQualityList) this.currentQualityList.length = 0;
    this._currentProtocol = undefined;
    this._liveMaxProgressMs = 0;
    // Cancelled before the players stop, so that events caused by stopping cannot change the
    // state.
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
    // The window's player is compared by identity. If it is neither of these two, both are stopped
    // by the reset and then disposed.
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

  _updatePlayerUIStatus(status: number): void {
    // A repeated status sends nothing. Going from 1 to 2 sends STOP_FULL_SCREEN, from 2 to 1
    // START_FULL_SCREEN, and from 0 to 2 no event at all.
    if (this.playerUIStatus === status) return;
    if (status === 1) this._simpleEventController.add({ event: SimplePlayerEvent.START_FULL_SCREEN });
    else if (this.playerUIStatus === 1) this._simpleEventController.add({ event: SimplePlayerEvent.STOP_FULL_SCREEN });
    this.playerUIStatus = status;
  }
}
