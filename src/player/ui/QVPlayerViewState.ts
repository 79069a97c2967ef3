// The player view's decisions: start and end, the observer reactions and the
// player state a view starts from. Its controls and gestures, full screen and
// panels, and overlays are the layers it extends (QVPlayerControls,
// QVPlayerPanels, QVPlayerOverlays). The view (QVPlayerView) only renders this.
import { BridgePlugin } from '../../bridge_plugin/BridgePlugin';
import { appState } from '../../platform/appState';
import { network } from '../../platform/network';
import { type Subscription, vodSdk } from '../../platform/vod';
import { LogUtil } from '../../utils/LogUtil';
import { PlayerState } from '../vod/model/PlayerState';
import { PipController } from '../vod/PipController';
import type { PlayerObserver } from '../vod/PlayerController';
import { QVFullScreenController, readSwitch } from '../vod/QVFullScreenController';
import { clamp01, networkKind } from './playerViewRules';
import { QVPlayerOverlays } from './QVPlayerOverlays';
import { KEY_PLAYER_IS_SHOW_MEMBER_EXPIRED } from './QVStateOverlays';
import { QVUseFeedbackTimerController } from './QVUseFeedbackTimerController';

export {
  type NetworkKind,
  networkKind,
  pipFailureMessages,
  seekOffsetAfter,
  seekTarget,
} from './playerViewRules';
export { hideControlDelayMs, type QVPlayerViewModel } from './QVPlayerControls';
export {
  FULL_SCREEN_ROUTE_NAME,
  KEY_MAKE_FULL_SCREEN_PART,
  type QVPlayerFullScreenController,
  type QVPlayerViewController,
  type QVPlayerViewOptions,
  resetFullScreenRouteForTests,
} from './QVPlayerPanels';

export class QVPlayerViewState extends QVPlayerOverlays {
  private subscriptions: Subscription[] = [];
  private removals: (() => void)[] = [];

  // ---- start and end

  start(): void {
    if (this.started) return;
    this.started = true;
    this.mounted = true;
    void PipController.shared.exitAndReleaseCurrentPip();
    this.removals.push(
      BridgePlugin.addMethodListener('screenChange', (args) => {
        LogUtil.print(`======== pushInfoios  result : ${JSON.stringify(args)}`);
        const value = (args as { state?: unknown } | null)?.state;
        if (typeof value === 'number' && Number.isFinite(value)) this.upDateLightValue(clamp01(value));
      }),
    );
    this.removals.push(
      network().onChange((status) => {
        LogUtil.print(`======= 当前网络状态 result : ${status.connectionType}`);
        this._networkState = networkKind(status);
        this.networkTrafficTips();
      }),
    );
    const sdk = vodSdk();
    void sdk.getSystemVolume().then((value) => {
      this._volume = value;
    });
    this.subscriptions.push(
      this._playController.onPlayerNetStatusBroadcast.listen((map) => {
        const width = map.VIDEO_WIDTH;
        const height = map.VIDEO_HEIGHT;
        if (typeof width === 'number' && typeof height === 'number') this._calculateSize(width, height);
      }),
      sdk.onExtraEventBroadcast.listen((map) => this._onExtraEvent(map)),
      sdk.onEventBroadcast.listen((map) => this._onPluginEvent(map)),
    );
    this._registerObserver();
    this._initPlayerState();
    const feedback = QVUseFeedbackTimerController.shared;
    feedback.updateGradeType();
    feedback.updateTimerNumber();
  }

  dispose(): void {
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
    this._setSprite(null);
    this.mounted = false;
  }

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
    this.lifecycleRemoval?.();
    this.lifecycleRemoval = appState().onResume(() => this._onForeground());
  }

  private buildObserver(): PlayerObserver {
    return {
      onPrepare: () => {
        this._isShowCover = true;
        this.cover.showCover(this._playController.currentModel);
        this._togglePlayUIState(false);
      },
      onBegin: (name) => {
        LogUtil.d(`=== 当前播放的视频名称 : ${name}`);
        this._togglePlayUIState(true);
        if (this._isShowControl) this.topBarKey.currentState?.updateTitle(name);
        this.networkStatePausePlayback();
      },
      onPause: () => this._togglePlayUIState(false),
      onStop: () => {
        this.showControlView(false);
        this._togglePlayUIState(false);
      },
      onLoading: () => {
        if (this._isPlaying) return;
        this._isLoading = true;
        this.redraw();
      },
      onProgress: (current, duration, playable) =>
        this.bottomBarKey.currentState?.updateDuration(current, duration, playable),
      onPlayError: () => this._togglePlayUIState(false),
      onTypeChange: (type) => this.bottomBarKey.currentState?.updatePlayerType(type),
      onQualityList: (list, current) => {
        this._qualityList = list;
        this._currentQuality = current;
        this.bottomBarKey.currentState?.updateQuality(current);
        this.qualityPanelKey.currentState?.updateQuality(list, current);
        this.networkTrafficTips();
      },
      onFirstFrame: () => this.cover.hideCover(),
      onFullScreenBack: () => this._onControlFullScreen(),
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
      case PlayerState.END:
        break;
    }
    // After the state table: a view that starts over a playing controller must pause behind the layer too.
    if (readSwitch(KEY_PLAYER_IS_SHOW_MEMBER_EXPIRED)) {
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
}
