// What the login screen runs beside its form: the looping start video, the
// analytics and one-key SDK start (only after consent), the one-key callbacks
// and the messenger response subscription.
import { Global } from '../../common/Global';
import { analytics } from '../../platform/analytics';
import { type MessengerResponse, responses } from '../../platform/messenger';
import { type OneKeyCallbacks, type OneKeyResult, oneKeyLogin } from '../../platform/oneKeyLogin';
import { isAndroid } from '../../platform/persona';
import type { Subscription } from '../../platform/vod';
import { setLoginScreenShowing } from '../../request/loginScreenShowing';
import { LogUtil } from '../../utils/LogUtil';
import { SpUtil } from '../../utils/SpUtil';
import { agreementFirstKey } from '../start_page/StartPageModel';
import { StartVideoPlayer } from '../start_page/StartVideoPlayer';
import type { LoginViewModel } from './LoginViewModel';

/** The one-key token result that means success (Android). */
export const oneKeySuccessCode = '600000';

const inertCallbacks: OneKeyCallbacks = {
  onLoginToken: () => {},
  onAuthPageEvent: () => {},
  onTokenResult: () => {},
  onClick: () => {},
};

/** Two responses alike in every field: the SDK's repeat of one answer. */
export const sameResponse = (a: MessengerResponse, b: MessengerResponse): boolean =>
  a.kind === b.kind && a.errCode === b.errCode && a.state === b.state && a.code === b.code;

export class LoginScreenState {
  readonly video = new StartVideoPlayer(true);
  private messengerSubscription: Subscription | undefined;
  private disposed = false;

  constructor(private readonly model: LoginViewModel) {}

  initState(): void {
    setLoginScreenShowing(true);
    void this.video.start().catch((error: unknown) => LogUtil.print(`start video: ${error}`));
    // The analytics and operator SDKs collect device data: not before consent.
    if (SpUtil.instance.getBool(agreementFirstKey) !== true) return;
    const sdk = analytics();
    sdk.setPageCollectionManual();
    sdk.initCommon(Global.umAndroidAppKey, Global.umIosAppKey, Global.channel);
    void this.startOneKey().catch((error: unknown) => LogUtil.print(`one-key start: ${error}`));
    const oneKey = oneKeyLogin();
    void oneKey
      .setVerifySDKInfo(Global.verifySdkInfo1, Global.verifySdkInfo2)
      .then((answer) => LogUtil.d(`===== 一键登录 setVerifySDKInfo : ${JSON.stringify(answer)}`))
      .catch((error: unknown) => LogUtil.print(`one-key info: ${error}`));
    oneKey.setCallbacks(this.oneKeyCallbacks());
    if (isAndroid()) void oneKey.checkEnvAvailable(2).catch((error: unknown) => LogUtil.print(`one-key env: ${error}`));
  }

  private async startOneKey(): Promise<void> {
    const oneKey = oneKeyLogin();
    if (isAndroid()) await oneKey.register();
    const verifyId = await oneKey.getVerifyId();
    const carrier = await oneKey.getCurrentCarrierName();
    LogUtil.d(`===== 一键登录 verifyId : ${verifyId}  carrier : ${carrier}`);
    await oneKey.getPlatformVersion();
    await oneKey.getVersion();
  }

  private oneKeyCallbacks(): OneKeyCallbacks {
    const tokenOf = (result: OneKeyResult) => (typeof result.token === 'string' ? result.token : undefined);
    return {
      onLoginToken: (result) => {
        const token = tokenOf(result);
        if (token === undefined || this.disposed) return;
        void oneKeyLogin().cancelLoginVCAnimated();
        void this.model.getMobileLogin(token);
      },
      onTokenResult: (result) => {
        const token = tokenOf(result);
        if (result.code !== oneKeySuccessCode || token === undefined || this.disposed) return;
        void this.model.getMobileLogin(token);
        void oneKeyLogin().quitLoginPage();
      },
      onAuthPageEvent: (result) => LogUtil.d(`===== 一键登录 授权页事件 : ${JSON.stringify(result)}`),
      onClick: (result) => LogUtil.d(`===== 一键登录 点击 : ${JSON.stringify(result)}`),
    };
  }

  /** Once per screen: messenger responses, a repeat of the one before skipped. */
  listenToMessenger(): void {
    if (this.messengerSubscription || this.disposed) return;
    let previous: MessengerResponse | undefined;
    this.messengerSubscription = responses.listen((response) => {
      if (previous && sameResponse(previous, response)) return;
      previous = response;
      void this.model.onMessengerResponse(response);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.video.dispose();
    this.messengerSubscription?.cancel();
    this.messengerSubscription = undefined;
    // The SDK keeps its callbacks for the process: a token after this screen has gone signs nobody in here.
    if (SpUtil.instance.getBool(agreementFirstKey) === true) oneKeyLogin().setCallbacks(inertCallbacks);
    setLoginScreenShowing(false);
  }
}
