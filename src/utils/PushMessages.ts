// Push messages from the push SDK (a JSON text) and from the iOS bridge (a map):
// a "go_app" message resets to the shell and then opens its route.
import { argumentMap } from '../route/RouteArguments';
import { JumpDispatcher, resetToShell } from './JumpDispatcher';
import { LogUtil } from './LogUtil';

/** The push SDK hands the app a message this long after the tap; the app waits as long before acting. */
export const pushDelayMs = 100;

const handledDisplayTypes = ['notification', 'custom'];

export class PushMessages {
  /** The push SDK's message callback. */
  static onPushPayload(payload: unknown): void {
    let decoded: unknown;
    try {
      decoded = typeof payload === 'string' ? JSON.parse(payload) : payload;
    } catch {
      LogUtil.d(`======= pushInfo (not JSON) : ${String(payload)}`);
      return;
    }
    const map = argumentMap(decoded);
    LogUtil.d(`======= pushInfo : ${JSON.stringify(decoded)}`);
    if (!map || typeof map.display_type !== 'string' || !handledDisplayTypes.includes(map.display_type)) return;
    const extra = argumentMap(map.extra);
    LogUtil.d(`======= extra : ${JSON.stringify(map.extra)}`);
    if (!extra) return;
    PushMessages.pushMessageSkip({ type: extra.type, routeName: extra.routeName, arguments: extra.arguments });
  }

  /** The iOS bridge method "onMessagePushInfo". */
  static onBridgePushInfo(args: unknown): void {
    LogUtil.d(`======== pushInfoios  result : ${JSON.stringify(args)}`);
    const map = argumentMap(args);
    if (!map) return;
    PushMessages.pushMessageSkip({ type: map.type, routeName: map.routeName, arguments: map.arguments });
  }

  static pushMessageSkip(message: unknown): void {
    const map = argumentMap(message);
    if (map?.type !== 'go_app') return;
    // Reset and jump both run in the timer, in this order, so the reset never removes the page the jump opened.
    setTimeout(() => {
      resetToShell('tab', 0);
      LogUtil.d(`消息参数 ===${JSON.stringify(map)}`);
      const routeName = typeof map.routeName === 'string' ? map.routeName : '';
      if (routeName === '') return;
      JumpDispatcher.jumpToSpecifyFunction(routeName, map.arguments ?? '', false, 'go_app', '', '', () => {});
    }, pushDelayMs);
  }
}
