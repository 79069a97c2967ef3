// What a tap on a home banner opens: its route with its arguments, or the page
// its link names.
import { NetworkApi, pointContent } from '../../apis/NetworkApi';
import type { BannerEntity } from '../../models/BannerEntity';
import { getContext, type RootNavigator } from '../../route/navigatorKey';
import { LogUtil } from '../../utils/LogUtil';
import { Member } from '../../utils/Member';
import { ParseTools } from '../../utils/ParseTools';
import { UMUtils } from '../../utils/UMUtils';
import { mallAddress } from '../my/myRules';

export const bannerPointTitle = '首页banner点击';
const coursePath = '/pages/course/show?id=';
const invitePath = '/pages/invite/show?sid=';
const integralPath = '/pages/integral/show';
const promotionPath = '/pages/promotion/code/show?sid=';

const token = (): string => Member.getToken() ?? '';

/** The banner's `arguments` decoded; malformed JSON counts as an empty map, as does a null value. */
export function bannerArguments(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '{}') ?? {};
  } catch {
    LogUtil.print(`banner arguments are not JSON: ${text}`);
    return {};
  }
}

/** The route a banner opens, or null when the tap does nothing. */
export function bannerTarget(
  banner: BannerEntity,
  context: RootNavigator | null = getContext(),
): { name: string; args?: unknown } | null {
  if (banner.routeName !== undefined) {
    // The server names the route: only a page open to outside messages.
    if (!context?.opensFromOutside?.(banner.routeName)) {
      LogUtil.d(`===== banner route not open to jumps : ${banner.routeName}`);
      return null;
    }
    if (banner.isLogin === '1' && token() === '') return { name: 'login' };
    return { name: banner.routeName, args: bannerArguments(banner.arguments) };
  }
  const href = banner.href ?? '';
  if (href === '') return null;
  if (href.includes('http')) return { name: 'webView', args: { url: href } };
  const rest = (path: string) => href.split(path).join('');
  if (href.includes(coursePath)) {
    const id = rest(coursePath);
    return id === '' ? null : { name: 'courseDetails', args: { cid: ParseTools.parseInt(id) } };
  }
  if (href.includes(invitePath)) {
    const id = rest(invitePath);
    return id === '' ? null : { name: 'ShareFriendsEarnedPointController', args: { sid: ParseTools.parseInt(id) } };
  }
  if (href.includes(integralPath)) {
    if (token() === '') return { name: 'login' };
    UMUtils.onEvent('webView', '点击 积分商城');
    return { name: 'webView', args: { url: mallAddress(false), canBack: false } };
  }
  if (href.includes(promotionPath)) {
    return { name: 'MyPromotionCodeController', args: { sid: ParseTools.parseInt(rest(promotionPath)) } };
  }
  return null;
}

/** The banner tap record (not waited for). */
export function pointActionhome(href: string): void {
  void new NetworkApi().pointAction({ source: 1, title: bannerPointTitle, path: href, content: pointContent() });
}

export function onBannerTap(context: RootNavigator | null, banner: BannerEntity): void {
  pointActionhome(banner.href ?? '');
  const target = bannerTarget(banner, context);
  if (target) void context?.push(target.name, target.args);
}
