import { Broadcast } from '../vod/stream';
import type { InAppPurchaseLayer, PurchaseUpdate } from './types';

// A browser has no app store: the service is unavailable, finds no product and buys nothing.
export const webInAppPurchase: InAppPurchaseLayer = {
  isAvailable: async () => false,
  purchaseUpdates: new Broadcast<PurchaseUpdate[]>(),
  queryProducts: async (ids) => ({ products: [], notFoundIds: [...ids] }),
  buyNonConsumable: async () => false,
  completePurchase: async () => {},
  pendingTransactions: async () => [],
  finishTransaction: async () => {},
};
