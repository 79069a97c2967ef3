/*
 * Drives the bridge and the error reporting through fakes, with no native side present. The fake
 * bridge plays both directions: `emit` acts as a native call coming in, while `answers` and
 * `calls` script and record the calls going out. Bridge, persona and crash service are
 * module-wide, so the hooks set them up anew or restore them around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayControlReceivedEventiOS } from '../common/AppEvents';
import { EventBusUtils } from '../common/EventBusUtils';
import { useBridgeForTests } from '../platform/bridge';
import { FakeBridge } from '../platform/bridge/fake';
import { useCrashReportForTests } from '../platform/crashReport';
import { FakeCrashReport } from '../platform/crashReport/fake';
import { PlatformError } from '../platform/PlatformError';
import { setPersonaForTests } from '../platform/persona';
import { BridgePlugin } from './BridgePlugin';
import { QVExceptionReportChannel } from './QVExceptionReportChannel';

let fake: FakeBridge;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fake = new FakeBridge();
  // The fake has to be in place before a test adds its first listener, because the handler is
  // installed on whichever bridge is current at that moment.
  useBridgeForTests(fake);
  // Clears the static installed flag and the listener map. Otherwise the next registration would
  // skip installing, and the new fake would have no handler.
  BridgePlugin.resetForTests();
});
afterEach(() => {
  setPersonaForTests(undefined);
  vi.restoreAllMocks();
});

describe('BridgePlugin incoming calls', () => {
  it('handles nothing before the first registration installs the handler', async () => {
    expect(await fake.emit('onMessagePushInfo', {})).toBe(false);
    BridgePlugin.addMethodListener('screenChange', () => {});
    // The answer is true although the only listener is for another method: it tells that a handler
    // is installed, not that someone listened.
    expect(await fake.emit('onMessagePushInfo', {})).toBe(true);
  });

  it('keeps one listener per registrant: a player view registering later does not drop push taps', async () => {
    const pushes: unknown[] = [];
    const brightness: unknown[] = [];
    BridgePlugin.addMethodListener('onMessagePushInfo', (args) => pushes.push(args));
    const removePlayer = BridgePlugin.addMethodListener('screenChange', (args) => brightness.push(args));
    await fake.emit('onMessagePushInfo', { type: 'go_app', routeName: 'setting' });
    await fake.emit('screenChange', { state: 0.4 });
    // Removal affects this one registration, so the 0.9 sent next is not recorded while the
    // earlier 0.4 stays. The unknown method after it reaches no listener and raises nothing.
    removePlayer();
    await fake.emit('screenChange', { state: 0.9 });
    await fake.emit('somethingElse', 1);
    expect(pushes).toEqual([{ type: 'go_app', routeName: 'setting' }]);
    expect(brightness).toEqual([{ state: 0.4 }]);
  });

  it('turns a remote-control call into its event and no listener call', async () => {
    const listener = vi.fn();
    // Registered under the very method being emitted, to show that `handle` fires the bus event
    // and returns before it reaches the listeners.
    BridgePlugin.addMethodListener('onMessagePlayControlReceivedEvent', listener);
    const states: number[] = [];
    const subscription = EventBusUtils.shared
      .on(PlayControlReceivedEventiOS)
      .listen((event) => states.push(event.state));
    await fake.emit('onMessagePlayControlReceivedEvent', { state: 101 });
    // Waits one task before cancelling, so that an event delivered asynchronously still arrives.
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription.cancel();
    expect(states).toEqual([101]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('fails a remote-control call whose state is not an integer', async () => {
    BridgePlugin.addMethodListener('screenChange', () => {});
    // The string '100' is not converted to a number; the type check throws, and the error comes
    // back to the caller through `emit`.
    await expect(fake.emit('onMessagePlayControlReceivedEvent', { state: '100' })).rejects.toThrow(TypeError);
  });
});

describe('BridgePlugin.agreeToPrivacyAgreement', () => {
  it('swallows a platform error and passes any other error on', async () => {
    fake.answers.set('agreeToPrivacyAgreement', new PlatformError('native'));
    await expect(BridgePlugin.agreeToPrivacyAgreement()).resolves.toBeUndefined();
    // Only `PlatformError` counts as an expected failure. A `TypeError` points to a programming
    // mistake and has to stay visible.
    fake.answers.set('agreeToPrivacyAgreement', new TypeError('bug'));
    await expect(BridgePlugin.agreeToPrivacyAgreement()).rejects.toThrow(TypeError);
  });
});

describe('QVExceptionReportChannel', () => {
  let crash: FakeCrashReport;
  beforeEach(() => {
    crash = new FakeCrashReport();
    // The second argument sets whether the service counts as started; the consent case below
    // overrides it with false.
    useCrashReportForTests(crash, true);
  });

  it('sends nothing to the crash-report service before it was started (no consent yet)', () => {
    setPersonaForTests('android');
    useCrashReportForTests(crash, false);
    QVExceptionReportChannel.reportException(new Error('early'));
    expect(crash.reports).toEqual([]);
  });

  it('reports an error to the crash-report service on Android, scrubbed of the token', () => {
    setPersonaForTests('android');
    // One token sits in the message and another in the stack text, since the two are scrubbed
    // separately.
    const error = new Error('load failed for https://h.example/a?appToken=s3cret');
    QVExceptionReportChannel.reportException(error, 'at page (Bearer abc.def)');
    expect(crash.reports).toHaveLength(1);
    const [report] = crash.reports;
    expect(report.message).toBe('Error: load failed for https://h.example/a?appToken=***');
    expect(report.detail).toBe('at page (Bearer ***)');
    // The data repeats the scrubbed title and description, so the check on the whole serialised
    // report covers these copies too.
    expect(report.data).toEqual({ type: 'Error', title: report.message, description: report.detail });
    expect(JSON.stringify(report)).not.toContain('s3cret');
    expect(fake.calls).toEqual([]);
  });

  it('sends a custom report on Android with the message "1" and the title as its detail', () => {
    setPersonaForTests('android');
    QVExceptionReportChannel.reportExceptionCustom('pip failed', 'code -3');
    expect(crash.reports).toEqual([
      { message: '1', detail: 'pip failed', data: { type: '1', title: 'pip failed', description: 'code -3' } },
    ]);
  });

  it('reports over the bridge method "reportException" on iOS', () => {
    setPersonaForTests('ios');
    QVExceptionReportChannel.reportException(new RangeError('bad'), 'stack');
    // On iOS the whole report travels as the call's arguments. The type comes from the error's
    // constructor, and the title joins name and message.
    expect(fake.calls).toEqual([
      { method: 'reportException', args: { type: 'RangeError', title: 'RangeError: bad', description: 'stack' } },
    ]);
    expect(crash.reports).toEqual([]);
  });
});
