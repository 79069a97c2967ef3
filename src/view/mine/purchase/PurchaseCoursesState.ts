// The purchase page's state and operations: buy information, course strips,
// channels, and one purchase attempt at a time from the sheet's choice to the
// server-confirmed result.
import { NetworkApi } from '../../../apis/NetworkApi';
import {
  LoginEvent,
  TostInfo,
  UpdateUserInfoFromServerEvent,
  UpdateUserInfoSucceededFromServerEvent,
} from '../../../common/AppEvents';
import { EventBusUtils, type Subscription } from '../../../common/EventBusUtils';
import { Global } from '../../../common/Global';
import { isJsonObject } from '../../../models/json';
import type { VIPOrderResult } from '../../../models/VIPOrderResult';
import { platformPersona } from '../../../platform/persona';
import { Member } from '../../../utils/Member';
import type { Entitlement } from '../../../viewmodels/PaymentConfirmation';
import { ToastUtils } from '../../../widget/ToastUtils';
import { PaySheetPageState, records } from '../payment/PaySheetPageState';
import { type PaySheetHandle, PayTypeChoseDialog } from '../payment/PayTypeChose';
import type { PayChoice } from '../payment/PayTypeChoseState';
import { bannerList, type Goods, kindOfType, kindText, numberOf } from '../purchaseRules';

/**
 * `type` and `showType` are kind integers that `kindText` turns into request texts, `cid` is the
 * goods id to ask for, and `popStatus` is handed on unchanged in the purchase announcement.
 */
export interface PurchaseArguments {
  cid: number;
  type: number;
  showType: number;
  popStatus: number;
  sourceNum?: number;
}

export const loginSucceededText = '登录成功';
export { payFailedText } from '../payment/PaySheetPageState';

/**
 * Supplies the page-specific steps of a payment: which sheet to show, what to do with a created
 * order, what the member record must prove and how a paid purchase ends. The selection, the
 * channels, the sheet handle and the `disposed` flag are inherited from `PaySheetPageState`.
 */
export class PurchaseCoursesState extends PaySheetPageState {
  buyInfo: Goods | null = null;
  allCourses: Goods[] = [];
  officialCourses: Goods[] = [];
  /** Whether a token was stored when the page was last drawn. */
  private signedInAtLastBuild = false;
  private subscriptions: Subscription[] = [];

  constructor(readonly args: PurchaseArguments) {
    super();
  }

  /**
   * Starts the loads without waiting for them, so goods and channels arrive later through
   * `notifyListeners`. A second call would subscribe again and double the refreshes.
   */
  start(): void {
    this.listenInAppPurchase();
    this.onRefresh();
    this.getPaymentsList(platformPersona());
    const bus = EventBusUtils.shared;
    // The page reloads on the event saying the user update succeeded, not on
    // `UpdateUserInfoFromServerEvent`, which this class fires itself to request one.
    this.subscriptions.push(
      bus.on(LoginEvent).listen((event) => this.onLoginEvent(event)),
      bus.on(UpdateUserInfoSucceededFromServerEvent).listen(() => this.onRefresh()),
    );
  }

  /** The page tells what it drew, for the "登录成功" rule. */
  noteBuild(): void {
    this.signedInAtLastBuild = Member.isSignedIn();
  }

  private onLoginEvent(event: LoginEvent): void {
    if (this.disposed || event.status !== 'success') return;
    // Uses the state at the last draw, because a token already stored when the event arrives would
    // otherwise hide the toast.
    if (!this.signedInAtLastBuild) ToastUtils.showToast(loginSucceededText);
    this.onRefresh();
    // A sign-in from this page would otherwise leave the sheet without channels.
    if (this.payments.length === 0) this.getPaymentsList(platformPersona());
  }

  /**
   * The three loads run side by side and write separate fields, so their answers may arrive in any
   * order.
   */
  onRefresh(): void {
    void this.loadData();
    void this.getAllCourseResultList();
    void this.getOfficialCourseResultList();
  }

  async loadData(): Promise<void> {
    const response = await new NetworkApi().getBuyInfoListResult({
      category: 1,
      goods_type: kindText(this.args.type),
      show_type: kindText(this.args.showType),
      goods_id: this.args.cid,
    });
    // Checked after the await because the page may be gone by then. A refused or malformed answer
    // keeps the previous buy information and selection.
    if (this.disposed || response.code !== 0 || !isJsonObject(response.data)) return;
    this.buyInfo = response.data;
    // Runs before the notification so that listeners see the new buy information and its goods
    // together.
    this.readGoods(response.data);
    this.notifyListeners();
  }

  async getAllCourseResultList(): Promise<void> {
    const response = await new NetworkApi().getCourseResultList(-1);
    if (this.disposed || response.code !== 0) return;
    this.allCourses = records(response.data);
    this.notifyListeners();
  }

  async getOfficialCourseResultList(): Promise<void> {
    const response = await new NetworkApi().getCourseResultList(1);
    if (this.disposed || response.code !== 0) return;
    // The banner text is parsed once here; an item whose `banner_json` is not a list gets an empty
    // `banner_list` and keeps its other fields.
    this.officialCourses = records(response.data).map((item) => ({
      ...item,
      banner_list: bannerList(item.banner_json),
    }));
    this.notifyListeners();
  }

  protected showSheet(onPay: (choice: PayChoice) => void): PaySheetHandle {
    return PayTypeChoseDialog.show(this.selectedGoods, this.payments, onPay);
  }

  /**
   * Without an order the attempt stops and the sheet stays. Status 9 skips `pay`, so no provider
   * answer will follow and the user refresh has to be fired here.
   */
  async onTapCreateOrder(choice: PayChoice): Promise<void> {
    const created = await this.createOrderOf(choice);
    if (!created) return;
    if (created.status === 9) {
      EventBusUtils.shared.fire(new UpdateUserInfoFromServerEvent());
      this.showTostInfo();
      this.closeSheetAndPage();
      return;
    }
    await this.pay(choice.sign, created);
  }

  /**
   * Runs for failed answers as well as successful ones.
   */
  protected override onProviderAnswer(): void {
    EventBusUtils.shared.fire(new UpdateUserInfoFromServerEvent());
  }

  /** The member record must show the goods (a course among its courses, a membership running longer). */
  protected entitlementOf(order: VIPOrderResult): Entitlement {
    // For course 3 and order `O3` this gives kind 1, goods id 3 and that order id. A missing or
    // non-numeric id becomes -1. The expiry is the baseline a renewal is compared with, so it has
    // to be read before the member record is updated.
    const goods = this.selectedGoods;
    return {
      kind: kindOfType(goods?.type),
      goodsId: numberOf(goods?.id, -1),
      orderId: order.order_id ?? '',
      roleExpiredBefore: Global.userInfo?.role_expired_at,
    };
  }

  protected finishPaid(): void {
    this.showTostInfo();
    this.closeSheetAndPage();
  }

  private closeSheetAndPage(): void {
    // Clearing the handle keeps a later call from closing the same sheet twice.
    this.sheet?.close();
    this.sheet = null;
    this.closePage();
  }

  /** Announces the purchase to the page that opened this one. */
  showTostInfo(): void {
    const goods = this.selectedGoods;
    // Without a selection the event still goes out, with an undefined toast and kind 0.
    EventBusUtils.shared.fire(new TostInfo(goods?.toast, kindOfType(goods?.type), this.args.popStatus));
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    super.dispose();
  }
}
