/*
 * Drives LoginScreenState against fake platform services and reads the calls those fakes recorded.
 * The stored consent flag decides the outcome: without it initState shows only the video, and with
 * it the analytics and one-key SDKs start as well. The fakes, the model and the list of sign-in
 * tokens are module variables that beforeEach rebuilds, so a test has to call freshStore and
 * create the state itself. Disposal is checked too, because the one-key callbacks can fire after
 * the screen has gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoginApi } from '../../apis/LoginApi';
import { useAnalyticsForTests } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics/fake';
import { useFilesForTests } from '../../platform/files';
import { FakeFiles } from '../../platform/files/fake';
import { useOneKeyLoginForTests } from '../../platform/oneKeyLogin';
import { FakeOneKeyLogin } from '../../platform/oneKeyLogin/fake';
import { setPersonaForTests } from '../../platform/persona';
import { FakeVodSdk, useVodSdkForTests } from '../../platform/vod';
import { getLoginScreenShowing } from '../../request/loginScreenShowing';
import { freshStore } from '../../test/freshStore';
import { LoginScreenState } from './LoginScreenState';
import { LoginViewModel } from './LoginViewModel';

let oneKey: FakeOneKeyLogin;
let analytics: FakeAnalytics;
let vod: FakeVodSdk;
let model: LoginViewModel;
let signIns: string[];

beforeEach(async () => {
  oneKey = new FakeOneKeyLogin();
  useOneKeyLoginForTests(oneKey);
  analytics = new FakeAnalytics();
  useAnalyticsForTests(analytics);
  vod = new FakeVodSdk();
  useVodSdkForTests(vod);
  const fs = new FakeFiles();
  fs.put('/DOCUMENTS/start/start.mp4', 'video');
  useFilesForTests(fs);
  model = new LoginViewModel({} as LoginApi);
  signIns = [];
  // With the sign-in stubbed to record its token, the empty LoginApi object above is enough: a
  // token reaching this list means a callback passed its checks.
  vi.spyOn(model, 'getMobileLogin').mockImplementation(async (token) => {
    signIns.push(token);
    return true;
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setPersonaForTests(undefined);
  vi.restoreAllMocks();
});

const names = () => oneKey.calls.map((call) => call.name);
/**
 * A zero timer fires after the pending promise callbacks, so the chain of awaits in startOneKey
 * has run before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the login screen start', () => {
  it('before consent starts no analytics and no one-key SDK, but shows the looping start video', async () => {
    // No consent flag is stored here, so initState returns right after starting the video.
    await freshStore();
    const state = new LoginScreenState(model);
    state.initState();
    await settle();
    expect(getLoginScreenShowing()).toBe(true);
    expect(analytics.calls).toEqual([]);
    expect(oneKey.calls).toEqual([]);
    expect(vod.vodPlayers[0].calls).toContain('setLoop true');
    state.dispose();
    expect(getLoginScreenShowing()).toBe(false);
    expect(vod.vodPlayers[0].disposed).toBe(true);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)(
    'after consent on %s starts analytics and the one-key SDK (registration and the check on Android: %s)',
    async (persona, android) => {
      setPersonaForTests(persona);
      await freshStore({ agreementFirst: true });
      const state = new LoginScreenState(model);
      state.initState();
      await settle();
      expect(analytics.calls.map((call) => call.name)).toEqual(['setPageCollectionManual', 'initCommon']);
      const always = [
        'getVerifyId',
        'getCurrentCarrierName',
        'getPlatformVersion',
        'getVersion',
        'setVerifySDKInfo',
        'setCallbacks',
      ];
      // Sorted on both sides because startOneKey awaits between its calls while initState goes on
      // making its own, so the two sequences interleave. A call made twice would still fail the
      // comparison.
      expect([...names()].sort()).toEqual([...always, ...(android ? ['register', 'checkEnvAvailable'] : [])].sort());
      if (android) expect(oneKey.calls.find((call) => call.name === 'checkEnvAvailable')?.args).toEqual([2]);
      state.dispose();
    },
  );

  it('one-key callbacks: a token signs in; a token result only with "600000"; after the screen nothing', async () => {
    await freshStore({ agreementFirst: true });
    const state = new LoginScreenState(model);
    state.initState();
    // initState sets the callbacks before it returns, so no settling is needed here.
    const callbacks = oneKey.callbacks!;
    // Each of these two lacks one condition: the first has a token but the wrong code, the second
    // has no token field.
    callbacks.onTokenResult({ code: '600001', token: 'no' });
    callbacks.onLoginToken({ other: 1 });
    expect(signIns).toEqual([]);
    callbacks.onTokenResult({ code: '600000', token: 'op-1' });
    callbacks.onLoginToken({ token: 'op-2' });
    expect(signIns).toEqual(['op-1', 'op-2']);
    expect(names()).toEqual(expect.arrayContaining(['quitLoginPage', 'cancelLoginVCAnimated']));
    state.dispose();
    // The first late token goes through the old callbacks, which check the disposed flag; the
    // second goes through the inert ones that dispose installed.
    callbacks.onLoginToken({ token: 'late' });
    oneKey.callbacks!.onLoginToken({ token: 'late' });
    expect(signIns).toEqual(['op-1', 'op-2']);
  });
});
