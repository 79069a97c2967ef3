// The analytics and push SDK set-up and the push-token post.
import { NetworkApi } from '../apis/NetworkApi';
import { BridgePlugin } from '../bridge_plugin/BridgePlugin';
import { Global } from '../common/Global';
import { analytics } from '../platform/analytics';
import { bridge } from '../platform/bridge';
import { isAndroid, isIOS } from '../platform/persona';
import { vodSdk } from '../platform/vod';
import { LogUtil } from './LogUtil';
import { SpUtil } from './SpUtil';

export class UMUtils {
  static umengList(): string[] {
    return [Global.umAndroidAppKey, Global.umMessageSecret, Global.channel ?? ''];
  }

  static async preInitPush(): Promise<void> {
    if (!isAndroid()) return;
    await bridge().invoke('preInitUMeng', UMUtils.umengList());
  }

  static async initPush(): Promise<void> {
    if (!isAndroid()) return;
    await bridge().invoke('initUMengPush', UMUtils.umengList());
  }

  /** SDK set-up; runs only after consent. */
  static init(): void {
    LogUtil.d(`===== 友盟初始化   channel : ${Global.channel}`);
    const sdk = analytics();
    sdk.initCommon(Global.umAndroidAppKey, Global.umIosAppKey, Global.channel);
    void UMUtils.initPush();
    sdk.setPageCollectionManual();
    sdk.registerPush();
    sdk.onToken((token) => {
      LogUtil.d(`===== push token : ${token.length > 0 ? '(received)' : '(empty)'}`);
      Global.deviceToken = token;
      void UMUtils.getDevicePushToken();
    });
    sdk.onMessage((payload) => UMUtils.onPushPayload(payload));
    BridgePlugin.addMethodListener('onMessagePushInfo', (args) => UMUtils.onBridgePushInfo(args));
    BridgePlugin.addMethodListener('screenChange', (args) => UMUtils.onScreenChange(args));
  }

  /** Push payloads are acted on by the jump dispatcher; until it exists they are only logged. */
  static onPushPayload(payload: string): void {
    LogUtil.d(`======= pushInfo : ${payload}`);
  }

  static onBridgePushInfo(args: unknown): void {
    LogUtil.d(`======== pushInfoios  result : ${JSON.stringify(args)}`);
  }

  /** The native side reports a new screen brightness (0.0 to 1.0); anything else is refused. */
  static onScreenChange(args: unknown): void {
    const state = (args as { state?: unknown } | null)?.state;
    if (typeof state !== 'number' || state < 0 || state > 1) return;
    void vodSdk().setBrightness(state);
  }

  static async getDevicePushToken(): Promise<void> {
    LogUtil.d('=====   上传 token');
    if (SpUtil.instance.getBool('agreementFirst') !== true) return;
    if (Global.deviceToken === '') Global.deviceToken = await analytics().getRegisteredId();
    void UMUtils.postDeviceInformationResult();
  }

  static async postDeviceInformationResult(): Promise<void> {
    if (Global.deviceToken === '') return;
    const map: Record<string, unknown> = {
      device_token: Global.deviceToken,
      equipment_no: Global.deviceId,
      terminal: isIOS() ? 'ios' : 'android',
      information: JSON.stringify({
        name: Global.deviceName,
        deviceType: Global.deviceType,
        systemName: Global.systemName,
        systemVersion: Global.systemVersion,
      }),
    };
    await new NetworkApi().postDeviceInformationResult(map);
  }
}
