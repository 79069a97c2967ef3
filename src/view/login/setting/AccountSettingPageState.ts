// The account settings page's state: the messenger-bound flag redrawn from
// each fresh member record, the messenger responses, the phone row's target
// and the account deletion.
import type { ReactNode } from 'react';
import { LoginApi } from '../../../apis/LoginApi';
import { MineApi } from '../../../apis/MineApi';
import { UpdateUserInfoSucceededFromServerEvent } from '../../../common/AppEvents';
import { EventBusUtils, type Subscription } from '../../../common/EventBusUtils';
import { Global } from '../../../common/Global';
import { isJsonObject } from '../../../models/json';
import { type MessengerResponse, requestMessengerAuthorization, responses } from '../../../platform/messenger';
import { ViewNotifier } from '../../../player/ui/ViewNotifier';
import { getContext } from '../../../route/navigatorKey';
import { Routers } from '../../../route/Routers';
import { SpUtil } from '../../../utils/SpUtil';
import { Loading } from '../../../widget/Loading';
import { TipDialog } from '../../../widget/TipDialog';
import { ToastUtils } from '../../../widget/ToastUtils';
import { sameResponse } from '../LoginScreenState';
import { cancelledText, deniedText, notInstalledText } from '../LoginViewModel';
import type { AccountSettingModel } from './AccountSettingModel';
import { forgetSignIn } from './SettingModel';

/**
 * Keeps the messenger-bound flag and carries out the page's taps. The flag is read from the global
 * member record at the start and again on each event that announces a fresh one; binding and
 * unbinding never set it directly. Binding runs in two halves: bind asks for authorisation, and
 * the answer arrives later through the stream that listenToMessenger subscribes to. Deletion goes
 * from a fresh record through a confirmation to the request, then forgets the sign-in and replaces
 * the screens with the start page.
 */
export const deletionStartedText = '账号注销发起成功，您的账号将会在1个工作日内进行注销！';

/**
 * Only the number 1 counts as bound; with no member record the comparison is against undefined and
 * gives false.
 */
export const isWechatBound = (): boolean => Global.userInfo?.is_bind_wechat === 1;

/**
 * Narrowed to the two calls that deletion makes, so any object with just these can be passed to
 * the constructor in place of the real clients.
 */
export interface DeletionApis {
  mine: Pick<MineApi, 'loadData'>;
  login: Pick<LoginApi, 'loginCancel'>;
}

export class AccountSettingPageState extends ViewNotifier {
  isBound = isWechatBound();
  private userInfoSubscription: Subscription | undefined;
  private messengerSubscription: Subscription | undefined;

  constructor(
    private readonly model: AccountSettingModel,
    private readonly startPage: () => ReactNode,
    private readonly apis: DeletionApis = { mine: new MineApi(), login: new LoginApi() },
  ) {
    super();
  }

  initState(): void {
    this.isBound = isWechatBound();
    // The ??= skips the whole right side while a subscription is held, so a repeated initState
    // refreshes the flag without adding a second listener.
    this.userInfoSubscription ??= EventBusUtils.shared.on(UpdateUserInfoSucceededFromServerEvent).listen(() => {
      this.isBound = isWechatBound();
      this.notify();
    });
  }

  /** Once per page, when the model is ready. */
  listenToMessenger(): void {
    if (this.messengerSubscription) return;
    // Lives in the closure, so each new subscription starts with no earlier response to compare
    // against.
    let previous: MessengerResponse | undefined;
    this.messengerSubscription = responses.listen((response) => {
      if (response.kind !== 'auth') return;
      // A response matching the one before it is dropped; otherwise a repeated success would send
      // the same authorisation code to bindWechat again.
      if (previous && sameResponse(previous, response)) return;
      previous = response;
      this.onAuthResponse(response);
    });
  }

  /**
   * Code 0 binds, -4 and -2 show their tips, and any other code passes silently.
   */
  onAuthResponse(response: MessengerResponse): void {
    if (response.errCode === 0) void this.model.bindWechat(response.code ?? '');
    else if (response.errCode === -4) ToastUtils.showTip(deniedText);
    else if (response.errCode === -2) ToastUtils.showTip(cancelledText);
  }

  get showsWechat(): boolean {
    return SpUtil.instance.getWechatLogin() === 1;
  }

  /**
   * Only a flag of exactly 1 opens the details page. Anything else, a missing record included,
   * opens the binding form with type 2, while the details page opens that same form with type 1.
   */
  tapPhone(): void {
    if (Global.userInfo?.is_bind_mobile === 1) {
      Routers.pointReport('查看手机号详情', 'BindMobilePhoneDetailsController');
      void getContext()?.push('BindMobilePhoneDetailsController');
    } else {
      Routers.pointReport('绑定手机号', 'BindMobilePhoneController');
      void getContext()?.push('BindMobilePhoneController', { type: 2 });
    }
  }

  /**
   * The awaited value only tells whether the request could be made. A granted code comes later to
   * onAuthResponse, so listenToMessenger must already have run.
   */
  async bind(): Promise<void> {
    if (!(await requestMessengerAuthorization())) ToastUtils.showTip(notInstalledText);
  }

  askUnbind(): void {
    TipDialog.showTips('解绑后将失去部分功能\n是否继续解绑操作', '解除绑定微信', {
      cancelText: '取消',
      okText: '解除绑定',
      // Nothing is sent until the user confirms. isBound stays as it is here and changes only when
      // a fresh member record is announced.
      okEvent: () => void this.model.untieWeChat(),
    });
  }

  /** "账号注销": the fresh record's number, a confirmation, the request; a refusal shows nothing. */
  async deleteAccount(): Promise<void> {
    Routers.pointReport('账号注销', 'setting');
    const record = await this.apis.mine.loadData();
    if (record.code !== 0) return;
    // Data that is not an object is read as an empty one, so the lookup of mobile below cannot
    // throw on null.
    const data = isJsonObject(record.data) ? record.data : {};
    const mobile = typeof data.mobile === 'string' ? data.mobile : '';
    TipDialog.show(true, () => void this.confirmDeletion(mobile), '注销账号', '您是否要注销账号', '提示');
  }

  /**
   * Receives the number read before the dialog opened, so the request uses that value and not the
   * global record.
   */
  private async confirmDeletion(mobile: string): Promise<void> {
    const loading = Loading.show();
    const response = await this.apis.login.loginCancel(mobile);
    // Closed before the code is checked, so a refused request also takes the loading indicator
    // away.
    Loading.disMiss(loading);
    if (response.code !== 0) return;
    ToastUtils.showToast(deletionStartedText);
    Routers.pointReport('账号注销', 'setting');
    // Awaited so that the sign-in is forgotten before the start page is built and opened.
    await forgetSignIn();
    Routers.pushAndRemoveUntil(getContext(), '启动页', 'startPage', this.startPage());
  }

  dispose(): void {
    // Both fields are emptied after cancelling because initState and listenToMessenger treat a
    // filled field as still subscribed.
    this.userInfoSubscription?.cancel();
    this.messengerSubscription?.cancel();
    this.userInfoSubscription = undefined;
    this.messengerSubscription = undefined;
  }
}
