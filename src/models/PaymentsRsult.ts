import { type JsonObject, JsonReader, orNull, readList } from './json';

/** One payment method on offer (the class name is spelled as the server's). */
export class PaymentsRsult {
  /** Method key: "alipay", "applePay", "wechatApp". */
  sign?: string;
  name?: string;
  icon?: string;

  static fromJson(json: unknown): PaymentsRsult {
    const r = new JsonReader(json, 'PaymentsRsult');
    const e = new PaymentsRsult();
    e.sign = r.text('sign');
    e.name = r.text('name');
    e.icon = r.text('icon');
    return e;
  }

  toJson(): JsonObject {
    return { sign: orNull(this.sign), name: orNull(this.name), icon: orNull(this.icon) };
  }
}

export const getPaymentsRsultList = (list: unknown): PaymentsRsult[] =>
  readList(list, PaymentsRsult.fromJson, 'PaymentsRsult');
