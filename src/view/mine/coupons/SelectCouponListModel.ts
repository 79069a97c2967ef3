// The coupon picker's list: usable coupons for the goods, page by page.

import type { CouponPick } from '../payment/PayTypeChoseState';
import { MyCouponListModel } from './MyCouponListModel';

/** A row tap: the row's code, ticked unless it was the applied one. */
export const rowPick = (code: string, check: boolean): CouponPick => ({ code, isCheck: check });

/** The dialog's confirm: an empty field removes the coupon, any other text (as typed) applies it. */
export const typedPick = (text: string): CouponPick =>
  text === '' ? { code: '', isCheck: false } : { code: text, isCheck: true };

/** The picker's list runs as the usable tab's, asking for the goods' coupons only. */
export class SelectCouponListModel extends MyCouponListModel {
  constructor(readonly goodsType: string) {
    super(1, { goods_type: goodsType });
  }

  /** Set after a page of fewer than 10; a refresh clears it. */
  get noMore(): boolean {
    return this.refreshController.noMore;
  }
}
