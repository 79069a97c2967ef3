// The jump dispatcher: small messages from pushes, notices, pop-ups, web pages
// and the clipboard that open an app route, a web address or a mini-program.
import { appSettings } from '../common/AppSettings';
import { messenger } from '../platform/messenger';
import { urlOpener } from '../platform/urlOpener';
import { safeWebAddress } from '../platform/urlOpener/safeWebAddress';
import { getContext } from '../route/navigatorKey';
import { type ArgumentMap, argumentMap, readBool, readInteger, readText } from '../route/RouteArguments';
import { LogUtil } from './LogUtil';
import { Member } from './Member';

export type JumpType = 'go_app' | 'go_h5' | 'go_weChatMini';

/** The shell names a jump resets to: [route name of the reset, tab index]. */
const shellResets: Readonly<Record<string, readonly [string, number]>> = {
  tab: ['tab', 0],
  home: ['tab', 0],
  TabClassify: ['tab', 1],
  MyController: ['MyController', 2],
};

/** Resets the stack to a fresh shell on `index`; the reset route reports ("首页", routeName). */
export function resetToShell(routeName: string, index: number): void {
  getContext()
    ?.pushAndRemoveUntil(routeName, { index })
    .catch(() => {});
}

const isToken = (value: string): boolean => value !== '';

/** A map, or the JSON text of one; an empty text and JSON null give an empty map; anything else null. */
export function decodeMap(value: unknown): ArgumentMap | null {
  if (typeof value === 'string') {
    if (value.trim() === '') return {};
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      return null;
    }
    if (decoded === null) return {};
    return argumentMap(decoded);
  }
  return argumentMap(value);
}

/** The host names that count as the service's own: those of the two base addresses and the listed extra hosts. */
function ownHostNames(): string[] {
  const settings = appSettings();
  const names = [...settings.ownHosts];
  for (const address of [settings.apiBaseUrl, settings.webBaseUrl]) {
    try {
      names.push(new URL(address).hostname);
    } catch {
      // An unset or relative base address adds no host.
    }
  }
  return names.filter((name) => name !== '');
}

const ipAddress = /^[\d.]+$|^\[/;

/** True when the address may carry the sign-in token: https, on one of the service's own hosts or their subdomains. */
export function mayCarryToken(url: URL, ownHosts: readonly string[]): boolean {
  if (url.protocol !== 'https:') return false;
  return ownHosts.some((own) => url.hostname === own || (!ipAddress.test(own) && url.hostname.endsWith(`.${own}`)));
}

/** The address to open for a web target, or null when nothing may be opened. */
export function webTargetAddress(
  target: ArgumentMap | null,
  token: string | null,
  ownHosts: readonly string[],
): string | null {
  const address = readText(target, 'url', '').trim();
  LogUtil.d(`===== urlStr : ${address}`);
  const url = safeWebAddress(address);
  if (!url) return null;
  if (!readBool(target, 'isToken', false) || !mayCarryToken(url, ownHosts)) return address;
  return `${address}${address.includes('?') ? '&' : '?'}appToken=${encodeURIComponent(token ?? '')}`;
}

/** Mini-program build kinds of the messenger: 1 test, 2 preview, anything else the release build (0). */
export function miniProgramKind(type: number): 0 | 1 | 2 {
  return type === 1 || type === 2 ? type : 0;
}

export class JumpDispatcher {
  static jumpToSpecifyFunction(
    routeName: string,
    args: unknown,
    isLogin: boolean,
    type: string,
    h5: unknown,
    wechatMini: unknown,
    onBack: () => void = () => {},
  ): void {
    switch (type) {
      case 'go_app':
        JumpDispatcher.jumpToRoute(routeName, args, isLogin, onBack);
        return;
      case 'go_h5':
        void JumpDispatcher.openWebUrl(decodeMap(h5) ?? {});
        return;
      case 'go_weChatMini':
        void JumpDispatcher.openWeChatMini(decodeMap(wechatMini) ?? {});
        return;
      default:
        LogUtil.d(`===== unknown jump type : ${type}`);
    }
  }

  private static jumpToRoute(routeName: string, args: unknown, isLogin: boolean, onBack: () => void): void {
    const navigator = getContext();
    const reset = Object.hasOwn(shellResets, routeName) ? shellResets[routeName] : undefined;
    // A message names only the pages the route table opens to it; any other name opens nothing, not even the login.
    if (routeName !== '' && !reset && !navigator?.opensFromOutside?.(routeName)) {
      LogUtil.d(`===== route not open to jumps : ${routeName}`);
      return;
    }
    if (isLogin && !isToken(Member.getToken() ?? '')) {
      void navigator?.push('login');
      return;
    }
    if (reset) {
      resetToShell(reset[0], reset[1]);
      return;
    }
    LogUtil.d(`参数 ===${JSON.stringify(args)}`);
    const map = args === undefined || args === null ? null : decodeMap(args);
    if (!map) {
      LogUtil.d(`参数是数组 ===${JSON.stringify(args)}`);
      return;
    }
    // A jump without a route name opens nothing (never the not-found page).
    if (routeName === '') return;
    LogUtil.d(`参数 ===${JSON.stringify(map)}`);
    void navigator?.push(routeName, map).then(() => onBack());
  }

  /** Opens a web target {url, isToken} in the external browser; only http and https addresses leave the app. */
  static async openWebUrl(target: ArgumentMap): Promise<boolean> {
    const address = webTargetAddress(target, Member.getToken(), ownHostNames());
    if (address === null) return false;
    return urlOpener().open(address);
  }

  /** Launches a mini-program target {name, path, type}; a target without name opens nothing. */
  static async openWeChatMini(target: ArgumentMap): Promise<boolean> {
    const name = readText(target, 'name', '');
    if (name === '') return false;
    const path = readText(target, 'path', '');
    const kind = miniProgramKind(readInteger(target, 'type', 0));
    try {
      return await messenger().launchMiniProgram(name, path, kind);
    } catch (error) {
      LogUtil.print(`mini-program launch failed: ${error}`);
      return false;
    }
  }

  /** A link in a notice's HTML whose target text is a jump message. */
  static htmlJumpToSpecifyFunction(text: string | null | undefined, onBack: () => void = () => {}): void {
    if (text === null || text === undefined || text === '') return;
    const message = decodeMap(text);
    if (!message || typeof message.isLogin !== 'boolean' || typeof message.type !== 'string') {
      LogUtil.d(`===== not a jump message : ${text}`);
      return;
    }
    JumpDispatcher.jumpToSpecifyFunction(
      readText(message, 'routeName', ''),
      message.arguments,
      message.isLogin,
      message.type,
      message.h5,
      message.wechatMini,
      onBack,
    );
  }
}
