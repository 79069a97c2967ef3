// The mine tab's logic: the action table every tap goes through, the preview
// loading rule and the events it follows.

import { NetworkApi } from '../../apis/NetworkApi';
import {
  GoToTabClassificationEvent,
  ProfileUpdatedSuccessfullyEvent,
  TabNavigatorEvent,
  TostInfo,
  UpdateUnreadCountSucceededEvent,
  UpdateUserInfoFromServerEvent,
  UpdateUserInfoSucceededFromServerEvent,
} from '../../common/AppEvents';
import { EventBusUtils } from '../../common/EventBusUtils';
import { Global } from '../../common/Global';
import type { JsonObject } from '../../models/json';
import type { RootNavigator } from '../../route/navigatorKey';
import { LogUtil } from '../../utils/LogUtil';
import { Member } from '../../utils/Member';
import { UMUtils } from '../../utils/UMUtils';
import type { MyViewModel } from '../../viewmodels/MyViewModel';
import { BuySuccessDialog } from '../mine/BuySuccessDialog';
import { VideoPlayUtils } from '../video_play/VideoPlayUtils';
import { courseIdOf, mallAddress, showsCourseList } from './myRules';

/** The course id of the purchase entries: the tab's course model is never loaded, so it stays empty. */
export const emptyCourseId = null;

/** The purchase options of the header and the banners. */
export const purchaseOptions = { type: 3, showType: 3, isRenew: true } as const;

/**
 * Marks purchases started from this tab. purchase sends it along, and the TostInfo listener opens
 * the success dialog for events carrying the same number; events with another number still reload
 * the lists.
 */
export const popStatusMine = 2;

/**
 * The side effects that tests may want to replace: tracking and the purchase dialog. Navigation is
 * not among them, as the navigator arrives as an argument with each call.
 */
export interface MyControolerDeps {
  /** A tap-tracking point, not awaited. */
  point(title: string): void;
  onEvent(path: string, name: string): void;
  showBuySuccess(context: RootNavigator | null, toast: unknown, goodsKind: number): void;
}

export const defaultDeps: MyControolerDeps = {
  point: (title) => {
    // Callers do not wait for tracking, so a failure is logged here; otherwise it would surface as
    // an unhandled rejection.
    new NetworkApi().pointDoAction(title).catch((error: unknown) => LogUtil.print(`point failed: ${error}`));
  },
  onEvent: (path, name) => UMUtils.onEvent(path, name),
  showBuySuccess: (context, toast, goodsKind) => {
    BuySuccessDialog.showProgress(context, toast, goodsKind);
  },
};

/**
 * Tests for presence, not truthiness: 0, '' and false all count as given. An id of 0 is thus a
 * real id, and a showType of 0 is kept.
 */
const has = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Taps arrive mostly as action numbers in pushController, which opens pages directly or through
 * guarded and purchase. Events arrive through subscribe and end either in onRefresh, which
 * requests data, or in a plain redraw of the model. The class holds no data of its own: lists live
 * in the model, the user in Global and Member.
 */
export class MyControolerState {
  constructor(
    readonly model: MyViewModel,
    private readonly deps: MyControolerDeps = defaultDeps,
  ) {}

  /** Reloads the lists the tab's rule selects; completes when the awaited loads are done. */
  async onRefresh(): Promise<void> {
    if (showsCourseList(Member.isSignedIn(), Global.userInfo)) {
      await this.model.requestMoreCourses();
      return;
    }
    // The two loads run one after the other, so favourites are requested only once the watch
    // history has completed, and not at all if it rejects.
    await this.model.requestWatchHistory();
    await this.model.requestFavorites();
  }

  /** Pull to refresh: the fresh member record comes later through its event. */
  onPull(): Promise<void> {
    // Not awaited, so the pull spinner waits for the lists alone. They are chosen by the member
    // record held now; when the new record's event arrives, onRefresh runs again and may choose
    // the other lists.
    void Global.getUserInfo();
    return this.onRefresh();
  }

  /** Follows the events of the tab; the returned function ends every subscription. */
  subscribe(context: () => RootNavigator | null): () => void {
    const bus = EventBusUtils.shared;
    // Redraws without any request, enough for events whose new values are read straight from
    // Global while rendering.
    const rebuild = () => this.model.notifyListeners();
    const subscriptions = [
      bus.on(UpdateUserInfoSucceededFromServerEvent).listen(() => void this.onRefresh()),
      bus.on(TostInfo).listen((event) => {
        void this.onRefresh();
        if (event.popStatus === popStatusMine) this.deps.showBuySuccess(context(), event.toast, event.goodsKind);
      }),
      bus.on(ProfileUpdatedSuccessfullyEvent).listen(rebuild),
      bus.on(UpdateUnreadCountSucceededEvent).listen(rebuild),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
    };
  }

  /**
   * Two events in a fixed order: first the classification request, then, through action 13, the
   * switch to tab 1.
   */
  discoverCourses(context: RootNavigator | null): void {
    EventBusUtils.shared.fire(new GoToTabClassificationEvent());
    this.pushController(context, 13);
  }

  /** The QR icon: its point, then the invitation page when signed in. */
  openQrCode(context: RootNavigator | null): void {
    this.deps.point('我的-专属二维码-点击');
    void context?.push(Member.isSignedIn() ? 'MyInvitationCodeController' : 'login');
  }

  renewBar(context: RootNavigator | null): void {
    this.deps.point('我的-升级会员button');
    this.pushController(context, 4, purchaseOptions);
  }

  joinBar(context: RootNavigator | null): void {
    this.pushController(context, 4, purchaseOptions);
    this.deps.point('我的-成为会员button');
  }

  /**
   * For pages that need a signed-in user. The tracking point is sent first, so it counts even when
   * the user is signed out or there is no navigator. A signed-out user lands on login without the
   * arguments: action 17 then pushes 'login' with undefined instead of {}.
   */
  private guarded(context: RootNavigator | null, route: string, args?: unknown, point?: string): void {
    if (point) this.deps.point(point);
    if (!context) return;
    void context.push(Member.isSignedIn() ? route : 'login', Member.isSignedIn() ? args : undefined);
  }

  /**
   * Gaps are filled here: a missing type becomes 3, a missing showType 0. The banners therefore
   * send 3 and 3, a locked video 3 and 0. Without a navigator it resolves to null, so callers can
   * chain on the result either way.
   */
  private purchase(context: RootNavigator | null, type: unknown, showType: unknown): Promise<unknown> {
    return (
      context?.push('purchase_courses', {
        cid: emptyCourseId,
        type: has(type) ? type : 3,
        showType: has(showType) ? showType : 0,
        popStatus: popStatusMine,
        upType: Global.userInfo?.show_up_vip ?? 0,
      }) ?? Promise.resolve(null)
    );
  }

  /**
   * The numbers are a contract with the page and with shortcutAction, so renumbering a case means
   * changing both. map is read by actions 4, 10, 11 and 12; an unknown number does nothing.
   */
  pushController(context: RootNavigator | null, action: number, map?: JsonObject | Readonly<JsonObject>): void {
    switch (action) {
      case 1:
        void context?.push('setting');
        return;
      case 2:
        void context?.push('login');
        return;
      case 3:
        // The reload waits until the profile page's push completes. Without a navigator the
        // optional chain skips the reload too.
        void context?.push('information').then(() => this.onRefresh());
        return;
      case 4:
        void this.purchase(context, map?.type, map?.showType).then(() =>
          EventBusUtils.shared.fire(new UpdateUserInfoFromServerEvent()),
        );
        return;
      case 5:
        this.guarded(context, 'MyCouponTabController', undefined, '我的-卡券-点击');
        return;
      case 6:
        this.guarded(context, 'orders', undefined, '我的-订单记录-点击');
        return;
      case 7:
        this.deps.point('我的-帮助-点击');
        void context?.push('helpPage');
        return;
      case 8:
        this.guarded(context, 'CourseSchedule', undefined, '我的-课程进度-All Button');
        return;
      case 9:
        this.guarded(context, 'videoFavoritePage', undefined, '我的-收藏夹-All Button');
        return;
      case 10:
        void context?.push('courseDetails', { cid: has(map?.id) ? map?.id : 0 });
        return;
      case 11:
        this.openProgressItem(context, map ?? {});
        return;
      case 12:
        this.openFavoriteItem(context, map ?? {});
        return;
      case 13:
        EventBusUtils.shared.fire(new TabNavigatorEvent(1));
        return;
      case 14:
        // Unlike the other guarded actions, shop taps are tracked for signed-in users alone, so
        // the points are sent here and not handed to guarded.
        if (Member.isSignedIn()) {
          this.deps.point('我的-积分商城-点击');
          this.deps.onEvent('webView', '点击 积分商城');
        }
        this.guarded(context, 'webView', { url: mallAddress(false), canBack: false });
        return;
      case 15:
        this.guarded(context, 'MessageTabController');
        return;
      case 16:
        void context?.push('BuyGiftForFriendsController', { type: 1 });
        return;
      case 17:
        this.guarded(context, 'DownloadAllList', {});
        return;
      default:
        return;
    }
  }

  /**
   * Three outcomes: no last_video_id opens the course page, last_video_watch exactly true plays
   * that video, and anything else goes to the purchase page. The comparison is strict, so a 1 or
   * 'true' from the server counts as not watchable. The course route sends no tracking point.
   */
  private openProgressItem(context: RootNavigator | null, item: JsonObject): void {
    if (!has(item.last_video_id)) {
      void context?.push('courseDetails', { cid: courseIdOf(item.id) });
      return;
    }
    const title = typeof item.title === 'string' ? item.title : '';
    this.deps.point(`我的-课程进度-${title}`);
    if (item.last_video_watch === true) void VideoPlayUtils.playVideo(context, title, String(item.last_video_id));
    else void this.purchase(context, 3, 0);
  }

  private openFavoriteItem(context: RootNavigator | null, item: JsonObject): void {
    const title = typeof item.title === 'string' ? item.title : '';
    this.deps.point(`我的-课程进度-${title}`);
    // A favourite without an id names no video: there is nothing sound to open.
    if (item.is_watch === true) {
      if (has(item.id)) void VideoPlayUtils.playVideo(context, title, String(item.id));
    } else void this.purchase(context, 3, 0);
  }
}
