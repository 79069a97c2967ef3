// The coupon details page's one answer, and its copy and give actions.
import { NetworkApi } from '../../../apis/NetworkApi';
import { BaseModel } from '../../../base/BaseModel';
import { isJsonObject } from '../../../models/json';
import { clipboard } from '../../../platform/clipboard';
import { getContext } from '../../../route/navigatorKey';
import { LogUtil } from '../../../utils/LogUtil';
import { ToastUtils } from '../../../widget/ToastUtils';
import { numberOf, showsGiveButton, textOf } from '../purchaseRules';
import { onTapShareCardDetails } from './shareCardDetails';

export const copiedCodeText = '已复制';

/** The bottom bar is left out only for a gift card somebody else gave. */
export const showsGiveBar = showsGiveButton;

export class MyCouponCardDetailsModel extends BaseModel<NetworkApi> {
  info: Record<string, unknown> = {};

  constructor(readonly sid: number) {
    super(new NetworkApi());
  }

  get goods(): Record<string, unknown> {
    return isJsonObject(this.info.promo_goods) ? this.info.promo_goods : {};
  }

  async loadData(): Promise<void> {
    const response = await this.api.getPromoCodeInfoResult({ id: this.sid });
    if (response.code !== 0) return;
    this.info = isJsonObject(response.data) ? response.data : {};
    this.notifyListeners();
  }

  /** Copies the code (empty before the answer) and says so either way. */
  async copyCode(): Promise<void> {
    try {
      await clipboard().write(textOf(this.info.code));
    } catch (error) {
      LogUtil.print(`copy failed: ${error}`);
    }
    ToastUtils.showToast(copiedCodeText);
  }

  give(): void {
    if (this.info.type === 2) {
      void getContext()?.push('GiveFriendCardController', { type: 1, promoId: numberOf(this.info.id) });
      return;
    }
    void onTapShareCardDetails(this.sid);
  }
}
