import { Broadcast } from '../vod/stream';
import type { InAppPurchaseLayer, ProductQuery, PurchaseUpdate, StoreProduct, StoreTransaction } from './types';

/** A store that knows every product it is asked for (unless told otherwise) and buys only when a test emits. */
export class FakeInAppPurchase implements InAppPurchaseLayer {
  readonly calls: { name: string; args: unknown[] }[] = [];
  available = true;
  /** Product ids the store does not know. */
  readonly unknownProducts = new Set<string>();
  readonly purchaseUpdates = new Broadcast<PurchaseUpdate[]>();
  readonly bought: StoreProduct[] = [];
  readonly completed: PurchaseUpdate[] = [];
  readonly finished: StoreTransaction[] = [];
  /** The App Store payment queue. */
  queue: StoreTransaction[] = [];

  async isAvailable() {
    this.calls.push({ name: 'isAvailable', args: [] });
    return this.available;
  }
  async queryProducts(ids: readonly string[]): Promise<ProductQuery> {
    this.calls.push({ name: 'queryProducts', args: [[...ids]] });
    const known = ids.filter((id) => !this.unknownProducts.has(id));
    return { products: known.map((id) => ({ id })), notFoundIds: ids.filter((id) => this.unknownProducts.has(id)) };
  }
  async buyNonConsumable(product: StoreProduct) {
    this.calls.push({ name: 'buyNonConsumable', args: [product] });
    this.bought.push(product);
    return true;
  }
  async completePurchase(update: PurchaseUpdate) {
    this.calls.push({ name: 'completePurchase', args: [update] });
    this.completed.push(update);
  }
  async pendingTransactions() {
    this.calls.push({ name: 'pendingTransactions', args: [] });
    return [...this.queue];
  }
  async finishTransaction(transaction: StoreTransaction) {
    this.calls.push({ name: 'finishTransaction', args: [transaction] });
    this.finished.push(transaction);
    this.queue = this.queue.filter((entry) => entry.transactionId !== transaction.transactionId);
  }

  /** Delivers a list of updates as the store would. */
  emit(updates: PurchaseUpdate[]): void {
    this.purchaseUpdates.add(updates);
  }
}
