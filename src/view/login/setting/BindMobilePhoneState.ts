// The phone binding form's state: the fields, the country code, the code-sent
// and can-send flags and the 60-second resend countdown; the submit checks.
import { ViewNotifier } from '../../../player/ui/ViewNotifier';
import { getContext } from '../../../route/navigatorKey';
import { Loading } from '../../../widget/Loading';
import { ToastUtils } from '../../../widget/ToastUtils';
import type { BindMobilePhoneModel } from './BindMobilePhoneModel';

export const countdownStart = 60;
export const sendCodeText = '发送验证码';
export const checkPhoneText = '请检查手机号是否正确';
export const codeFirstText = '请先获取验证码';
export const checkCodeText = '请输入正确的验证码';

export interface BindLook {
  title: string;
  note: string;
  submit: string;
}

/** Only `type` 1 is the change look; every other value binds. */
export function bindLook(type: number): BindLook {
  return type === 1
    ? {
        title: '更换手机号',
        note: '绑定的手机号码用于登录使用，更换后原手机将不能用于登录，请谨慎操作',
        submit: '更换手机号',
      }
    : {
        title: '手机号',
        note: '绑定手机号将用户朴岚大师课APP账号登录，安全验证等使用，手机号更改每15天允许更换绑定',
        submit: '绑定',
      };
}

/** The first failing submit check's message, or null when the form may be sent. */
export function submitProblem(phone: string, codeSent: boolean, code: string): string | null {
  if (phone.length < 6) return checkPhoneText;
  if (!codeSent) return codeFirstText;
  if (code.length < 6) return checkCodeText;
  return null;
}

export class BindMobilePhoneState extends ViewNotifier {
  countryCode = '86';
  phone = '';
  code = '';
  codeSent = false;
  canSend = true;
  countdown = countdownStart;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly model: BindMobilePhoneModel,
    private readonly closePage: () => void = () => getContext()?.pop(),
  ) {
    super();
  }

  get sendLabel(): string {
    return this.canSend ? sendCodeText : `重新发送(${this.countdown})`;
  }

  /** Full red when the code has 6 characters and the number at least 6; dimmed otherwise (still tappable). */
  get submitActive(): boolean {
    return this.code.length === 6 && this.phone.length >= 6;
  }

  setPhone(text: string): void {
    this.phone = text;
    this.notify();
  }

  setCode(text: string): void {
    this.code = text;
    this.notify();
  }

  /** The country code page's answer: its `code`, "86" for a map without one; nothing keeps the code. */
  setChosenCountry(result: unknown): void {
    if (typeof result !== 'object' || result === null) return;
    const code = (result as { code?: unknown }).code;
    this.countryCode = typeof code === 'string' ? code : '86';
    this.notify();
  }

  async sendCode(): Promise<void> {
    if (this.phone.length < 6) {
      ToastUtils.showToast(checkPhoneText);
      return;
    }
    if (!this.canSend) return;
    this.canSend = false;
    this.notify();
    const loading = Loading.show();
    const sent = await this.model.sendSmsCode(this.phone, this.countryCode);
    Loading.disMiss(loading);
    if (sent) {
      this.codeSent = true;
      this.startCountdown();
    } else {
      this.canSend = true;
      this.notify();
    }
  }

  startCountdown(): void {
    clearInterval(this.timer);
    this.countdown = countdownStart;
    this.notify();
    this.timer = setInterval(() => {
      this.countdown--;
      if (this.countdown < 1) {
        this.canSend = true;
        clearInterval(this.timer);
        this.timer = undefined;
        this.countdown = countdownStart;
      }
      this.notify();
    }, 1000);
  }

  submit(): void {
    const problem = submitProblem(this.phone, this.codeSent, this.code);
    if (problem !== null) {
      ToastUtils.showToast(problem);
      return;
    }
    void this.model.updateMobilePhone(this.closePage, this.phone, this.code);
  }

  dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
