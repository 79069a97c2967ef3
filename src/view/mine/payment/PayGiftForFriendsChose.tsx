// The gift purchase sheet: the payment sheet's twin with the total row, "立即支付"
// and a coupon count for gift goods.
import type { PaymentsRsult } from '../../../models/PaymentsRsult';
import type { Goods } from '../purchaseRules';
import { type CouponPicker, type PaySheetHandle, PayTypeChose, presentPaySheet } from './PayTypeChose';
import { type PayChoice, PayTypeChoseState } from './PayTypeChoseState';

/** Goods without a type count the coupons of "GIFT". */
export class PayGiftForFriendsChoseState extends PayTypeChoseState {
  protected override get couponCountGoodsType(): string {
    return this.goodsType === '' ? 'GIFT' : this.goodsType;
  }
}

export function PayGiftForFriendsChose(props: {
  model: PayTypeChoseState;
  onClose: () => void;
  onPickCoupon: () => void;
}) {
  return <PayTypeChose {...props} gift />;
}

export class PayGiftForFriendsChoseDialog {
  static show(
    goods: Goods | null,
    channels: readonly PaymentsRsult[],
    onPay: (choice: PayChoice) => void,
    pickCoupon?: CouponPicker,
  ): PaySheetHandle {
    return presentPaySheet(new PayGiftForFriendsChoseState(goods, channels, onPay), true, pickCoupon);
  }
}
