import { PlatformError } from '../PlatformError';
import type { BridgeHandler, BridgeLayer } from './types';

/** Records every call; `answers` scripts replies; `emit` plays a native-to-app call. */
export class FakeBridge implements BridgeLayer {
  readonly calls: { method: string; args: unknown }[] = [];
  readonly answers = new Map<string, unknown | PlatformError>();
  private handler: BridgeHandler | undefined;

  async invoke(method: string, args?: unknown) {
    this.calls.push({ method, args });
    const answer = this.answers.get(method);
    if (answer instanceof Error) throw answer;
    return answer;
  }
  setHandler(handler: BridgeHandler) {
    this.handler = handler;
  }
  get hasHandler() {
    return this.handler !== undefined;
  }
  /** Delivers a call from native code; without an installed handler it is not handled. */
  async emit(method: string, args?: unknown): Promise<boolean> {
    if (!this.handler) return false;
    await this.handler(method, args);
    return true;
  }
}

export { PlatformError };
