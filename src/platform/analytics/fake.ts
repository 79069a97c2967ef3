/*
 * Plays the push and analytics SDK in memory. Calls made through the layer go into one list with
 * their arguments, and the two callback registrations also keep the function they receive. A test
 * then acts as the SDK by delivering a token or a payload to the kept function.
 */
import type { AnalyticsLayer } from './types';

/** Records every call by name, in order; `deliverToken` / `deliverMessage` play SDK callbacks. */
export class FakeAnalytics implements AnalyticsLayer {
  readonly calls: { name: string; args: unknown[] }[] = [];
  /**
   * Read at each getRegisteredId call, so a change shows in the next answer.
   */
  registeredId = '';
  private tokenCallback: ((token: string) => void) | undefined;
  private messageCallback: ((payload: string) => void) | undefined;

  private record(name: string, ...args: unknown[]) {
    this.calls.push({ name, args });
  }
  initCommon(androidAppKey: string, iosAppKey: string, channel: string | undefined) {
    this.record('initCommon', androidAppKey, iosAppKey, channel);
  }
  setPageCollectionManual() {
    this.record('setPageCollectionManual');
  }
  registerPush() {
    this.record('registerPush');
  }
  onToken(callback: (token: string) => void) {
    this.record('onToken');
    // A later registration replaces this one; only the latest callback gets tokens.
    this.tokenCallback = callback;
  }
  onMessage(callback: (payload: string) => void) {
    this.record('onMessage');
    this.messageCallback = callback;
  }
  async getRegisteredId() {
    this.record('getRegisteredId');
    return this.registeredId;
  }
  onPageStart(name: string) {
    this.record('onPageStart', name);
  }
  onPageEnd(name: string) {
    this.record('onPageEnd', name);
  }
  onEvent(name: string, properties: Record<string, unknown>) {
    this.record('onEvent', name, properties);
  }
  deliverToken(token: string) {
    // Without a registered callback the token is dropped, not held for later.
    this.tokenCallback?.(token);
  }
  deliverMessage(payload: string) {
    this.messageCallback?.(payload);
  }
}
