/*
 * Converts rows of the order history between decoded JSON and typed objects. The list function
 * runs OrdersResult.fromJson on each row, so one badly typed row makes the whole list fail instead
 * of being skipped. Scalars are type-checked, while the two raw lists are taken over with their
 * elements unchecked and written back the same way.
 */
import { type JsonObject, JsonReader, orNull, readList } from './json';

/** One order of the order history. */
export class OrdersResult {
  id?: number;
  user_id?: number;
  /** Amount paid, as text (an integer in `VIPOrderResult`). */
  charge?: string;
  order_id?: string;
  payment_method?: string;
  /** After-sales status, shown when `is_refund` is 1. */
  status_text?: string;
  payment_text?: string;
  is_refund?: number;
  platform?: string;
  /** The ordered goods as decoded; elements are not checked. */
  goods?: unknown[];
  created_at_str?: string;
  order_type?: string;
  /** Picture path on the API host. */
  order_type_icon?: string;
  goods_type?: string;
  order_desc?: string;
  none_unlock_image?: string;
  unlock_courses?: unknown[];
  discount?: string;

  /**
   * Does not use this, so the list function can hand it over as a plain function.
   */
  static fromJson(json: unknown): OrdersResult {
    const r = new JsonReader(json, 'OrdersResult');
    const e = new OrdersResult();
    e.id = r.int('id');
    e.user_id = r.int('user_id');
    // A numeric amount is refused, not converted: { charge: 5 } throws, { charge: '5' } is kept as
    // '5'.
    e.charge = r.text('charge');
    e.order_id = r.text('order_id');
    e.payment_method = r.text('payment_method');
    e.status_text = r.text('status_text');
    e.payment_text = r.text('payment_text');
    e.is_refund = r.int('is_refund');
    e.platform = r.text('platform');
    // Checks that the value is a list and nothing more. A mixed list such as [{ goods_name: 'g' },
    // 3, 'x'] comes through unchanged, while an object in its place throws.
    e.goods = r.rawList('goods');
    e.created_at_str = r.text('created_at_str');
    e.order_type = r.text('order_type');
    e.order_type_icon = r.text('order_type_icon');
    e.goods_type = r.text('goods_type');
    e.order_desc = r.text('order_desc');
    e.none_unlock_image = r.text('none_unlock_image');
    e.unlock_courses = r.rawList('unlock_courses');
    e.discount = r.text('discount');
    return e;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      user_id: orNull(this.user_id),
      charge: orNull(this.charge),
      order_id: orNull(this.order_id),
      payment_method: orNull(this.payment_method),
      status_text: orNull(this.status_text),
      payment_text: orNull(this.payment_text),
      is_refund: orNull(this.is_refund),
      platform: orNull(this.platform),
      goods: orNull(this.goods),
      created_at_str: orNull(this.created_at_str),
      order_type: orNull(this.order_type),
      order_type_icon: orNull(this.order_type_icon),
      goods_type: orNull(this.goods_type),
      order_desc: orNull(this.order_desc),
      none_unlock_image: orNull(this.none_unlock_image),
      unlock_courses: orNull(this.unlock_courses),
      discount: orNull(this.discount),
    };
  }
}

/**
 * The result keeps the order of the input, and [] gives an empty list.
 */
export const getOrdersResultList = (list: unknown): OrdersResult[] =>
  readList(list, OrdersResult.fromJson, 'OrdersResult');
