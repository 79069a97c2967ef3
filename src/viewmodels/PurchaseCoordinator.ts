// The one app-wide listener of the store's purchase updates. It hears every
// update from start-up on, ties each to the order that started it (kept in the
// preferences, so a restart does not lose it), has the server verify each
// purchase once and completes a transaction only after the server has judged
// its receipt. Pages only show what it publishes; they never verify.
import { MineApi } from '../apis/MineApi';
import { LoginEvent } from '../common/AppEvents';
import { EventBusUtils } from '../common/EventBusUtils';
import { isJsonObject } from '../models/json';
import {
  type InAppPurchaseLayer,
  inAppPurchase,
  type PurchaseUpdate,
  type StoreTransaction,
} from '../platform/inAppPurchase';
import { Broadcast, type EventStream, type Subscription } from '../platform/vod/stream';
import type { BaseResponse } from '../request/BaseResponse';
import { LogUtil } from '../utils/LogUtil';
import { SpUtil } from '../utils/SpUtil';
import { ToastUtils } from '../widget/ToastUtils';

/** Preference: {productId: order id} of store purchases started and not yet judged by the server. */
export const storeOrdersKey = 'KEY_STORE_PURCHASE_ORDERS';

export const purchaseSucceededText = '购买成功';
const purchaseFailed = '购买失败';

/**
 * What became of one update: `pending` the store is still at it; `verified` the server credited it;
 * `refused` the server refused the receipt for good; `unverified` the check did not get through (the transaction
 * stays open for a later try); `failed` the store reported no purchase.
 */
export type PurchaseOutcomeKind = 'pending' | 'verified' | 'refused' | 'unverified' | 'failed';

export interface PurchaseOutcome {
  kind: PurchaseOutcomeKind;
  productId: string;
  orderId: string | null;
  message: string;
}

/**
 * A verify answer the server meant: success, or a refusal. Transport failures (-200), unreadable replies (-100),
 * an expired login (401) and HTTP statuses say nothing about the receipt.
 */
export function isFinalVerifyAnswer(response: BaseResponse): boolean {
  const code = response.code;
  if (code === undefined) return false;
  if (code === 0) return true;
  if (code === -200 || code === -100 || code === 401) return false;
  return !(code >= 100 && code <= 599);
}

type Verify = (data: string, orderId: string | null) => Promise<BaseResponse>;

export class PurchaseCoordinator {
  static shared = new PurchaseCoordinator();

  private subscription: Subscription | null = null;
  /** Purchases being verified or already judged: each is verified once. */
  private readonly judged = new Set<string>();
  private readonly published = new Broadcast<PurchaseOutcome>();
  /** Updates are handled one after another, each waiting for its verification and completion. */
  private chain: Promise<void> = Promise.resolve();
  /** The server's latest answer on each receipt, so asking for a verdict sends nothing already sent. */
  private readonly verdicts = new Map<string, Promise<BaseResponse>>();

  constructor(
    private readonly store: () => InAppPurchaseLayer = inAppPurchase,
    private readonly verify: Verify = (data, orderId) => new MineApi().appleIapVerify(data, orderId),
  ) {}

  /** What became of every update, for the pages that show it. */
  get outcomes(): EventStream<PurchaseOutcome> {
    return this.published;
  }

  /** Subscribes to the store for the life of the app and settles what the queue still holds. */
  start(): void {
    if (this.subscription) return;
    this.subscription = this.store().purchaseUpdates.listen((updates) => {
      this.chain = this.chain
        .then(() => this.handleAll(updates))
        .catch((error: unknown) => {
          LogUtil.print(`store update handling failed: ${error}`);
        });
    });
    void this.store()
      .isAvailable()
      .then((available) => (available ? this.settleQueue() : undefined))
      .catch((error: unknown) => LogUtil.print(`store queue check failed: ${error}`));
  }

  /** Waits until the updates heard so far are handled (tests). */
  idle(): Promise<void> {
    return this.chain;
  }

  /** The order a purchase of this product pays, kept until the server has judged the purchase. */
  async expect(productId: string, orderId: string): Promise<void> {
    await SpUtil.instance.setJSON(storeOrdersKey, { ...this.orders(), [productId]: orderId });
  }

  /** The order of a product's purchase; null only when none is known. */
  orderFor(productId: string): string | null {
    const orderId = this.orders()[productId];
    return typeof orderId === 'string' ? orderId : null;
  }

  /** The payment queue's old transactions: verified (when purchased) before they are finished. */
  async settleQueue(): Promise<void> {
    const store = this.store();
    const transactions = await store.pendingTransactions();
    for (const transaction of transactions) {
      if (transaction.status === 'pending') continue;
      if (transaction.status === 'purchased') {
        const final = await this.verifyOnce(
          transaction.transactionId,
          transaction.productId,
          transaction.verificationData,
        );
        if (!final) continue;
      }
      await this.finish(store, transaction);
    }
  }

  private orders(): Record<string, unknown> {
    try {
      const stored = SpUtil.instance.getJSON(storeOrdersKey);
      return isJsonObject(stored) ? stored : {};
    } catch {
      return {};
    }
  }

  private async forget(productId: string): Promise<void> {
    const { [productId]: _gone, ...rest } = this.orders();
    await SpUtil.instance.setJSON(storeOrdersKey, rest);
  }

  private async finish(store: InAppPurchaseLayer, transaction: StoreTransaction): Promise<void> {
    await store.finishTransaction(transaction).catch((error: unknown) => LogUtil.print(`finish failed: ${error}`));
  }

  private async handleAll(updates: readonly PurchaseUpdate[]): Promise<void> {
    for (const update of updates) await this.handle(update);
  }

  private async handle(update: PurchaseUpdate): Promise<void> {
    const orderId = this.orderFor(update.productId);
    const outcome = (kind: PurchaseOutcomeKind, message = '') =>
      this.published.add({ kind, productId: update.productId, orderId, message });
    switch (update.status) {
      case 'pending':
        outcome('pending');
        return;
      case 'purchased': {
        // Verified by its status: a purchase the store no longer asks to complete still credits its order.
        if (this.judged.has(update.purchaseId)) return;
        const final = await this.verifyOnce(update.purchaseId, update.productId, update.verificationData, outcome);
        if (final && update.pendingCompletePurchase) await this.complete(update);
        return;
      }
      default:
        if (update.pendingCompletePurchase) {
          await this.complete(update);
          ToastUtils.showToast(purchaseFailed);
        }
        outcome('failed', purchaseFailed);
    }
  }

  private async complete(update: PurchaseUpdate): Promise<void> {
    await this.store()
      .completePurchase(update)
      .catch((error: unknown) => LogUtil.print(`complete failed: ${error}`));
  }

  /** True when the server judged the receipt (credited or refused for good). */
  private async verifyOnce(
    purchaseId: string,
    productId: string,
    data: string,
    outcome?: (kind: PurchaseOutcomeKind, message?: string) => void,
  ): Promise<boolean> {
    if (this.judged.has(purchaseId)) return false;
    this.judged.add(purchaseId);
    const response = await this.askServer(data, this.orderFor(productId));
    const message = response.message ?? '';
    // The queue is settled in the background: only a credited purchase is worth telling then.
    const heard = outcome !== undefined;
    if (!isFinalVerifyAnswer(response)) {
      // Not judged: a later delivery (or the next start) tries again.
      this.judged.delete(purchaseId);
      if (heard && message !== '') ToastUtils.showToast(message);
      outcome?.('unverified', message);
      return false;
    }
    await this.forget(productId);
    if (response.code === 0) {
      ToastUtils.showToast(purchaseSucceededText);
      EventBusUtils.shared.fire(new LoginEvent('success'));
      outcome?.('verified', purchaseSucceededText);
    } else {
      if (heard && message !== '') ToastUtils.showToast(message);
      outcome?.('refused', message);
    }
    return true;
  }

  /**
   * The verdict on one receipt: an empty text when the server credited it, else its message. A receipt this
   * coordinator has had verified is answered from that answer; any other is verified here once, with no order.
   */
  async receiptVerdict(data: string): Promise<string> {
    const response = await (this.verdicts.get(data) ?? this.askServer(data, null));
    if (response.code === 0) return '';
    // An empty refusal must not read as a success.
    return response.message || purchaseFailed;
  }

  private askServer(data: string, orderId: string | null): Promise<BaseResponse> {
    const asked = this.verify(data, orderId).then((response) => {
      // Only a judged receipt is kept: one the check did not reach is asked again next time.
      if (!isFinalVerifyAnswer(response) && this.verdicts.get(data) === asked) this.verdicts.delete(data);
      return response;
    });
    this.verdicts.set(data, asked);
    return asked;
  }

  /** A fresh coordinator (tests). */
  static resetForTests(coordinator = new PurchaseCoordinator()): void {
    PurchaseCoordinator.shared.subscription?.cancel();
    PurchaseCoordinator.shared = coordinator;
  }
}
