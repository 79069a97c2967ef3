// The player view's full screen and panels: the lock, entering and leaving full
// screen (with its route), the more, quality, rate and share panels, and the
// taps that hand over to the page.
import type { ReactNode } from 'react';
import { PlayerNextVideoEvent } from '../../common/AppEvents';
import { EventBusUtils } from '../../common/EventBusUtils';
import type { ShareType } from '../../models/ShareInfo';
import { ShareType as ShareKind } from '../../models/ShareInfo';
import { AppNavigator, type AppRoute } from '../../route/AppNavigator';
import { getContext } from '../../route/navigatorKey';
import { Routers } from '../../route/Routers';
import { LogUtil } from '../../utils/LogUtil';
import { PlayerType } from '../vod/model/PlayerState';
import type { VideoQuality } from '../vod/model/VideoQuality';
import type { PlayerController } from '../vod/PlayerController';
import { Orientation, QVFullScreenController, readSwitch } from '../vod/QVFullScreenController';
import { QVPlayerControls, type QVPlayerViewModel } from './QVPlayerControls';
import { QVMoreMenuController } from './QVPlayerMoreMenuView';
import { QVMoreViewController } from './QVPlayerMoreView';
import { QVUseFeedbackTimerController } from './QVUseFeedbackTimerController';

/** The page's five callbacks. */
export interface QVPlayerViewController {
  onTapRenewNow(): void;
  onTapShare(type: ShareType): void;
  onTapEvaluation(isGrade: boolean, grade: number): void;
  /** Carried for the page; the view never calls it. */
  onTapAudioPlay(): void;
  onTapGifts(): void;
}

/** The full-screen route's record: run when its view goes. */
export interface QVPlayerFullScreenController {
  onClosed(): void;
}

export const KEY_MAKE_FULL_SCREEN_PART = 'String_makeFullScreenPart';
export const FULL_SCREEN_ROUTE_NAME = 'Player_FullScreenView_视频横屏';

/** The open full-screen route, shared by the views of every controller: there is one screen. */
interface FullScreenRouteRecord {
  open: boolean;
  close(): void;
}
let fullScreenRoute: FullScreenRouteRecord | undefined;

export interface QVPlayerViewOptions {
  /** Builds the full-screen route's page (given the record its view calls when it goes). */
  buildFullScreenPage?: (record: QVPlayerFullScreenController) => ReactNode;
}

export abstract class QVPlayerPanels extends QVPlayerControls {
  readonly _qvMoreViewController: QVMoreViewController;
  readonly _qvMoreMenuController: QVMoreMenuController;
  readonly _playerFullUIController: QVPlayerFullScreenController = { onClosed: () => this._updateState() };
  protected lifecycleRemoval: (() => void) | undefined;

  constructor(
    controller: PlayerController,
    readonly viewController: QVPlayerViewController,
    model: QVPlayerViewModel | undefined,
    private readonly options: QVPlayerViewOptions = {},
  ) {
    super(controller, model);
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

  /** Takes the view back once the full-screen route's view has gone. */
  abstract _updateState(): void;

  // ---- lock and full screen

  _onLockUp(): void {
    this.point('视频播放器_点击锁');
    if (this.uiStatus !== 1) return;
    this._isLocked = !this._isLocked;
    QVFullScreenController.shared.isLocked = this._isLocked;
    this.redraw();
    if (this._isLocked) this.hideControlView();
    else this.showControlView(true);
  }

  _onControlFullScreen(): void {
    this.point('视频播放器_点击显示全屏');
    LogUtil.print('====== 点击显示全屏');
    const status = this.uiStatus;
    if (status === 0) this._handleFullScreen(true);
    else if (status === 1) this._handleFullScreen(false);
  }

  _handleFullScreen(toFullScreen: boolean): void {
    QVFullScreenController.shared.switchToOrientation(
      toFullScreen ? Orientation.LANDSCAPE_MANUAL : Orientation.PORTRAIT_UP,
    );
    QVUseFeedbackTimerController.shared.updateGradeType();
  }

  protected _onEnterFullScreen(): void {
    if (!readSwitch(KEY_MAKE_FULL_SCREEN_PART)) this.pushFullScreenRoute();
    this.lifecycleRemoval?.();
    this.lifecycleRemoval = undefined;
    this._playController._updatePlayerUIStatus(1);
    this.bottomBarKey.currentState?.updateUIStatus(1);
    this.topBarKey.currentState?.updateUIStatus(1);
    this.hideControlView();
  }

  protected _onExitFullScreen(): void {
    if (!readSwitch(KEY_MAKE_FULL_SCREEN_PART)) fullScreenRoute?.close();
    this._isLocked = false;
    this._playController._updatePlayerUIStatus(0);
    this.bottomBarKey.currentState?.updateUIStatus(0);
    this.topBarKey.currentState?.updateUIStatus(0);
    this.hideControlView();
    this.redraw();
  }

  private pushFullScreenRoute(): void {
    if (fullScreenRoute?.open) return;
    const navigator = getContext();
    const build = this.options.buildFullScreenPage;
    if (!(navigator instanceof AppNavigator) || !build) return;
    // The picture turns to landscape: no page slides in.
    const page = build(this._playerFullUIController);
    const popped = navigator.pushRoute(
      Routers.pageRoute(FULL_SCREEN_ROUTE_NAME, page, FULL_SCREEN_ROUTE_NAME, { instant: true }),
    );
    const route = navigator.model.top as AppRoute;
    const record: FullScreenRouteRecord = {
      open: true,
      close: () => {
        if (!record.open) return;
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
    if (!switcher.isFullScreen) return;
    switcher.isLocked = false;
    if (!this._playController.onBackPress()) switcher.switchToOrientation(Orientation.PORTRAIT_UP);
    if (switcher.isFullScreen) switcher.exitFullScreen();
  }

  /** Leaves full screen for a page action, then tells the page. */
  protected leaveFullScreenForAction(): void {
    if (this.uiStatus !== 1) return;
    this._onControlFullScreen();
    this._playController._onBackTap();
  }

  // ---- panels and sheets

  _onTapMore(): void {
    LogUtil.print('==== 点击更多按钮');
    this.point('视频播放器_点击更多');
    if (this.uiStatus === 1) {
      this.hideControlView();
      this._onControlMoreFullScreenView();
    } else this._qvMoreViewController.showMoreView();
  }

  _onControlMoreFullScreenView(): void {
    this.point('视频播放器_点击横屏更多');
    if (!this.mounted) return;
    this._isShowMoreFullScreen = !this._isShowMoreFullScreen;
    this.redraw();
    if (!this._isShowMoreFullScreen) this.showControlView(true);
  }

  _onControlQualityListView(): void {
    this.point('视频播放器_点击横屏显示画质');
    if (!this.mounted) return;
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
    LogUtil.print('==== 分享');
    this.point('视频播放器_点击分享');
    if (!this.mounted) return;
    // The overlay dims the player: the bars would show through it, so they go while it is open.
    if (!this._isShowShare) this.hideControlView();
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
    if (!this._qualityList) return;
    this._qvMoreMenuController.showMoreMenuViewQuality(this._currentQuality, this._qualityList);
  }

  onTapItemSpeed(rate: number): void {
    this.point('视频播放器_点击倍速 item');
    void this._playController.setPlayRate(rate);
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
    if (this.uiStatus === 1) this.leaveFullScreenForAction();
    else getContext()?.pop();
  }

  _onTapShare(type: ShareType): void {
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
    EventBusUtils.shared.fire(new PlayerNextVideoEvent());
  }

  async _onTapAirPlay(): Promise<void> {
    this.pointcourse(`播放中-${this.courseTitle('null')}-投屏`);
    this.leaveFullScreenForAction();
    this._playController.pause();
    await getContext()?.push('airPlay', this._playController.currentModel?.castUrls ?? []);
  }

  /** The SDK's view of the player type, for the landscape more panel. */
  get isVod(): boolean {
    return this._playController.playerType === PlayerType.VOD;
  }
}

export function resetFullScreenRouteForTests(): void {
  fullScreenRoute = undefined;
}
