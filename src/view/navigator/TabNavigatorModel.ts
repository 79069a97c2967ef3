// The tab shell's state: the shown tab, the pop-ups the server asks for after
// the shell opens, the tab statistics and the return to the foreground.
import { NetworkApi } from '../../apis/NetworkApi';
import { StartPageApi } from '../../apis/StartPageApi';
import { BaseModel } from '../../base/BaseModel';
import {
  LoginEvent,
  PurchasedCoursesTipsCancelEvent,
  TabNavigatorEvent,
  TostInfo,
  UpdateUnreadCountEvent,
  ViewPurchasedCoursesEvent,
} from '../../common/AppEvents';
import { EventBusUtils, type Subscription } from '../../common/EventBusUtils';
import { Global } from '../../common/Global';
import { appState } from '../../platform/appState';
import { type SystemBarStyle, statusBar } from '../../platform/statusBar';
import { appColorValues } from '../../res/AppColors';
import { tabStatisticsName } from '../../route/MyRouteObserver';
import { getContext } from '../../route/navigatorKey';
import { type ArgumentMap, argumentMap } from '../../route/RouteArguments';
import { Routers } from '../../route/Routers';
import { LogUtil } from '../../utils/LogUtil';
import { Member } from '../../utils/Member';
import { ReadClipboard } from '../../utils/ReadClipboard';
import { UMUtils } from '../../utils/UMUtils';
import { BuySuccessDialog } from '../mine/BuySuccessDialog';
import { StartPageModel } from '../start_page/StartPageModel';
import { TabAdvertTipsController } from '../tost/TabAdvertTips';

// Every index but 0 and 1 counts as the mine tab.
export { tabStatisticsName };

/** The report (name, path) a tap on a tab sends. */
export function tabTapReport(index: number): readonly [string, string] {
  if (index === 0) return ['首页', 'home'];
  if (index === 1) return ['课程', 'course'];
  return ['我的', 'mine'];
}

export type ShellTip = { kind: 'none' } | { kind: 'purchased' | 'cardExchange'; record: ArgumentMap };

/** Which tip the first pop-up record gets: `type` 2 (a number) the purchased-course tip, anything else the card tip. */
export function tipFor(list: readonly unknown[]): ShellTip {
  const first = argumentMap(list[0]);
  if (!first) return { kind: 'none' };
  return { kind: first.type === 2 ? 'purchased' : 'cardExchange', record: first };
}

const rgbText = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The shell's system bars: both in the shell's dark colour, with light icons. */
export const shellSystemBars: SystemBarStyle = {
  statusBarColor: rgbText(appColorValues.color0B0B11),
  navigationBarColor: rgbText(appColorValues.color0B0B11),
  lightIcons: true,
};

/** The buy-success pop-up belongs to the shell only for this `popStatus`. */
export const shellPopStatus = 6;

const hasToken = (): boolean => (Member.getToken() ?? '') !== '';

export class TabNavigatorModel extends BaseModel<NetworkApi> {
  shownIndex = 0;
  tipShowing = false;
  advertShowing = false;
  popupList: unknown[] = [];
  advertMap: ArgumentMap = {};
  readonly tabAdvertTipsController = new TabAdvertTipsController(() => {
    this.advertShowing = false;
    this.notifyListeners();
  });
  private subscriptions: Subscription[] = [];
  private removeAppStateListener: (() => void) | undefined;
  private started = false;

  constructor(api: NetworkApi = new NetworkApi()) {
    super(api);
  }

  get tip(): ShellTip {
    return tipFor(this.popupList);
  }

  /** Opening the shell; runs once, before the first frame. */
  start(firstIndex: number): void {
    if (this.started) return;
    this.started = true;
    const bus = EventBusUtils.shared;
    this.subscriptions.push(
      bus.on(UpdateUnreadCountEvent).listen(() => {
        LogUtil.print('======  通知  更新消息角标');
        Global.getUnreadCount().then(
          () => this.notifyListeners(),
          (error: unknown) => LogUtil.print(`unread count refresh failed: ${error}`),
        );
      }),
    );
    this.removeAppStateListener = appState().onResume(() => this.onResume());
    this.subscriptions.push(bus.on(TostInfo).listen((event) => this.onTostInfo(event)));
    this.shownIndex = firstIndex;
    Global.tabSelectIndex = firstIndex;
    LogUtil.print(`=======  Global.tabSelectIndex : ${firstIndex}`);
    void new StartPageModel(new StartPageApi()).getStartVideo();
    statusBar()
      .setSystemBars(shellSystemBars)
      .catch((error: unknown) => LogUtil.print(`system bars not set: ${error}`));
    void new ReadClipboard().readClipboard();
    this.subscriptions.push(
      bus.on(TabNavigatorEvent).listen((event) => this.onTabNavigatorEvent(event.index)),
      bus.on(PurchasedCoursesTipsCancelEvent).listen(() => {
        this.tipShowing = false;
        this.notifyListeners();
      }),
      bus.on(LoginEvent).listen(() => {
        LogUtil.print('======  通知  登录成功');
        if (!this.tipShowing) void this.getCheckBuyCourseResult();
      }),
      bus.on(ViewPurchasedCoursesEvent).listen(() => {
        LogUtil.print('======  通知  检查购买的单课');
        void this.getCheckBuyCourseResult();
      }),
    );
    void this.getCheckBuyCourseResult();
    void this.getAdvertResult();
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.removeAppStateListener?.();
    this.removeAppStateListener = undefined;
    super.dispose();
  }

  /** Back in the foreground: the clipboard may hold a new message. */
  onResume(): void {
    if (this.disposed) return;
    LogUtil.print('应用进入前台======');
    void new ReadClipboard().readClipboard();
  }

  private onTostInfo(event: TostInfo): void {
    if (this.disposed || event.popStatus !== shellPopStatus) return;
    BuySuccessDialog.showProgress(getContext(), event.toast, event.goodsKind);
  }

  /** A tap on the bar; the switch itself happens in the event handler, which other pages also hear. */
  onTabTap(index: number): void {
    LogUtil.print(`========   Tab 点击  index : ${index}`);
    if (this.tipShowing || this.advertShowing) return;
    if (index === 0) {
      void this.getAdvertResult();
    } else if (index === 1 && hasToken()) {
      void UMUtils.getDevicePushToken();
    }
    const [name, path] = tabTapReport(index);
    Routers.pointReport(name, path);
    EventBusUtils.shared.fire(new TabNavigatorEvent(index));
  }

  onTabNavigatorEvent(index: number): void {
    if (this.disposed) return;
    if (index !== this.shownIndex) {
      UMUtils.onPageEnd(tabStatisticsName(this.shownIndex));
      UMUtils.onPageStart(tabStatisticsName(index));
    }
    this.shownIndex = index;
    Global.tabSelectIndex = index;
    this.notifyListeners();
  }

  async getCheckBuyCourseResult(): Promise<void> {
    if (!hasToken()) return;
    const response = await this.api.getCheckBuyCourseResult();
    if (this.disposed || response.code !== 0) return;
    // A success without a list means nothing to show.
    this.popupList = Array.isArray(response.data) ? response.data : [];
    const first = argumentMap(this.popupList[0]);
    if (first && Object.keys(first).length > 0) {
      this.tipShowing = true;
      this.notifyListeners();
    }
  }

  async getAdvertResult(): Promise<void> {
    const response = await this.api.getAdvertResult();
    if (this.disposed || response.code !== 0) return;
    this.advertMap = argumentMap(response.data) ?? {};
    if (Object.keys(this.advertMap).length > 0) {
      this.advertShowing = true;
      this.notifyListeners();
    }
  }
}
