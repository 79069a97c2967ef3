// The three payment channels of an order: messenger pay and Alipay through
// their payment requests, the app store through the purchase coordinator.
import { MineApi } from '../apis/MineApi';
import { AlipayResult } from '../models/AlipayResult';
import { WeChatPayResult } from '../models/WeChatPayResult';
import { inAppPurchase, type StoreProduct } from '../platform/inAppPurchase';
import { PayUtils } from '../utils/PayUtils';
import { Loading } from '../widget/Loading';
import { ToastUtils } from '../widget/ToastUtils';
import { PurchaseCoordinator } from './PurchaseCoordinator';

export const storeProductPrefix = 'com.quorviclass.velarin.';

const storeProductSuffixes: Record<number, string> = {
  1: 'consumable.oneyear.year1',
  2: 'course.package',
  3: 'consumable.oneyear.year1one',
  4: 'course.role.pricediff',
  5: 'package.role.pricediff',
  6: 'course.one',
  7: 'course.two',
  8: 'course.three',
  9: 'course.four',
  10: 'course.one.role.pricediff',
  11: 'course.two.role.pricediff',
  12: 'course.three.role.pricediff',
  13: 'course.four.role.pricediff',
  14: 'consumable.oneyear.year1one688',
  15: 'course.one.role.pricediff688',
  16: 'course.two.role.pricediff688',
  17: 'course.three.role.pricediff688',
  18: 'course.four.role.pricediff688',
  19: 'course.five',
  20: 'course.five.role.pricediff',
};

/**
 * The store product of an order's `apple_pay_type`. An absent or unknown type names no product: buying a
 * default product instead would charge the buyer for something the order is not.
 */
export function storeProductId(applePayType: number | undefined): string | null {
  const suffix = applePayType === undefined ? undefined : storeProductSuffixes[applePayType];
  return suffix === undefined ? null : `${storeProductPrefix}${suffix}`;
}

export const storeUnavailableText = '当前环境不支持应用内购买';
export const purchaseFailedText = '购买失败';

export class PayModel {
  private readonly api = new MineApi();

  /** Asks for the messenger payment request and pays; a refused request ends the attempt (false) silently. */
  async wechatPay(orderId: string, onResult: (errCode: number) => void): Promise<boolean> {
    const response = await this.api.getWechatPay(orderId);
    if (response.code !== 0) return false;
    await PayUtils.weChat(WeChatPayResult.fromJson(response.data ?? {}), onResult);
    return true;
  }

  /** Asks for the Alipay order string and pays; true when Alipay reported the payment done. */
  async aliPay(orderId: string, onSuccess: () => void): Promise<boolean> {
    const response = await this.api.getAliPay(orderId);
    if (response.code !== 0) return false;
    const content = AlipayResult.fromJson(response.data ?? {}).content;
    if (!content) return false;
    return PayUtils.alipay(content, onSuccess);
  }

  /**
   * Verifies and finishes the queue's old transactions, then buys the order's product. True when a purchase
   * was started; its outcome comes through the coordinator.
   */
  async loadProductDetails(applePayType: number | undefined, orderId: string): Promise<boolean> {
    const productId = storeProductId(applePayType);
    if (productId === null) {
      ToastUtils.showToast(purchaseFailedText);
      return false;
    }
    const store = inAppPurchase();
    if (!(await store.isAvailable())) {
      ToastUtils.showToast(storeUnavailableText);
      return false;
    }
    const loading = Loading.show();
    try {
      await PurchaseCoordinator.shared.settleQueue();
      const { products } = await store.queryProducts([productId]);
      const product = products[0];
      if (!product) return false;
      await PurchaseCoordinator.shared.expect(product.id, orderId);
      return await this.buyProduct(product);
    } finally {
      Loading.disMiss(loading);
    }
  }

  /** Asks the store to buy the product as a non-consumable; the result arrives on the update stream. */
  buyProduct(product: StoreProduct): Promise<boolean> {
    return inAppPurchase()
      .buyNonConsumable(product)
      .catch(() => false);
  }
}
