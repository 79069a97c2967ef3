import { type JsonObject, JsonReader, orNull } from './json';

/** The order created by the purchase pages. */
export class VIPOrderResult {
  user_id?: number;
  charge?: number;
  /** Order number handed to the payment requests. */
  order_id?: string;
  created_at?: string;
  id?: number;
  status_text?: string;
  /** 9: the order cost nothing and is already complete. */
  status?: number;
  payment_text?: string;
  continue_pay?: boolean;
  /** Kind of App Store product; the purchase pages use 3 when absent. */
  apple_pay_type?: number;

  static fromJson(json: unknown): VIPOrderResult {
    const r = new JsonReader(json, 'VIPOrderResult');
    const e = new VIPOrderResult();
    e.user_id = r.int('user_id');
    e.charge = r.int('charge');
    e.order_id = r.text('order_id');
    e.created_at = r.text('created_at');
    e.id = r.int('id');
    e.status_text = r.text('status_text');
    e.status = r.int('status');
    e.payment_text = r.text('payment_text');
    e.continue_pay = r.bool('continue_pay');
    e.apple_pay_type = r.int('apple_pay_type');
    return e;
  }

  toJson(): JsonObject {
    return {
      user_id: orNull(this.user_id),
      charge: orNull(this.charge),
      order_id: orNull(this.order_id),
      created_at: orNull(this.created_at),
      id: orNull(this.id),
      status_text: orNull(this.status_text),
      status: orNull(this.status),
      payment_text: orNull(this.payment_text),
      continue_pay: orNull(this.continue_pay),
      apple_pay_type: orNull(this.apple_pay_type),
    };
  }
}
