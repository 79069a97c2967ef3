/*
 * Answers device questions from fields a test can set and notes some of the calls made.
 */
import type { DeviceFacts, DeviceLayer } from './types';

export class FakeDevice implements DeviceLayer {
  factsValue: DeviceFacts = {
    id: 'fake-device-id',
    name: 'Fake Phone',
    model: 'FP-1',
    systemName: 'android',
    systemVersion: '14',
    brand: 'Fake',
  };
  /**
   * While set, facts() rejects with this error, after the call has been recorded.
   */
  factsError: Error | undefined;
  userAgentValue: string | null = 'FakeAgent/1.0';
  buildNumberValue = '100';
  width = 1170;
  readonly calls: string[] = [];

  async facts() {
    this.calls.push('facts');
    if (this.factsError) throw this.factsError;
    return this.factsValue;
  }
  /**
   * Unlike facts() and buildNumber(), this leaves no entry in calls.
   */
  async userAgent() {
    return this.userAgentValue;
  }
  async buildNumber() {
    this.calls.push('buildNumber');
    return this.buildNumberValue;
  }
  physicalScreenWidth() {
    return this.width;
  }
}
