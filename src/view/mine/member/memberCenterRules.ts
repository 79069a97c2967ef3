// What the membership centre's bottom bar says.
import type { MemberResult } from '../../../models/MemberResult';

/** The date part of `role_expired_at` (before its first blank); empty when there is none. */
export function splitFirst(expiredAt: string | null | undefined): string {
  if (!expiredAt) return '';
  const blank = expiredAt.indexOf(' ');
  return blank < 0 ? expiredAt : expiredAt.slice(0, blank);
}

/** The price note: the membership's end, its lapse, or the offer note for everyone else. */
export function priceBottomTxt(record: MemberResult | null, limitedTimeText: string): string {
  if (record?.had_vip === 1 && record.vipExpired === 0) return `有效期至${splitFirst(record.role_expired_at)}`;
  if (record?.had_vip === 1 && record.vipExpired === 1) return `至${splitFirst(record.role_expired_at)}已过期`;
  return limitedTimeText;
}

export const renewText = '立即续费';
export const buyText = '购买会员';

export const payButtonText = (record: MemberResult | null): string => (record?.had_vip === 1 ? renewText : buyText);

/** The header's badge picture by the signed-in record. */
export function memberBadge(
  hadVip: number | undefined,
  vipExpired: number | undefined,
): { src: string; width: number } {
  if (hadVip === 0) return { src: 'images/img_non_member.svg', width: 54 };
  return vipExpired === 0
    ? { src: 'images/img_member_badge.svg', width: 70 }
    : { src: 'images/img_member_expired.svg', width: 70 };
}
