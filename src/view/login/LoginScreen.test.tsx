/*
 * Renders the login screen against fake video, file and messenger layers and checks what the
 * server switches, the agreement tick and the platform change in it. The switches go into a new
 * store before rendering, because the form reads them while it renders. The main test walks one
 * form from typing to clearing and proves that an unticked box lets neither an SMS request nor an
 * authorisation out.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApi } from '../../apis/LoginApi';
import { useFilesForTests } from '../../platform/files';
import { FakeFiles } from '../../platform/files/fake';
import { useMessengerForTests } from '../../platform/messenger';
import { FakeMessenger } from '../../platform/messenger/fake';
import { setPersonaForTests } from '../../platform/persona';
import { FakeVodSdk, useVodSdkForTests } from '../../platform/vod';
import { BaseResponse } from '../../request/BaseResponse';
import { getLoginScreenShowing } from '../../request/loginScreenShowing';
import { attachRootNavigator } from '../../route/navigatorKey';
import { freshStore } from '../../test/freshStore';
import { FastClickChecker } from '../../widget/FastClickChecker';
import { LoginScreen, loginTitle } from './LoginScreen';

let wechat: FakeMessenger;

beforeEach(() => {
  useVodSdkForTests(new FakeVodSdk());
  useFilesForTests(new FakeFiles());
  wechat = new FakeMessenger();
  // With the messenger installed, a missing sendAuth call can be put down to the unticked box and
  // not to an absent app.
  wechat.installed = true;
  useMessengerForTests(wechat);
  FastClickChecker.resetForTests();
  // An inert navigator: pushes resolve to null and pops do nothing, so the screen stays mounted
  // during the test.
  attachRootNavigator({ push: async () => null, pushAndRemoveUntil: async () => null, pop: () => {}, stack: [] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  attachRootNavigator(null);
  setPersonaForTests(undefined);
  vi.restoreAllMocks();
});

describe('the login screen', () => {
  // The last row shows that in binding mode the registration switch has no effect on the title.
  it.each([
    [1, 1, '验证码登录/注册'],
    [1, 0, '验证码登录'],
    [2, 1, '绑定手机号'],
  ])('mode %s with displayRegister %s is titled %s', (type, displayRegister, title) => {
    expect(loginTitle(type, displayRegister)).toBe(title);
  });

  it.each([
    [1, 1, ['登录或注册前请先勾选', '阅读并同意相关协议'], '已阅读并同意《注册协议》《隐私政策》'],
    [0, 0, ['登录前请先勾选', '阅读并同意相关协议'], '已阅读并同意《隐私政策》'],
  ])(
    'with displayRegister %s and wechatLogin %s an unticked box sends nothing and reminds %o',
    async (displayRegister, wechatLogin, lines, row) => {
      await freshStore({ displayRegister, wechatLogin });
      // The stub would answer with success, so a request that slipped through would be recorded
      // without touching the network.
      const sms = vi.spyOn(LoginApi.prototype, 'sensSms').mockResolvedValue(new BaseResponse(0, ''));
      render(<LoginScreen />);
      expect(getLoginScreenShowing()).toBe(true);
      expect(screen.getByTestId('agreement-row').textContent).toBe(row);
      // The switch value doubles as the expected number of buttons, 1 or 0.
      expect(screen.queryAllByTestId('login-wechat')).toHaveLength(wechatLogin);
      // Five digits leave the send button disabled and six enable it, which pins the lower limit
      // of the phone check.
      fireEvent.change(screen.getByTestId('login-phone'), { target: { value: '12345' } });
      expect((screen.getByTestId('login-send') as HTMLButtonElement).disabled).toBe(true);
      fireEvent.change(screen.getByTestId('login-phone'), { target: { value: '123456' } });
      expect((screen.getByTestId('login-send') as HTMLButtonElement).disabled).toBe(false);
      fireEvent.click(screen.getByTestId('login-send'));
      const reminder = await screen.findByTestId('agreement-reminder');
      expect([...reminder.children].map((line) => line.textContent)).toEqual(lines);
      if (wechatLogin === 1) fireEvent.click(screen.getByTestId('login-wechat'));
      // Waiting one timer turn lets promise callbacks started by the clicks run first; without it
      // the checks for absent calls could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(sms).not.toHaveBeenCalled();
      expect(wechat.calls.filter((call) => call.name === 'sendAuth')).toEqual([]);
      // Clearing must reset the model's verdict along with the text, so the send button is
      // disabled again.
      fireEvent.click(screen.getByTestId('login-clear'));
      expect((screen.getByTestId('login-phone') as HTMLInputElement).value).toBe('');
      expect((screen.getByTestId('login-send') as HTMLButtonElement).disabled).toBe(true);
    },
  );

  // The number is the count of guest buttons expected: one on iOS, none on Android.
  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('on %s the guest button is shown: %s', async (persona, count) => {
    setPersonaForTests(persona);
    await freshStore();
    render(<LoginScreen />);
    expect(screen.queryAllByTestId('login-guest')).toHaveLength(count);
  });
});
