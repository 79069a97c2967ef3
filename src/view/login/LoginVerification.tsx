// The SMS code page: six cells for the code the login screen has just asked
// for; signs in (or binds the phone to a messenger account) and reports back.
import {
  defineCustomElement as defineInputOtp,
  IonInputOtp as InputOtpElement,
} from '@ionic/core/components/ion-input-otp.js';
import type * as IonicReact from '@ionic/react';
import { IonContent } from '@ionic/react';
import { useRef, useState } from 'react';
import { LoginApi } from '../../apis/LoginApi';
import { BaseView, BaseWidget } from '../../base/BaseView';
import { clipboard } from '../../platform/clipboard';
import { getContext } from '../../route/navigatorKey';
import { SpUtil } from '../../utils/SpUtil';
import { AppBarUtil } from '../../widget/AppBarUtil';
import { ionElement } from '../../widget/ionElements';
import { Loading } from '../../widget/Loading';
import { QVInkWell } from '../../widget/QVInkWell';
import { TipDialog } from '../../widget/TipDialog';
import { defaultCountryCode, LoginViewModel } from './LoginViewModel';
import './login.css';

// Kept out of the first chunk (see ionElements).
const IonInputOtp = ionElement<typeof IonicReact.IonInputOtp>('ion-input-otp', InputOtpElement, defineInputOtp, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonComplete: 'ionComplete',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});

/**
 * Sets the number of cells, the cut of a pasted text and the length at which a paste submits
 * itself. The hint on the page spells out the 6 in its own text, so the two have to change
 * together.
 */
export const codeLength = 6;

export interface LoginVerificationProps {
  mobile: string;
  /** 1 sign in, 2 bind the phone to a messenger account. */
  type: number;
  /**
   * Sent with a repeated code request; an empty one falls back to defaultCountryCode.
   */
  contryCode: string;
  /**
   * This and the two fields below are used only when binding, where a missing value is sent as an
   * empty string.
   */
  nickName?: string | null;
  avatar?: string | null;
  unionid?: string | null;
}

/**
 * displayRegister matters only for type 1: (1, 1) gives the title with registration, (1, 0) the
 * plain one, and (2, 1) the binding title.
 */
export function verificationTitle(type: number, displayRegister: number): string {
  if (type !== 1) return '输入验证码';
  return displayRegister === 1 ? '验证码登录/注册' : '验证码登录';
}

export const resendText = (countdown: number): string => (countdown !== 0 ? `重新发送（${countdown}）` : '重新发送');

/** The digits of a pasted text, as many as the field has cells. */
export const pastedCode = (text: string | null): string => (text ?? '').replace(/\D/g, '').slice(0, codeLength);

function CodePage({ model, values }: { model: LoginViewModel; values: LoginVerificationProps }) {
  const [code, setCode] = useState('');
  // A ref rather than state, because submit must see the change at once; a state value would stay
  // old until the next render and let a second submission through.
  const submitting = useRef(false);
  const displayRegister = SpUtil.instance.getDisplayRegister();

  // Typing the last cell and pasting a full code both end here. The model's type picks the
  // request: 1 signs in, any other value binds. The code comes in as an argument because the code
  // state may not have been rendered yet.
  const submit = async (entered: string) => {
    if (submitting.current) return;
    submitting.current = true;
    const loading = Loading.show();
    const ok =
      model.type === 1
        ? await model.login(values.mobile, entered)
        : await model.bindLogin(
            values.mobile,
            entered,
            -1,
            values.nickName ?? '',
            values.avatar ?? '',
            values.unionid ?? '',
          );
    Loading.disMiss(loading);
    // Opened again after a refusal too, so the user can correct the code and send it once more.
    submitting.current = false;
    if (ok) getContext()?.pop({ success: true });
  };

  const resend = () => {
    // The control still receives taps while it counts, as waiting only changes its class and text;
    // this check is what keeps a tap from sending.
    if (model.countdownTime !== 0) return;
    const loading = Loading.show();
    // The loading layer goes away on either result, but the countdown restarts only on success.
    // After a refusal it stays at 0 and the user can tap again straight away.
    void model.sendSms(values.mobile, (ok) => {
      Loading.disMiss(loading);
      if (ok) model.startCountdown();
    });
  };

  const offerPaste = () =>
    TipDialog.showTips('是否要粘贴验证码', '粘贴验证码', {
      cancelText: '取消',
      okText: '粘贴',
      // The clipboard is read only once the user has agreed in the dialog.
      okEvent: () =>
        void clipboard()
          .read()
          .then((text) => {
            const digits = pastedCode(text);
            // A text without digits leaves the cells as they were.
            if (digits === '') return;
            setCode(digits);
            // A shorter paste only fills cells: "12 34" puts in 1234 and waits for the rest, while
            // six digits are submitted at once.
            if (digits.length === codeLength) void submit(digits);
          }),
    });

  return (
    <>
      {AppBarUtil.getTransparentAppBar()}
      <IonContent fullscreen className="qv-code-content">
        <div
          className="qv-code-page"
          data-testid={values.type === 1 ? 'page-loginVerification' : 'page-bindVerification'}
        >
          <div className="qv-code-title" data-testid="code-title">
            {verificationTitle(model.type, displayRegister)}
          </div>
          <div className="qv-code-hint">请输入6位验证码</div>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: a long press on the cells offers to paste a code */}
          <div
            className="qv-code-field"
            data-testid="code-field"
            onContextMenu={(event) => {
              // Keeps the browser's own context menu from opening over the dialog.
              event.preventDefault();
              offerPaste();
            }}
          >
            <IonInputOtp
              length={codeLength}
              type="number"
              inputmode="numeric"
              fill="outline"
              shape="rectangular"
              size="large"
              value={code}
              onIonInput={(event) => setCode(String(event.detail.value ?? ''))}
              onIonComplete={(event) => void submit(String(event.detail.value ?? ''))}
            />
          </div>
          <div className="qv-code-row">
            <span data-testid="code-sent-to">已发送至手机 {values.mobile}</span>
            <QVInkWell
              className={model.countdownTime !== 0 ? 'qv-code-resend qv-code-resend-waiting' : 'qv-code-resend'}
              testId="code-resend"
              onTap={resend}
            >
              {resendText(model.countdownTime)}
            </QVInkWell>
          </div>
        </div>
      </IonContent>
    </>
  );
}

export function LoginVerification(values: LoginVerificationProps) {
  // The initializer function runs once per mounted page; a model created on every render would
  // lose its countdown and type.
  const [model] = useState(() => new LoginViewModel(new LoginApi()));
  return (
    <BaseWidget>
      <BaseView
        model={model}
        onReady={(ready) => {
          // The type is set here before any code can be submitted, since submit and the title read
          // it from the model and not from the props.
          ready.type = values.type;
          ready.contryCode = values.contryCode || defaultCountryCode;
          ready.mobile = values.mobile;
          // The login screen has just sent a code.
          ready.startCountdown();
        }}
        builder={(ready) => <CodePage model={ready} values={values} />}
      />
    </BaseWidget>
  );
}
