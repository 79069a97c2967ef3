// The view model of the login screen, the SMS code page and the country code
// page: the form state, the resend countdown and every sign-in call.
import type { LoginApi } from '../../apis/LoginApi';
import { MineApi } from '../../apis/MineApi';
import { BaseModel } from '../../base/BaseModel';
import { ViewState } from '../../base/ViewState';
import { LoginEvent, UpdateUnreadCountEvent } from '../../common/AppEvents';
import { EventBusUtils } from '../../common/EventBusUtils';
import { type CountryCodeResult, getCountryCodeResultList } from '../../models/CountryCodeResult';
import { isJsonObject, type JsonObject } from '../../models/json';
import { MemberResult } from '../../models/MemberResult';
import type { MessengerResponse } from '../../platform/messenger';
import type { BaseResponse } from '../../request/BaseResponse';
import { LogUtil } from '../../utils/LogUtil';
import { Member } from '../../utils/Member';
import { SpUtil } from '../../utils/SpUtil';
import { Loading } from '../../widget/Loading';
import { ProgressDialog } from '../../widget/ProgressDialog';
import { ToastUtils } from '../../widget/ToastUtils';

export const countdownSeconds = 60;
export const defaultCountryCode = '86';
export const notInstalledText = '没有安装微信，请安装微信后使用该功能';
export const deniedText = '用户拒绝授权';
export const cancelledText = '用户取消授权';

/** How the screen that owns the model is closed (with a result, or none). */
export type CloseScreen = (result?: unknown) => void;

/** The member flag: a role that is set and not 0, with an expiry date. */
export function isVipMember(record: MemberResult): boolean {
  return record.role_expired_at !== undefined && record.role_id !== undefined && record.role_id !== 0;
}

const dataOf = (response: BaseResponse): JsonObject => (isJsonObject(response.data) ? response.data : {});
const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
/** The token of a sign-in answer; an answer without one signs nobody in. */
const tokenOf = (response: BaseResponse): string => textOf(dataOf(response).token) ?? '';

export class LoginViewModel extends BaseModel<LoginApi> {
  private _countdownTime = 0;
  countdownTimer: ReturnType<typeof setInterval> | undefined;
  type = 1;
  private _contryCode = defaultCountryCode;
  nickName: string | undefined;
  avatar: string | undefined;
  unionid: string | undefined;
  countryCodeList: CountryCodeResult[] = [];
  private _isAgree = false;
  isMobileValid = false;
  mobile = '';
  /** Closes the screen this model belongs to; set by the screen. */
  closeScreen: CloseScreen = () => {};

  get countdownTime(): number {
    return this._countdownTime;
  }
  set countdownTime(value: number) {
    this._countdownTime = value;
    this.notifyListeners();
  }
  get contryCode(): string {
    return this._contryCode;
  }
  set contryCode(value: string) {
    this._contryCode = value;
    this.notifyListeners();
  }
  get isAgree(): boolean {
    return this._isAgree;
  }
  set isAgree(value: boolean) {
    this._isAgree = value;
    this.notifyListeners();
  }

  checkMoblie(text: string): void {
    this.isMobileValid = text.length >= 6;
    this.notifyListeners();
  }

  async sendSms(mobile: string, onResult: (ok: boolean) => void): Promise<void> {
    this.mobile = mobile;
    const response = await this.api.sensSms(mobile, this.contryCode);
    if (response.code === 0) {
      onResult(true);
      return;
    }
    onResult(false);
    // A transport failure has no text in `data`: its message says what went wrong.
    const text = textOf(response.data) ?? response.message;
    if (text) ToastUtils.showToast(text);
  }

  startCountdown(): void {
    this.countdownTime = countdownSeconds;
    if (this.countdownTimer !== undefined) return;
    this.countdownTimer = setInterval(() => {
      this.countdownTime = this.countdownTime - 1;
      if (this.countdownTime <= 0) this.cancelTimer();
      this.notifyListeners();
    }, 1000);
  }

  cancelTimer(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  /** Stores the token of a successful answer and refreshes the member record; false when refused. */
  private async signIn(response: BaseResponse, fallback: string): Promise<boolean> {
    const token = response.code === 0 ? tokenOf(response) : '';
    if (token === '') {
      // A success without a token is no sign-in: its message ("success") would say otherwise.
      ToastUtils.showToast(response.code !== 0 && response.message ? response.message : fallback);
      return false;
    }
    const stored = await Member.setToken(token);
    await this.getUserInfo();
    return stored;
  }

  async login(mobile: string, code: string): Promise<boolean> {
    return this.signIn(await this.api.login(mobile, code), '登录失败');
  }

  async bindLogin(
    mobile: string,
    code: string,
    userId: number,
    nickName: string,
    avatar: string,
    unionid: string,
  ): Promise<boolean> {
    return this.signIn(await this.api.bindLogin(mobile, code, userId, nickName, avatar, unionid), '绑定失败');
  }

  /** Signs in a messenger account that has a phone; otherwise switches to binding one. */
  async checkWxCode(code: string): Promise<boolean> {
    const response = await this.api.checkWxCode(code);
    if (response.code !== 0) {
      ToastUtils.showToast(response.message ? response.message : '验证失败');
      return false;
    }
    const data = dataOf(response);
    const token = textOf(data.token) ?? '';
    this.nickName = textOf(data.nick_name);
    this.avatar = textOf(data.avatar);
    this.unionid = textOf(data.unionid);
    if (data.is_bind_mobile === 1 && token !== '') {
      const stored = await Member.setToken(token);
      await this.getUserInfo();
      return stored;
    }
    this.type = 2;
    this.notifyListeners();
    return false;
  }

  /** A messenger response from the app-wide stream. */
  async onMessengerResponse(response: MessengerResponse): Promise<void> {
    if (response.kind !== 'auth') return;
    if (response.errCode === 0) {
      const loading = Loading.show();
      const ok = await this.checkWxCode(response.code ?? '');
      Loading.disMiss(loading);
      if (ok) this.closeScreen({ success: true });
    } else if (response.errCode === -4) ToastUtils.showTip(deniedText);
    else if (response.errCode === -2) ToastUtils.showTip(cancelledText);
  }

  async getMobileLogin(token: string): Promise<boolean> {
    const response = await this.api.getMobileLogin(token);
    const stored = await this.signIn(response, '一键登录失败');
    if (response.code === 0 && tokenOf(response) !== '') this.closeScreen();
    return stored;
  }

  /** The guest sign-in: no member record is fetched. */
  async deviceLogin(deviceId: string): Promise<void> {
    const response = await this.api.deviceLogin(deviceId);
    ProgressDialog.hideProgress();
    const token = response.code === 0 ? tokenOf(response) : '';
    if (token === '') return;
    await Member.setToken(token);
    if (!(await Member.setIsDeviceLogin())) return;
    EventBusUtils.shared.fire(new LoginEvent('success'));
    EventBusUtils.shared.fire(new UpdateUnreadCountEvent());
    ToastUtils.showToast('登录成功');
    this.closeScreen();
  }

  /** Stores what the app keeps of the member record; the events go out whatever the answer. */
  async getUserInfo(): Promise<void> {
    try {
      const response = await new MineApi().loadData();
      if (response.code === 0) {
        const record = MemberResult.fromJson(response.data);
        await Member.setUserId(record.id ?? 0);
        await SpUtil.instance.setJSON(
          'String_userCourseInfo',
          JSON.stringify({ statu: record.is_role ?? null, arr: record.has_course_ids ?? null }),
        );
        await Member.setIsScreencap(record.is_screencap ?? 0);
        await Member.setVip(isVipMember(record));
      }
    } catch (error) {
      LogUtil.print(`member record after sign-in: ${error}`);
    } finally {
      EventBusUtils.shared.fire(new LoginEvent('success'));
      EventBusUtils.shared.fire(new UpdateUnreadCountEvent());
    }
  }

  async getCountryCode(): Promise<void> {
    this.setState(ViewState.Busy);
    try {
      const response = await this.api.getCountryCode();
      if (response.code === 0) {
        const list = getCountryCodeResultList(response.data);
        if (list.length > 0) this.countryCodeList = list;
      }
    } catch (error) {
      LogUtil.print(`country codes: ${error}`);
    } finally {
      this.setState(ViewState.Idle);
    }
  }

  dispose(): void {
    this.cancelTimer();
    super.dispose();
  }
}
