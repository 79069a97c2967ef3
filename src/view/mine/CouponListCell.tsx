// One coupon or gift-card row. Mode 1 is the picker's select row; the coupons
// list adds its own modes on this builder.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { NetWorkCacheImage } from '../../widget/NetWorkCacheImage';
import { QVInkWell } from '../../widget/QVInkWell';
import { textOf } from './purchaseRules';

export type CouponItem = Readonly<Record<string, unknown>>;

/** 1 select, 2 usable, 3 used, 4 expired. */
export type CouponRowMode = 1 | 2 | 3 | 4;

export type CouponTap = (code: string, check: boolean, item: CouponItem) => void;

/** "有效期至: " with the date as year/month/day, or "永久" when there is no end. */
export function validityText(expiredAt: unknown): string {
  if (typeof expiredAt !== 'string' || expiredAt === '') return '有效期至: 永久';
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(expiredAt);
  if (!match) return `有效期至: ${expiredAt}`;
  return `有效期至: ${match[1]}/${match[2].padStart(2, '0')}/${match[3].padStart(2, '0')}`;
}

/** "￥" and the face value cut to its whole part (50.00 gives ￥50). */
export function amountText(reward: unknown): string {
  const value = Number.parseFloat(textOf(reward));
  return Number.isFinite(value) ? `￥${Math.trunc(value)}` : '￥';
}

export class CouponListCell {
  static cellItem(
    item: CouponItem,
    onTap: CouponTap,
    _onGive: (item: CouponItem) => void,
    mode: CouponRowMode,
    checkCode = '',
  ) {
    const code = textOf(item.code);
    const checked = checkCode === code;
    const dim = mode === 3 || mode === 4;
    return (
      <QVInkWell
        key={textOf(item.id) || code}
        className={`qv-coupon-row${dim ? ' qv-coupon-dim' : ''}`}
        onTap={() => onTap(code, !checked, item)}
        testId="coupon-row"
      >
        <div className="qv-coupon-face">
          <NetWorkCacheImage address={textOf(item.background)} fit="cover" />
        </div>
        <div className="qv-coupon-left">
          <div className="qv-coupon-name">{textOf(item.name)}</div>
          {item.type !== 2 && <div className="qv-coupon-code">优惠码: {code}</div>}
          <div className="qv-coupon-valid">{validityText(item.expired_at)}</div>
        </div>
        <div className="qv-coupon-right">
          <div className="qv-coupon-amount">{amountText(item.invited_user_reward)}</div>
          {mode === 1 && (
            <IonIcon
              icon={checked ? checkmarkCircle : ellipseOutline}
              className={checked ? 'qv-coupon-tick' : 'qv-coupon-circle'}
              data-testid={checked ? 'coupon-ticked' : 'coupon-unticked'}
            />
          )}
        </div>
      </QVInkWell>
    );
  }

  /** The picker's row: mode 1, no give action. */
  static choiceCellItem(item: CouponItem, checkCode: string, onTap: CouponTap) {
    return CouponListCell.cellItem(item, onTap, () => {}, 1, checkCode);
  }
}
