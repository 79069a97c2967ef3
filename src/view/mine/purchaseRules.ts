// The purchase page's and the payment sheet's rules as plain functions: goods
// kinds, the member states, the preselected goods, the coupon discount and the
// texts that depend on them.
import type { MemberResult } from '../../models/MemberResult';

export type Goods = Readonly<Record<string, unknown>>;

const kindTexts: Record<number, string> = { 1: 'COURSE', 2: 'PACKAGE', 3: 'ROLE' };

/** The goods kind a route argument names: 1 "COURSE", 2 "PACKAGE", 3 "ROLE", anything else the empty text. */
export const kindText = (kind: number): string => kindTexts[kind] ?? '';

/** The kind integer of a goods `type` text; 0 for any other text or none. */
export function kindOfType(type: unknown): number {
  if (type === 'COURSE') return 1;
  if (type === 'PACKAGE') return 2;
  if (type === 'ROLE') return 3;
  return 0;
}

export const isSignedInToken = (token: string | null | undefined): boolean =>
  token !== null && token !== undefined && token !== '';

/** 0 signed out, 1 never a member, 2 member, 3 expired. */
export type MemberState = 0 | 1 | 2 | 3;

export function memberState(token: string | null | undefined, user: MemberResult | null | undefined): MemberState {
  if (!isSignedInToken(token)) return 0;
  if (user?.had_vip === 0) return 1;
  if (user?.vipExpired === 0) return 2;
  if (user?.vipExpired === 1) return 3;
  return 0;
}

/** A current member sees the member strip instead of the goods cards. */
export const isCurrentMember = (token: string | null | undefined, user: MemberResult | null | undefined): boolean =>
  isSignedInToken(token) && user?.vipExpired === 0;

/** The purchase notes show to the signed out and to expired members. */
export const showsPurchaseNotes = (token: string | null | undefined, user: MemberResult | null | undefined): boolean =>
  !isSignedInToken(token) || user?.vipExpired === 1;

export type BottomBar = { kind: 'login' } | { kind: 'pay'; text: string } | { kind: 'refresh' } | { kind: 'none' };

export function bottomBar(
  token: string | null | undefined,
  user: MemberResult | null | undefined,
  selected: Goods | null,
): BottomBar {
  if (!isSignedInToken(token)) return { kind: 'login' };
  if (user?.vipExpired !== 1) return { kind: 'none' };
  if (!selected) return { kind: 'refresh' };
  return { kind: 'pay', text: `￥${textOf(selected.charge)} ${textOf(selected.name_alis)}` };
}

export interface MemberBadge {
  picture: string;
  tone: 'light-gold' | 'white' | 'gold' | 'grey';
  text: string;
}

const levelBadges: Record<number, Omit<MemberBadge, 'text'>> = {
  1: { picture: 'images/img_member.svg', tone: 'light-gold' },
  2: { picture: 'images/img_member_silvery.svg', tone: 'white' },
  3: { picture: 'images/img_member_golden.svg', tone: 'gold' },
};
const greyBadge: Omit<MemberBadge, 'text'> = { picture: 'images/img_member_grey.svg', tone: 'grey' };

export function memberBadge(state: MemberState, user: MemberResult | null | undefined): MemberBadge {
  const text = state === 1 ? '未开通' : (user?.grade ?? '');
  const look = state === 2 ? (levelBadges[user?.level ?? -1] ?? greyBadge) : greyBadge;
  return { ...look, text };
}

/** The date before the first space of `role_expired_at`; empty when absent. */
export function expiryDate(roleExpiredAt: string | undefined): string {
  if (!roleExpiredAt) return '';
  return roleExpiredAt.split(' ')[0];
}

/** Every entry with `is_default` 1 becomes the selection in turn: the last one wins; none keeps `current`. */
export function defaultGoods(list: readonly Goods[], current: Goods | null): Goods | null {
  let chosen = current;
  for (const goods of list) if (goods.is_default === 1) chosen = goods;
  return chosen;
}

/** A card is selected when both its `id` and its `second_type` equal the selection's. */
export const isSelectedGoods = (goods: Goods, selected: Goods | null): boolean =>
  selected !== null && goods.id === selected.id && goods.second_type === selected.second_type;

/** The sheet's title by the goods' `second_type`. */
export function sheetTitle(goods: Goods | null): string {
  switch (goods?.second_type) {
    case 'COURSE':
      return '单门课程';
    case 'PACKAGE':
      return '课程包（3门课）';
    case 'ROLE':
      return '年费会员';
    default:
      return '';
  }
}

/** The analytics point of the pay button by `second_type`; none for other goods. */
export function payPointName(goods: Goods | null): string | null {
  switch (goods?.second_type) {
    case 'COURSE':
      return '购买单课';
    case 'PACKAGE':
      return '购买课程包';
    case 'ROLE':
      return '购买年费会员';
    default:
      return null;
  }
}

/** The discount D: the whole part (toward zero) of the number in `invited_user_reward`; absent counts as "0". */
export function discountOf(promoCode: Readonly<Record<string, unknown>> | null): number {
  const raw = promoCode?.invited_user_reward;
  const value = typeof raw === 'number' ? raw : Number.parseFloat(typeof raw === 'string' ? raw : '0');
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The price to pay: `charge`, less D (never below 0) with an accepted coupon. */
export function totalPrice(charge: number, discount: number, accepted: boolean): number {
  return accepted ? Math.max(charge - discount, 0) : charge;
}

export const numberOf = (value: unknown, fallback = 0): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** A coupon or gift card can be given on, unless it is a gift card received from somebody. */
export const showsGiveButton = (item: Readonly<Record<string, unknown>>): boolean =>
  !(item.type === 2 && numberOf(item.giver_id) > 0);

export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The pop-up's button by goods kind. */
export function buySuccessButtonText(kind: number): string {
  switch (kind) {
    case 1:
      return '好的';
    case 2:
      return '知道了';
    case 3:
      return '开始大师课之旅';
    default:
      return '确定';
  }
}

/** The second strip's items carry their banners as a JSON text; a text that is not a list gives none. */
export function bannerList(bannerJson: unknown): { banner: string; banner_title: string }[] {
  if (typeof bannerJson !== 'string' || bannerJson === '') return [];
  try {
    const parsed: unknown = JSON.parse(bannerJson);
    if (!Array.isArray(parsed)) return [];
    return parsed.map((entry) => ({
      banner: textOf((entry as Record<string, unknown> | null)?.banner),
      banner_title: textOf((entry as Record<string, unknown> | null)?.banner_title),
    }));
  } catch {
    return [];
  }
}
