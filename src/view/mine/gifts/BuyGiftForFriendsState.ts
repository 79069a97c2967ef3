// The gift purchase page's state: gift goods, channels, and one payment at a
// time. The poster page opens only once the server has the payment: an order
// with nothing to pay, a paid order in the history, or a store purchase that
// the coordinator reports verified for this order.
import { OrdersApi } from '../../../apis/OrdersApi';
import { isJsonObject } from '../../../models/json';
import type { VIPOrderResult } from '../../../models/VIPOrderResult';
import { platformPersona } from '../../../platform/persona';
import { getContext } from '../../../route/navigatorKey';
import { type ConfirmOptions, type Entitlement, historyShows } from '../../../viewmodels/PaymentConfirmation';
import type { PurchaseOutcome } from '../../../viewmodels/PurchaseCoordinator';
import { PayGiftForFriendsChoseDialog } from '../payment/PayGiftForFriendsChose';
import { PaySheetPageState } from '../payment/PaySheetPageState';
import type { PaySheetHandle } from '../payment/PayTypeChose';
import type { PayChoice } from '../payment/PayTypeChoseState';

/** Whether page 1 of the order history holds the order. */
export async function orderInHistory(orderId: string): Promise<boolean> {
  const response = await new OrdersApi().setOrdersData(1);
  return response.code === 0 && historyShows(orderId, response.data);
}

export interface GiftPayDependencies {
  /** Reads whether the server has the order as paid (the history by default). */
  confirmPaid?: (orderId: string) => Promise<boolean>;
}

export class BuyGiftForFriendsState extends PaySheetPageState {
  buyInfo: Record<string, unknown> = {};
  /** A payment attempt runs from the pay tap until it ends: one at a time. */
  private attempt = false;
  /** The order being paid, opened on the poster page once the store verified it. */
  private payingOrder: VIPOrderResult | null = null;

  constructor(private readonly dependencies: GiftPayDependencies = {}) {
    super();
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
    this.buyInfo = response.data;
    this.readGoods(response.data);
    this.notifyListeners();
  }

  protected showSheet(onPay: (choice: PayChoice) => void): PaySheetHandle {
    return PayGiftForFriendsChoseDialog.show(this.selectedGoods, this.payments, onPay);
  }

  protected override endAttempt(): void {
    this.attempt = false;
    this.payingOrder = null;
    super.endAttempt();
  }

  async onTapCreateOrder(choice: PayChoice): Promise<void> {
    if (this.attempt) return;
    this.attempt = true;
    const created = await this.createOrderOf(choice);
    if (!created) return;
    // Nothing to pay: the server has settled the order already.
    if (created.status === 9) {
      this.pushGiveFriendCard(created);
      return;
    }
    await this.pay(choice.sign, created);
  }

  protected override paymentStarting(order: VIPOrderResult): void {
    this.payingOrder = order;
  }

  /** A gift credits nobody: its payment counts once the order is in page 1 of the history. */
  protected entitlementOf(order: VIPOrderResult): Entitlement {
    return { kind: 0, goodsId: -1, orderId: order.order_id ?? '' };
  }

  protected override confirmRead(): ConfirmOptions['read'] {
    const read = this.dependencies.confirmPaid ?? orderInHistory;
    return (entitlement) => read(entitlement.orderId);
  }

  protected finishPaid(order: VIPOrderResult): void {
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

  /** A verified store purchase of this order opens its poster; any other end opens none. */
  protected override onOwnStoreOutcome(outcome: PurchaseOutcome): void {
    const order = this.payingOrder;
    if (outcome.kind === 'verified' && order) {
      this.pushGiveFriendCard(order);
      return;
    }
    super.onOwnStoreOutcome(outcome);
  }
}
