// What the settings page shows and does: its rows by sign-in and switch, the
// version text, the agreement addresses, and the two confirmed actions.
import type { ReactNode } from 'react';
import { appSettings } from '../../../common/AppSettings';
import { Global } from '../../../common/Global';
import { ViewNotifier } from '../../../player/ui/ViewNotifier';
import { getContext } from '../../../route/navigatorKey';
import { Routers } from '../../../route/Routers';
import { Member } from '../../../utils/Member';
import { SpUtil } from '../../../utils/SpUtil';
import { Loading } from '../../../widget/Loading';
import { TipDialog } from '../../../widget/TipDialog';
import { appVersionName } from './appVersion';
import type { CacheClearingSteps } from './CacheClearing';
import type { SettingModel } from './SettingModel';

/**
 * Each id also forms the row's React key and its test id, `setting-row-` plus the id, so renaming
 * one changes what tests look up.
 */
export type SettingRowId =
  | 'profile'
  | 'account'
  | 'giftCard'
  | 'pointsShop'
  | 'cache'
  | 'agreement'
  | 'privacy'
  | 'about'
  | 'version';

export interface SettingRow {
  id: SettingRowId;
  title: string;
}

/**
 * The Record type makes the compiler demand a title for each id, so a new row can't be added
 * without one.
 */
const titles: Record<SettingRowId, string> = {
  profile: '个人资料',
  account: '账号设置',
  giftCard: '礼品卡',
  pointsShop: '积分商城',
  cache: '清除缓存',
  agreement: '用户服务协议',
  privacy: '隐私政策',
  about: '关于朴岚',
  version: '版本更新',
};

export const logoutText = '退出登录';

/**
 * The rows, top to bottom: the account rows only while signed in, the gift card only with the switch at 1; the
 * points shop always (signed out it leads to the login).
 */
export function settingRows(signedIn: boolean, wechatLogin: number): SettingRow[] {
  // Array order is screen order. Signed out with the switch at 0 this gives six rows, from
  // pointsShop to version; signed in with the switch at 1 it gives all nine.
  const ids: SettingRowId[] = [
    ...(signedIn ? (['profile', 'account'] as const) : []),
    ...(wechatLogin === 1 ? (['giftCard'] as const) : []),
    'pointsShop',
    'cache',
    'agreement',
    'privacy',
    'about',
    'version',
  ];
  return ids.map((id) => ({ id, title: titles[id] }));
}

/** The gift card page's role id: the member record's id, 0 without a record. */
export const giftCardRoleId = (): number => Global.userInfo?.id ?? 0;

/**
 * Connects the page to its model. SettingPage creates one instance, calls initState when it mounts
 * and redraws through useNotifier; a tap comes back through tapRow, which either opens a page or
 * asks for confirmation first. Sign-in and the gift card switch are not stored here but read again
 * on each call, so a redraw shows their current values.
 */
export class SettingPageState extends ViewNotifier {
  versionText = '';
  /**
   * The three addresses are joined without adding a slash, so the base address has to end with
   * one. They are fixed when the state is created.
   */
  readonly agreementUrl = `${appSettings().apiBaseUrl}page/member`;
  readonly privacyUrl = `${appSettings().apiBaseUrl}user/private_protocol`;
  readonly aboutUrl = `${appSettings().apiBaseUrl}page/about_quorvi_01`;

  /**
   * The clearing steps come as a function because their exit step needs a callback that closes the
   * loading view of that particular run.
   */
  constructor(
    private readonly model: SettingModel,
    private readonly clearingSteps: (onExit: () => void) => CacheClearingSteps,
    /** The splash page the logout resets to. */
    private readonly startPage: () => ReactNode,
  ) {
    super();
  }

  /**
   * The version name arrives later, so the row shows "版本" with nothing after it until then; the
   * notify redraws it.
   */
  initState(): void {
    void appVersionName().then((name) => {
      this.versionText = name;
      this.notify();
    });
  }

  rows(): SettingRow[] {
    return settingRows(Member.isSignedIn(), SpUtil.instance.getWechatLogin());
  }

  get signedIn(): boolean {
    return Member.isSignedIn();
  }

  tapRow(id: SettingRowId): void {
    const navigator = getContext();
    // Without a navigator the whole chain is skipped, the catch included. A rejected push is
    // swallowed, so a tap can't leave an unhandled rejection.
    const open = (name: string, args?: unknown) => void navigator?.push(name, args).catch(() => {});
    switch (id) {
      case 'profile':
        Routers.pointReport('个人资料', 'information');
        open('information');
        return;
      case 'account':
        Routers.pointReport('账号设置', 'accountSetting');
        open('accountSetting');
        return;
      case 'giftCard':
        // The role id is read at the tap, so it follows the current member record.
        open('codeExchange', { roleId: giftCardRoleId() });
        return;
      case 'pointsShop':
        Routers.pointReport('积分商城', 'IntegralShop');
        // Sign-in is checked at the tap; the report above names the shop in both cases.
        open(Member.isSignedIn() ? 'IntegralShop' : 'login');
        return;
      case 'cache':
        Routers.pointReport('清除缓存', 'setting');
        this.askClearCache();
        return;
      case 'agreement':
        Routers.pointReport('用户服务协议', 'setting');
        open('webView', { url: this.agreementUrl, titleBarTxt: '用户服务协议' });
        return;
      case 'privacy':
        Routers.pointReport('隐私政策', 'setting');
        open('webView', { url: this.privacyUrl, titleBarTxt: '隐私政策' });
        return;
      case 'about':
        Routers.pointReport('关于朴岚', 'webView');
        open('webView', { url: this.aboutUrl, titleBarTxt: '关于朴岚' });
        return;
      // This row only displays the version, so a tap does nothing.
      case 'version':
        return;
    }
  }

  /**
   * The text warns that the app has to be reopened, since a completed chain ends the process.
   */
  askClearCache(): void {
    TipDialog.showTips('是否清除缓存?\n清除缓存之后需要退出APP并重新打开', '提示', {
      cancelText: '取消',
      okText: '清除缓存',
      // The loading view opens before the chain starts. Its close is passed in as onExit, which
      // the app's exit step calls just before ending the process, so the view covers the
      // two-second wait as well.
      okEvent: () => {
        const loading = Loading.show();
        // The loading view stays when a step fails: the chain ends there.
        void this.model.clearCache(this.clearingSteps(() => Loading.disMiss(loading)));
      },
    });
  }

  askLogout(): void {
    TipDialog.show(
      true,
      () => {
        Routers.pointReport('退出登录', 'setting');
        // Navigation waits until the member is forgotten and the logout event has fired, so the
        // start page is built, by calling startPage here, with the sign-in already gone.
        void this.model.loginOut().then(() => {
          Routers.pushAndRemoveUntil(getContext(), '启动页', 'startPage', this.startPage());
        });
      },
      logoutText,
      '您是否要退出登录',
      '提示',
    );
  }
}
