// One coupon or gift-card row: mode 1 the picker's select row, 2 a usable row
// with its give and use buttons, 3 used and 4 expired (stamped, no action).
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import { QVInkWell } from '../../../widget/QVInkWell';
import { numberOf, showsGiveButton, textOf } from '../purchaseRules';
import { WaitingView } from '../widgets/WaitingView';
import './coupons.css';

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

// "赠好友" shows unless the item is a gift card received from somebody (the rule is shared with the details page).
export { showsGiveButton };

/** "去使用" shows for a coupon code, and for a gift card that somebody gave (any `giver_id` but 0). */
export function showsUseButton(item: CouponItem): boolean {
  return item.type === 1 || (item.type === 2 && numberOf(item.giver_id) !== 0);
}

const stamps: Partial<Record<CouponRowMode, { picture: string; pill: string }>> = {
  3: { picture: 'images/img_used.svg', pill: '已使用' },
  4: { picture: 'images/img_invalid.svg', pill: '已失效' },
};

function rowTexts(item: CouponItem, mode: CouponRowMode) {
  const code = textOf(item.code);
  const dim = mode === 3 || mode === 4;
  return {
    left: (
      <div className={`qv-coupon-left${item.type === 2 ? ' qv-coupon-left-card' : ''}`}>
        <div className={`qv-coupon-name${dim ? ' qv-coupon-faded' : ''}`}>{textOf(item.name)}</div>
        {item.type !== 2 && <div className="qv-coupon-code">优惠码: {code}</div>}
        <div className="qv-coupon-valid">{validityText(item.expired_at)}</div>
      </div>
    ),
    amount: (
      <div className={`qv-coupon-amount${dim ? ' qv-coupon-faded' : ''}`}>{amountText(item.invited_user_reward)}</div>
    ),
  };
}

/** The empty view of a coupon list (the coupons page's tabs, the picker); a tap loads page 1 again. */
export function couponNoData(onTap: () => void) {
  return (
    <WaitingView picture="images/img_code_placeholder.svg" text="还没有卡券哟~" onTap={onTap} testId="coupon-nodata" />
  );
}

export class CouponListCell {
  static cellItem(
    item: CouponItem,
    onTap: CouponTap,
    onGive: (item: CouponItem) => void,
    mode: CouponRowMode,
    checkCode = '',
  ) {
    const code = textOf(item.code);
    const checked = checkCode === code;
    const key = textOf(item.id) || code;
    const { left, amount } = rowTexts(item, mode);
    const tap = () => onTap(code, !checked, item);
    if (mode === 1) {
      return (
        <QVInkWell key={key} className="qv-coupon-row" onTap={tap} testId="coupon-row">
          <div className="qv-coupon-face">
            <NetWorkCacheImage address={textOf(item.background)} fit="cover" />
          </div>
          {left}
          <div className="qv-coupon-right">
            {amount}
            <IonIcon
              icon={checked ? checkmarkCircle : ellipseOutline}
              className={checked ? 'qv-coupon-tick' : 'qv-coupon-circle'}
              data-testid={checked ? 'coupon-ticked' : 'coupon-unticked'}
            />
          </div>
        </QVInkWell>
      );
    }
    const stamp = stamps[mode];
    return (
      <div
        key={key}
        className={`qv-coupon-row${stamp ? ' qv-coupon-dim' : ''}`}
        data-testid="coupon-card"
        data-mode={mode}
      >
        <div className="qv-coupon-face">
          <NetWorkCacheImage address={textOf(item.background)} fit="cover" />
        </div>
        <QVInkWell className="qv-coupon-tap" onTap={tap} testId="coupon-row" label={textOf(item.name)} />
        {left}
        <div className="qv-coupon-right">
          {amount}
          {mode === 2 && (
            <div className="qv-coupon-buttons">
              {showsGiveButton(item) && (
                <QVInkWell className="qv-coupon-pill qv-coupon-give" onTap={() => onGive(item)} testId="coupon-give">
                  赠好友
                </QVInkWell>
              )}
              {showsUseButton(item) && (
                <QVInkWell className="qv-coupon-pill qv-coupon-use" onTap={tap} testId="coupon-use">
                  去使用
                </QVInkWell>
              )}
            </div>
          )}
          {stamp && <span className="qv-coupon-pill qv-coupon-grey">{stamp.pill}</span>}
        </div>
        {stamp && (
          <img
            className="qv-coupon-stamp"
            src={stamp.picture}
            alt=""
            width={60}
            height={48}
            data-testid="coupon-stamp"
          />
        )}
      </div>
    );
  }

  /** The picker's row: mode 1, no give action. */
  static choiceCellItem(item: CouponItem, checkCode: string, onTap: CouponTap) {
    return CouponListCell.cellItem(item, onTap, () => {}, 1, checkCode);
  }
}
