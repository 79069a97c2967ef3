// The app side of the native bridge channel. Incoming calls go to the listeners
// of their method: each registrant keeps its own listener until it removes it,
// so a player view's brightness listener never displaces the push-tap listener.
import { PlayControlReceivedEventiOS } from '../common/AppEvents';
import { EventBusUtils } from '../common/EventBusUtils';
import { bridge } from '../platform/bridge';
import { PlatformError } from '../platform/PlatformError';
import { LogUtil } from '../utils/LogUtil';

export type BridgeListener = (args: unknown) => void;

export class BridgePlugin {
  private static installed = false;
  private static listeners = new Map<string, BridgeListener[]>();

  private static install(): void {
    if (BridgePlugin.installed) return;
    BridgePlugin.installed = true;
    bridge().setHandler((method, args) => BridgePlugin.handle(method, args));
  }

  /** Adds a listener for one native-to-app method; returns its removal. */
  static addMethodListener(method: string, listener: BridgeListener): () => void {
    BridgePlugin.install();
    const list = BridgePlugin.listeners.get(method) ?? [];
    list.push(listener);
    BridgePlugin.listeners.set(method, list);
    return () => {
      const current = BridgePlugin.listeners.get(method) ?? [];
      const index = current.indexOf(listener);
      if (index >= 0) current.splice(index, 1);
    };
  }

  static handle(method: string, args: unknown): void {
    LogUtil.print(`===== bridge call : ${method}`);
    if (method === 'onMessagePlayControlReceivedEvent') {
      const state = (args as { state?: unknown } | null)?.state;
      if (typeof state !== 'number' || !Number.isInteger(state)) throw new TypeError('state is not an integer');
      LogUtil.print(`=== 同步 播放器事件 onMessagePlayControlReceivedEvent ${state}`);
      EventBusUtils.shared.fire(new PlayControlReceivedEventiOS(state));
      return;
    }
    for (const listener of [...(BridgePlugin.listeners.get(method) ?? [])]) listener(args);
  }

  static async agreeToPrivacyAgreement(): Promise<void> {
    try {
      await bridge().invoke('agreeToPrivacyAgreement');
      LogUtil.print('success : agreeToPrivacyAgreement');
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      LogUtil.print('fail : agreeToPrivacyAgreement');
    }
  }

  static resetForTests(): void {
    BridgePlugin.installed = false;
    BridgePlugin.listeners = new Map();
  }
}
