/*
 * Plays the one-key login SDK without a carrier or a device. The methods log through `record`, so
 * `calls` gives one sequence across them, and the answers are fixed. Reports do not come by
 * themselves: a test invokes them on `callbacks` once the code under test has set them.
 */
import type { OneKeyCallbacks, OneKeyLoginLayer, OneKeyResult } from './types';

/** Records every call in order; `callbacks` lets tests play the SDK's reports. */
export class FakeOneKeyLogin implements OneKeyLoginLayer {
  readonly calls: { name: string; args: unknown[] }[] = [];
  /**
   * Undefined until `setCallbacks` runs; a later call replaces the earlier set.
   */
  callbacks: OneKeyCallbacks | undefined;

  private record(name: string, ...args: unknown[]) {
    this.calls.push({ name, args });
  }
  async register() {
    this.record('register');
  }
  async getVerifyId() {
    this.record('getVerifyId');
    return 'fake-verify-id';
  }
  async getCurrentCarrierName() {
    this.record('getCurrentCarrierName');
    return 'fake-carrier';
  }
  async getPlatformVersion() {
    this.record('getPlatformVersion');
    return 'fake';
  }
  async getVersion() {
    this.record('getVersion');
    return 'fake';
  }
  async setVerifySDKInfo(info1: string, info2: string): Promise<OneKeyResult> {
    this.record('setVerifySDKInfo', info1, info2);
    // The same code the types give for a successful token result.
    return { code: '600000' };
  }
  setCallbacks(callbacks: OneKeyCallbacks) {
    // Logged without the callbacks themselves, so `args` stays empty and entries compare easily.
    this.record('setCallbacks');
    this.callbacks = callbacks;
  }
  async checkEnvAvailable(type: number) {
    this.record('checkEnvAvailable', type);
  }
  async cancelLoginVCAnimated() {
    this.record('cancelLoginVCAnimated');
  }
  async quitLoginPage() {
    this.record('quitLoginPage');
  }
}
