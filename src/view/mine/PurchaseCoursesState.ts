// The purchase page's state and operations: buy information, course strips,
// channels, and one purchase attempt at a time from the sheet's choice to the
// server-confirmed result.
import { NetworkApi } from '../../apis/NetworkApi';
import { BaseModel } from '../../base/BaseModel';
import {
  LoginEvent,
  TostInfo,
  UpdateUserInfoFromServerEvent,
  UpdateUserInfoSucceededFromServerEvent,
} from '../../common/AppEvents';
import { EventBusUtils, type Subscription } from '../../common/EventBusUtils';
import { Global } from '../../common/Global';
import { isJsonObject } from '../../models/json';
import { getPaymentsRsultList, type PaymentsRsult } from '../../models/PaymentsRsult';
import type { VIPOrderResult } from '../../models/VIPOrderResult';
import { platformPersona } from '../../platform/persona';
import type { Subscription as StreamSubscription } from '../../platform/vod/stream';
import { getContext } from '../../route/navigatorKey';
import { Member } from '../../utils/Member';
import { CreateOrder, OrderRefused } from '../../viewmodels/CreateOrder';
import { PayModel } from '../../viewmodels/PayModel';
import { confirmEntitlement, type Entitlement, unconfirmedText } from '../../viewmodels/PaymentConfirmation';
import { PurchaseCoordinator, type PurchaseOutcome } from '../../viewmodels/PurchaseCoordinator';
import { Loading } from '../../widget/Loading';
import type { OverlayHandle } from '../../widget/overlay/OverlayStore';
import { ToastUtils } from '../../widget/ToastUtils';
import {
  bannerList,
  defaultGoods,
  type Goods,
  isSignedInToken,
  kindOfType,
  kindText,
  numberOf,
  textOf,
} from './purchaseRules';
import { showConfirming } from './widgets/ConfirmingBox';
import { type PaySheetHandle, PayTypeChoseDialog } from './widgets/PayTypeChose';
import type { PayChoice } from './widgets/PayTypeChoseState';

/**
 * Carries a purchase from the loaded goods to a confirmed result. start() subscribes to store
 * outcomes and bus events and launches the loads that fill the public fields. The pay button opens
 * a sheet, whose choice goes through onTapCreateOrder to create an order and then to pay, which
 * branches by channel. Alipay and WeChat successes end in confirmThenAnnounce, while applePay ends
 * in _listenToPurchaseUpdated, matched by currentOrderId. These paths share the sheet handle, and
 * a failed attempt releases its button through endAttempt.
 */
export interface PurchaseArguments {
  cid: number;
  type: number;
  showType: number;
  popStatus: number;
  sourceNum?: number;
}

export const loginSucceededText = '登录成功';
export const payFailedText = '支付失败';

/**
 * Anything but an array becomes an empty list, and entries that are not JSON objects are dropped,
 * so callers can read fields without checking each entry.
 */
const records = (value: unknown): Goods[] =>
  Array.isArray(value) ? value.filter((entry): entry is Goods => isJsonObject(entry)) : [];

export class PurchaseCoursesState extends BaseModel<NetworkApi> {
  buyInfo: Goods | null = null;
  publicDesc: string[] = [];
  goodsList: Goods[] = [];
  selectedGoods: Goods | null = null;
  payments: PaymentsRsult[] = [];
  allCourses: Goods[] = [];
  officialCourses: Goods[] = [];
  /** The order being paid; the store outcomes are matched against it. */
  currentOrderId = '';
  readonly createOrder = new CreateOrder();
  readonly payModel = new PayModel();
  /** The open sheet, closed by its handle. */
  sheet: PaySheetHandle | null = null;
  /** The page closes its own route (given by the page). */
  closePage: () => void = () => {};
  /** Whether a token was stored when the page was last drawn. */
  private signedInAtLastBuild = false;
  /**
   * Filled by start and cancelled in dispose.
   */
  private subscriptions: Subscription[] = [];
  private storeSubscription: StreamSubscription | null = null;
  private storeLoading: OverlayHandle | null = null;

  constructor(readonly args: PurchaseArguments) {
    super(new NetworkApi());
  }

  /**
   * Call this once per instance: a second call would add the bus listeners again and overwrite
   * storeSubscription without cancelling the first one.
   */
  start(): void {
    this.listenInAppPurchase();
    this.onRefresh();
    this.getPaymentsList(platformPersona());
    const bus = EventBusUtils.shared;
    this.subscriptions.push(
      bus.on(LoginEvent).listen((event) => this.onLoginEvent(event)),
      bus.on(UpdateUserInfoSucceededFromServerEvent).listen(() => this.onRefresh()),
    );
  }

  /** The page tells what it drew, for the "登录成功" rule. */
  noteBuild(): void {
    // Without this call the flag stays false, and the toast in onLoginEvent would show on every
    // successful login event.
    this.signedInAtLastBuild = Member.isSignedIn();
  }

  private onLoginEvent(event: LoginEvent): void {
    if (this.disposed || event.status !== 'success') return;
    // The toast is for a page last drawn signed out. A login event that reaches a page already
    // drawn signed in only reloads the data.
    if (!this.signedInAtLastBuild) ToastUtils.showToast(loginSucceededText);
    this.onRefresh();
    // A sign-in from this page would otherwise leave the sheet without channels.
    if (this.payments.length === 0) this.getPaymentsList(platformPersona());
  }

  /**
   * The three loads run side by side and notify separately, so they may finish in any order and
   * one failing answer does not hold back the others.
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
    // A refused or malformed answer leaves the earlier goods and selection in place.
    if (this.disposed || response.code !== 0 || !isJsonObject(response.data)) return;
    const data = response.data;
    this.buyInfo = data;
    this.publicDesc = Array.isArray(data.publicDesc) ? data.publicDesc.map(textOf) : [];
    this.goodsList = records(data.goodsList);
    // The previous selection goes in with the new list, so this must follow the goodsList
    // assignment.
    this.selectedGoods = defaultGoods(this.goodsList, this.selectedGoods);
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
    // Copies each record before adding banner_list, leaving the response objects unchanged.
    this.officialCourses = records(response.data).map((item) => ({
      ...item,
      banner_list: bannerList(item.banner_json),
    }));
    this.notifyListeners();
  }

  async getPaymentsList(terminal: string): Promise<void> {
    if (terminal !== 'android' && terminal !== 'ios') return;
    // Signed out, nothing is requested and payments stays empty, which is why onLoginEvent asks
    // again.
    if (!Member.isSignedIn()) return;
    const response = await new NetworkApi().getPayments(terminal);
    if (this.disposed || response.code !== 0) return;
    try {
      // An unreadable answer throws before the assignment, so the previous channels remain.
      this.payments = getPaymentsRsultList(response.data);
    } catch (error) {
      console.log(`payments unreadable: ${error}`);
    }
  }

  selectGoods(goods: Goods): void {
    this.selectedGoods = goods;
    this.notifyListeners();
  }

  onPressedBottomPay(): void {
    if (!isSignedInToken(Member.getToken())) {
      void getContext()?.push('login');
      return;
    }
    // A second press while the sheet is open must not stack another one.
    if (this.sheet?.isOpen) return;
    const sheet = PayTypeChoseDialog.show(
      this.selectedGoods,
      this.payments,
      (choice) => void this.onTapCreateOrder(choice),
    );
    this.sheet = sheet;
    void sheet.closed.then(() => {
      // The promise handler runs later, when another sheet may already be stored; the comparison
      // keeps an old sheet from clearing the new handle.
      if (this.sheet === sheet) this.sheet = null;
    });
  }

  /** The attempt that began at the pay button is over: the button works again. */
  private endAttempt(): void {
    // Does nothing once the sheet handle is null, so it can be called after the sheet has gone.
    this.sheet?.setPaying(false);
  }

  async onTapCreateOrder(choice: PayChoice): Promise<void> {
    const goods = this.selectedGoods;
    const order = { goods_type: textOf(goods?.type), goods_id: choice.courseId, promo_code: choice.discountCodeStr };
    const loading = Loading.show();
    let created: VIPOrderResult;
    try {
      created = await this.createOrder.createOrderCreate(order);
    } catch (error) {
      // The spinner and the button are released before the error is sorted: OrderRefused ends
      // here, and anything else is rethrown.
      Loading.disMiss(loading);
      this.endAttempt();
      if (error instanceof OrderRefused) return;
      throw error;
    }
    Loading.disMiss(loading);
    if (this.disposed) return;
    // Status 9 skips the payment step entirely: user info is refreshed, the purchase announced and
    // the page closed.
    if (created.status === 9) {
      EventBusUtils.shared.fire(new UpdateUserInfoFromServerEvent());
      this.showTostInfo();
      this.closeSheetAndPage();
      return;
    }
    await this.pay(choice.sign, created);
  }

  async pay(sign: string, order: VIPOrderResult): Promise<void> {
    const orderId = order.order_id;
    if (!orderId) {
      this.endAttempt();
      return;
    }
    // Set before any channel starts, because a store outcome is matched against this id and would
    // otherwise be ignored.
    this.currentOrderId = orderId;
    // Taken before paying, so roleExpiredBefore holds the old expiry for comparison and a later
    // change of selection does not alter what is confirmed.
    const entitlement = this.entitlementOf(orderId);
    switch (sign) {
      case 'alipay': {
        const paid = await this.payModel.aliPay(orderId, () =>
          EventBusUtils.shared.fire(new UpdateUserInfoFromServerEvent()),
        );
        if (paid) await this.confirmThenAnnounce(entitlement);
        else this.endAttempt();
        return;
      }
      // A successful start leaves the button busy; _listenToPurchaseUpdated ends the attempt
      // later.
      case 'applePay': {
        // The outcome comes from the purchase coordinator.
        const started = await this.payModel.loadProductDetails(order.apple_pay_type, orderId);
        if (!started) this.endAttempt();
        return;
      }
      case 'wechatApp': {
        // `asked` only tells whether the request went out. The payment result arrives in the
        // callback, where 0 leads to server confirmation and any other code to the failure toast.
        const asked = await this.payModel.wechatPay(orderId, (errCode) => {
          EventBusUtils.shared.fire(new UpdateUserInfoFromServerEvent());
          // The refresh event above is fired first, so the user info is updated even if this page
          // is already gone.
          if (this.disposed) return;
          if (errCode === 0) {
            void this.confirmThenAnnounce(entitlement);
            return;
          }
          ToastUtils.showToast(payFailedText);
          this.endAttempt();
        });
        if (!asked) this.endAttempt();
        return;
      }
      // An unknown channel starts no payment, but the button still has to be freed.
      default:
        this.endAttempt();
    }
  }

  private entitlementOf(orderId: string): Entitlement {
    const goods = this.selectedGoods;
    return {
      kind: kindOfType(goods?.type),
      goodsId: numberOf(goods?.id, -1),
      orderId,
      roleExpiredBefore: Global.userInfo?.role_expired_at,
    };
  }

  /** A provider's success counts once the server shows the purchase; until then the sheet stays. */
  private async confirmThenAnnounce(entitlement: Entitlement): Promise<void> {
    const box = showConfirming();
    // The callback reports disposal while the confirmation is running, so it can be given up when
    // the page goes.
    const confirmed = await confirmEntitlement(entitlement, { cancelled: () => this.disposed });
    // Closed ahead of the disposed check, or the box would outlive the page.
    box.close();
    if (this.disposed) return;
    if (!confirmed) {
      ToastUtils.showToast(unconfirmedText);
      this.endAttempt();
      return;
    }
    this.showTostInfo();
    this.closeSheetAndPage();
  }

  private closeSheetAndPage(): void {
    this.sheet?.close();
    this.sheet = null;
    this.closePage();
  }

  /** Announces the purchase to the page that opened this one. */
  showTostInfo(): void {
    // Reads the current selection, so it runs before the page is closed.
    const goods = this.selectedGoods;
    EventBusUtils.shared.fire(new TostInfo(goods?.toast, kindOfType(goods?.type), this.args.popStatus));
  }

  listenInAppPurchase(): void {
    this.storeSubscription = PurchaseCoordinator.shared.outcomes.listen((outcome) =>
      this._listenToPurchaseUpdated(outcome),
    );
  }

  /** What the coordinator made of a store update, shown for this page's own order. */
  _listenToPurchaseUpdated(outcome: PurchaseOutcome): void {
    if (this.disposed) return;
    // Before the first order currentOrderId is empty; the first test keeps an outcome with an
    // empty id from counting as ours.
    const ours = this.currentOrderId !== '' && outcome.orderId === this.currentOrderId;
    if (outcome.kind === 'pending') {
      // Repeated pending outcomes reuse the open spinner instead of stacking a second.
      if (ours && !this.storeLoading?.isOpen) this.storeLoading = Loading.show();
      return;
    }
    this.storeLoading?.close();
    this.storeLoading = null;
    if (!ours) return;
    // A failed outcome keeps the sheet, and endAttempt below makes its button usable for another
    // try.
    if (outcome.kind !== 'failed') {
      // The server has spoken (or could not be reached): the sheet goes, the page stays.
      this.sheet?.close();
      this.sheet = null;
    }
    this.endAttempt();
  }

  override dispose(): void {
    // Listeners are cancelled first, then the overlays this page opened are closed, so neither
    // outlasts it.
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.storeSubscription?.cancel();
    this.storeSubscription = null;
    this.storeLoading?.close();
    this.sheet?.close();
    this.sheet = null;
    super.dispose();
  }
}
