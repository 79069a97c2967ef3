// The two page channels of the in-app web page. A frame cannot be given named
// channels, so the service's pages post {channel, message} to the app and the
// app posts {type: "refreshPage"} back. Only our own frame, showing one of the
// service's own origins or a page we ship, is listened to.
import { argumentMap } from '../../route/RouteArguments';
import { isOwnAddress, type WebViewUrlFacts } from '../../route/webViewUrl';
import type { FramePage } from '../../widget/framePage';

export const backAppChannel = 'backApp';
export const pushControllerChannel = 'pushController';
export const refreshPageScript = 'refreshPage();';
/** What the app posts to the page for the refresh script. */
export const refreshPageMessage = { type: 'refreshPage' } as const;

export type ChannelName = typeof backAppChannel | typeof pushControllerChannel;

export interface ChannelMessage {
  channel: ChannelName;
  message: string;
}

export interface ChannelSource {
  /** The window of the frame the screen shows now. */
  frameWindow: Window | null;
  /** What the frame was given to show. */
  page: FramePage;
  /** The app's own origin. */
  appOrigin: string;
  facts: Pick<WebViewUrlFacts, 'ownOrigins' | 'ownHostNames' | 'allowInsecureOwnOrigin'>;
}

/** True when a message from `origin` comes from what the frame may show. */
function heardFrom(origin: string, { page, appOrigin, facts }: ChannelSource): boolean {
  switch (page.kind) {
    case 'packaged':
      return origin === appOrigin || isOwnAddress(origin, facts);
    case 'web':
      // A page of the app's origin runs in an opaque origin; any other is one of the service's own, never the app's.
      if (page.appOrigin) return origin === 'null' && isOwnAddress(page.url.href, facts);
      return origin !== appOrigin && isOwnAddress(origin, facts);
    default:
      return false;
  }
}

/** The channel message of a window message, or null when it is not one we listen to. */
export function channelMessageOf(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  source: ChannelSource,
): ChannelMessage | null {
  if (source.frameWindow === null || event.source !== source.frameWindow) return null;
  if (!heardFrom(event.origin, source)) return null;
  const data = argumentMap(event.data);
  if (!data) return null;
  const channel = data.channel;
  if (channel !== backAppChannel && channel !== pushControllerChannel) return null;
  const message = data.message;
  return { channel, message: typeof message === 'string' ? message : message === undefined ? '' : String(message) };
}

/** The six values of a jump, in the dispatcher's order. */
export interface PushControllerJump {
  routeName: string;
  arguments: unknown;
  isLogin: boolean;
  type: string;
  h5: unknown;
  wechatMini: unknown;
}

const textOr = (value: unknown, fallback: string): string | null =>
  value === undefined || value === null ? fallback : typeof value === 'string' ? value : null;

/**
 * Reads a "pushController" message: null (nothing opens) for text that is not JSON,
 * not an object, an empty object, or whose route name, login flag or type has the wrong JSON type.
 */
export function readPushController(message: string): PushControllerJump | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(message);
  } catch {
    return null;
  }
  const map = decoded === null ? {} : argumentMap(decoded);
  if (!map || Object.keys(map).length === 0) return null;
  const routeName = textOr(map.routeName, '');
  const type = textOr(map.type, 'go_app');
  const isLogin = map.isLogin === undefined || map.isLogin === null ? false : map.isLogin;
  if (routeName === null || type === null || typeof isLogin !== 'boolean') return null;
  return {
    routeName,
    arguments: map.arguments ?? undefined,
    isLogin,
    type,
    h5: map.h5 ?? undefined,
    wechatMini: map.wechatMini ?? undefined,
  };
}
