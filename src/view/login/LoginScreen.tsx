// The login screen over the looping start video: phone number and SMS code,
// messenger authorisation (binding a phone when the account has none), the
// iOS guest sign-in, and the operator one-key callbacks.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronBack, closeCircle, ellipseOutline, logoWechat } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { LoginApi } from '../../apis/LoginApi';
import { BaseView, BaseWidget } from '../../base/BaseView';
import { appSettings } from '../../common/AppSettings';
import { Global } from '../../common/Global';
import { appExit } from '../../platform/appExit';
import { authScope, requestMessengerAuthorization } from '../../platform/messenger';
import { isIOS } from '../../platform/persona';
import { VideoSurface } from '../../player/vod/ui/VideoSurface';
import { getContext } from '../../route/navigatorKey';
import { Routers } from '../../route/Routers';
import { SpUtil } from '../../utils/SpUtil';
import { Loading } from '../../widget/Loading';
import { ProgressDialog } from '../../widget/ProgressDialog';
import { QVInkWell } from '../../widget/QVInkWell';
import { TipDialog } from '../../widget/TipDialog';
import { ToastUtils } from '../../widget/ToastUtils';
import { AgreementReminder, useAgreementReminder } from './AgreementReminder';
import { CountryCodeSelect } from './CountryCodeSelect';
import { LoginScreenState } from './LoginScreenState';
import { LoginVerification } from './LoginVerification';
import { defaultCountryCode, LoginViewModel, notInstalledText } from './LoginViewModel';
import './login.css';

export const guestText = '使用游客身份购买的课程及会员\n仅限于当前设备使用';
export const noDeviceText = '获取设备信息失败，本次无法进行游客身份登录，请重新打开APP重试。';

/** The form title: binding, or signing in (with registration when the switch says so). */
export function loginTitle(type: number, displayRegister: number): string {
  // Any type other than 1 counts as binding, whatever the registration switch says: loginTitle(2,
  // 1) gives the binding title.
  if (type !== 1) return '绑定手机号';
  return displayRegister === 1 ? '验证码登录/注册' : '验证码登录';
}

/**
 * Closes through the root navigator and does nothing when none is attached. The back button passes
 * no result, while a finished sign-in passes success: true for whoever opened the screen.
 */
const closeLogin = (result?: unknown) => getContext()?.pop(result);

/**
 * The path is appended as it is, and the callers' paths have no leading slash, so apiBaseUrl has
 * to end with one. The catch keeps a rejected push from becoming an unhandled rejection, as nobody
 * awaits it.
 */
const openWebPage = (path: string, titleBarTxt: string) =>
  void getContext()
    ?.push('webView', { url: `${appSettings().apiBaseUrl}${path}`, titleBarTxt })
    .catch(() => {});

/**
 * The barrier button is a sibling of the card, not its parent, so a tap inside the card does not
 * bubble into onClose.
 */
function GuestPopup({
  onClose,
  onCancel,
  onEnter,
}: {
  /**
   * Kept apart from onCancel because the two are counted differently: the form reports a point for
   * the cancel button and just hides the pop-up for a tap on the barrier.
   */
  onClose: () => void;
  onCancel: () => void;
  onEnter: () => void;
}) {
  return (
    <div className="qv-guest-layer" data-testid="guest-popup">
      <button
        type="button"
        className="qv-guest-barrier"
        aria-label="关闭"
        data-testid="guest-barrier"
        onClick={onClose}
      />
      <div className="qv-guest-card" role="dialog" aria-modal="true">
        <div className="qv-guest-text">{guestText}</div>
        <div className="qv-guest-buttons">
          <QVInkWell className="qv-guest-cancel" testId="guest-cancel" onTap={onCancel}>
            取消
          </QVInkWell>
          <QVInkWell className="qv-guest-enter" testId="guest-enter" onTap={onEnter}>
            游客进入
          </QVInkWell>
        </div>
      </div>
    </div>
  );
}

/**
 * The tick is held in the model and not in component state, so requestCode and messengerLogin test
 * the same value this row displays.
 */
function AgreementRow({ model, displayRegister }: { model: LoginViewModel; displayRegister: number }) {
  const link = (text: string, path: string) => (
    <button
      type="button"
      className="qv-login-link"
      onClick={(event) => {
        // Without this the tap would bubble to the row and flip the tick while opening the
        // agreement.
        event.stopPropagation();
        openWebPage(path, text);
      }}
    >
      {text}
    </button>
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the two links, which a checkbox label cannot
    <div
      className="qv-login-agreement"
      role="checkbox"
      aria-checked={model.isAgree}
      tabIndex={0}
      data-testid="agreement-row"
      onClick={() => {
        model.isAgree = !model.isAgree;
      }}
      onKeyDown={(event) => {
        // A div with a checkbox role gets no keyboard behaviour from the browser, so Space and
        // Enter are handled by hand to match a tap.
        if (event.key === ' ' || event.key === 'Enter') model.isAgree = !model.isAgree;
      }}
    >
      <IonIcon
        icon={model.isAgree ? checkmarkCircle : ellipseOutline}
        className={model.isAgree ? 'qv-login-tick qv-login-ticked' : 'qv-login-tick'}
      />
      <span>已阅读并同意《</span>
      {displayRegister === 1 && (
        <>
          {link('注册协议', 'user/protocol')}
          <span>》《</span>
        </>
      )}
      {link('隐私政策', 'user/private_protocol')}
      <span>》</span>
    </div>
  );
}

/**
 * The screen is null on the first render, because LoginScreen creates it in an effect; the form is
 * usable meanwhile and the video surface joins once it is set.
 */
function LoginForm({ model, screen }: { model: LoginViewModel; screen: LoginScreenState | null }) {
  // Holds the text exactly as typed for the input. The verification page is given model.mobile
  // instead, so the two must be kept in step through changePhone.
  const [phone, setPhone] = useState('');
  const [guestShown, setGuestShown] = useState(false);
  const reminder = useAgreementReminder();
  const displayRegister = SpUtil.instance.getDisplayRegister();
  const wechatLogin = SpUtil.instance.getWechatLogin();

  // The one path for both typing and the clear button. Setting the text alone would leave
  // isMobileValid, and with it the send button, on the verdict for the previous number.
  const changePhone = (text: string) => {
    setPhone(text);
    model.checkMoblie(text);
  };

  const chooseCountry = () =>
    Routers.pushNoParamsResult(getContext(), '选择国家代码', 'choseCountryCode', <CountryCodeSelect />, (result) => {
      // Leaving the list without a choice gives no object, and the current code stays as it was.
      if (typeof result !== 'object' || result === null) return;
      const code = (result as { code?: unknown }).code;
      // A result of code '852' makes the form show +852; an object whose code is not a string
      // falls back to the default.
      model.contryCode = typeof code === 'string' ? code : defaultCountryCode;
    });

  // The agreement is checked before anything is sent. The binding form has no agreement row, so
  // there the code depends on isAgree being true already.
  const requestCode = () => {
    if (!model.isAgree) {
      reminder.show();
      return;
    }
    const loading = Loading.show();
    void model.sendSms(phone, (ok) => {
      // Dismissed before the outcome is looked at, so a failed send removes the indicator too. The
      // handle from Loading.show ties the call to this request's own indicator.
      Loading.disMiss(loading);
      if (!ok) return;
      // Picks the page title and route name for the same verification widget: type 1 opens
      // loginVerification, anything else bindVerification.
      const signIn = model.type === 1;
      Routers.pushNoParamsResult(
        getContext(),
        signIn ? '登录验证码' : '绑定验证码',
        signIn ? 'loginVerification' : 'bindVerification',
        <LoginVerification
          mobile={model.mobile}
          type={model.type}
          contryCode={model.contryCode}
          nickName={model.nickName}
          avatar={model.avatar}
          unionid={model.unionid}
        />,
        (result) => {
          // Just an explicit success closes the login screen as well. Backing out of the
          // verification page leaves the form open with its number, ready for another attempt.
          if ((result as { success?: unknown } | null)?.success === true) closeLogin({ success: true });
        },
      );
    });
  };

  // Shares the agreement gate with requestCode. A false answer shows the not-installed tip; on
  // true nothing more happens here, so the outcome of the authorisation has to be picked up
  // elsewhere.
  const messengerLogin = async () => {
    if (!model.isAgree) {
      reminder.show();
      return;
    }
    if (!(await requestMessengerAuthorization(authScope))) ToastUtils.showTip(notInstalledText);
  };

  const guestEnter = () => {
    Routers.pointReport('游客登录', 'login');
    ProgressDialog.showProgress('登录中', true, false);
    // The device id is the identity of a guest, so without one no sign-in is attempted. The
    // dialog's button then ends the app with exit code 0, matching its text that asks for a
    // restart.
    const deviceId = Global.deviceId;
    if (!deviceId) {
      TipDialog.showTips(noDeviceText, '提示', { cancelText: '同意', cancelEvent: () => appExit().exit(0) });
      return;
    }
    void model.deviceLogin(deviceId);
  };

  // The type drives much of the form: once it is no longer 1, the agreement row and the WeChat
  // button disappear and the title switches to binding. The WeChat button also needs its server
  // switch at 1, and the guest entry depends on iOS alone.
  return (
    <div className="ion-page qv-login-page" data-testid="page-login" data-login-type={model.type}>
      <div className="qv-login-video">
        {screen && <VideoSurface player={screen.video.player} style={{ background: '#000' }} />}
      </div>
      <div className="qv-login-shade" />
      <div className="qv-login-top">
        <button
          type="button"
          className="qv-back-button"
          aria-label="返回"
          data-testid="login-back"
          onClick={() => closeLogin()}
        >
          <IonIcon icon={chevronBack} />
        </button>
        {isIOS() && (
          <QVInkWell
            className="qv-login-guest"
            testId="login-guest"
            onTap={() => {
              Routers.pointReport('点击游客身份', 'login');
              setGuestShown(true);
            }}
          >
            游客身份
          </QVInkWell>
        )}
      </div>
      <div className="qv-login-form">
        <div className="qv-login-title" data-testid="login-title">
          {loginTitle(model.type, displayRegister)}
        </div>
        <div className="qv-login-phone-row">
          <QVInkWell className="qv-login-zone" testId="login-zone" onTap={chooseCountry}>
            +{model.contryCode}
          </QVInkWell>
          <input
            className="qv-login-phone"
            data-testid="login-phone"
            type="tel"
            inputMode="numeric"
            maxLength={11}
            placeholder="请输入手机号码"
            value={phone}
            onChange={(event) => changePhone(event.target.value)}
          />
          {phone !== '' && (
            <button
              type="button"
              className="qv-login-clear"
              aria-label="清除"
              data-testid="login-clear"
              onClick={() => changePhone('')}
            >
              <IonIcon icon={closeCircle} />
            </button>
          )}
        </div>
        <div className="qv-login-line" />
        <button
          type="button"
          className="qv-login-send"
          data-testid="login-send"
          disabled={!model.isMobileValid}
          onClick={requestCode}
        >
          获取验证码
        </button>
        {model.type === 1 && <AgreementRow model={model} displayRegister={displayRegister} />}
      </div>
      {wechatLogin === 1 && model.type === 1 && (
        <QVInkWell className="qv-login-wechat" testId="login-wechat" onTap={() => void messengerLogin()}>
          <IonIcon icon={logoWechat} className="qv-login-wechat-icon" />
          <div>微信登录</div>
        </QVInkWell>
      )}
      {guestShown && (
        <GuestPopup
          onClose={() => setGuestShown(false)}
          onCancel={() => {
            // Reported here and not inside GuestPopup, which stays free of side effects and just
            // calls back.
            Routers.pointReport('游客登录取消', 'login');
            setGuestShown(false);
          }}
          onEnter={guestEnter}
        />
      )}
      {reminder.shown && <AgreementReminder displayRegister={displayRegister} />}
    </div>
  );
}

/**
 * Ties the lifetime of the model and of the video and messenger handling to the mounted screen.
 * The model is created once by the state initialiser, while LoginScreenState needs setup and
 * teardown and therefore lives in the effect.
 */
export function LoginScreen() {
  const [model] = useState(() => new LoginViewModel(new LoginApi()));
  const [screen, setScreen] = useState<LoginScreenState | null>(null);
  useEffect(() => {
    // Set before initState and listenToMessenger, so a sign-in that completes through either
    // already has a way to close the screen.
    model.closeScreen = closeLogin;
    const created = new LoginScreenState(model);
    created.initState();
    created.listenToMessenger();
    // Published after initState, since the form reads screen.video.player as soon as it sees a
    // screen.
    setScreen(created);
    // Disposes the instance this effect run created, taken from the closure and not from state, so
    // a repeated effect run cannot tear down its successor.
    return () => created.dispose();
  }, [model]);
  return (
    <BaseWidget>
      <BaseView model={model} builder={(ready) => <LoginForm model={ready} screen={screen} />} />
    </BaseWidget>
  );
}
