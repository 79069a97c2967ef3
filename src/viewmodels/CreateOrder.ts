// Creates the server order of a purchase; the server prices it.
import { NetworkApi } from '../apis/NetworkApi';
import { VIPOrderResult } from '../models/VIPOrderResult';
import type { Params } from '../request/Http';
import { ToastUtils } from '../widget/ToastUtils';

/** The server refused the order (its message is already shown). */
export class OrderRefused extends Error {
  name = 'OrderRefused';
}

export class CreateOrder {
  /** The last order this page created. */
  lastOrder: VIPOrderResult | null = null;

  /** The created order; fails with `OrderRefused` after showing the server's message. */
  async createOrderCreate(order: Params): Promise<VIPOrderResult> {
    const response = await new NetworkApi().createOrderCreate(order);
    if (response.code !== 0) {
      if (response.message) ToastUtils.showToast(response.message);
      throw new OrderRefused(response.message ?? '');
    }
    const created = VIPOrderResult.fromJson(response.data ?? {});
    this.lastOrder = created;
    return created;
  }
}
