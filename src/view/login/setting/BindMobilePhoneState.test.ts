/*
 * Drives a real form state and model together and replaces only their edges: the SMS call, the
 * bind request, the toasts, the loading view and the dialog. Text goes in through the setters,
 * then sendCode and submit run the checks and pass values to the model, and results are read from
 * the toasts, the spies and the state's own fields. A submit gets through only after a successful
 * sendCode, so the submitting tests send a code first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkApi } from '../../../apis/NetworkApi';
import { BaseResponse } from '../../../request/BaseResponse';
import { Loading } from '../../../widget/Loading';
import { TipDialog } from '../../../widget/TipDialog';
import { ToastUtils } from '../../../widget/ToastUtils';
import { BindMobilePhoneModel } from './BindMobilePhoneModel';
import { BindMobilePhoneState, bindLook, submitProblem } from './BindMobilePhoneState';

/**
 * Refilled by the showToast spy and emptied before each test, so a test can compare the whole list
 * and also catch an extra toast.
 */
let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((text) => void toasts.push(text));
  // sendCode hands the result of show to disMiss, so both are replaced; no loading view is drawn
  // in these tests.
  vi.spyOn(Loading, 'show').mockReturnValue({ close: () => {}, isOpen: true } as ReturnType<typeof Loading.show>);
  vi.spyOn(Loading, 'disMiss').mockImplementation(() => {});
});
afterEach(() => {
  // The countdown test switches to fake timers and doesn't switch back itself; doing it here also
  // covers a test that fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a form whose requests both succeed unless a test says otherwise. The model counts a send
 * as successful only for response code 0, so passing another code through `sms` gives a refused
 * send. `close` replaces the default that pops the current page.
 */
function form(sms: (mobile: string, zone: string) => Promise<BaseResponse> = async () => new BaseResponse(0, '')) {
  const sensSms = vi.fn(sms);
  const api = new NetworkApi();
  const bind = vi.spyOn(api, 'postBindMobileNumberResult').mockResolvedValue(new BaseResponse(0, '绑定好了'));
  const close = vi.fn();
  const state = new BindMobilePhoneState(new BindMobilePhoneModel(api, { sensSms }), close);
  return { state, sensSms, bind, close };
}

// Each row that fails isolates one check. In the second row the code was sent and has 6
// characters, yet the 5-character number still wins because it is tested first; the third row has
// a good number and code but no send.
describe('the submit checks, in order', () => {
  it.each([
    ['12345', false, '', '请检查手机号是否正确'],
    ['12345', true, '123456', '请检查手机号是否正确'],
    ['123456', false, '123456', '请先获取验证码'],
    ['123456', true, '12345', '请输入正确的验证码'],
    ['123456', true, '123456', null],
  ])('number %s, code sent %s, code %s gives %s', (phone, sent, code, problem) => {
    expect(submitProblem(phone, sent, code)).toBe(problem);
  });

  it('only type 1 is the change look', () => {
    expect(bindLook(1).submit).toBe('更换手机号');
    // 0, 2 and 3 lie on both sides of 1, so a comparison such as "at least 1" would fail here.
    for (const type of [0, 2, 3]) expect(bindLook(type)).toMatchObject({ title: '手机号', submit: '绑定' });
  });

  // Nothing was sent either, but both buttons name the number, since sendCode and submit look at
  // its length before anything else.
  it('a 5-character number stops both buttons with "请检查手机号是否正确"', async () => {
    const { state, sensSms } = form();
    state.setPhone('12345');
    await state.sendCode();
    state.submit();
    expect(toasts).toEqual(['请检查手机号是否正确', '请检查手机号是否正确']);
    expect(sensSms).not.toHaveBeenCalled();
  });
});

describe('sending the code', () => {
  it('counts "重新发送(60)" down to "(1)", then "发送验证码"; a second tap meanwhile sends nothing', async () => {
    vi.useFakeTimers();
    const { state, sensSms } = form();
    state.setPhone('13800000001');
    // Differs from the default "86", so the expectation below shows that the state's current value
    // is passed on.
    state.countryCode = '1';
    await state.sendCode();
    expect(sensSms).toHaveBeenCalledWith('13800000001', '1');
    const labels = [state.sendLabel];
    // canSend is still false from the first send, so this returns before it reaches the model.
    await state.sendCode();
    // labels[0] is taken before any tick, so labels[n] is the text after n seconds: 59 ticks bring
    // 60 down to 1, and the 60th reaches 0, which frees the button and resets the counter.
    for (let second = 0; second < 60; second++) {
      vi.advanceTimersByTime(1000);
      labels.push(state.sendLabel);
    }
    expect(labels[0]).toBe('重新发送(60)');
    expect(labels[59]).toBe('重新发送(1)');
    expect(labels[60]).toBe('发送验证码');
    expect(sensSms).toHaveBeenCalledOnce();
    expect(state.canSend).toBe(true);
  });

  it('a refused send makes the button usable at once and the code stays unsent', async () => {
    const { state } = form(async () => new BaseResponse(1, 'too often'));
    state.setPhone('13800000001');
    await state.sendCode();
    // canSend was set to false before the request; the refusal sets it back without starting a
    // countdown, hence the plain label.
    expect([state.canSend, state.codeSent, state.sendLabel]).toEqual([true, false, '发送验证码']);
    state.setCode('123456');
    state.submit();
    expect(toasts).toEqual(['请先获取验证码']);
  });

  it('the country code page result: its code, "86" without one, nothing keeps it', () => {
    const { state } = form();
    state.setChosenCountry({ code: '852' });
    expect(state.countryCode).toBe('852');
    // Null returns early and keeps "852", while the empty object further down counts as an answer
    // without a code and falls back to "86".
    state.setChosenCountry(null);
    expect(state.countryCode).toBe('852');
    state.setChosenCountry({});
    expect(state.countryCode).toBe('86');
  });
});

describe('submitting', () => {
  it('sends only number and code; "绑定成功" with "知道了" closes the form', async () => {
    const { state, bind, close } = form();
    // Runs the dialog's cancel action at once, as if "知道了" had been tapped.
    const tips = vi.spyOn(TipDialog, 'showTips').mockImplementation((_message, _title, buttons) => {
      buttons?.cancelEvent?.();
      return {} as ReturnType<typeof TipDialog.showTips>;
    });
    state.setPhone('13800000001');
    await state.sendCode();
    // Stops the real one-second interval that the send started. Only the timer is cleared;
    // codeSent stays true, so the submit below still passes its checks.
    state.dispose();
    state.setCode('123456');
    state.submit();
    // submit doesn't return the model's promise, so the test polls until the close callback has
    // run.
    await vi.waitFor(() => expect(close).toHaveBeenCalledOnce());
    expect(bind).toHaveBeenCalledWith('13800000001', '123456');
    expect(tips).toHaveBeenCalledWith('绑定好了', '绑定成功', expect.objectContaining({ cancelText: '知道了' }));
  });

  it('a refused bind shows "绑定失败" and keeps the form', async () => {
    const { state, bind, close } = form();
    bind.mockResolvedValue(new BaseResponse(1, '该手机号已被其他账号绑定'));
    // Taps the button here too: had the model passed closePage on a refusal, `close` would be
    // called and the last checks would fail.
    const tips = vi.spyOn(TipDialog, 'showTips').mockImplementation((_message, _title, buttons) => {
      buttons?.cancelEvent?.();
      return {} as ReturnType<typeof TipDialog.showTips>;
    });
    state.setPhone('13900000000');
    await state.sendCode();
    state.dispose();
    state.setCode('123456');
    state.submit();
    await vi.waitFor(() => expect(tips).toHaveBeenCalled());
    expect(tips.mock.calls[0].slice(0, 2)).toEqual(['该手机号已被其他账号绑定', '绑定失败']);
    expect(close).not.toHaveBeenCalled();
    expect(state.phone).toBe('13900000000');
  });
});
