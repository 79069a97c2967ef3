import type { EventStream } from '../vod/stream';

export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';

export interface StoreProduct {
  id: string;
  title?: string;
  price?: string;
}

/** One entry of the store's purchase-update stream. */
export interface PurchaseUpdate {
  /** The store's transaction identity; the same purchase may be delivered again. */
  purchaseId: string;
  productId: string;
  status: PurchaseStatus;
  /** The receipt data (App Store) or the purchase token (other stores). */
  verificationData: string;
  /** The purchase still has to be completed with the store. */
  pendingCompletePurchase: boolean;
}

export interface ProductQuery {
  products: StoreProduct[];
  notFoundIds: string[];
}

/** A transaction left in the App Store's payment queue. */
export interface StoreTransaction {
  transactionId: string;
  productId: string;
  status: PurchaseStatus;
  verificationData: string;
}

/** The app store's in-app purchase service. */
export interface InAppPurchaseLayer {
  isAvailable(): Promise<boolean>;
  /** Broadcast: every subscriber hears every list of updates. */
  readonly purchaseUpdates: EventStream<PurchaseUpdate[]>;
  queryProducts(ids: readonly string[]): Promise<ProductQuery>;
  /** Starts buying; the outcome arrives on `purchaseUpdates`. False when the store refused to start. */
  buyNonConsumable(product: StoreProduct): Promise<boolean>;
  completePurchase(update: PurchaseUpdate): Promise<void>;
  pendingTransactions(): Promise<StoreTransaction[]>;
  finishTransaction(transaction: StoreTransaction): Promise<void>;
}
