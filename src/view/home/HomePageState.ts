// The home tab's state: opening (greeting, blocks, update check), the events it
// hears, the login reload that refreshes the little courses, and what it keeps
// across rebuilds of the list (the weekly block's row, the little block's key).
import { HomeApi } from '../../apis/HomeApi';
import {
  LoginEvent,
  ProfileUpdatedSuccessfullyEvent,
  TostInfo,
  UpdateUnreadCountSucceededEvent,
} from '../../common/AppEvents';
import { EventBusUtils, type Subscription } from '../../common/EventBusUtils';
import { AppNavigator, type AppRoute } from '../../route/AppNavigator';
import { getContext } from '../../route/navigatorKey';
import { HomeViewModel } from '../../viewmodels/HomeViewModel';
import { BuySuccessDialog } from '../mine/BuySuccessDialog';
import { LittleCourseWidgetKey } from './blocks/LittleCourseWidget';
import { type HomeEntity, HomeSign } from './HomeEntity';
import { pointActionhome } from './homeBannerTap';

/** Purchases started from the home page come back with this `popStatus`. */
export const homePopStatus = 1;

export class HomePageState {
  readonly littleCourseKey = new LittleCourseWidgetKey();
  /** The row the weekly block was first drawn over; the block is reused on every rebuild. */
  weekRow: HomeEntity | null = null;
  /** The model of the last login reload; its rows are never shown. */
  outRefresh: HomeViewModel | null = null;
  /** The route of the tab shell the page is drawn in, once known. */
  route: AppRoute | null = null;
  mounted = false;
  version = 0;
  private readonly listeners = new Set<() => void>();
  private subscriptions: Subscription[] = [];
  private disposed = false;

  constructor(readonly model: HomeViewModel) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Redraws the page, only while it is mounted. */
  rebuild(): void {
    if (!this.mounted) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** The page is shown: it hears the switches, the unread count and every login from now on. */
  start(): void {
    this.mounted = true;
    if (this.subscriptions.length > 0 || this.disposed) return;
    const bus = EventBusUtils.shared;
    this.subscriptions.push(
      bus.on(ProfileUpdatedSuccessfullyEvent).listen(() => this.rebuild()),
      bus.on(UpdateUnreadCountSucceededEvent).listen(() => this.rebuild()),
      bus.on(LoginEvent).listen(() => void this.refreshDa()),
    );
  }

  /** The model is ready: greeting first, then the blocks and the update check side by side. */
  async onReady(): Promise<void> {
    const model = this.model;
    await model.getHomeTopText();
    void model.getHomeData();
    void model.getAppVersion(getContext());
    if (this.disposed) return;
    this.subscriptions.push(
      EventBusUtils.shared.on(TostInfo).listen((event) => {
        if (event.popStatus === homePopStatus && this.startedThePurchase()) {
          BuySuccessDialog.showProgress(getContext(), event.toast, event.goodsKind);
        }
      }),
    );
  }

  /**
   * Course details open the purchase page with the same popStatus, and the home tab stays mounted below them: the
   * pop-up is the home page's only when the purchase page closed back onto the home tab's route, else it would show
   * twice.
   */
  private startedThePurchase(): boolean {
    const navigator = getContext();
    if (!this.route || !(navigator instanceof AppNavigator)) return true;
    return navigator.model.top?.key === this.route.key;
  }

  /** After a login or a login expiry: the blocks again, and the little courses for the account now signed in. */
  async refreshDa(): Promise<void> {
    this.outRefresh?.dispose();
    const reload = new HomeViewModel(new HomeApi());
    this.outRefresh = reload;
    await reload.getHomeData();
    const block = this.littleCourseKey.currentState;
    if (!block || this.disposed || this.outRefresh !== reload) return;
    const row = reload.homeList.find((candidate) => candidate.type === HomeSign.classroom);
    if (row) block.outRefresh(row.courses ?? []);
  }

  pointActionhome(href: string): void {
    pointActionhome(href);
  }

  dispose(): void {
    this.disposed = true;
    this.mounted = false;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.outRefresh?.dispose();
    this.listeners.clear();
  }
}
