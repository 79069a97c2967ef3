import { postDemoControl } from '../demoControl';
import type { AlipayLayer, AlipayPayResult } from './types';

interface Waiting {
  orderString: string;
  resolve: (result: AlipayPayResult) => void;
}

/** The order number inside a signed order string's `biz_content` (its `out_trade_no`). */
export function tradeNumberOf(orderString: string): string | undefined {
  const content = new URLSearchParams(orderString).get('biz_content');
  if (!content) return undefined;
  try {
    const parsed: unknown = JSON.parse(content);
    const number = (parsed as { out_trade_no?: unknown }).out_trade_no;
    return typeof number === 'string' ? number : undefined;
  } catch {
    return undefined;
  }
}

export class FakeAlipay implements AlipayLayer {
  readonly calls: { name: string; args: unknown[] }[] = [];
  installed = true;
  private waiting: Waiting[] = [];

  async isInstalled() {
    this.calls.push({ name: 'isInstalled', args: [] });
    return this.installed;
  }

  pay(orderString: string): Promise<AlipayPayResult> {
    this.calls.push({ name: 'pay', args: [orderString] });
    return new Promise((resolve) => this.waiting.push({ orderString, resolve }));
  }

  get pending(): number {
    return this.waiting.length;
  }

  /**
   * Ends the oldest payment with this result status (9000 or "9000" is paid). Told to succeed, the fake first has
   * the demo service mark the order paid, unless `confirm` is false.
   */
  async resolveWith(
    resultStatus: number | string,
    { memo, confirm = true }: { memo?: string; confirm?: boolean } = {},
  ): Promise<void> {
    const next = this.waiting.shift();
    if (!next) return;
    const paid = resultStatus === 9000 || resultStatus === '9000';
    const orderId = tradeNumberOf(next.orderString);
    if (paid && confirm && orderId) await postDemoControl('payments/confirm', { order_id: orderId });
    next.resolve({ resultStatus, memo });
  }
}
