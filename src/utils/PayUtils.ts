// Hands a payment request to the messenger or Alipay SDK and reports the result.
import { appSettings } from '../common/AppSettings';
import type { WeChatPayResult } from '../models/WeChatPayResult';
import { alipay } from '../platform/alipay';
import { type MessengerPayRequest, messenger, responses } from '../platform/messenger';
import { ToastUtils } from '../widget/ToastUtils';

/** The error code reported when the messenger payment could not even start. */
export const payNotStarted = -1;

export const alipayNotInstalledText = '请安装支付宝';

/** The SDK's request, or null when a field is missing (then no payment starts). */
export function messengerPayRequest(request: WeChatPayResult): MessengerPayRequest | null {
  const { appid, partnerid, prepayid, package: packageValue, noncestr, timestamp, sign } = request;
  if (!appid || !partnerid || !prepayid || !packageValue || !noncestr || !timestamp || !sign) return null;
  if (!/^\d+$/.test(timestamp)) return null;
  return {
    appId: appid,
    partnerId: partnerid,
    prepayId: prepayid,
    packageValue,
    nonceStr: noncestr,
    timeStamp: Number.parseInt(timestamp, 10),
    sign,
  };
}

/** Alipay reports a payment as done by `resultStatus` 9000, as a number or as a text. */
export const alipayPaid = (resultStatus: unknown): boolean => resultStatus === 9000 || resultStatus === '9000';

export class PayUtils {
  /**
   * Registers, listens for the first payment response (other kinds are ignored) and pays. A request that cannot
   * be started ends at once with `payNotStarted`.
   */
  static async weChat(request: WeChatPayResult, onResult: (errCode: number) => void): Promise<void> {
    const layer = messenger();
    const settings = appSettings();
    await layer.register(settings.wechatAppId, settings.wechatUniversalLink);
    const payRequest = messengerPayRequest(request);
    if (!payRequest) {
      onResult(payNotStarted);
      return;
    }
    // The app-wide stream: sign-in and share answers pass by; only the payment's is taken.
    const subscription = responses.listen((response) => {
      if (response.kind !== 'pay') return;
      subscription.cancel();
      onResult(response.errCode);
    });
    const started = await layer.pay(payRequest).catch(() => false);
    if (!started) {
      subscription.cancel();
      onResult(payNotStarted);
    }
  }

  /** Pays with the signed order string; a payment not completed shows its memo. True when paid. */
  static async alipay(orderString: string, onSuccess: () => void): Promise<boolean> {
    const layer = alipay();
    if (!(await layer.isInstalled())) {
      ToastUtils.showToast(alipayNotInstalledText);
      return false;
    }
    const result = await layer.pay(orderString);
    if (alipayPaid(result.resultStatus)) {
      onSuccess();
      return true;
    }
    if (result.memo) ToastUtils.showToast(result.memo);
    return false;
  }
}
