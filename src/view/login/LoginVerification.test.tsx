/*
 * Renders the SMS code page with an overlay host and plays a user through resending, pasting and
 * submitting a code. API calls are stubbed on the class prototypes because the page creates its
 * own LoginApi. A fake root navigator collects what the page hands back when it closes, so an
 * empty list means the page stayed open. The countdown tests switch to fake timers before
 * rendering, while the sign-in tests run on real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApi } from '../../apis/LoginApi';
import { MineApi } from '../../apis/MineApi';
import { useClipboardForTests } from '../../platform/clipboard';
import { FakeClipboard } from '../../platform/clipboard/fake';
import { BaseResponse } from '../../request/BaseResponse';
import { attachRootNavigator } from '../../route/navigatorKey';
import { freshStore } from '../../test/freshStore';
import { FastClickChecker } from '../../widget/FastClickChecker';
import { OverlayHost } from '../../widget/overlay/OverlayHost';
import { OverlayStore } from '../../widget/overlay/OverlayStore';
import { useToastPresenterForTests } from '../../widget/ToastUtils';
import { LoginVerification, type LoginVerificationProps, pastedCode, resendText } from './LoginVerification';

const ok = (data: unknown = null) => new BaseResponse(0, 'success', data);
let pops: unknown[];
let board: FakeClipboard;

beforeEach(async () => {
  await freshStore();
  FastClickChecker.resetForTests();
  pops = [];
  board = new FakeClipboard();
  useClipboardForTests(board);
  attachRootNavigator({
    push: async () => null,
    pushAndRemoveUntil: async () => null,
    pop: (r) => void pops.push(r),
    stack: [],
  });
  useToastPresenterForTests(async () => {});
  // The member record is refused throughout; a sign-in still counts as successful without it, so
  // the page closes all the same.
  vi.spyOn(MineApi.prototype, 'loadData').mockResolvedValue(new BaseResponse(1, 'no'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The overlay store is shared between tests, so a dialog left open would still be there for the
  // next one.
  for (const entry of OverlayStore.entries()) entry.handle.close();
  attachRootNavigator(null);
  useToastPresenterForTests(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Passed values are spread last and override the defaults; the zone "1" given here is the one the
 * resend test expects in the request.
 */
const open = (values: Partial<LoginVerificationProps> = {}) =>
  render(
    <>
      <LoginVerification mobile="2025550100" type={1} contryCode="1" {...values} />
      <OverlayHost />
    </>,
  );

/** Enters a code through the field's paste dialog, which completes the field when six digits arrive. */
async function complete(code: string): Promise<void> {
  // The clipboard has to be filled before the dialog is confirmed, since the page reads it at that
  // moment.
  board.text = code;
  fireEvent.contextMenu(screen.getByTestId('code-field'));
  expect(await screen.findByText('是否要粘贴验证码')).toBeTruthy();
  expect(screen.getByText('粘贴验证码')).toBeTruthy();
  FastClickChecker.resetForTests();
  fireEvent.click(screen.getByText('粘贴'));
}

describe('the SMS code page', () => {
  it('the resend control is inert while counting, then sends the page zone again and restarts', async () => {
    // Must come before open(), or the countdown would start on a real timer that the advances
    // below can't move.
    vi.useFakeTimers();
    const sms = vi.spyOn(LoginApi.prototype, 'sensSms').mockResolvedValue(ok());
    open();
    expect(screen.getByTestId('code-resend').textContent).toBe('重新发送（60）');
    fireEvent.click(screen.getByTestId('code-resend'));
    // The page starts at 60 on opening, so 59 seconds leave 1, the last value at which a tap must
    // do nothing.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(screen.getByTestId('code-resend').textContent).toBe('重新发送（1）');
    fireEvent.click(screen.getByTestId('code-resend'));
    expect(sms).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('code-resend').textContent).toBe('重新发送');
    fireEvent.click(screen.getByTestId('code-resend'));
    // Advancing by zero lets the stubbed request resolve, and its callback then restarts the
    // countdown inside act.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sms).toHaveBeenCalledWith('2025550100', '1');
    expect(screen.getByTestId('code-resend').textContent).toBe('重新发送（60）');
  });

  it('a refused resend leaves the control at 0 for another try', async () => {
    vi.useFakeTimers();
    vi.spyOn(LoginApi.prototype, 'sensSms').mockResolvedValue(new BaseResponse(1, 'no', '太频繁'));
    open();
    // Runs the opening countdown out; the refused request must not start a new one, so the label
    // stays without a number.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    fireEvent.click(screen.getByTestId('code-resend'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('code-resend').textContent).toBe('重新发送');
  });

  it('a pasted code signs in and closes with {"success": true}; a wrong code keeps the page', async () => {
    const login = vi
      .spyOn(LoginApi.prototype, 'login')
      .mockResolvedValueOnce(new BaseResponse(1, '验证码错误'))
      .mockResolvedValueOnce(ok({ token: 't' }));
    open({ type: 1 });
    expect(screen.getByTestId('code-title').textContent).toBe('验证码登录');
    await complete('000000');
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    // The wait above proves only that login was called. This pause lets the refusal come back, so
    // that the page accepts a second submission; until then it drops one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(pops).toEqual([]);
    await complete('123456');
    await vi.waitFor(() => expect(pops).toEqual([{ success: true }]));
    expect(login).toHaveBeenLastCalledWith('2025550100', '123456');
  });

  it('in binding mode binds with user id -1 and empty texts for missing messenger data', async () => {
    const bind = vi.spyOn(LoginApi.prototype, 'bindLogin').mockResolvedValue(ok({ token: 't' }));
    open({ type: 2, nickName: '微信用户', avatar: null, unionid: undefined });
    expect(screen.getByTestId('code-title').textContent).toBe('输入验证码');
    await complete('123456');
    await vi.waitFor(() => expect(pops).toEqual([{ success: true }]));
    // The null avatar and the undefined unionid both arrive as empty strings.
    expect(bind).toHaveBeenCalledWith('2025550100', '123456', -1, '微信用户', '', '');
  });

  it('reads the resend text and a pasted code', () => {
    expect([resendText(12), resendText(0)]).toEqual(['重新发送（12）', '重新发送']);
    // The first text holds eight digits, 12345678, and is cut to the six that fit; null and a text
    // without digits both give an empty string.
    expect([pastedCode(' 12-34 56 78'), pastedCode(null), pastedCode('abc')]).toEqual(['123456', '', '']);
  });
});
