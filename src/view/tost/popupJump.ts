// The jump message a shell pop-up carries, read with the pop-ups' defaults.
import { type ArgumentMap, argumentMap, readBool, readText } from '../../route/RouteArguments';
import { JumpDispatcher } from '../../utils/JumpDispatcher';

export interface PopupJump {
  routeName: string;
  arguments: unknown;
  isLogin: boolean;
  type: string;
  h5: unknown;
  wechatMini: unknown;
}

/** `routeName` empty, `isLogin` false and `type` `defaultType` when absent; the rest passed as they are. */
export function readPopupJump(value: unknown, defaultType: string): PopupJump {
  const map: ArgumentMap = argumentMap(value) ?? {};
  return {
    routeName: readText(map, 'routeName', ''),
    arguments: map.arguments,
    isLogin: readBool(map, 'isLogin', false),
    type: readText(map, 'type', defaultType),
    h5: map.h5,
    wechatMini: map.wechatMini,
  };
}

export function runPopupJump(jump: PopupJump): void {
  JumpDispatcher.jumpToSpecifyFunction(
    jump.routeName,
    jump.arguments,
    jump.isLogin,
    jump.type,
    jump.h5,
    jump.wechatMini,
    () => {},
  );
}
