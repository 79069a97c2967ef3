// The coupon picker's list: usable coupons for the goods, page by page.
import { NetworkApi } from '../../apis/NetworkApi';
import { BaseModel } from '../../base/BaseModel';
import { isJsonObject } from '../../models/json';
import type { CouponItem } from './CouponListCell';
import type { CouponPick } from './widgets/PayTypeChoseState';

export const pageSize = 10;

/** A row tap: the row's code, ticked unless it was the applied one. */
export const rowPick = (code: string, check: boolean): CouponPick => ({ code, isCheck: check });

/** The dialog's confirm: an empty field removes the coupon, any other text (as typed) applies it. */
export const typedPick = (text: string): CouponPick =>
  text === '' ? { code: '', isCheck: false } : { code: text, isCheck: true };

export class SelectCouponListModel extends BaseModel<NetworkApi> {
  page = 1;
  items: CouponItem[] = [];
  noMore = false;

  constructor(readonly goodsType: string) {
    super(new NetworkApi());
  }

  async loadData(refresh: boolean): Promise<void> {
    if (refresh) this.page = 1;
    else this.page += 1;
    const response = await this.api.getMyPromoCodeListResult({
      type: 1,
      page: this.page,
      page_size: pageSize,
      goods_type: this.goodsType,
    });
    if (response.code !== 0) {
      this.page -= 1;
      this.notifyListeners();
      return;
    }
    const data = isJsonObject(response.data) ? response.data : {};
    const list = Array.isArray(data.data) ? data.data.filter(isJsonObject) : [];
    if (refresh) this.items = [];
    this.items = [...this.items, ...list];
    this.noMore = list.length < pageSize;
    this.notifyListeners();
  }
}
