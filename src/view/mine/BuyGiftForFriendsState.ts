// The gift purchase page's state: gift goods, channels, and one payment at a
// time. The poster page opens only once the server has the payment: an order
// with nothing to pay, a paid order in the history, or a store purchase that
// the coordinator reports verified for this order.
import { NetworkApi } from '../../apis/NetworkApi';
import { OrdersApi } from '../../apis/OrdersApi';
import { BaseModel } from '../../base/BaseModel';
import { isJsonObject } from '../../models/json';
import { getPaymentsRsultList, type PaymentsRsult } from '../../models/PaymentsRsult';
import type { VIPOrderResult } from '../../models/VIPOrderResult';
import { platformPersona } from '../../platform/persona';
import type { Subscription } from '../../platform/vod/stream';
import { getContext } from '../../route/navigatorKey';
import { Member } from '../../utils/Member';
import { CreateOrder, OrderRefused } from '../../viewmodels/CreateOrder';
import { PayModel } from '../../viewmodels/PayModel';
import { confirmEntitlement, historyShows, unconfirmedText } from '../../viewmodels/PaymentConfirmation';
import { PurchaseCoordinator, type PurchaseOutcome } from '../../viewmodels/PurchaseCoordinator';
import { Loading } from '../../widget/Loading';
import type { OverlayHandle } from '../../widget/overlay/OverlayStore';
import { ToastUtils } from '../../widget/ToastUtils';
import { payFailedText } from './PurchaseCoursesState';
import { defaultGoods, type Goods, isSignedInToken, textOf } from './purchaseRules';
import { showConfirming } from './widgets/ConfirmingBox';
import { PayGiftForFriendsChoseDialog } from './widgets/PayGiftForFriendsChose';
import type { PaySheetHandle } from './widgets/PayTypeChose';
import type { PayChoice } from './widgets/PayTypeChoseState';

const records = (value: unknown): Goods[] =>
  Array.isArray(value) ? value.filter((entry): entry is Goods => isJsonObject(entry)) : [];

/** Whether page 1 of the order history holds the order. */
export async function orderInHistory(orderId: string): Promise<boolean> {
  const response = await new OrdersApi().setOrdersData(1);
  return response.code === 0 && historyShows(orderId, response.data);
}

export interface GiftPayDependencies {
  /** Reads whether the server has the order as paid (the history by default). */
  confirmPaid?: (orderId: string) => Promise<boolean>;
}

export class BuyGiftForFriendsState extends BaseModel<NetworkApi> {
  buyInfo: Record<string, unknown> = {};
  goodsList: Goods[] = [];
  publicDesc: string[] = [];
  selectedGoods: Goods | null = null;
  payments: PaymentsRsult[] = [];
  currentOrderId = '';
  readonly createOrder = new CreateOrder();
  readonly payModel = new PayModel();
  sheet: PaySheetHandle | null = null;
  /** The page closes its own route (given by the page). */
  closePage: () => void = () => {};
  /** A payment attempt runs from the pay tap until it ends: one at a time. */
  private attempt = false;
  /** The store order being paid, opened on the poster page once verified. */
  private storeOrder: VIPOrderResult | null = null;
  private storeSubscription: Subscription | null = null;
  private storeLoading: OverlayHandle | null = null;

  constructor(private readonly dependencies: GiftPayDependencies = {}) {
    super(new NetworkApi());
  }

  get hasBuyInfo(): boolean {
    return Object.keys(this.buyInfo).length > 0;
  }

  start(): void {
    this.listenInAppPurchase();
    void this.loadData();
    void this.getPaymentsList(platformPersona());
  }

  async loadData(): Promise<void> {
    const response = await this.api.getBuyInfoListResult({ category: 2, show_type: '', goods_type: '', goods_id: '' });
    if (this.disposed || response.code !== 0 || !isJsonObject(response.data)) return;
    const data = response.data;
    this.buyInfo = data;
    this.goodsList = records(data.goodsList);
    this.publicDesc = Array.isArray(data.publicDesc) ? data.publicDesc.map(textOf) : [];
    this.selectedGoods = defaultGoods(this.goodsList, this.selectedGoods);
    this.notifyListeners();
  }

  async getPaymentsList(terminal: string): Promise<void> {
    if (terminal !== 'android' && terminal !== 'ios') return;
    if (!Member.isSignedIn()) return;
    const response = await this.api.getPayments(terminal);
    if (this.disposed || response.code !== 0) return;
    try {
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
    if (this.sheet?.isOpen) return;
    const sheet = PayGiftForFriendsChoseDialog.show(this.selectedGoods, this.payments, (choice) => {
      void this.onTapCreateOrder(choice);
    });
    this.sheet = sheet;
    void sheet.closed.then(() => {
      if (this.sheet === sheet) this.sheet = null;
    });
  }

  private endAttempt(): void {
    this.attempt = false;
    this.storeOrder = null;
    this.sheet?.setPaying(false);
  }

  async onTapCreateOrder(choice: PayChoice): Promise<void> {
    if (this.attempt) return;
    this.attempt = true;
    const order = {
      goods_type: textOf(this.selectedGoods?.type),
      goods_id: choice.courseId,
      promo_code: choice.discountCodeStr,
    };
    const loading = Loading.show();
    let created: VIPOrderResult;
    try {
      created = await this.createOrder.createOrderCreate(order);
    } catch (error) {
      Loading.disMiss(loading);
      this.endAttempt();
      if (error instanceof OrderRefused) return;
      throw error;
    }
    Loading.disMiss(loading);
    if (this.disposed) return;
    // Nothing to pay: the server has settled the order already.
    if (created.status === 9) {
      this.pushGiveFriendCard(created);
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
    this.currentOrderId = orderId;
    switch (sign) {
      case 'wechatApp': {
        const asked = await this.payModel.wechatPay(orderId, (errCode) => {
          if (this.disposed) return;
          if (errCode === 0) {
            void this.confirmThenPush(order);
            return;
          }
          ToastUtils.showToast(payFailedText);
          this.endAttempt();
        });
        if (!asked) this.endAttempt();
        return;
      }
      case 'alipay': {
        const paid = await this.payModel.aliPay(orderId, () => {});
        if (paid) await this.confirmThenPush(order);
        else this.endAttempt();
        return;
      }
      case 'applePay': {
        this.storeOrder = order;
        const started = await this.payModel.loadProductDetails(order.apple_pay_type, orderId);
        if (!started) this.endAttempt();
        return;
      }
      default:
        this.endAttempt();
    }
  }

  /** A provider's success counts once the order is in page 1 of the history (five reads a second apart). */
  private async confirmThenPush(order: VIPOrderResult): Promise<void> {
    const orderId = order.order_id ?? '';
    const box = showConfirming();
    const read = this.dependencies.confirmPaid ?? orderInHistory;
    const confirmed = await confirmEntitlement(
      { kind: 0, goodsId: -1, orderId },
      { read: (entitlement) => read(entitlement.orderId), cancelled: () => this.disposed },
    );
    box.close();
    if (this.disposed) return;
    if (!confirmed) {
      ToastUtils.showToast(unconfirmedText);
      this.endAttempt();
      return;
    }
    this.pushGiveFriendCard(order);
  }

  /** Closes the sheet by its handle, opens the poster; closing the poster closes this page too. */
  pushGiveFriendCard(order: VIPOrderResult): void {
    this.sheet?.close();
    this.sheet = null;
    this.endAttempt();
    const closed = getContext()?.push('GiveFriendCardController', { type: 2, orderId: order.id ?? 0 });
    void closed?.then(() => this.closePage());
  }

  listenInAppPurchase(): void {
    this.storeSubscription = PurchaseCoordinator.shared.outcomes.listen((outcome) =>
      this._listenToPurchaseUpdated(outcome),
    );
  }

  /** The coordinator's word on a store update, for this page's own order. */
  _listenToPurchaseUpdated(outcome: PurchaseOutcome): void {
    if (this.disposed) return;
    const ours = this.currentOrderId !== '' && outcome.orderId === this.currentOrderId;
    if (outcome.kind === 'pending') {
      if (ours && !this.storeLoading?.isOpen) this.storeLoading = Loading.show();
      return;
    }
    this.storeLoading?.close();
    this.storeLoading = null;
    if (!ours) return;
    const order = this.storeOrder;
    if (outcome.kind === 'verified' && order) {
      this.pushGiveFriendCard(order);
      return;
    }
    if (outcome.kind !== 'failed') {
      // The server refused the receipt (or could not be asked): the sheet goes, no poster.
      this.sheet?.close();
      this.sheet = null;
    }
    this.endAttempt();
  }

  override dispose(): void {
    this.storeSubscription?.cancel();
    this.storeSubscription = null;
    this.storeLoading?.close();
    this.sheet?.close();
    this.sheet = null;
    super.dispose();
  }
}
