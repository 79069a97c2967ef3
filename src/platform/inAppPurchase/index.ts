/*
 * Holds the current purchase service, the web one until a test replaces it; callers get it through
 * `inAppPurchase()`.
 */
import type { InAppPurchaseLayer } from './types';
import { webInAppPurchase } from './web';

export type {
  InAppPurchaseLayer,
  ProductQuery,
  PurchaseStatus,
  PurchaseUpdate,
  StoreProduct,
  StoreTransaction,
} from './types';

let current: InAppPurchaseLayer = webInAppPurchase;
export const inAppPurchase = (): InAppPurchaseLayer => current;
export function useInAppPurchaseForTests(layer: InAppPurchaseLayer): void {
  current = layer;
}
