// What the mine tab shows, worked out afresh at every build from the token,
// the member record and the feature switches; nothing of it is stored.

import { Api } from '../../apis/Api';
import { testHooksEnabled } from '../../common/AppSettings';
import { Global } from '../../common/Global';
import type { MemberResult } from '../../models/MemberResult';
import { isAndroid } from '../../platform/persona';
import { insetText, topSafeAreaInset } from '../../route/webViewUrl';
import { Member } from '../../utils/Member';

/** 0 guest, 1 never a member, 2 member, 3 membership expired. */
export type UserKind = 0 | 1 | 2 | 3;

export function userKind(signedIn: boolean, record: MemberResult | null): UserKind {
  if (!signedIn || record === null) return 0;
  if (record.had_vip === 0) return 1;
  if (record.vipExpired === 0) return 2;
  if (record.vipExpired === 1) return 3;
  return 0;
}

/** The course list instead of the previews: not signed in, or a record that bought nothing. */
export function showsCourseList(signedIn: boolean, record: MemberResult | null): boolean {
  return !signedIn || (record !== null && record.buy_status === 0);
}

export type LevelTone = 'lightGold' | 'white' | 'gold' | 'grey';

export interface LevelBadge {
  /** Picture name, as the asset set names it. */
  picture: string;
  tone: LevelTone;
}

export function levelBadge(kind: UserKind, level: number | undefined): LevelBadge {
  if (kind === 2 && level === 1) return { picture: 'img_member', tone: 'lightGold' };
  if (kind === 2 && level === 2) return { picture: 'img_member_silvery', tone: 'white' };
  if (kind === 2 && level === 3) return { picture: 'img_member_golden', tone: 'gold' };
  return { picture: 'img_member_grey', tone: 'grey' };
}

/** The level row's text: "未开通" for kind 1, the record's grade otherwise. */
export const levelText = (kind: UserKind, record: MemberResult | null): string =>
  kind === 1 ? '未开通' : (record?.grade ?? '');

export type BannerKind = 'none' | 'renew' | 'join';

export const bannerKind = (kind: UserKind): BannerKind => (kind === 2 ? 'none' : kind === 3 ? 'renew' : 'join');

/** The date part of a date-time text (up to its first blank); empty when absent. */
export const expiryDate = (roleExpiredAt: string | undefined): string => (roleExpiredAt ?? '').split(' ')[0];

export const renewLabel = (record: MemberResult | null): string =>
  record?.show_up_vip === 1 ? '升级会员' : '立即续费';
export const joinLabel = (record: MemberResult | null): string => (record?.show_up_vip === 1 ? '升级会员' : '成为会员');

export interface Switches {
  wechatLogin: number;
  integral: number;
  android: boolean;
}

export interface ShortcutEntry {
  image: string;
  title: string;
  type: number;
}

export function shortcutEntries({ wechatLogin, integral, android }: Switches): ShortcutEntry[] {
  const entries: ShortcutEntry[] = [{ image: 'img_download', title: '我的下载', type: 5 }];
  if (wechatLogin === 1 && (!android || integral === 1)) entries.push({ image: 'img_gift', title: '积分', type: 4 });
  if (wechatLogin === 1) entries.push({ image: 'img_exchange_gifts', title: '卡券', type: 1 });
  entries.push({ image: 'img_order_record', title: '我的购买', type: 2 });
  entries.push({ image: 'img_help_feedback', title: '帮助', type: 3 });
  return entries;
}

/** The action a shortcut's type runs; 0 (nothing) for an unknown type. */
export const shortcutAction = (type: number): number => ({ 1: 5, 2: 6, 3: 7, 4: 14, 5: 17 })[type] ?? 0;

/** What the top bar shows. */
export function topBar(wechatLogin: number): { gift: boolean; messages: boolean } {
  return { gift: wechatLogin === 1, messages: wechatLogin === 1 };
}

export const showsPointsLine = (kind: UserKind, wechatLogin: number): boolean => kind !== 0 && wechatLogin === 1;

export const showsQrCode = (record: MemberResult | null, wechatLogin: number): boolean =>
  record !== null && record.show_invite_code === 1 && wechatLogin === 1;

/** "0" means no unread message, whatever the count says. */
export const showsBadge = (unreadText: string): boolean => unreadText !== '0';

export interface MallAddressFacts {
  webBaseUrl: string;
  token: string | null;
  /** Logical pixels; 0 writes "0.0". */
  topBarHeight: number;
  record: MemberResult | null;
  /** Test builds may hand the token to the demo's own plain-http origin. */
  allowInsecure: boolean;
}

const orNullText = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

/** The sign-in token travels only to a secure web base (or, in test builds, the demo's own http origin). */
export function mayCarryToken(webBaseUrl: string, allowInsecure: boolean): boolean {
  try {
    const protocol = new URL(webBaseUrl).protocol;
    return protocol === 'https:' || (allowInsecure && protocol === 'http:');
  } catch {
    return false;
  }
}

/** The points mall's address in the in-app web page (and its preload); the token as one query value. */
export function pointsMallUrl({ webBaseUrl, token, topBarHeight, record, allowInsecure }: MallAddressFacts): string {
  const carried = token !== null && token !== '' && mayCarryToken(webBaseUrl, allowInsecure) ? token : null;
  return (
    `${webBaseUrl}/#/packageA/member/credit1?type=1&Utoken=${carried === null ? 'null' : encodeURIComponent(carried)}` +
    `&topBarHeight=${insetText(topBarHeight)}&credit=${orNullText(record?.credit1)}&cardimg=${orNullText(record?.card_img)}`
  );
}

/**
 * The points-mall address for the signed-in member, the one that the mine tab's entry, its preload and the home
 * banner open: the top bar height is 0 on Android, except for the preload, which gets the inset everywhere.
 */
export function mallAddress(forPreload: boolean): string {
  const inset = topSafeAreaInset();
  return pointsMallUrl({
    webBaseUrl: Api.webBaseUrl,
    token: Member.getToken(),
    topBarHeight: forPreload || !isAndroid() ? inset : 0,
    record: Global.userInfo,
    allowInsecure: testHooksEnabled,
  });
}

/** A course id as an integer: whole numbers unchanged, fractions truncated, numeric texts parsed, else -1. */
export function courseIdOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : -1;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Math.trunc(Number(value));
  }
  return -1;
}

/** A preview's percent, a number or a numeric text; 0 otherwise. */
export function percentOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : 0;
}
