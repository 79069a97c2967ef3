// The analytics and push SDK set-up and the push-token post.
import { NetworkApi } from '../apis/NetworkApi';
import { PointApi } from '../apis/PointApi';
import { BridgePlugin } from '../bridge_plugin/BridgePlugin';
import { Global } from '../common/Global';
import { analytics } from '../platform/analytics';
import { bridge } from '../platform/bridge';
import { isAndroid, isIOS } from '../platform/persona';
import { loadVodSdk } from '../platform/vod/loadVodSdk';
import { decodeMap, JumpDispatcher } from './JumpDispatcher';
import { LogUtil } from './LogUtil';
import { PushMessages } from './PushMessages';
import { SpUtil } from './SpUtil';

/**
 * `Global` carries the state between these steps. `init` takes the keys and the channel from it,
 * the token callback writes `Global.deviceToken`, and the upload methods read that field back.
 * `init` does not check consent itself, whereas the event, page and token methods look up
 * `agreementFirst` on each call.
 */
export class UMUtils {
  /**
   * The entries have no names, so the native side can tell them apart only by position: app key,
   * message secret, channel. A missing channel becomes an empty text, which keeps the list at
   * three entries.
   */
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
    // Not awaited: the registrations below go ahead without the native side's answer. Off Android
    // the call returns before it touches the bridge.
    void UMUtils.initPush();
    sdk.setPageCollectionManual();
    sdk.registerPush();
    // The log tells only whether a token came, not its value. The token is stored before the
    // upload starts because the upload takes it from `Global`, not from an argument.
    sdk.onToken((token) => {
      LogUtil.d(`===== push token : ${token.length > 0 ? '(received)' : '(empty)'}`);
      Global.deviceToken = token;
      void UMUtils.getDevicePushToken();
    });
    sdk.onMessage((payload) => UMUtils.onPushPayload(payload));
    BridgePlugin.addMethodListener('onMessagePushInfo', (args) => UMUtils.onBridgePushInfo(args));
    BridgePlugin.addMethodListener('screenChange', (args) => UMUtils.onScreenChange(args));
  }

  /** Page statistics: logged always, sent only after consent and while the statistics switch is on. */
  static onPageStart(name: string): void {
    LogUtil.d(`== 友盟统计页面 进入->: ${name}`);
    LogUtil.print(`======= 友盟统计页面 进入->: ${name}`);
    // Consent is asked first, and the switch must be the number 1; any other value keeps the page
    // out of the statistics.
    if (UMUtils.consented() && Global.umStatistics === 1) analytics().onPageStart(name);
  }

  static onPageEnd(name: string): void {
    LogUtil.d(`== 友盟统计页面 离开->: ${name}`);
    LogUtil.print(`======= 友盟统计页面 离开->: ${name}`);
    if (UMUtils.consented() && Global.umStatistics === 1) analytics().onPageEnd(name);
  }

  /** A named event (after consent only; the statistics switch does not gate it), also posted as a point. */
  static onEvent(path: string, name: string, map: Record<string, unknown> = {}): void {
    if (!UMUtils.consented()) return;
    // `map` is spread last, so a caller's key wins over the common one. With `{ path: 'x' }` the
    // attribute `path` is 'x', while the event id and the point still use the `path` argument.
    const attributes: Record<string, unknown> = {
      device: Global.deviceId,
      phoneType: Global.deviceType,
      systemVersion: Global.systemVersion,
      channel_name: Global.channel,
      path,
      name,
      ...map,
    };
    LogUtil.d(`== 友盟统计 事件 ->: ${name} map: ${JSON.stringify(map)}`);
    analytics().onEvent(path, attributes);
    // A throw while the point is being posted is only logged, because the analytics event has
    // already gone out and the caller should carry on.
    try {
      new PointApi().putPoint(name, path);
    } catch (error) {
      LogUtil.print(`point failed: ${error}`);
    }
  }

  /**
   * Only a stored `true` counts as consent; an unset preference is treated like a refusal.
   */
  private static consented(): boolean {
    try {
      return SpUtil.instance.getBool('agreementFirst') === true;
    } catch {
      // The store is not open yet: no consent is known.
      return false;
    }
  }

  /** The push SDK's message (a JSON text); a "go_app" message goes to `pushMessageSkip`. */
  static onPushPayload(payload: string): void {
    PushMessages.onPushPayload(payload);
  }

  static onBridgePushInfo(args: unknown): void {
    PushMessages.onBridgePushInfo(args);
  }

  static pushMessageSkip(message: unknown): void {
    PushMessages.pushMessageSkip(message);
  }

  // Methods, not fields holding the dispatcher's functions: a field would read the dispatcher while this module loads.
  static jumpToSpecifyFunction(
    ...args: Parameters<typeof JumpDispatcher.jumpToSpecifyFunction>
  ): ReturnType<typeof JumpDispatcher.jumpToSpecifyFunction> {
    return JumpDispatcher.jumpToSpecifyFunction(...args);
  }

  static htmlJumpToSpecifyFunction(
    ...args: Parameters<typeof JumpDispatcher.htmlJumpToSpecifyFunction>
  ): ReturnType<typeof JumpDispatcher.htmlJumpToSpecifyFunction> {
    return JumpDispatcher.htmlJumpToSpecifyFunction(...args);
  }

  /**
   * A target that `decodeMap` cannot turn into a map becomes an empty one, so the dispatcher is
   * not handed null.
   */
  static openWebUrl(target: unknown): Promise<boolean> {
    return JumpDispatcher.openWebUrl(decodeMap(target) ?? {});
  }

  static openWeChatMini(target: unknown): Promise<boolean> {
    return JumpDispatcher.openWeChatMini(decodeMap(target) ?? {});
  }

  /** The native side reports a new screen brightness (0.0 to 1.0); anything else is refused. */
  static onScreenChange(args: unknown): void {
    // Null or undefined `args` yield an undefined state, which the type check below turns away.
    // Both limits pass, so 0 and 1 are forwarded, while the text '0.5' or the number 1.2 is not.
    const state = (args as { state?: unknown } | null)?.state;
    if (typeof state !== 'number' || state < 0 || state > 1) return;
    // The video SDK is loaded on demand, so the brightness is set only after that load has
    // finished.
    void loadVodSdk().then((sdk) => sdk.setBrightness(state));
  }

  static async getDevicePushToken(): Promise<void> {
    LogUtil.d('=====   上传 token');
    if (SpUtil.instance.getBool('agreementFirst') !== true) return;
    // A token delivered by the callback is kept; the SDK is asked for its registered id only when
    // none is stored. The result goes into `Global`, where the post below looks for it.
    if (Global.deviceToken === '') Global.deviceToken = await analytics().getRegisteredId();
    void UMUtils.postDeviceInformationResult();
  }

  static async postDeviceInformationResult(): Promise<void> {
    // Needed although the caller has just tried to fill the token, since the registered id can
    // come back empty as well.
    if (Global.deviceToken === '') return;
    // `information` is a JSON text inside the map, not a nested object. `terminal` reads 'android'
    // on anything that is not iOS.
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
