// The player view's lowest layer: the flags the view renders, play and pause,
// the control bars and their hide timer, taps and drags on the video (seek,
// volume, brightness), the slider's sprite previews and the video size.
import { NetworkApi } from '../../apis/NetworkApi';
import { playerScreen } from '../../platform/playerScreen';
import { vodSdk } from '../../platform/vod';
import { Routers } from '../../route/Routers';
import { whenIdle } from '../../utils/afterPaint';
import { LogUtil } from '../../utils/LogUtil';
import { TaskExecutors } from '../vod/common/TaskExecutors';
import { Utils } from '../vod/common/Utils';
import { PlayerState } from '../vod/model/PlayerState';
import type { VideoQuality } from '../vod/model/VideoQuality';
import type { PlayerController } from '../vod/PlayerController';
import { PlayerCoverState } from './PlayerCoverView';
import { clamp01, type NetworkKind, seekOffsetAfter, seekTarget } from './playerViewRules';
import type { IndicatorState, QVPlayerProgressViewState } from './QVPlayerGestureViews';
import type { QVPlayerQualityListViewState } from './QVPlayerQualityListView';
import type { QVVideoNetworkStateBeginPalyViewState } from './QVStateOverlays';
import type { QVVideoBottomViewState } from './QVVideoBottomView';
import type { QVVideoTopViewState } from './QVVideoTopView';
import { ViewKey, ViewNotifier } from './ViewNotifier';

/** What the view reads of the page's view model: the loaded course's title. */
export interface QVPlayerViewModel {
  readonly course?: { readonly title?: string } | null;
}

/**
 * Milliseconds the bars stay up after the countdown is last armed; arming it again starts the full
 * seven seconds over.
 */
export const hideControlDelayMs = 7000;
const path = 'videoPlay';

/**
 * The flags below are plain fields, so a change to one reaches the screen through redraw(). The
 * bars and indicators have their own states behind the ViewKeys; those are absent while the piece
 * is not on screen, hence the optional calls on currentState.
 */
export abstract class QVPlayerControls extends ViewNotifier {
  _isPipMode = false;
  _isPlaying = false;
  _isLoading = true;
  _isShowCover = true;
  _isLocked = false;
  _isShowLock = false;
  _isShowControl = false;
  _isShowQualityList = false;
  _isShowRateList = false;
  _isShowMoreFullScreen = false;
  _isShowProgress = false;
  _isShowVolume = false;
  _isShowLight = false;
  _isShowNetworkPrompt = false;
  _isContinueOnMobileData = false;
  _isShowNoNetwork = false;
  _isShowMemberExpired = false;
  _isShowShare = false;

  readonly _playController: PlayerController;
  /**
   * The distance of the current seek drag, in the unit of currentPlayTime. It is set back to 0
   * when a drag starts and summed up step by step.
   */
  _seekOffset = 0;
  _volume = 0;
  _brightness = 0;
  _aspectRatio = 16 / 9;
  _videoWidth = 0;
  _videoHeight = 0;
  _qualityList: VideoQuality[] | undefined;
  _currentQuality: VideoQuality | undefined;
  _networkState: NetworkKind = 'wifi';
  _spriteImage: Uint8Array | null = null;
  /**
   * Object URL of _spriteImage, owned by this class. Change it through _setSprite, which releases
   * the former one.
   */
  _spriteUrl: string | undefined;
  _isShowSprite = false;
  /** The position the drag is at; a preview task of another (a superseded one, or one after the release) does nothing. */
  private _spriteWanted: number | undefined;
  _uiStatusBeforePip = 0;
  readonly _taskExecutors = new TaskExecutors();
  /**
   * Undefined means that no hide is pending; both the cancel and the timer's own callback restore
   * that.
   */
  protected _hideTimer: ReturnType<typeof setTimeout> | undefined;
  private _verticalSideRight = false;

  readonly topBarKey = new ViewKey<QVVideoTopViewState>();
  readonly bottomBarKey = new ViewKey<QVVideoBottomViewState>();
  readonly qualityPanelKey = new ViewKey<QVPlayerQualityListViewState>();
  readonly promptKey = new ViewKey<QVVideoNetworkStateBeginPalyViewState>();
  readonly lightKey = new ViewKey<IndicatorState>();
  readonly voiceKey = new ViewKey<IndicatorState>();
  readonly progressKey = new ViewKey<QVPlayerProgressViewState>();
  readonly cover: PlayerCoverState;
  /**
   * The sprite tasks read this before they touch the view and give up while it is false.
   */
  protected started = false;

  constructor(
    readonly controller: PlayerController,
    readonly model: QVPlayerViewModel | undefined,
  ) {
    super();
    this._playController = controller;
    this.cover = new PlayerCoverState(controller.currentModel);
  }

  /** Shows or hides the mobile-data prompt and the no-network layer (an overlay). */
  abstract networkTrafficTips(): void;

  get uiStatus(): number {
    return this._playController.playerUIStatus;
  }

  protected redraw(): void {
    this.notify();
  }

  protected point(name: string): void {
    Routers.pointReport(name, path);
  }

  /**
   * The fallback stands in for a missing model, course or title; a title that is an empty string
   * is kept as it is.
   */
  protected courseTitle(missing: string): string {
    return this.model?.course?.title ?? missing;
  }

  pointcourse(text: string): void {
    try {
      // Two ways to fail are covered: the catch on the promise takes a rejected request, the
      // surrounding try takes an exception thrown while the request is being made.
      void new NetworkApi().pointDoAction(text).catch(() => undefined);
    } catch {
      // Tracking never disturbs the player.
    }
  }

  // ---- play and pause

  _togglePlayUIState(value: boolean): void {
    if (!this.mounted) return;
    if (value && this._isShowMemberExpired) {
      // A video that may not be watched never plays behind the layer.
      this._isLoading = false;
      this._onPause();
      this.bottomBarKey.currentState?.updatePlayState(false);
      this.redraw();
      return;
    }
    if (value) {
      this._isLoading = false;
      // Runs before _isPlaying changes, so an implementation still sees the old play state here.
      this.networkTrafficTips();
    }
    this._isPlaying = value;
    this.redraw();
    this.bottomBarKey.currentState?.updatePlayState(value);
  }

  _onPause(): void {
    this._playController.pause();
    this._isPlaying = false;
  }

  /**
   * A video that has ended starts over and a paused one goes on; in any other state the controller
   * is not called.
   */
  _onResume(): void {
    const state = this._playController.playerState;
    if (state === PlayerState.END) void this._playController.reStart();
    else if (state === PlayerState.PAUSE) this._playController.resume();
  }

  _onTapPlayControl(): void {
    // Reported before the lock is checked, so a tap on a locked player is counted although it
    // changes nothing.
    this.point('视频播放器_双击屏幕');
    if (this._isLocked) return;
    if (this._isPlaying) this._onPause();
    else {
      this._onResume();
      this._isPlaying = true;
    }
    this.redraw();
    this.bottomBarKey.currentState?.updatePlayState(this._isPlaying);
  }

  // ---- control bars and the hide timer

  showControlView(autoHide: boolean): void {
    // With the bars already up this returns early, so a second call does not extend the running
    // countdown.
    if (this._isLocked || this._isShowControl) return;
    this._isShowControl = true;
    this._isShowLock = true;
    this.redraw();
    // Hiding the bars by a tap leaves the old timer pending. Without this cancel it would fire
    // early and take down the bars just shown, or bars shown with autoHide false that are meant to
    // stay.
    this.cancelHideTimer();
    if (autoHide) this._startHideRunnable();
  }

  _startHideRunnable(): void {
    this.cancelHideTimer();
    this._hideTimer = setTimeout(() => {
      // Cleared first, so that the field does not keep the handle of a timer that has already
      // fired.
      this._hideTimer = undefined;
      this.hideControlView();
    }, hideControlDelayMs);
  }

  protected cancelHideTimer(): void {
    if (this._hideTimer !== undefined) clearTimeout(this._hideTimer);
    this._hideTimer = undefined;
  }

  hideControlView(): void {
    // The timer can fire after the view is gone or after a tap has hidden the bars; both cases end
    // here without a redraw.
    if (!this._isShowControl || !this.mounted) return;
    this._isShowControl = false;
    this._isShowLock = false;
    this.redraw();
  }

  _onTapShowControlView(): void {
    if (this._isShowControl) this.hideControlView();
    else this.showControlView(true);
  }

  // ---- taps and drags on the video

  _onSingleTapVideo(): void {
    // On a locked player the tap ends after this toggle, so it shows or hides just the lock
    // button. Unlocked, the show and hide methods set the flag again to match the bars.
    this._isShowLock = !this._isShowLock;
    this.redraw();
    if (this._isLocked) return;
    if (this._isShowControl) this.hideControlView();
    else this.showControlView(true);
  }

  /**
   * On a locked player neither call changes the view. Otherwise play is toggled and the bars come
   * up; bars that were up already keep their countdown.
   */
  _onDoubleTapVideo(): void {
    this._onTapPlayControl();
    this.showControlView(true);
  }

  /**
   * Asked again at each step of a drag, not just at its start, because the lock or a panel can
   * come up while the finger is down.
   */
  private dragAllowed(): boolean {
    return !(this._isLocked || this._isShowQualityList || this._isShowRateList || this._isShowMoreFullScreen);
  }

  onHorizontalDragStart(): void {
    // Sent before the check, so drags that are refused are reported too.
    this.pointcourse(`播放中-${this.courseTitle('')}-跳转`);
    if (!this.dragAllowed()) return;
    this._seekOffset = 0;
    this.isShowProgressRate(true);
  }

  onHorizontalDragUpdate(dx: number): void {
    if (!this.dragAllowed()) return;
    // Steps add up to one offset; the video itself is not moved until the drag ends.
    this._seekOffset = seekOffsetAfter(this._seekOffset, dx);
    this.redraw();
    this.progressKey.currentState?.updateProgress(this._seekOffset);
  }

  onHorizontalDragEnd(): void {
    if (!this.dragAllowed()) return;
    const controller = this._playController;
    // The target is worked out from the play time at release, not at the start of the drag. The
    // indicator also uses the current play time at each step, so the two agree while the video
    // plays on.
    void controller.seek(seekTarget(controller.currentPlayTime, this._seekOffset, controller.videoDuration));
    this.isShowProgressRate(false);
  }

  onVerticalDragStart(x: number): void {
    if (!this.dragAllowed()) return;
    // The exact middle counts as left: on a screen 800 wide, x = 400 shows the brightness and x =
    // 401 the volume.
    this._verticalSideRight = x > playerScreen().screenSize().width / 2;
    if (this._verticalSideRight) this.isShowVolumeRate(true);
    else this.isShowLightRate(true);
  }

  onVerticalDragUpdate(x: number, dy: number): void {
    if (!this.dragAllowed()) return;
    if (x > playerScreen().screenSize().width / 2) {
      // A negative dy raises the level. Volume divides by 1000, so dy = -100 takes 0.5 to 0.6;
      // brightness below divides by 100 and needs just dy = -10 for the same change. Both are held
      // within 0 and 1.
      this.upDateVolume(clamp01(this._volume - dy / 1000));
    } else {
      LogUtil.print(`defalutLightValue1 === ${this._brightness}`);
      const step = dy / 100;
      LogUtil.print(`lightValue === ${step}`);
      this._brightness = clamp01(this._brightness - step);
      this.upDateLightValue(this._brightness);
    }
  }

  /**
   * Not bound to dragAllowed(), and it clears both indicators, so none is left standing if the
   * player was locked during the drag.
   */
  onVerticalDragEnd(): void {
    this.isShowLightRate(false);
    this.isShowVolumeRate(false);
  }

  isShowProgressRate(value: boolean): void {
    this._isShowProgress = value;
    this.redraw();
  }
  isShowVolumeRate(value: boolean): void {
    this._isShowVolume = value;
    this.redraw();
  }
  isShowLightRate(value: boolean): void {
    this._isShowLight = value;
    this.redraw();
  }

  upDateVolume(value: number): void {
    this.voiceKey.currentState?.update(value);
    void vodSdk().setSystemVolume(value);
    this._volume = value;
    this.redraw();
  }

  /**
   * Unlike upDateVolume this does not store the value; the caller has to set _brightness itself,
   * as the vertical drag does.
   */
  upDateLightValue(value: number): void {
    LogUtil.print(`defalutLightValue2 === ${value}`);
    this.lightKey.currentState?.update(value);
    void vodSdk().setBrightness(value);
    this.redraw();
  }

  // ---- sprite previews while the slider is dragged

  onSeekDrag(seconds: number): void {
    LogUtil.print(`========  value : ${seconds}`);
    // Set before the task is queued, so that tasks still waiting can tell they are out of date.
    // After quick drags to 10, 11 and 12, the tasks for 10 and 11 find 12 here and return without
    // asking for a picture.
    this._spriteWanted = seconds;
    void this._taskExecutors
      .addTask(async () => {
        if (this._spriteWanted !== seconds) return;
        const picture = await this._playController.vodPlayer.getImageSprite(seconds);
        // Released meanwhile: no preview goes up any more, and the release has restarted the hide timer.
        if (!this.started || this._spriteWanted === undefined) return;
        // Neighbouring positions can share a picture; an equal one keeps its URL and costs no
        // redraw.
        if (!Utils.compareBuffer(picture, this._spriteImage)) {
          this._setSprite(picture);
          this._isShowSprite = true;
          this.redraw();
        }
        // The bars must not vanish under a finger on the slider, so the countdown stops even when
        // the picture stayed the same.
        this.cancelHideTimer();
      })
      .catch(() => {});
  }

  onSeekDragEnd(): void {
    // Undefined equals no position, so previews still queued do nothing from here on.
    this._spriteWanted = undefined;
    void this._taskExecutors
      .addTask(async () => {
        if (!this.started) return;
        this._startHideRunnable();
        // Passing null also releases the object URL of the last preview.
        this._setSprite(null);
        this._isShowSprite = false;
        // Drawn after the next frame: the release's seek reaches the engine before this redraw of the whole view.
        whenIdle(() => this.redraw());
      })
      .catch(() => {});
  }

  protected _setSprite(picture: Uint8Array | null): void {
    // An object URL holds its picture in memory until it is revoked, so the old one goes before
    // its reference is overwritten. The typeof checks cover environments without object URLs,
    // where _spriteUrl stays undefined.
    if (this._spriteUrl && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(this._spriteUrl);
    this._spriteImage = picture;
    this._spriteUrl =
      picture && typeof URL.createObjectURL === 'function'
        ? URL.createObjectURL(new Blob([picture as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }))
        : undefined;
  }

  // ---- video size

  _calculateSize(width: number, height: number): void {
    // Either dimension changing is a new size (a rotated or re-encoded stream).
    if (width === 0 || height === 0 || (width === this._videoWidth && height === this._videoHeight)) return;
    // Stored before _resizeVideo(), which takes the ratio from these two fields.
    this._videoWidth = width;
    this._videoHeight = height;
    this._resizeVideo();
    this.redraw();
  }

  _resizeVideo(): void {
    const { width, height } = playerScreen().screenSize();
    const landscape = width > height;
    // A known video size wins: 1920 by 1080 gives about 1.78. Without one, uiStatus 1 takes the
    // screen's longer side over its shorter, so 390 by 844 gives about 2.16; any other status
    // falls back to 16 / 9.
    if (this._videoWidth > 0 && this._videoHeight > 0) this._aspectRatio = this._videoWidth / this._videoHeight;
    else if (this.uiStatus === 1) this._aspectRatio = landscape ? width / height : height / width;
    else this._aspectRatio = 16 / 9;
  }
}
