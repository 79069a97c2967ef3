/*
 * Checks LoginViewModel against a stubbed LoginApi, looking at what it leaves behind: stored
 * preferences, toasts, tips, app events and calls to closeScreen. A sign-in is followed from the
 * API answer through the stored token and member record to the events, including the points where
 * an answer is refused or incomplete. The messenger tests go through the real request function and
 * response stream with a fake messenger underneath, so the matching of answers to requests is
 * covered as well. Toasts, tips and the store are shared, so the setup resets them before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoginApi } from '../../apis/LoginApi';
import { MineApi } from '../../apis/MineApi';
import { ViewState } from '../../base/ViewState';
import { LoginEvent, UpdateUnreadCountEvent } from '../../common/AppEvents';
import { EventBusUtils, type Subscription } from '../../common/EventBusUtils';
import { MemberResult } from '../../models/MemberResult';
import { requestMessengerAuthorization, responses, useMessengerForTests } from '../../platform/messenger';
import { FakeMessenger } from '../../platform/messenger/fake';
import { BaseResponse } from '../../request/BaseResponse';
import { freshStore } from '../../test/freshStore';
import { Member } from '../../utils/Member';
import { SpUtil } from '../../utils/SpUtil';
import { TipQueue } from '../../widget/overlay/TipQueue';
import { useToastPresenterForTests } from '../../widget/ToastUtils';
import { isVipMember, LoginViewModel } from './LoginViewModel';

const ok = (data: unknown) => new BaseResponse(0, 'success', data);
const refused = (message: string, data: unknown = null) => new BaseResponse(1, message, data);

let toasts: string[];
let events: string[];
let subscriptions: Subscription[];
/**
 * Gives each LoginApi method the type of a mock, so a test can queue answers on it. checkWxCode,
 * loginCancel and getCountryCode get no default answer below, so a test that reaches one has to
 * supply it.
 */
let api: { [K in keyof LoginApi]: ReturnType<typeof vi.fn> };
let member: ReturnType<typeof vi.spyOn>;

const model = () => new LoginViewModel(api as unknown as LoginApi);
const tip = () => TipQueue.current()?.text;
/**
 * Lets chained promise callbacks run, then waits for one real timer turn. Under fake timers that
 * last wait would not end unless the clock were advanced, so the countdown test doesn't use it.
 */
const flush = async () => {
  for (let round = 0; round < 20; round++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(async () => {
  await freshStore();
  toasts = [];
  // Collects toast texts in order, so a test can also prove that none was shown.
  useToastPresenterForTests(async (text) => void toasts.push(text));
  TipQueue.resetForTests();
  events = [];
  subscriptions = [
    EventBusUtils.shared.on(LoginEvent).listen((event) => events.push(`LoginEvent ${event.status}`)),
    EventBusUtils.shared.on(UpdateUnreadCountEvent).listen(() => events.push('UpdateUnreadCountEvent')),
  ];
  api = {
    sensSms: vi.fn(async () => ok(null)),
    login: vi.fn(async () => ok({ token: 't-sms' })),
    checkWxCode: vi.fn(),
    bindLogin: vi.fn(async () => ok({ token: 't-bind' })),
    getMobileLogin: vi.fn(async () => ok({ token: 't-one-key' })),
    deviceLogin: vi.fn(async () => ok({ token: 't-device' })),
    loginCancel: vi.fn(),
    getCountryCode: vi.fn(),
  } as unknown as typeof api;
  // Stubbed on the prototype because the model is handed only a LoginApi. This default record
  // describes a member: a non-zero role together with an expiry date.
  member = vi
    .spyOn(MineApi.prototype, 'loadData')
    .mockResolvedValue(
      ok({ id: 7, is_role: 1, has_course_ids: [3], is_screencap: 1, role_id: 2, role_expired_at: '2027-01-01' }),
    );
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  for (const subscription of subscriptions) subscription.cancel();
  useToastPresenterForTests(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the form', () => {
  it.each([
    ['12345', false],
    ['123456', true],
    ['', false],
  ])('a phone field of "%s" makes the code request possible: %s', (text, valid) => {
    // Five characters are too few and six are enough, so the pair of rows fixes the limit from
    // both sides.
    const form = model();
    form.checkMoblie(text);
    expect(form.isMobileValid).toBe(valid);
  });

  it('a refused code request reports false, then shows the text of `data` (or the message when there is none)', async () => {
    const form = model();
    const results: boolean[] = [];
    // The first refusal carries text in its data, which wins over the message "too often"; the
    // second has no data, so its message is shown.
    api.sensSms
      .mockResolvedValueOnce(refused('too often', '验证码发送过于频繁'))
      .mockResolvedValueOnce(new BaseResponse(-200, '网络错误'));
    await form.sendSms('13800000001', (result) => results.push(result));
    await form.sendSms('13800000001', (result) => results.push(result));
    expect(results).toEqual([false, false]);
    expect(toasts).toEqual(['验证码发送过于频繁', '网络错误']);
    // No country code was set on the form, so the default "86" goes out.
    expect(api.sensSms).toHaveBeenCalledWith('13800000001', '86');
  });

  it('the countdown runs 60 down to 0 once a second, then stops; a restart while it runs only resets it', async () => {
    vi.useFakeTimers();
    const form = model();
    form.startCountdown();
    // Ten ticks take 60 down to 50, and the restart then puts the count back to 60.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(form.countdownTime).toBe(50);
    form.startCountdown();
    expect(form.countdownTime).toBe(60);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(form.countdownTime).toBe(0);
    // The timer is dropped on reaching 0; five more seconds confirm that the count doesn't go
    // below it.
    expect(form.countdownTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(form.countdownTime).toBe(0);
    form.startCountdown();
    // Disposal stops the running countdown: five seconds later the value is still the 60 it was
    // started with.
    form.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(form.countdownTime).toBe(60);
  });
});

describe('signing in', () => {
  it.each([
    [{ role_id: 0, role_expired_at: '2027-01-01' }, false],
    [{ role_id: 2 }, false],
    [{ role_id: 2, role_expired_at: '2027-01-01' }, true],
    [{}, false],
  ])('member %o is a member: %s', (record, expected) => {
    // Membership needs both parts: role 0 with a date fails, and so does role 2 without one.
    expect(isVipMember(MemberResult.fromJson(record))).toBe(expected);
  });

  it('stores the token and the member record, then fires both events', async () => {
    expect(await model().login('13800000001', '123456')).toBe(true);
    expect(Member.getToken()).toBe('t-sms');
    expect(Member.getUserId()).toBe(7);
    expect(Member.isScreenCap()).toBe(1);
    expect(Member.isVip()).toBe(true);
    // The course list is kept as a JSON string, with arr taken from has_course_ids.
    expect(JSON.parse(SpUtil.instance.getJSON('String_userCourseInfo') as string)).toEqual({ statu: 1, arr: [3] });
    // Events are compared after a flush, so that listeners called asynchronously are counted too.
    await flush();
    expect(events).toEqual(['LoginEvent success', 'UpdateUnreadCountEvent']);
  });

  it.each([
    ['a refused answer', new BaseResponse(401, 'expired')],
    ['a record that cannot be read', ok('not a record')],
  ])('%s for the member record writes none of its preferences and still fires both events', async (_case, answer) => {
    member.mockResolvedValue(answer);
    // The member record is not a condition for signing in: the token alone makes the result true.
    expect(await model().login('13800000001', '123456')).toBe(true);
    expect(Member.getUserId()).toBeNull();
    // Null rather than false: the preference was never written, which tells this case apart from a
    // stored non-member.
    expect(SpUtil.instance.getBool('isVip')).toBeNull();
    await flush();
    expect(events).toEqual(['LoginEvent success', 'UpdateUnreadCountEvent']);
  });

  it.each([
    ['login', '登录失败'],
    ['bindLogin', '绑定失败'],
    ['getMobileLogin', '一键登录失败'],
  ] as const)('a refused %s shows the message, or "%s" without one, and signs nobody in', async (call, fallback) => {
    const form = model();
    const close = vi.fn();
    form.closeScreen = close;
    const run = () =>
      call === 'login'
        ? form.login('1', '2')
        : call === 'bindLogin'
          ? form.bindLogin('1', '2', -1, '', '', '')
          : form.getMobileLogin('op');
    // Two refusals are queued for the two runs below: one with a message to show and one with an
    // empty message, which brings up the fallback text of that call.
    api[call].mockResolvedValueOnce(refused('验证码错误')).mockResolvedValueOnce(refused(''));
    expect(await run()).toBe(false);
    expect(await run()).toBe(false);
    expect(toasts).toEqual(['验证码错误', fallback]);
    expect(Member.getToken()).toBeNull();
    // A refused sign-in has to leave the screen open for another try.
    expect(close).not.toHaveBeenCalled();
  });

  it('an answer without a token signs nobody in', async () => {
    // The answer has the success code but no token. It counts as a failure, and the fallback text
    // is shown instead of the answer's own "success".
    api.login.mockResolvedValueOnce(ok({}));
    expect(await model().login('1', '2')).toBe(false);
    expect(toasts).toEqual(['登录失败']);
    expect(Member.getToken()).toBeNull();
  });

  it('the one-key sign-in closes the screen with no result; the guest one stores the flag and skips the member record', async () => {
    const form = model();
    const close = vi.fn();
    form.closeScreen = close;
    expect(await form.getMobileLogin('op-token')).toBe(true);
    expect(api.getMobileLogin).toHaveBeenCalledWith('op-token');
    // Closed without an argument, unlike the messenger sign-in further down, which passes a
    // success result.
    expect(close).toHaveBeenLastCalledWith();
    // Forgets calls made so far but keeps the stubbed answer, so the check below covers the guest
    // sign-in alone.
    member.mockClear();
    await form.deviceLogin('device-1');
    expect(Member.getToken()).toBe('t-device');
    expect(Member.isDeviceLogin()).toBe(true);
    expect(member).not.toHaveBeenCalled();
    expect(toasts).toEqual(['登录成功']);
    // One close from each sign-in.
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('a refused guest sign-in stores nothing and shows nothing', async () => {
    // Unlike the other sign-ins, a refused guest one is silent: no toast, no token, and the screen
    // stays.
    api.deviceLogin.mockResolvedValueOnce(refused('no'));
    const form = model();
    form.closeScreen = vi.fn();
    await form.deviceLogin('device-1');
    expect(Member.getToken()).toBeNull();
    expect(toasts).toEqual([]);
    expect(form.closeScreen).not.toHaveBeenCalled();
  });
});

describe('the messenger check', () => {
  it.each([
    ['bound with a token signs in', { token: 'wx-t', is_bind_mobile: 1 }, true, 1],
    ['bound with an empty token binds', { token: '', is_bind_mobile: 1 }, false, 2],
    ['unbound binds', { token: 'wx-t', is_bind_mobile: 0 }, false, 2],
  ])('%s', async (_case, data, signedIn, type) => {
    // Signing in directly takes both a bound phone and a non-empty token. If either is missing,
    // the type becomes 2 and the account details are kept for the binding page.
    api.checkWxCode.mockResolvedValue(ok({ ...data, nick_name: '微信用户', unionid: 'u-1' }));
    const form = model();
    expect(await form.checkWxCode('code')).toBe(signedIn);
    expect(form.type).toBe(type);
    expect(Member.getToken()).toBe(signedIn ? 'wx-t' : null);
    // The answer has no avatar, so that field stays undefined; these details are filled in whether
    // or not the user was signed in.
    expect([form.nickName, form.avatar, form.unionid]).toEqual(['微信用户', undefined, 'u-1']);
  });

  describe('responses on the app-wide stream', () => {
    let wechat: FakeMessenger;
    let form: LoginViewModel;
    let seen: string[];
    let subscription: Subscription;

    beforeEach(() => {
      wechat = new FakeMessenger();
      wechat.installed = true;
      useMessengerForTests(wechat);
      form = model();
      form.closeScreen = vi.fn();
      seen = [];
      // Records the codes that got as far as the API, so an ignored answer shows up as a missing
      // entry.
      api.checkWxCode.mockImplementation(async (code: string) => {
        seen.push(code);
        return ok({ token: 'wx-t', is_bind_mobile: 1 });
      });
      // Stands in for the screen's subscription, but without the screen's own skipping of repeated
      // answers.
      subscription = responses.listen((response) => void form.onMessengerResponse(response));
    });
    // The stream is app-wide, so a listener left behind would pass later answers to an old form.
    afterEach(() => subscription.cancel());

    it.each([
      [0, 'wx-bound', ['wx-bound'], undefined],
      [-4, undefined, [], '用户拒绝授权'],
      [-2, undefined, [], '用户取消授权'],
      [-1, undefined, [], undefined],
    ])('error code %s: checks %o, tip %s', async (errCode, code, checked, tipText) => {
      // An answer is accepted only after a request, so each row has to ask first. Code 0 leads to
      // a check of the code; -4 and -2 show different tips, and -1 shows none.
      expect(await requestMessengerAuthorization()).toBe(true);
      expect(wechat.calls.at(-1)).toEqual({ name: 'sendAuth', args: ['snsapi_userinfo', wechat.lastAuthState] });
      wechat.respondToAuth(errCode, code);
      await flush();
      expect(seen).toEqual(checked);
      expect(tip()).toBe(tipText);
      if (errCode === 0) expect(form.closeScreen).toHaveBeenCalledWith({ success: true });
    });

    it('a repeat of an answer and an answer to another state are ignored; every request has its own state', async () => {
      await requestMessengerAuthorization();
      // The state sent with the first request, kept so that it can be used again after a second
      // request has replaced it.
      const first = wechat.lastAuthState;
      wechat.respondToAuth(0, 'wx-bound');
      wechat.respondToAuth(0, 'wx-bound', first);
      wechat.respondToAuth(0, 'forged', 'another-state');
      await requestMessengerAuthorization();
      expect(wechat.lastAuthState).not.toBe(first);
      // By now a newer request is waiting, so an answer carrying the first state is out of date.
      // Of the four answers only the very first reaches the API.
      wechat.respondToAuth(0, 'old', first);
      await flush();
      expect(seen).toEqual(['wx-bound']);
    });

    it('a second listener sees the same accepted answer', async () => {
      // Both listeners must get the answer: accepting it for one must not use it up for the other.
      const other: string[] = [];
      const second = responses.listen((response) => other.push(response.code ?? ''));
      await requestMessengerAuthorization();
      wechat.respondToAuth(0, 'wx-bound');
      await flush();
      second.cancel();
      expect([seen, other]).toEqual([['wx-bound'], ['wx-bound']]);
    });

    it('without the messenger app nothing is sent and no answer is awaited', async () => {
      wechat.installed = false;
      // The false result tells the caller that nothing was sent; an answer arriving afterwards
      // finds no request waiting and is dropped.
      expect(await requestMessengerAuthorization()).toBe(false);
      wechat.respondToAuth(0, 'wx-bound', undefined);
      await flush();
      expect(seen).toEqual([]);
    });
  });
});

describe('country codes', () => {
  it('reads a numeric code as text, keeps the list on a failure or an empty answer, and is busy only meanwhile', async () => {
    const form = model();
    const states: ViewState[] = [];
    // Stores the state at every notification, so an additional or missing one would change the
    // list compared at the end.
    form.addListener(() => states.push(form.viewState));
    api.getCountryCode
      .mockResolvedValueOnce(
        ok([
          { chinese_name: '美国', inter_code: 1 },
          { chinese_name: '中国', inter_code: '86' },
        ]),
      )
      .mockResolvedValueOnce(ok([]))
      .mockResolvedValueOnce(refused('fault'));
    await form.getCountryCode();
    // The numeric 1 has become the text "1", while "86" was text already.
    expect(form.countryCodeList.map((entry) => [entry.chinese_name, entry.inter_code])).toEqual([
      ['美国', '1'],
      ['中国', '86'],
    ]);
    await form.getCountryCode();
    await form.getCountryCode();
    // Neither the empty answer nor the refusal replaced the two entries from the first load.
    expect(form.countryCodeList).toHaveLength(2);
    // Three loads give three pairs: the state returns to idle after the refusal as well.
    expect(states).toEqual([
      ViewState.Busy,
      ViewState.Idle,
      ViewState.Busy,
      ViewState.Idle,
      ViewState.Busy,
      ViewState.Idle,
    ]);
  });
});
