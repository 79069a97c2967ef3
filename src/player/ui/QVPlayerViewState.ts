// The player view's decisions: its flags and layers, the observer reactions,
// the control-hide timer, gestures, full screen, network, member-expired and
// picture-in-picture states. The view (QVPlayerView) only renders this.
import type { ReactNode } from 'react';
import { NetworkApi } from '../../apis/NetworkApi';
import { BridgePlugin } from '../../bridge_plugin/BridgePlugin';
import { QVExceptionReportChannel } from '../../bridge_plugin/QVExceptionReportChannel';
import { PlayerNextVideoEvent } from '../../common/AppEvents';
import { EventBusUtils } from '../../common/EventBusUtils';
import type { ShareType } from '../../models/ShareInfo';
import { ShareType as ShareKind } from '../../models/ShareInfo';
import { appState } from '../../platform/appState';
import { type ConnectivityStatus, network } from '../../platform/network';
import { isIOS } from '../../platform/persona';
import { playerScreen } from '../../platform/playerScreen';
import { type Subscription, type VodEventMap, vodSdk } from '../../platform/vod';
import { AppNavigator, type AppRoute } from '../../route/AppNavigator';
import { getContext } from '../../route/navigatorKey';
import { Routers } from '../../route/Routers';
import { afterNextPaint } from '../../utils/afterPaint';
import { LogUtil } from '../../utils/LogUtil';
import { SpUtil } from '../../utils/SpUtil';
import { ToastUtils } from '../../widget/ToastUtils';
import { TaskExecutors } from '../vod/common/TaskExecutors';
import { Utils } from '../vod/common/Utils';
import { PlayerState, PlayerType } from '../vod/model/PlayerState';
import type { VideoQuality } from '../vod/model/VideoQuality';
import { PipController } from '../vod/PipController';
import type { PlayerController, PlayerObserver } from '../vod/PlayerController';
import { Orientation, QVFullScreenController, readSwitch } from '../vod/QVFullScreenController';
import { PlayerCoverState } from './PlayerCoverView';
import type { IndicatorState, QVPlayerProgressViewState } from './QVPlayerGestureViews';
import { QVMoreMenuController } from './QVPlayerMoreMenuView';
import { QVMoreViewController } from './QVPlayerMoreView';
import type { QVPlayerQualityListViewState } from './QVPlayerQualityListView';
import {
  KEY_NETWORK_STATE_BEGIN_PLAY_NOT_PROMPTING,
  KEY_PLAYER_IS_SHOW_MEMBER_EXPIRED,
  type QVVideoNetworkStateBeginPalyViewState,
} from './QVStateOverlays';
import { QVUseFeedbackTimerController } from './QVUseFeedbackTimerController';
import type { QVVideoBottomViewState } from './QVVideoBottomView';
import type { QVVideoTopViewState } from './QVVideoTopView';
import { ViewKey, ViewNotifier } from './ViewNotifier';

/** The page's five callbacks. */
export interface QVPlayerViewController {
  /**
   * Called from the member-expired layer's button by way of _onTapRenewNow; the player itself does
   * nothing else on that tap.
   */
  onTapRenewNow(): void;
  onTapShare(type: ShareType): void;
  /**
   * The view passes false and 0 from the feedback listener, so a call with those values carries no
   * grade.
   */
  onTapEvaluation(isGrade: boolean, grade: number): void;
  /** Carried for the page; the view never calls it. */
  onTapAudioPlay(): void;
  onTapGifts(): void;
}

/** What the view reads of the page's view model: the loaded course's title. */
export interface QVPlayerViewModel {
  readonly course?: { readonly title?: string } | null;
}

/** The full-screen route's record: run when its view goes. */
export interface QVPlayerFullScreenController {
  /**
   * The portrait view hands this record to the full-screen page. Calling it makes the portrait
   * state take back the observer and listeners through _updateState.
   */
  onClosed(): void;
}

/**
 * While this switch is on, entering full screen pushes no route and leaving closes none; the
 * status and the bars still change.
 */
export const KEY_MAKE_FULL_SCREEN_PART = 'String_makeFullScreenPart';
export const FULL_SCREEN_ROUTE_NAME = 'Player_FullScreenView_视频横屏';
/**
 * Counted from the moment the bars appear with auto-hide, or from the release of a slider drag.
 */
export const hideControlDelayMs = 7000;
const path = 'videoPlay';

export type NetworkKind = 'wifi' | 'mobile' | 'none';

/** Any connection that is there but not cellular (wired, or a browser that cannot tell) is usable like Wi-Fi. */
export function networkKind(status: ConnectivityStatus): NetworkKind {
  // Either sign of being offline is enough, so a status that says connected but has the type none
  // still counts as no network.
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

/**
 * Looked up by the non-zero result of enterPictureInPictureMode. A code missing here falls back to
 * a general message in _onEnterPipMode.
 */
export const pipFailureMessages: Readonly<Record<number, string>> = {
  [-101]: 'enterPip failed,because android version is too low,Minimum supported version is android 24',
  [-102]: 'enterPip failed,because PIP feature is disabled or device not support',
  [-103]: 'enterPip failed,because activity is destroyed',
};

/** New seek offset after a horizontal step (0.5 s per pixel, rightward forward). */
export const seekOffsetAfter = (offset: number, dx: number): number => offset + dx / 2;

/** Where a released seek drag lands: clamped to the video. */
export function seekTarget(current: number, offset: number, duration: number): number {
  // At 10 s an offset of -25 gives -15 and lands on 0; at 590 s of a 600 s video an offset of 20
  // gives 610 and lands on 600. While the duration is still 0, a forward drag also lands on 0.
  const target = current + offset;
  if (target < 0) return 0;
  if (target > duration) return duration;
  return target;
}

/**
 * Keeps volume and brightness in the 0 to 1 range: 1.3 becomes 1 and -0.2 becomes 0. NaN passes
 * through, so callers with outside input must check it first.
 */
const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** The open full-screen route, shared by the views of every controller: there is one screen. */
interface FullScreenRouteRecord {
  /**
   * Turned false before the route is removed, which is how the pop handler tells a deliberate
   * close from a back gesture.
   */
  open: boolean;
  close(): void;
}
/**
 * Lives in the module, not in an instance, so that one view state can close a route which another
 * one pushed.
 */
let fullScreenRoute: FullScreenRouteRecord | undefined;

export interface QVPlayerViewOptions {
  /** Builds the full-screen route's page (given the record its view calls when it goes). */
  buildFullScreenPage?: (record: QVPlayerFullScreenController) => ReactNode;
}

/**
 * Fields are changed in place and published with redraw(). Asynchronous callbacks can arrive after
 * the view has gone, so they check started or mounted before acting.
 */
export class QVPlayerViewState extends ViewNotifier {
  /**
   * Follows the SDK's extra events and not the tap: event 3 sets it, event 2 or a negative code
   * clears it.
   */
  _isPipMode = false;
  _isPlaying = false;
  /**
   * Starts true so the spinner shows until playback begins. While it is true, neither the
   * mobile-data prompt nor the no-network layer can appear.
   */
  _isLoading = true;
  _isShowCover = true;
  _isLocked = false;
  /**
   * Usually moves with the bars, but a single tap on a locked screen toggles it alone so the user
   * can reach the unlock button.
   */
  _isShowLock = false;
  _isShowControl = false;
  _isShowQualityList = false;
  _isShowRateList = false;
  _isShowMoreFullScreen = false;
  _isShowProgress = false;
  _isShowVolume = false;
  _isShowLight = false;
  _isShowNetworkPrompt = false;
  /**
   * Set when the user agrees to go on over mobile data and not reset in this class, so the
   * question is not repeated during the life of this state.
   */
  _isContinueOnMobileData = false;
  _isShowNoNetwork = false;
  _isShowMemberExpired = false;
  _isShowShare = false;

  readonly _playController: PlayerController;
  /**
   * Signed seconds relative to the current position, gathered over one horizontal drag and applied
   * on release.
   */
  _seekOffset = 0;
  _volume = 0;
  _brightness = 0;
  _aspectRatio = 16 / 9;
  /**
   * Zero means that no size has been reported yet; _resizeVideo then falls back to the screen or
   * to 16:9.
   */
  _videoWidth = 0;
  _videoHeight = 0;
  _qualityList: VideoQuality[] | undefined;
  _currentQuality: VideoQuality | undefined;
  /**
   * Assumed until the first change is reported, so a fresh view shows no network layer on its own
   * account.
   */
  _networkState: NetworkKind = 'wifi';
  /**
   * The bytes behind _spriteUrl, kept to recognise an unchanged picture. Change both through
   * _setSprite, or the object URL leaks.
   */
  _spriteImage: Uint8Array | null = null;
  _spriteUrl: string | undefined;
  _isShowSprite = false;
  /** The position the drag is at; a preview task of another (a superseded one, or one after the release) does nothing. */
  private _spriteWanted: number | undefined;
  /**
   * The status to return to when picture-in-picture ends, recorded just before it is overwritten
   * with 2.
   */
  _uiStatusBeforePip = 0;
  readonly _taskExecutors = new TaskExecutors();
  private _hideTimer: ReturnType<typeof setTimeout> | undefined;
  private _promptTimer: ReturnType<typeof setTimeout> | undefined;
  private _verticalSideRight = false;

  /**
   * This key and those below reach child views that are on screen only some of the time. Their
   * currentState can be empty, hence the optional calls throughout.
   */
  readonly topBarKey = new ViewKey<QVVideoTopViewState>();
  readonly bottomBarKey = new ViewKey<QVVideoBottomViewState>();
  readonly qualityPanelKey = new ViewKey<QVPlayerQualityListViewState>();
  readonly promptKey = new ViewKey<QVVideoNetworkStateBeginPalyViewState>();
  readonly lightKey = new ViewKey<IndicatorState>();
  readonly voiceKey = new ViewKey<IndicatorState>();
  readonly progressKey = new ViewKey<QVPlayerProgressViewState>();
  readonly cover: PlayerCoverState;

  readonly _qvMoreViewController: QVMoreViewController;
  readonly _qvMoreMenuController: QVMoreMenuController;
  /**
   * One record for the life of the state; its arrow function keeps this bound when the full-screen
   * page calls it.
   */
  readonly _playerFullUIController: QVPlayerFullScreenController = { onClosed: () => this._updateState() };

  private subscriptions: Subscription[] = [];
  private removals: (() => void)[] = [];
  /**
   * Kept apart from removals because the foreground handler is dropped on entering full screen
   * while the other subscriptions stay.
   */
  private lifecycleRemoval: (() => void) | undefined;
  private started = false;

  /**
   * Only builds objects and subscribes to nothing, so an instance that never starts leaves nothing
   * to clean up.
   */
  constructor(
    readonly controller: PlayerController,
    readonly viewController: QVPlayerViewController,
    readonly model: QVPlayerViewModel | undefined,
    private readonly options: QVPlayerViewOptions = {},
  ) {
    super();
    this._playController = controller;
    this.cover = new PlayerCoverState(controller.currentModel);
    // The portrait sheet leads to the speed and quality menus built below; its share choice takes
    // the same path as the share overlay.
    this._qvMoreViewController = new QVMoreViewController({
      onSpeed: () => this.onTapSpeed(),
      onQuality: () => this.onTapQuality(),
      onShare: (type) => this._onTapShare(type),
    });
    this._qvMoreMenuController = new QVMoreMenuController({
      onSelectSpeed: (rate) => this.onTapItemSpeed(rate),
      onSelectQuality: (quality) => this.onTapItemQuality(quality),
      onCancel: () => this.onTapMoreMenuCancel(),
    });
  }

  get uiStatus(): number {
    return this._playController.playerUIStatus;
  }

  private redraw(): void {
    this.notify();
  }

  private point(name: string): void {
    Routers.pointReport(name, path);
  }

  /**
   * The fallback is used when the model, the course or its title is null or undefined. An empty
   * title is kept as it is.
   */
  private courseTitle(missing: string): string {
    return this.model?.course?.title ?? missing;
  }

  // ---- start and end

  start(): void {
    // A second start without a dispose between them would double the subscriptions, so it returns
    // here.
    if (this.started) return;
    this.started = true;
    this.mounted = true;
    // Ends a picture-in-picture session still held by the shared controller as this view starts.
    // The call is not awaited, so the rest of the setup goes on at once.
    void PipController.shared.exitAndReleaseCurrentPip();
    this.removals.push(
      BridgePlugin.addMethodListener('screenChange', (args) => {
        console.log(`======== pushInfoios  result : ${JSON.stringify(args)}`);
        // The bridge payload is untyped. A missing, textual or non-finite state is ignored; a
        // number such as 1.4 is brought down to 1.
        const value = (args as { state?: unknown } | null)?.state;
        if (typeof value === 'number' && Number.isFinite(value)) this.upDateLightValue(clamp01(value));
      }),
    );
    this.removals.push(
      network().onChange((status) => {
        console.log(`======= 当前网络状态 result : ${status.connectionType}`);
        // Stored before the check, because networkTrafficTips reads the field and takes no
        // argument.
        this._networkState = networkKind(status);
        this.networkTrafficTips();
      }),
    );
    const sdk = vodSdk();
    // Until this resolves, the volume field is 0, and a drag would count from there.
    void sdk.getSystemVolume().then((value) => {
      this._volume = value;
    });
    this.subscriptions.push(
      this._playController.onPlayerNetStatusBroadcast.listen((map) => {
        const width = map.VIDEO_WIDTH;
        const height = map.VIDEO_HEIGHT;
        // The status map need not carry a size, so a resize is tried when both values are numbers.
        if (typeof width === 'number' && typeof height === 'number') this._calculateSize(width, height);
      }),
      sdk.onExtraEventBroadcast.listen((map) => this._onExtraEvent(map)),
      sdk.onEventBroadcast.listen((map) => this._onPluginEvent(map)),
    );
    this._registerObserver();
    // The observer reports changes from now on. A controller that was already playing or paused
    // when the view appeared has to be read once here.
    this._initPlayerState();
    const feedback = QVUseFeedbackTimerController.shared;
    feedback.updateGradeType();
    feedback.updateTimerNumber();
  }

  dispose(): void {
    // Makes a repeated dispose, or one without a start, harmless. Clearing the flag first also
    // stops waiting sprite tasks and animation frames from touching the view.
    if (!this.started) return;
    this.started = false;
    this.lifecycleRemoval?.();
    this.lifecycleRemoval = undefined;
    for (const subscription of this.subscriptions) subscription.cancel();
    for (const removal of this.removals) removal();
    this.subscriptions = [];
    this.removals = [];
    if (this._hideTimer !== undefined) clearTimeout(this._hideTimer);
    if (this._promptTimer !== undefined) clearTimeout(this._promptTimer);
    this._hideTimer = undefined;
    this._promptTimer = undefined;
    // Releases the object URL of a preview that was still showing; the browser would otherwise
    // hold its blob until the document goes.
    this._setSprite(null);
    this.mounted = false;
  }

  /**
   * The controller has a single observer slot, so the view that registers last receives the
   * events. The portrait view therefore calls this again after its full-screen page has closed.
   */
  _registerObserver(): void {
    this._playController.observer = this.buildObserver();
    QVFullScreenController.shared.setListener(
      () => this._onEnterFullScreen(),
      () => this._onExitFullScreen(),
    );
    QVUseFeedbackTimerController.shared.setListener(
      () => {
        this.redraw();
        this.viewController.onTapEvaluation(false, 0);
      },
      () => {},
      () => this.redraw(),
      () => {},
    );
    // Removing the earlier handler first keeps one foreground handler per state, however often
    // this method runs.
    this.lifecycleRemoval?.();
    this.lifecycleRemoval = appState().onResume(() => this._onForeground());
  }

  private buildObserver(): PlayerObserver {
    return {
      // A new video brings the cover back; it stays until onFirstFrame, so the previous picture is
      // not what the user sees while loading.
      onPrepare: () => {
        this._isShowCover = true;
        this.cover.showCover(this._playController.currentModel);
        this._togglePlayUIState(false);
      },
      onBegin: (name) => {
        LogUtil.d(`=== 当前播放的视频名称 : ${name}`);
        this._togglePlayUIState(true);
        if (this._isShowControl) this.topBarKey.currentState?.updateTitle(name);
        // The toggle above may have raised the mobile-data prompt and paused, but it then sets
        // _isPlaying to true as its last word. This second check pauses again and leaves the flag
        // false while the prompt is up.
        this.networkStatePausePlayback();
      },
      onPause: () => this._togglePlayUIState(false),
      onStop: () => {
        // Without auto-hide, so bars that appear at the end of a video stay until the user acts.
        this.showControlView(false);
        this._togglePlayUIState(false);
      },
      onLoading: () => {
        // A report of loading during playback is ignored, so a short rebuffer does not put the
        // spinner over a running video.
        if (this._isPlaying) return;
        this._isLoading = true;
        this.redraw();
      },
      // Goes to the bottom bar alone, without redraw(), so progress ticks do not render the whole
      // player again.
      onProgress: (current, duration, playable) =>
        this.bottomBarKey.currentState?.updateDuration(current, duration, playable),
      onPlayError: () => this._togglePlayUIState(false),
      onTypeChange: (type) => this.bottomBarKey.currentState?.updatePlayerType(type),
      onQualityList: (list, current) => {
        this._qualityList = list;
        this._currentQuality = current;
        this.bottomBarKey.currentState?.updateQuality(current);
        this.qualityPanelKey.currentState?.updateQuality(list, current);
        // Checked again because the prompt also depends on the video's duration, which may not
        // have been known at an earlier check.
        this.networkTrafficTips();
      },
      onFirstFrame: () => this.cover.hideCover(),
      onFullScreenBack: () => this._onControlFullScreen(),
      // Returns the flags to their starting values so that the next video begins with cover and
      // spinner and without bars.
      onResetView: () => {
        this._isPlaying = false;
        this._isShowControl = false;
        this._isShowLock = false;
        this._isShowCover = true;
        this._isLoading = true;
        this.cover.showCover(this._playController.currentModel);
        this.redraw();
      },
      onRelease: () => {
        this._playController.observer = undefined;
      },
    };
  }

  /**
   * Derives the flags from the controller's state instead of from events, for a view that starts
   * late or takes over from the full-screen page.
   */
  _initPlayerState(): void {
    const feedback = QVUseFeedbackTimerController.shared;
    feedback.updateGradeType();
    feedback.updateTimerNumber();
    switch (this._playController.playerState) {
      case PlayerState.INIT:
      case PlayerState.LOADING:
        this._isPlaying = false;
        this._isLoading = true;
        this._isShowNoNetwork = false;
        break;
      case PlayerState.PLAYING:
        this._isPlaying = true;
        this._isLoading = false;
        this._isShowNoNetwork = false;
        this._isShowCover = false;
        this.cover.hideCover();
        break;
      case PlayerState.PAUSE:
        this._isPlaying = false;
        this._isLoading = false;
        this._isShowNoNetwork = false;
        this._isShowCover = false;
        this.cover.hideCover();
        break;
      // Leaves the flags as they stand: an ended video keeps the cover, spinner and play state it
      // had before.
      case PlayerState.END:
        break;
    }
    // After the state table: a view that starts over a playing controller must pause behind the layer too.
    if (readSwitch(KEY_PLAYER_IS_SHOW_MEMBER_EXPIRED)) {
      // The stored switch can raise the layer here but not remove it; that is left to
      // updateShowMemberExpired(false).
      this._isShowMemberExpired = true;
      if (this._isPlaying) {
        this._onPause();
        this.bottomBarKey.currentState?.updatePlayState(false);
      }
    }
    this.redraw();
  }

  _updateState(): void {
    if (!this.started) return;
    this._registerObserver();
    // Reading state and screen size waits for the next frame, after the route's removal has been
    // handled. The started check is repeated inside because the view may be disposed of in
    // between.
    requestAnimationFrame(() => {
      if (!this.started) return;
      this._initPlayerState();
      this._resizeVideo();
      this.redraw();
      // The route's page can leave the document before its surface hands the element
      // back, and a browser pauses a media element that leaves the document.
      if (this._isPlaying) void this._playController.getCurrentController().resume();
    });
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
      // Has to follow the line above, since both network layers are held back while _isLoading is
      // true.
      this.networkTrafficTips();
    }
    this._isPlaying = value;
    this.redraw();
    this.bottomBarKey.currentState?.updatePlayState(value);
  }

  /**
   * Changes the flag without drawing; callers redraw or update the bottom bar as they need.
   */
  _onPause(): void {
    this._playController.pause();
    this._isPlaying = false;
  }

  /**
   * Acts on an ended or a paused player and does nothing in the other states. It leaves _isPlaying
   * alone, so callers set it themselves.
   */
  _onResume(): void {
    const state = this._playController.playerState;
    if (state === PlayerState.END) void this._playController.reStart();
    else if (state === PlayerState.PAUSE) this._playController.resume();
  }

  _onTapPlayControl(): void {
    this.point('视频播放器_双击屏幕');
    // The tap is reported even on a locked screen, but playback does not change.
    if (this._isLocked) return;
    if (this._isPlaying) this._onPause();
    else {
      this._onResume();
      // Set at once rather than on the controller's report, so the pill and the button answer the
      // tap without delay.
      this._isPlaying = true;
    }
    this.redraw();
    this.bottomBarKey.currentState?.updatePlayState(this._isPlaying);
  }

  // ---- control bars and the hide timer

  showControlView(autoHide: boolean): void {
    // Bars that are already up return here with their timer untouched, so a second call does not
    // lengthen their stay.
    if (this._isLocked || this._isShowControl) return;
    this._isShowControl = true;
    this._isShowLock = true;
    this.redraw();
    // hideControlView leaves its timer running. Bars shown at 0 s, tapped away at 3 s and shown
    // again at 5 s would vanish at 7 s if the old timer were not cancelled here.
    this.cancelHideTimer();
    if (autoHide) this._startHideRunnable();
  }

  _startHideRunnable(): void {
    this.cancelHideTimer();
    this._hideTimer = setTimeout(() => {
      this._hideTimer = undefined;
      this.hideControlView();
    }, hideControlDelayMs);
  }

  private cancelHideTimer(): void {
    if (this._hideTimer !== undefined) clearTimeout(this._hideTimer);
    this._hideTimer = undefined;
  }

  hideControlView(): void {
    // The mounted check covers a hide timer or a late event that arrives once the view has ended.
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
    // On a locked screen this flip is the whole effect of a tap. Otherwise the bar methods below
    // set the flag again to match the bars.
    this._isShowLock = !this._isShowLock;
    this.redraw();
    if (this._isLocked) return;
    if (this._isShowControl) this.hideControlView();
    else this.showControlView(true);
  }

  _onDoubleTapVideo(): void {
    this._onTapPlayControl();
    this.showControlView(true);
  }

  /**
   * Panels and the lock take precedence over seek, volume and brightness drags.
   */
  private dragAllowed(): boolean {
    return !(this._isLocked || this._isShowQualityList || this._isShowRateList || this._isShowMoreFullScreen);
  }

  onHorizontalDragStart(): void {
    this.pointcourse(`播放中-${this.courseTitle('')}-跳转`);
    if (!this.dragAllowed()) return;
    // The release does not clear the offset, so without this a new drag would start from the
    // previous one's distance.
    this._seekOffset = 0;
    this.isShowProgressRate(true);
  }

  onHorizontalDragUpdate(dx: number): void {
    if (!this.dragAllowed()) return;
    this._seekOffset = seekOffsetAfter(this._seekOffset, dx);
    this.redraw();
    this.progressKey.currentState?.updateProgress(this._seekOffset);
  }

  onHorizontalDragEnd(): void {
    if (!this.dragAllowed()) return;
    const controller = this._playController;
    // With playback at 100 s, a drag of 80 pixels to the right has gathered 40 s and seeks to 140
    // s.
    void controller.seek(seekTarget(controller.currentPlayTime, this._seekOffset, controller.videoDuration));
    this.isShowProgressRate(false);
  }

  onVerticalDragStart(x: number): void {
    if (!this.dragAllowed()) return;
    // On a screen 800 wide, a drag starting at x 500 is on the right and shows the volume
    // indicator; one at x 300 shows brightness.
    this._verticalSideRight = x > playerScreen().screenSize().width / 2;
    if (this._verticalSideRight) this.isShowVolumeRate(true);
    else this.isShowLightRate(true);
  }

  onVerticalDragUpdate(x: number, dy: number): void {
    if (!this.dragAllowed()) return;
    if (x > playerScreen().screenSize().width / 2) {
      // Downward movement is positive, so it is subtracted: from 0.5, moving up 100 pixels gives
      // 0.6. The full range takes 1000 pixels.
      this.upDateVolume(clamp01(this._volume - dy / 1000));
    } else {
      console.log(`defalutLightValue1 === ${this._brightness}`);
      // Ten times as sensitive as volume: 10 pixels up add 0.1, and 100 pixels span the full
      // range.
      const step = dy / 100;
      console.log(`lightValue === ${step}`);
      this._brightness = clamp01(this._brightness - step);
      this.upDateLightValue(this._brightness);
    }
  }

  onVerticalDragEnd(): void {
    // Not subject to dragAllowed, so an indicator still goes away if the screen was locked or a
    // panel opened during the drag.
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

  /**
   * Updates the indicator directly, then the system volume and the field the next drag step counts
   * from.
   */
  upDateVolume(value: number): void {
    this.voiceKey.currentState?.update(value);
    void vodSdk().setSystemVolume(value);
    this._volume = value;
    this.redraw();
  }

  upDateLightValue(value: number): void {
    console.log(`defalutLightValue2 === ${value}`);
    this.lightKey.currentState?.update(value);
    void vodSdk().setBrightness(value);
    this.redraw();
  }

  // ---- lock and full screen

  _onLockUp(): void {
    this.point('视频播放器_点击锁');
    // The lock exists in full screen only; in portrait or picture-in-picture the tap is reported
    // and dropped.
    if (this.uiStatus !== 1) return;
    this._isLocked = !this._isLocked;
    // The orientation switcher keeps its own copy of the lock, so both must change together.
    QVFullScreenController.shared.isLocked = this._isLocked;
    this.redraw();
    // Locking takes the lock button away along with the bars; a single tap brings it back.
    // Unlocking shows the bars, which works because _isLocked is already false here.
    if (this._isLocked) this.hideControlView();
    else this.showControlView(true);
  }

  _onControlFullScreen(): void {
    this.point('视频播放器_点击显示全屏');
    console.log('====== 点击显示全屏');
    const status = this.uiStatus;
    // Status 2, picture-in-picture, matches neither branch and leaves the orientation alone.
    if (status === 0) this._handleFullScreen(true);
    else if (status === 1) this._handleFullScreen(false);
  }

  /**
   * Asks for an orientation and touches no flags; those change in _onEnterFullScreen and
   * _onExitFullScreen, which are registered as the switcher's listeners.
   */
  _handleFullScreen(toFullScreen: boolean): void {
    QVFullScreenController.shared.switchToOrientation(
      toFullScreen ? Orientation.LANDSCAPE_MANUAL : Orientation.PORTRAIT_UP,
    );
    QVUseFeedbackTimerController.shared.updateGradeType();
  }

  private _onEnterFullScreen(): void {
    if (!readSwitch(KEY_MAKE_FULL_SCREEN_PART)) this.pushFullScreenRoute();
    // The portrait view stops reacting to the app's return to the foreground while full screen is
    // open. _registerObserver puts the handler back afterwards.
    this.lifecycleRemoval?.();
    this.lifecycleRemoval = undefined;
    this._playController._updatePlayerUIStatus(1);
    this.bottomBarKey.currentState?.updateUIStatus(1);
    this.topBarKey.currentState?.updateUIStatus(1);
    this.hideControlView();
  }

  private _onExitFullScreen(): void {
    if (!readSwitch(KEY_MAKE_FULL_SCREEN_PART)) fullScreenRoute?.close();
    // The lock belongs to full screen; carried into portrait it would block taps and drags there
    // with no button to release it.
    this._isLocked = false;
    this._playController._updatePlayerUIStatus(0);
    this.bottomBarKey.currentState?.updateUIStatus(0);
    this.topBarKey.currentState?.updateUIStatus(0);
    this.hideControlView();
    // hideControlView returns without drawing when the bars are already hidden, so the status
    // change needs its own redraw.
    this.redraw();
  }

  private pushFullScreenRoute(): void {
    // Repeated enter events, also from another view state, must not stack a second full-screen
    // page.
    if (fullScreenRoute?.open) return;
    const navigator = getContext();
    const build = this.options.buildFullScreenPage;
    // Without the app's own navigator or a page builder no route is pushed, and full screen goes
    // on within the current page.
    if (!(navigator instanceof AppNavigator) || !build) return;
    const popped = navigator.pushRoute(Routers.pageRoute(FULL_SCREEN_ROUTE_NAME, build(this._playerFullUIController)));
    // Read directly after the push, with nothing awaited in between, so the top is the route just
    // added.
    const route = navigator.model.top as AppRoute;
    const record: FullScreenRouteRecord = {
      open: true,
      close: () => {
        if (!record.open) return;
        // Cleared before the removal, so that the pop handler below finds the record closed and
        // does not leave full screen a second time.
        record.open = false;
        navigator.model.removeRoute(route);
      },
    };
    fullScreenRoute = record;
    void popped.then(() => {
      if (!record.open) return;
      // Closed by a back gesture or the back key, not by leaving full screen.
      record.open = false;
      this._onFullScreenRouteGone();
    });
  }

  /** One back gesture returns to the page in portrait, unlocking first so the lock cannot keep full screen. */
  private _onFullScreenRouteGone(): void {
    const switcher = QVFullScreenController.shared;
    // Nothing is left to undo if the switcher has already gone back to portrait by another way.
    if (!switcher.isFullScreen) return;
    switcher.isLocked = false;
    if (!this._playController.onBackPress()) switcher.switchToOrientation(Orientation.PORTRAIT_UP);
    // A last resort for when neither the controller's back handling nor the orientation request
    // ended full screen.
    if (switcher.isFullScreen) switcher.exitFullScreen();
  }

  /** Leaves full screen for a page action, then tells the page. */
  private leaveFullScreenForAction(): void {
    // Outside full screen this does nothing, so page actions can call it without checking the
    // status themselves.
    if (this.uiStatus !== 1) return;
    this._onControlFullScreen();
    this._playController._onBackTap();
  }

  // ---- panels and sheets

  _onTapMore(): void {
    console.log('==== 点击更多按钮');
    this.point('视频播放器_点击更多');
    if (this.uiStatus === 1) {
      // The landscape panel's toggle does not hide the bars itself, unlike the quality and rate
      // toggles, so it is done here first.
      this.hideControlView();
      this._onControlMoreFullScreenView();
    } else this._qvMoreViewController.showMoreView();
  }

  _onControlMoreFullScreenView(): void {
    this.point('视频播放器_点击横屏更多');
    if (!this.mounted) return;
    this._isShowMoreFullScreen = !this._isShowMoreFullScreen;
    this.redraw();
    // Closing the panel brings the bars back with a fresh countdown, so the user is not left with
    // a bare picture.
    if (!this._isShowMoreFullScreen) this.showControlView(true);
  }

  _onControlQualityListView(): void {
    this.point('视频播放器_点击横屏显示画质');
    if (!this.mounted) return;
    // The bars go before the panel flips, and opening and closing both pass through here. On
    // closing they come back below.
    this.hideControlView();
    this._isShowQualityList = !this._isShowQualityList;
    this.redraw();
    if (!this._isShowQualityList) this.showControlView(true);
  }

  _onControlRateListView(): void {
    this.point('视频播放器_点击横屏显示倍速');
    if (!this.mounted) return;
    this.hideControlView();
    this._isShowRateList = !this._isShowRateList;
    this.redraw();
    if (!this._isShowRateList) this.showControlView(true);
  }

  _onTapShowShare(): void {
    console.log('==== 分享');
    this.point('视频播放器_点击分享');
    if (!this.mounted) return;
    // The bars are not hidden for the overlay; on closing, bars that are still up simply keep
    // their timer.
    this._isShowShare = !this._isShowShare;
    this.redraw();
    if (!this._isShowShare) this.showControlView(true);
  }

  onTapSpeed(): void {
    this.point('视频播放器_点击倍速');
    this._qvMoreMenuController.showMoreMenuViewSpeed(this._playController.currentPlayRate);
  }

  onTapQuality(): void {
    this.point('视频播放器_点击画质');
    // The list arrives through onQualityList. Until then there is nothing to choose from and the
    // menu stays closed.
    if (!this._qualityList) return;
    this._qvMoreMenuController.showMoreMenuViewQuality(this._currentQuality, this._qualityList);
  }

  onTapItemSpeed(rate: number): void {
    this.point('视频播放器_点击倍速 item');
    void this._playController.setPlayRate(rate);
    // Updates the label right away without waiting for the player to confirm the rate.
    this.bottomBarKey.currentState?.updateSpeed(rate);
  }

  onTapItemQuality(quality: VideoQuality): void {
    this.point('视频播放器_点击画质 item');
    void this._playController.switchStream(quality);
  }

  onTapMoreMenuCancel(): void {
    this.point('视频播放器_点击更多取消');
    this._qvMoreViewController.cancel();
  }

  // ---- page actions

  _onTapBack(): void {
    this.point('视频播放器_点击返回');
    // In full screen the first tap returns to portrait and a further one leaves the page.
    if (this.uiStatus === 1) this.leaveFullScreenForAction();
    else getContext()?.pop();
  }

  _onTapShare(type: ShareType): void {
    // The poster is the one share type that leaves full screen first; the others are passed on
    // with the screen as it is.
    if (type === ShareKind.poster) this.leaveFullScreenForAction();
    this.viewController.onTapShare(type);
  }

  _onTapGifts(): void {
    this.point('视频播放器_点击赠送礼品');
    this.leaveFullScreenForAction();
    this.viewController.onTapGifts();
  }

  _onTapRenewNow(): void {
    this.viewController.onTapRenewNow();
  }

  _onTapNextPlayer(): void {
    this.point('视频播放器_点击播放下一个视频');
    // Announced on the event bus without touching the player; whoever listens chooses and starts
    // the next video.
    EventBusUtils.shared.fire(new PlayerNextVideoEvent());
  }

  async _onTapAirPlay(): Promise<void> {
    this.pointcourse(`播放中-${this.courseTitle('null')}-投屏`);
    this.leaveFullScreenForAction();
    // Stops local playback before the casting page opens, and that page gets an empty list when no
    // video is set.
    this._playController.pause();
    await getContext()?.push('airPlay', this._playController.currentModel?.castUrls ?? []);
  }

  // ---- sprite previews while the slider is dragged

  onSeekDrag(seconds: number): void {
    console.log(`========  value : ${seconds}`);
    // Set before queueing, so older waiting tasks see that they are outdated. After a quick move
    // over 10, 11 and 12, those for 10 and 11 that have not begun return without fetching a
    // picture.
    this._spriteWanted = seconds;
    void this._taskExecutors
      .addTask(async () => {
        if (this._spriteWanted !== seconds) return;
        const picture = await this._playController.vodPlayer.getImageSprite(seconds);
        // The view may have been disposed of during the fetch; creating an object URL then would
        // leave it unreleased.
        if (!this.started) return;
        // Neighbouring positions can share a picture. An equal one needs no new object URL and no
        // redraw.
        if (!Utils.compareBuffer(picture, this._spriteImage)) {
          this._setSprite(picture);
          this._isShowSprite = true;
          this.redraw();
        }
        // Keeps the bars, and the slider under the finger, on screen for the length of the drag;
        // onSeekDragEnd starts the countdown again.
        this.cancelHideTimer();
      })
      .catch(() => {});
  }

  onSeekDragEnd(): void {
    // No position equals undefined, so previews still waiting when the finger lifts do nothing.
    this._spriteWanted = undefined;
    void this._taskExecutors
      .addTask(async () => {
        if (!this.started) return;
        this._startHideRunnable();
        this._setSprite(null);
        this._isShowSprite = false;
        // Drawn after the next frame: the release's seek reaches the engine before this redraw of the whole view.
        afterNextPaint(() => this.redraw());
      })
      .catch(() => {});
  }

  private _setSprite(picture: Uint8Array | null): void {
    // An object URL keeps its blob in memory until revoked, so the old one goes before it is
    // replaced. The type checks cover environments without these functions.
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
    this._videoWidth = width;
    this._videoHeight = height;
    this._resizeVideo();
    this.redraw();
  }

  /**
   * A known video size wins: 1920 by 1080 gives about 1.78. Without one, full screen uses the
   * longer side over the shorter, so 390 by 844 gives about 2.16 in either orientation.
   */
  _resizeVideo(): void {
    const { width, height } = playerScreen().screenSize();
    const landscape = width > height;
    if (this._videoWidth > 0 && this._videoHeight > 0) this._aspectRatio = this._videoWidth / this._videoHeight;
    else if (this.uiStatus === 1) this._aspectRatio = landscape ? width / height : height / width;
    else this._aspectRatio = 16 / 9;
  }

  // ---- network, member expired, picture-in-picture, foreground

  networkTrafficTips(): void {
    // Both answers start as false on each check, so a return to Wi-Fi clears whichever layer was
    // showing.
    let prompt = false;
    let noNetwork = false;
    if (this._networkState === 'none') noNetwork = !this._isLoading;
    else if (this._networkState === 'mobile') {
      // Asks once loading has ended and the duration is known, unless the user turned the question
      // off or already chose to go on.
      prompt =
        !this._isLoading &&
        this._playController.videoDuration > 0 &&
        !readSwitch(KEY_NETWORK_STATE_BEGIN_PLAY_NOT_PROMPTING) &&
        !this._isContinueOnMobileData;
    }
    this._isShowNetworkPrompt = prompt;
    this._isShowNoNetwork = noNetwork;
    this.redraw();
    // Clearing a layer does not restart playback by itself; that takes a tap on resume or retry.
    if (!prompt) return;
    if (this._promptTimer !== undefined) clearTimeout(this._promptTimer);
    // The prompt's view must be rendered before its key leads anywhere, so the size follows a
    // little later. By then the prompt may be gone or the quality still unknown, hence the checks.
    this._promptTimer = setTimeout(() => {
      this._promptTimer = undefined;
      const quality = this._playController.currentQuality;
      if (this._isShowNetworkPrompt && quality)
        this.promptKey.currentState?.updateVideoFileSize(this._playController.videoDuration, quality);
    }, 100);
    this._onPause();
  }

  networkStatePausePlayback(): void {
    if (this._isShowNetworkPrompt && !readSwitch(KEY_NETWORK_STATE_BEGIN_PLAY_NOT_PROMPTING)) this._onPause();
  }

  _onTapResumePlay(): void {
    this.point('视频播放器_4G网络 点击继续播放');
    // Set before resuming, because the traffic check that runs when playback begins would
    // otherwise raise the prompt and pause again.
    this._isContinueOnMobileData = true;
    this._isShowNetworkPrompt = false;
    this.redraw();
    this._onResume();
    this._isPlaying = true;
    this.bottomBarKey.currentState?.updatePlayState(true);
    // Reads the flags back from the controller, whose state may differ from the play flag set just
    // above.
    this._initPlayerState();
  }

  _onTapRetry(): void {
    this.point('视频播放器_没有网络 点击重试');
    // If playback is already running, the tap just removes the layer.
    if (!this._isPlaying) {
      this._onResume();
      this._isPlaying = true;
    }
    // After the resume, whose own traffic check would show the layer again while offline.
    this._isShowNoNetwork = false;
    this.redraw();
    this.bottomBarKey.currentState?.updatePlayState(this._isPlaying);
  }

  updateShowMemberExpired(value: boolean): void {
    this._isShowMemberExpired = value;
    this.redraw();
    // Stored so that a view created later raises the layer from _initPlayerState. A failed write
    // is ignored, and this view still shows the right state.
    void SpUtil.instance.setBool(KEY_PLAYER_IS_SHOW_MEMBER_EXPIRED, value).catch(() => false);
    if (this._isPlaying && value) {
      this._onPause();
      this.bottomBarKey.currentState?.updatePlayState(false);
    }
  }

  updateShowUseFeedback(): void {
    const feedback = QVUseFeedbackTimerController.shared;
    feedback.addTimer();
    feedback.refreshUseFeedbackUI();
  }

  exitFullScreen(): void {
    this.point('视频播放器_点击退出全屏');
    this.leaveFullScreenForAction();
  }

  pointcourse(text: string): void {
    // The catch on the promise handles a failed request, the surrounding try an error thrown
    // before there is a promise.
    try {
      void new NetworkApi().pointDoAction(text).catch(() => undefined);
    } catch {
      // Tracking never disturbs the player.
    }
  }

  _onTapPipPlay(): void {
    this.pointcourse(`播放中-${this.courseTitle('null')}-画中画`);
    this.leaveFullScreenForAction();
    void this._onEnterPipMode();
  }

  async _onEnterPipMode(): Promise<void> {
    // The flag changes with the SDK's event and not here, so this stops a request made while
    // picture-in-picture is already showing.
    if (this._isPipMode) return;
    const result = await this._playController.enterPictureInPictureMode();
    // Zero is success and any other result is reported. The message text goes to the console, not
    // to the user.
    if (result === 0) return;
    QVExceptionReportChannel.reportExceptionCustom(`画中画开启失败 : ${result}`, `result : ${result}`);
    console.error(`PlayerViewState: ${pipFailureMessages[result] ?? 'enterPip failed,unkonw error'}`);
  }

  private _onExtraEvent(map: VodEventMap): void {
    const code = map.event;
    QVExceptionReportChannel.reportExceptionCustom(
      `画中画开启事件 onExtraEventBroadcast  ==== : ${code}`,
      `result : ${code}`,
    );
    if (code === 3) {
      // Must be read before the next status is written, or ending picture-in-picture would restore
      // 2.
      this._uiStatusBeforePip = this._playController.playerUIStatus;
      this._isPipMode = true;
      this._playController._updatePlayerUIStatus(2);
    } else if (code === 2) {
      this._isPipMode = false;
      this._playController._updatePlayerUIStatus(this._uiStatusBeforePip);
    } else if (code === 6) {
      ToastUtils.showToast('正在关闭画中画');
    } else if (code < 0) {
      console.log('=========   画中画开启失败 弹框');
      // Code -108 skips the message but resets the state like the other negative codes.
      if (code !== -108) ToastUtils.showToast('画中画开启失败');
      this._isPipMode = false;
      this._playController._updatePlayerUIStatus(this._uiStatusBeforePip);
    }
  }

  private _onPluginEvent(map: VodEventMap): void {
    if (map.event === 401) {
      const code = map.orientation;
      // A device rotation is ignored during picture-in-picture, where the page does not show the
      // video, and when the event carries no numeric orientation.
      if (!this._isPipMode && typeof code === 'number') QVFullScreenController.shared.switchToOrientation(code);
      return;
    }
    if (!this._isPipMode || !this._isPlaying) return;
    if (map.event === 2) this._onPause();
    else if (map.event === 3) this._onResume();
  }

  private _onForeground(): void {
    // A video the user paused stays paused on return, and one in picture-in-picture was not
    // interrupted by the page.
    if (!this._isPlaying || this._isPipMode) return;
    void this._playController.getCurrentController().resume();
    const { width, height } = playerScreen().screenSize();
    // On iOS the screen can come back upright while the player still counts as full screen, so
    // landscape is forced again. Equal width and height count as upright.
    if (this.uiStatus === 1 && isIOS() && !(width > height)) {
      QVFullScreenController.shared.forceSwitchOrientation(Orientation.LANDSCAPE_MANUAL);
    }
  }

  /** The SDK's view of the player type, for the landscape more panel. */
  get isVod(): boolean {
    return this._playController.playerType === PlayerType.VOD;
  }
}

export function resetFullScreenRouteForTests(): void {
  // The record outlives view states because it belongs to the module; one left open by a test
  // would stop the next from pushing its route.
  fullScreenRoute = undefined;
}
