/*
 * Checks the settings rows, logout, account deletion and the bind and unbind flow by calling page
 * states and models directly, without rendering a page. Tests that need storage seed it through
 * freshStore, then read the outcome from the navigator stack, Member, Global or a spy. The
 * navigator is rebuilt and attached as root before each test, so routes opened by the code under
 * test land on its stack. Dialogs are stubbed, and a stub has to be in place before the action
 * that opens the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoginApi } from '../../../apis/LoginApi';
import type { MineApi } from '../../../apis/MineApi';
import { NetworkApi } from '../../../apis/NetworkApi';
import { PointApi } from '../../../apis/PointApi';
import { SettingApi } from '../../../apis/SettingApi';
import { newAppNavigator } from '../../../app/appRoutes';
import { LoginOutEvent, UpdateUserInfoFromServerEvent } from '../../../common/AppEvents';
import { setAppSettingsForTests } from '../../../common/AppSettings';
import { EventBusUtils } from '../../../common/EventBusUtils';
import { Global } from '../../../common/Global';
import { MemberResult } from '../../../models/MemberResult';
import { BaseResponse } from '../../../request/BaseResponse';
import type { AppNavigator } from '../../../route/AppNavigator';
import { attachRootNavigator } from '../../../route/navigatorKey';
import { freshStore } from '../../../test/freshStore';
import { Member } from '../../../utils/Member';
import { SpUtil } from '../../../utils/SpUtil';
import { TipDialog } from '../../../widget/TipDialog';
import { AccountSettingModel } from './AccountSettingModel';
import { AccountSettingPageState } from './AccountSettingPageState';
import type { CacheClearingSteps } from './CacheClearing';
import { SettingModel } from './SettingModel';
import { giftCardRoleId, SettingPageState, settingRows } from './SettingPageState';

let navigator: AppNavigator;
/**
 * Reads the variable at call time, so it sees the navigator that beforeEach built for the running
 * test.
 */
const names = () => navigator.stack.map((entry) => entry.name);
/**
 * A zero-delay timer fires after the promise callbacks already queued, so work that was started
 * without being awaited can finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * KEY_HISTORY is the control value: signing out has to remove the other three keys and leave this
 * one.
 */
const signedInStore = { TOKEN: 'token-1', isVip: true, userId: 7, KEY_HISTORY: 'kept' };

beforeEach(async () => {
  // Keeps row taps from sending a request, and records the calls that the points shop test reads
  // back. The spy is made anew for each test, so its first call belongs to the running test.
  vi.spyOn(PointApi.prototype, 'putPoint').mockImplementation(() => Promise.resolve(new BaseResponse(0, '')));
  setAppSettingsForTests({ apiBaseUrl: 'https://api.quorvi.example/' });
  navigator = newAppNavigator(true);
  attachRootNavigator(navigator);
});
afterEach(() => {
  attachRootNavigator(null);
  Global.resetForTests();
  // Puts the real prototype and dialog methods back, so a stubbed answer from one test can't
  // decide the next.
  vi.restoreAllMocks();
});

/** Runs the confirm action of the next `TipDialog.show`. */
function confirmNextShow() {
  // The stub answers every later show too, until the mocks are restored. It runs confirm
  // synchronously, before show returns, so the confirmed action has already begun when the caller
  // gets its handle.
  const show = vi.spyOn(TipDialog, 'show').mockImplementation((_cancel, confirm) => {
    confirm();
    // The handle reports itself closed, since the confirm has already run; the cast is needed
    // because only two of its members are supplied.
    return { close: () => {}, isOpen: false } as unknown as ReturnType<typeof TipDialog.show>;
  });
  // Handing back the spy lets a test also assert that no dialog was opened.
  return show;
}

describe('settings rows', () => {
  // Across these cases the gift card row appears for wechatLogin 1 and not for 0 or 2, while
  // profile and account depend on the sign-in alone. Signed in with 2 gives eight rows, with 1
  // nine.
  it.each([
    [false, 0, ['pointsShop', 'cache', 'agreement', 'privacy', 'about', 'version']],
    [false, 1, ['giftCard', 'pointsShop', 'cache', 'agreement', 'privacy', 'about', 'version']],
    [true, 2, ['profile', 'account', 'pointsShop', 'cache', 'agreement', 'privacy', 'about', 'version']],
    [true, 1, ['profile', 'account', 'giftCard', 'pointsShop', 'cache', 'agreement', 'privacy', 'about', 'version']],
  ])('signed in %s with wechatLogin %s shows %j', (signedIn, wechatLogin, ids) => {
    // Compares whole arrays, so the order of the rows is checked as well as their presence.
    expect(settingRows(signedIn, wechatLogin).map((row) => row.id)).toEqual(ids);
  });

  it('a never stored switch gives no gift card row; no user record gives roleId 0', async () => {
    await freshStore();
    // The empty clearing steps are enough here because the cache row is never tapped.
    const state = new SettingPageState(
      new SettingModel(new SettingApi()),
      () => ({}) as CacheClearingSteps,
      () => null,
    );
    expect(state.rows().map((row) => row.id)).not.toContain('giftCard');
    // The role id is the id of the user record held at the call: null gives 0, a record with id
    // 1001 gives 1001.
    Global.userInfo = null;
    expect(giftCardRoleId()).toBe(0);
    Global.userInfo = MemberResult.fromJson({ id: 1001 });
    expect(giftCardRoleId()).toBe(1001);
  });

  it('the gift card row opens codeExchange with the record id', async () => {
    await freshStore({ wechatLogin: 1 });
    Global.userInfo = null;
    const state = new SettingPageState(
      new SettingModel(new SettingApi()),
      () => ({}) as CacheClearingSteps,
      () => null,
    );
    // With no user record the route still opens, carrying roleId 0 instead of a missing argument.
    state.tapRow('giftCard');
    expect(navigator.stack.at(-1)).toEqual({ name: 'codeExchange', args: { roleId: 0 } });
  });

  // The stored token alone picks the route, while the reported point is the same in both cases and
  // names IntegralShop even when the login page opens.
  it.each([
    [{ TOKEN: 'token-1' }, 'IntegralShop'],
    [{}, 'login'],
  ])('the points shop row with %j stored reports its point and opens %s', async (stored, route) => {
    await freshStore(stored);
    const state = new SettingPageState(
      new SettingModel(new SettingApi()),
      () => ({}) as CacheClearingSteps,
      () => null,
    );
    state.tapRow('pointsShop');
    expect(navigator.stack.at(-1)?.name).toBe(route);
    expect(vi.mocked(PointApi.prototype.putPoint).mock.calls[0]).toEqual(['积分商城', 'IntegralShop']);
  });
});

describe('logout and deletion', () => {
  it('logout removes token, member flag and user id, posts LoginOutEvent and leaves startPage alone', async () => {
    const { sp } = await freshStore(signedInStore);
    // Puts a second route on the stack, so the later check proves that logout clears what was open
    // and doesn't just add startPage on top.
    navigator.push('setting');
    const loggedOut = vi.fn();
    // Subscribes before the logout, because the event is posted while it runs.
    const subscription = EventBusUtils.shared.on(LoginOutEvent).listen(loggedOut);
    confirmNextShow();
    new SettingPageState(
      new SettingModel(new SettingApi()),
      () => ({}) as CacheClearingSteps,
      () => null,
    ).askLogout();
    // Nothing here awaits the logout, so its storage removals and navigation get a turn to finish
    // first.
    await settle();
    expect(names()).toEqual(['startPage']);
    // Removed keys read back as null, not as false or 0; the history value shows that the store
    // wasn't wiped as a whole.
    expect([Member.getToken(), sp.getBool('isVip'), sp.getInt('userId'), sp.getString('KEY_HISTORY')]).toEqual([
      null,
      null,
      null,
      'kept',
    ]);
    expect(loggedOut).toHaveBeenCalledOnce();
    subscription.cancel();
  });

  // Builds the two calls deletion depends on: record is what the member fetch resolves to, cancel
  // is the server's answer to the deletion and succeeds by default. The loginCancel spy is
  // returned on its own so that tests can check the number it was sent.
  const deletionApis = (record: BaseResponse, cancel = new BaseResponse(0, 'ok')) => {
    const loginCancel = vi.fn(async () => cancel);
    return {
      loginCancel,
      apis: {
        mine: { loadData: async () => record } as Pick<MineApi, 'loadData'>,
        login: { loginCancel } as Pick<LoginApi, 'loginCancel'>,
      },
    };
  };

  it('deletion sends the record number, signs out and leaves startPage alone', async () => {
    await freshStore(signedInStore);
    navigator.push('setting');
    navigator.push('accountSetting');
    confirmNextShow();
    const { apis, loginCancel } = deletionApis(new BaseResponse(0, '', { mobile: '13800000001' }));
    await new AccountSettingPageState(new AccountSettingModel(new NetworkApi()), () => null, apis).deleteAccount();
    await settle();
    // The number can only come from the fetched record, since the seeded store holds none.
    expect(loginCancel).toHaveBeenCalledWith('13800000001');
    expect(names()).toEqual(['startPage']);
    expect(Member.getToken()).toBeNull();
  });

  it('deletion without a number in the record sends an empty one', async () => {
    await freshStore(signedInStore);
    confirmNextShow();
    // The fetch succeeds with code 0 but its data has no mobile field; deletion still goes ahead,
    // with an empty string in place of undefined.
    const { apis, loginCancel } = deletionApis(new BaseResponse(0, '', {}));
    await new AccountSettingPageState(new AccountSettingModel(new NetworkApi()), () => null, apis).deleteAccount();
    expect(loginCancel).toHaveBeenCalledWith('');
  });

  it('a failed record fetch opens no dialog; a refused deletion keeps the sign-in', async () => {
    await freshStore(signedInStore);
    const show = confirmNextShow();
    // A non-zero code on the record fetch has to end the deletion before the user is asked
    // anything.
    const failed = deletionApis(new BaseResponse(-200, 'timeout'));
    await new AccountSettingPageState(
      new AccountSettingModel(new NetworkApi()),
      () => null,
      failed.apis,
    ).deleteAccount();
    // Checked before the second half, whose successful fetch does open the dialog through this
    // same spy.
    expect(show).not.toHaveBeenCalled();
    // Here the record is read and the dialog confirmed, but the deletion is answered with code 1,
    // so token and stack must stay as they were.
    const refused = deletionApis(new BaseResponse(0, '', { mobile: '1' }), new BaseResponse(1, 'no'));
    await new AccountSettingPageState(
      new AccountSettingModel(new NetworkApi()),
      () => null,
      refused.apis,
    ).deleteAccount();
    await settle();
    expect(Member.getToken()).toBe('token-1');
    // This test pushes no route, so the stack still holds just the initial entry.
    expect(names()).toEqual(['/']);
  });
});

describe('messenger bind and unbind', () => {
  // Only the number 0 counts as success: the string '0', the number 1 and a missing code all lead
  // to the failure dialog.
  it.each([
    [{ code: '0', message: '失败' }, true],
    [{ code: 1, message: '失败' }, true],
    [{ message: 'none' }, true],
    [{ code: 0, message: '解绑成功' }, false],
  ])('unbind answered %j shows the failure dialog: %s; the record is read again either way', async (reply, fails) => {
    await freshStore(signedInStore);
    vi.spyOn(NetworkApi.prototype, 'postUnbindWechatResult').mockResolvedValue(reply as Record<string, unknown>);
    const tips = vi.spyOn(TipDialog, 'showTips').mockReturnValue({} as ReturnType<typeof TipDialog.showTips>);
    const reread = vi.fn();
    const subscription = EventBusUtils.shared.on(UpdateUserInfoFromServerEvent).listen(reread);
    await new AccountSettingModel(new NetworkApi()).untieWeChat();
    await settle();
    expect(reread).toHaveBeenCalledOnce();
    // Looks for the failure title, the second argument, among all calls, so other tips shown along
    // the way don't affect the result.
    expect(tips.mock.calls.some((call) => call[1] === '微信解绑失败')).toBe(fails);
    subscription.cancel();
  });

  it('a failed unbind request shows the failure with an empty message', async () => {
    await freshStore(signedInStore);
    vi.spyOn(NetworkApi.prototype, 'postUnbindWechatResult').mockRejectedValue(new TypeError('not an object'));
    const tips = vi.spyOn(TipDialog, 'showTips').mockReturnValue({} as ReturnType<typeof TipDialog.showTips>);
    await new AccountSettingModel(new NetworkApi()).untieWeChat();
    // With no reply to take a message from, the text is empty; the error's own message isn't shown
    // to the user.
    expect(tips).toHaveBeenCalledWith('', '微信解绑失败', { cancelText: '知道了' });
  });

  it('the phone row goes by is_bind_mobile at the tap; no record binds with type 2', async () => {
    await freshStore(signedInStore);
    // One state object serves both taps, which shows that the binding flag is read at the tap and
    // not kept from construction.
    const state = new AccountSettingPageState(new AccountSettingModel(new NetworkApi()), () => null);
    Global.userInfo = null;
    state.tapPhone();
    expect(navigator.stack.at(-1)).toEqual({ name: 'BindMobilePhoneController', args: { type: 2 } });
    Global.userInfo = MemberResult.fromJson({ is_bind_mobile: 1, mobile: '1' });
    state.tapPhone();
    expect(navigator.stack.at(-1)?.name).toBe('BindMobilePhoneDetailsController');
    // The seeded store has no wechatLogin, which reads as 0 and leaves the messenger row hidden.
    expect(SpUtil.instance.getWechatLogin()).toBe(0);
    expect(state.showsWechat).toBe(false);
  });
});
