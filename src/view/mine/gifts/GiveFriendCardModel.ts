// The gift poster page's one answer: the poster of a gift card or a paid gift order.
import { NetworkApi } from '../../../apis/NetworkApi';
import { BaseModel } from '../../../base/BaseModel';
import { isJsonObject } from '../../../models/json';
import type { Params } from '../../../request/Http';

export interface GiveFriendCardArguments {
  /** 1 a gift card, 2 a gift order. */
  type: number;
  promoId: number;
  orderId: number;
}

/** A gift card is asked by `promo_id`, a gift order by `order_id`; any other type sends nothing. */
export function giftGiveInfoParams({ type, promoId, orderId }: GiveFriendCardArguments): Params {
  if (type === 1) return { promo_id: promoId };
  if (type === 2) return { order_id: orderId };
  return {};
}

export class GiveFriendCardModel extends BaseModel<NetworkApi> {
  giftInfo: Record<string, unknown> = {};

  constructor(readonly args: GiveFriendCardArguments) {
    super(new NetworkApi());
  }

  get shown(): boolean {
    return Object.keys(this.giftInfo).length > 0;
  }

  async loadData(): Promise<void> {
    const response = await this.api.getPromoCodeGiftGiveInfoResult(giftGiveInfoParams(this.args));
    if (response.code !== 0 || !isJsonObject(response.data)) return;
    this.giftInfo = response.data;
    this.notifyListeners();
  }
}
