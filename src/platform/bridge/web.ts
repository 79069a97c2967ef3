import { Capacitor, registerPlugin } from '@capacitor/core';
import { appSettings } from '../../common/AppSettings';
import { PlatformError } from '../PlatformError';
import type { BridgeHandler, BridgeLayer } from './types';

export const bridgeChannelName = 'com.quorviclass.bridge.plugin/manager';

/**
 * The host's native side of the channel, a Capacitor plugin named "QVBridge"
 * that the host's own native code provides (it is not in this repository's
 * projects). `invoke` runs the named method of the channel `channel` with the
 * arguments (maps, lists, texts, numbers) and resolves with `{ value }`, the
 * method's answer (absent for none); an unknown method or a native failure
 * rejects, with the native message. Calls from native code ("screenChange",
 * "onMessagePushInfo", "onMessagePlayControlReceivedEvent", ...) arrive as "call"
 * events `{ method, arguments }`, in the order they were made.
 */
interface NativeBridgePlugin {
  invoke(options: { channel: string; method: string; args?: unknown }): Promise<{ value?: unknown }>;
  addListener(
    event: 'call',
    listener: (call: { method: string; arguments?: unknown }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

const nativeBridge = registerPlugin<NativeBridgePlugin>('QVBridge');

async function invokeNative(method: string, args?: unknown): Promise<unknown> {
  try {
    return (await nativeBridge.invoke({ channel: bridgeChannelName, method, args })).value;
  } catch (error) {
    throw new PlatformError('native', error instanceof Error ? error.message : String(error));
  }
}

// A browser has no native side: the channel answers from the build settings and
// the push start calls have nothing to start.
async function invokeWeb(method: string): Promise<unknown> {
  switch (method) {
    case 'getAndroidChannel':
      return appSettings().channel;
    case 'preInitUMeng':
    case 'initUMengPush':
    case 'agreeToPrivacyAgreement':
    case 'reportException':
      return undefined;
    default:
      throw new PlatformError('unimplemented', `${method} is not available in a browser`);
  }
}

export const webBridge: BridgeLayer = {
  invoke: (method, args) => (Capacitor.isNativePlatform() ? invokeNative(method, args) : invokeWeb(method)),
  setHandler(handler: BridgeHandler) {
    if (!Capacitor.isNativePlatform()) return;
    void nativeBridge.addListener('call', (call) => {
      void handler(call.method, call.arguments);
    });
  },
};
