// One tab of the coupons page (and the coupon picker's list): its `type`, row
// mode and pages of 10. A failed page steps the page number back, so the next
// pull-up asks for it again.
import { NetworkApi } from '../../../apis/NetworkApi';
import { BaseModel } from '../../../base/BaseModel';
import { isJsonObject, jsonObjects } from '../../../models/json';
import type { Params } from '../../../request/Http';
import { RefreshController } from '../../../widget/refresh/RefreshController';
import { numberOf } from '../purchaseRules';
import type { CouponItem, CouponRowMode } from './CouponListCell';

export const couponPageSize = 10;

/** The three tabs: the `type` each asks for and the row mode it draws. */
export const couponTabs = [
  { label: '可使用', type: 1, mode: 2 },
  { label: '已使用', type: 2, mode: 3 },
  { label: '已失效', type: 3, mode: 4 },
] as const satisfies readonly { label: string; type: number; mode: CouponRowMode }[];

export interface RouteTarget {
  name: string;
  args: Record<string, unknown>;
  /** The usable tab reloads from page 1 when this page closes. */
  reloadOnReturn?: boolean;
}

/** Where a usable row's tap (card or "去使用") leads. */
export function usableRowTarget(item: CouponItem): RouteTarget {
  const id = numberOf(item.id);
  if (item.type !== 2) return { name: 'MyCouponCardDetailsController', args: { sid: id } };
  if (numberOf(item.giver_id) === 0) return { name: 'GiveFriendCardController', args: { type: 1, promoId: id } };
  return { name: 'CardExchangeClassController', args: { cardId: id }, reloadOnReturn: true };
}

/** Where "赠好友" leads: a gift card's poster page, or (null) the coupon's share sheet. */
export function giveTarget(item: CouponItem): RouteTarget | null {
  if (item.type === 2) return { name: 'GiveFriendCardController', args: { type: 1, promoId: numberOf(item.id) } };
  return null;
}

export class MyCouponListModel extends BaseModel<NetworkApi> {
  page = 1;
  /** 0 until the first load has ended. */
  loaded = 0;
  items: CouponItem[] = [];
  readonly refreshController = new RefreshController();

  /** `query` joins each request (the coupon picker's goods type). */
  constructor(
    readonly type: number,
    private readonly query: Params = {},
  ) {
    super(new NetworkApi());
  }

  async loadData(refresh: boolean): Promise<void> {
    if (refresh) this.page = 1;
    else this.page += 1;
    const response = await this.api.getMyPromoCodeListResult({
      type: this.type,
      page: this.page,
      page_size: couponPageSize,
      ...this.query,
    });
    this.loaded = 1;
    if (response.code !== 0) {
      this.page -= 1;
      this.refreshController.closeIndicators();
      this.notifyListeners();
      return;
    }
    const data = isJsonObject(response.data) ? response.data : {};
    const list = jsonObjects(data.data);
    if (refresh) this.items = [];
    this.items = [...this.items, ...list];
    if (refresh) this.refreshController.finishRefresh();
    this.refreshController.finishLoad(list.length < couponPageSize);
    this.notifyListeners();
  }
}
