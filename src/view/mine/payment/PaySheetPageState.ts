// What the purchase page and the gift purchase page share: goods to pick, the
// payment channels, one open sheet, and one payment attempt at a time from the
// sheet's pay button to a result the server has confirmed.
import { NetworkApi } from '../../../apis/NetworkApi';
import { BaseModel } from '../../../base/BaseModel';
import { isJsonObject } from '../../../models/json';
import { getPaymentsRsultList, type PaymentsRsult } from '../../../models/PaymentsRsult';
import type { VIPOrderResult } from '../../../models/VIPOrderResult';
import type { Subscription } from '../../../platform/vod/stream';
import { getContext } from '../../../route/navigatorKey';
import { LogUtil } from '../../../utils/LogUtil';
import { Member } from '../../../utils/Member';
import { CreateOrder, OrderRefused } from '../../../viewmodels/CreateOrder';
import { PayModel } from '../../../viewmodels/PayModel';
import {
  type ConfirmOptions,
  confirmEntitlement,
  type Entitlement,
  unconfirmedText,
} from '../../../viewmodels/PaymentConfirmation';
import { PurchaseCoordinator, type PurchaseOutcome } from '../../../viewmodels/PurchaseCoordinator';
import { Loading } from '../../../widget/Loading';
import type { OverlayHandle } from '../../../widget/overlay/OverlayStore';
import { ToastUtils } from '../../../widget/ToastUtils';
import { defaultGoods, type Goods, isSignedInToken, textOf } from '../purchaseRules';
import { showConfirming } from './ConfirmingBox';
import type { PaySheetHandle } from './PayTypeChose';
import type { PayChoice } from './PayTypeChoseState';

export const payFailedText = '支付失败';

/** The goods entries of a list (anything else dropped); empty when it is not a list. */
export const records = (value: unknown): Goods[] =>
  Array.isArray(value) ? value.filter((entry): entry is Goods => isJsonObject(entry)) : [];

export abstract class PaySheetPageState extends BaseModel<NetworkApi> {
  publicDesc: string[] = [];
  goodsList: Goods[] = [];
  selectedGoods: Goods | null = null;
  payments: PaymentsRsult[] = [];
  /** The order being paid; the store outcomes are matched against it. */
  currentOrderId = '';
  readonly createOrder = new CreateOrder();
  readonly payModel = new PayModel();
  /** The open sheet, closed by its handle. */
  sheet: PaySheetHandle | null = null;
  /** The page closes its own route (given by the page). */
  closePage: () => void = () => {};
  private storeSubscription: Subscription | null = null;
  private storeLoading: OverlayHandle | null = null;

  constructor() {
    super(new NetworkApi());
  }

  /** Opens this page's sheet for the selected goods. */
  protected abstract showSheet(onPay: (choice: PayChoice) => void): PaySheetHandle;

  /** What the server must show before a provider's success for `order` counts. */
  protected abstract entitlementOf(order: VIPOrderResult): Entitlement;

  /** How the server is asked (the member record or the history by the entitlement, by default). */
  protected confirmRead(): ConfirmOptions['read'] {
    return undefined;
  }

  /** The payment of `order` is confirmed: the page moves on. */
  protected abstract finishPaid(order: VIPOrderResult): void;

  abstract onTapCreateOrder(choice: PayChoice): Promise<void>;

  /** A provider's answer arrived (any answer of the messenger, a paid Alipay order). */
  protected onProviderAnswer(): void {}

  /** The buy information's notes and goods; the goods marked default (the last such) is selected. */
  protected readGoods(data: Readonly<Record<string, unknown>>): void {
    this.publicDesc = Array.isArray(data.publicDesc) ? data.publicDesc.map(textOf) : [];
    this.goodsList = records(data.goodsList);
    this.selectedGoods = defaultGoods(this.goodsList, this.selectedGoods);
  }

  async getPaymentsList(terminal: string): Promise<void> {
    if (terminal !== 'android' && terminal !== 'ios') return;
    if (!Member.isSignedIn()) return;
    const response = await new NetworkApi().getPayments(terminal);
    if (this.disposed || response.code !== 0) return;
    try {
      this.payments = getPaymentsRsultList(response.data);
    } catch (error) {
      LogUtil.print(`payments unreadable: ${error}`);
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
    const sheet = this.showSheet((choice) => void this.onTapCreateOrder(choice));
    this.sheet = sheet;
    void sheet.closed.then(() => {
      if (this.sheet === sheet) this.sheet = null;
    });
  }

  /** The attempt that began at the pay button is over: the button works again. */
  protected endAttempt(): void {
    this.sheet?.setPaying(false);
  }

  /** Creates the order of the sheet's choice behind the loading dialog; null when refused or left. */
  protected async createOrderOf(choice: PayChoice): Promise<VIPOrderResult | null> {
    const order = {
      goods_type: textOf(this.selectedGoods?.type),
      goods_id: choice.courseId,
      promo_code: choice.discountCodeStr,
    };
    const loading = Loading.show();
    try {
      const created = await this.createOrder.createOrderCreate(order);
      return this.disposed ? null : created;
    } catch (error) {
      this.endAttempt();
      if (error instanceof OrderRefused) return null;
      throw error;
    } finally {
      Loading.disMiss(loading);
    }
  }

  /** Starts the payment of `order` through the channel `sign`; an order without `order_id` starts none. */
  async pay(sign: string, order: VIPOrderResult): Promise<void> {
    const orderId = order.order_id;
    if (!orderId) {
      this.endAttempt();
      return;
    }
    this.currentOrderId = orderId;
    this.paymentStarting(order);
    // Read before the channel is asked: a membership must end later than it did before.
    const entitlement = this.entitlementOf(order);
    switch (sign) {
      case 'alipay': {
        const paid = await this.payModel.aliPay(orderId, () => this.onProviderAnswer());
        if (paid) await this.confirmThenFinish(order, entitlement);
        else this.endAttempt();
        return;
      }
      case 'applePay': {
        // The outcome comes from the purchase coordinator.
        const started = await this.payModel.loadProductDetails(order.apple_pay_type, orderId);
        if (!started) this.endAttempt();
        return;
      }
      case 'wechatApp': {
        const asked = await this.payModel.wechatPay(orderId, (errCode) => {
          this.onProviderAnswer();
          if (this.disposed) return;
          if (errCode === 0) {
            void this.confirmThenFinish(order, entitlement);
            return;
          }
          ToastUtils.showToast(payFailedText);
          this.endAttempt();
        });
        if (!asked) this.endAttempt();
        return;
      }
      default:
        this.endAttempt();
    }
  }

  /** A provider's success counts once the server shows the purchase; until then the sheet stays. */
  protected async confirmThenFinish(order: VIPOrderResult, entitlement: Entitlement): Promise<void> {
    const box = showConfirming();
    const confirmed = await confirmEntitlement(entitlement, {
      read: this.confirmRead(),
      cancelled: () => this.disposed,
    });
    box.close();
    if (this.disposed) return;
    if (!confirmed) {
      ToastUtils.showToast(unconfirmedText);
      this.endAttempt();
      return;
    }
    this.finishPaid(order);
  }

  /** Just before a channel is asked: what the confirmation compares against is read now. */
  protected paymentStarting(_order: VIPOrderResult): void {}

  listenInAppPurchase(): void {
    this.storeSubscription = PurchaseCoordinator.shared.outcomes.listen((outcome) =>
      this._listenToPurchaseUpdated(outcome),
    );
  }

  /** What the coordinator made of a store update, shown for this page's own order. */
  _listenToPurchaseUpdated(outcome: PurchaseOutcome): void {
    if (this.disposed) return;
    const ours = this.currentOrderId !== '' && outcome.orderId === this.currentOrderId;
    if (outcome.kind === 'pending') {
      if (ours && !this.storeLoading?.isOpen) this.storeLoading = Loading.show();
      return;
    }
    this.storeLoading?.close();
    this.storeLoading = null;
    if (ours) this.onOwnStoreOutcome(outcome);
  }

  /** The end of this page's store purchase: the server has spoken (or could not be reached), the sheet goes. */
  protected onOwnStoreOutcome(outcome: PurchaseOutcome): void {
    if (outcome.kind !== 'failed') {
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
