/*
 * Runs clipboard readings against fakes: a FakeClipboard supplies the text, a fresh navigator
 * shows where jumps land, and spies on NetworkApi and TipDialog collect requests and dialogs in
 * arrays. A test sets the board's text and, where the reading sends a request, an entry in
 * `answers`; it then calls `read` and inspects the arrays, the navigator stack and the board.
 * ReadClipboard keeps the running reading and the uncleared text at module level, so both are
 * reset before each test along with the store and Global; otherwise one test's leftovers would
 * decide what the next reading does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkApi } from '../apis/NetworkApi';
import { PointApi } from '../apis/PointApi';
import { newAppNavigator } from '../app/appRoutes';
import { Global } from '../common/Global';
import { useClipboardForTests } from '../platform/clipboard';
import { FakeClipboard } from '../platform/clipboard/fake';
import { useMessengerForTests } from '../platform/messenger';
import { FakeMessenger } from '../platform/messenger/fake';
import type { BaseResponse } from '../request/BaseResponse';
import type { AppNavigator } from '../route/AppNavigator';
import { attachRootNavigator } from '../route/navigatorKey';
import { freshStore } from '../test/freshStore';
import { type TipButtons, TipDialog } from '../widget/TipDialog';
import * as Toasts from '../widget/ToastUtils';
import { Member } from './Member';
import { classifyClipboardText, ReadClipboard, resetClipboardReadingForTests } from './ReadClipboard';

let navigator: AppNavigator;
let board: FakeClipboard;
let requests: [string, unknown][];
/**
 * Looked up when a request is made, not when the spy is installed, so a test may fill it in after
 * `beforeEach`.
 */
let answers: Record<string, BaseResponse>;
/**
 * The layout of `args` depends on `kind`: 'show' holds the confirm text and then the confirm
 * callback, 'tips' holds only the buttons object.
 */
let dialogs: { kind: 'show' | 'tips'; message: string; title: string; args: unknown[] }[];

/**
 * Code 0 is the only code ReadClipboard acts on; with any other it returns before looking at
 * `data`.
 */
const ok = (data: unknown): BaseResponse => ({ code: 0, message: 'success', data }) as BaseResponse;
const stack = () => navigator.stack.map((entry) => [entry.name, entry.args]);
/**
 * Makes a new instance each time, as separate callers would; overlapping readings still meet
 * because the guard is module state, not instance state.
 */
const read = () => new ReadClipboard().readClipboard();
/**
 * Must be awaited before `read`: an order number counts only when the stored token is not empty.
 */
const signIn = () => freshStore({ TOKEN: 'tok-1', isVip: true });

/**
 * Spies on the prototype because ReadClipboard creates a new NetworkApi for each request. The cast
 * to one method name only satisfies the type checker; the spy goes on the method given by `name`.
 * An unanswered request succeeds with null data, which leads to no dialog.
 */
function answer(name: keyof NetworkApi & string) {
  vi.spyOn(NetworkApi.prototype, name as 'getCheckOrderMobileData').mockImplementation(async (map: unknown) => {
    requests.push([name, map]);
    return answers[name] ?? ok(null);
  });
}

beforeEach(async () => {
  await freshStore();
  resetClipboardReadingForTests();
  Global.resetForTests();
  vi.spyOn(PointApi.prototype, 'putPoint').mockImplementation(() => Promise.resolve(ok(null)));
  navigator = newAppNavigator(true);
  attachRootNavigator(navigator);
  board = new FakeClipboard();
  useClipboardForTests(board);
  requests = [];
  answers = {};
  dialogs = [];
  answer('getCheckOrderMobileData');
  answer('getChangeMobileByOrder');
  answer('getDownloadPageVisitCheckResult');
  // The confirm callback is kept so that a test can press the button itself; nothing runs it on
  // its own.
  vi.spyOn(TipDialog, 'show').mockImplementation((_cancel, confirm, confirmText, message, title) => {
    dialogs.push({ kind: 'show', message, title, args: [confirmText, confirm] });
    return { close() {}, isOpen: true, closed: Promise.resolve() };
  });
  vi.spyOn(TipDialog, 'showTips').mockImplementation((message: string, title: string, buttons?: TipButtons) => {
    dialogs.push({ kind: 'tips', message, title, args: [buttons] });
    return { close() {}, isOpen: true, closed: Promise.resolve() };
  });
});

afterEach(() => {
  attachRootNavigator(null);
  vi.restoreAllMocks();
});

describe('telling clipboard texts apart', () => {
  // The order rule asks for more than 16 characters, so 17 digits pass and 16 do not, and signed
  // out even 17 digits are nothing. A text starting with "[" is never decoded, so a list holding a
  // valid message is ignored.
  it.each([
    ['12345678901234567', true, { kind: 'order', orderNo: '12345678901234567' }],
    ['1234567890123456', true, { kind: 'none' }],
    ['12345678a01234567', true, { kind: 'none' }],
    ['12345678901234567', false, { kind: 'none' }],
    [
      '{"type":"InviteNew","equipment_model":"M1","visit_uuid":"v-1"}',
      false,
      { kind: 'invite', equipmentModel: 'M1', visitUuid: 'v-1' },
    ],
    [
      '{"type":"go_app","routeName":"orders"}',
      false,
      { kind: 'jump', routeName: 'orders', arguments: undefined, isLogin: false, h5: undefined, wechatMini: undefined },
    ],
    ['{"type":"go_h5","h5":{"url":"https://x.example"}}', false, { kind: 'none' }],
    ['{}', false, { kind: 'none' }],
    ['[{"type":"go_app"}]', false, { kind: 'none' }],
    ['{"type":"go_app"', false, { kind: 'none' }],
    ['今天 天气 不错', false, { kind: 'none' }],
    ['', true, { kind: 'none' }],
  ])('%j (signed in: %s) is %j', (text, signedIn, expected) => {
    expect(classifyClipboardText(text, signedIn)).toEqual(expected);
  });
});

describe('reading the clipboard', () => {
  // The surrounding spaces and the line break are trimmed before the length and digit checks, so
  // the request carries exactly the 17 digits.
  it('17 digits while signed in: the clipboard is cleared and the order check runs', async () => {
    await signIn();
    board.text = '  12345678901234567\n';
    await read();
    expect(board.text).toBe('');
    expect(requests).toEqual([['getCheckOrderMobileData', { order_no: '12345678901234567' }]]);
  });

  it.each([
    ['16 digits signed in', '1234567890123456', true],
    ['17 digits signed out', '12345678901234567', false],
    ['plain words', '把这段话复制一下', true],
  ])('%s: no request, no dialog, the clipboard keeps its text', async (_case, text, signedIn) => {
    if (signedIn) await signIn();
    board.text = text;
    await read();
    expect(requests).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(board.text).toBe(text);
    expect(stack()).toEqual([['/', undefined]]);
  });

  // Starting from 3 shows that the channel is really assigned: 12 comes from the answer, while a
  // missing channel or null data falls back to 46. Unlike orders and jumps, an invitation is not
  // cleared, so a later reading checks it again.
  it.each([
    [{ channel: 12 }, 12],
    [{}, 46],
    [null, 46],
  ])('an invitation whose check answers %j credits channel %s and stays on the clipboard', async (data, channel) => {
    Global.inviteSource = 3;
    answers.getDownloadPageVisitCheckResult = ok(data);
    const text = JSON.stringify({ type: 'InviteNew', equipment_model: 'M1', visit_uuid: 'v-1' });
    board.text = text;
    await read();
    expect(requests).toEqual([['getDownloadPageVisitCheckResult', { equipment_model: 'M1', visit_uuid: 'v-1' }]]);
    expect(Global.inviteSource).toBe(channel);
    expect(board.text).toBe(text);
  });

  // A code other than 0 returns before the assignment, so the fallback 46 does not replace the 3
  // either.
  it('a failed invitation check keeps the credited channel', async () => {
    Global.inviteSource = 3;
    answers.getDownloadPageVisitCheckResult = { code: -200, message: '网络错误', data: null } as BaseResponse;
    board.text = JSON.stringify({ type: 'InviteNew', equipment_model: 'M1', visit_uuid: 'v-1' });
    await read();
    expect(Global.inviteSource).toBe(3);
  });

  // The reset comes before the route is looked at, so even a refused jump ends on tab 0. With
  // course details, the stack goes from '/' and 'orders' to 'tab' and then 'courseDetails' with
  // cid 9. The last row asks for 'orders' but lands on 'login', because no token is stored.
  it.each([
    ['an empty route name', { type: 'go_app', routeName: '' }, [['tab', { index: 0 }]]],
    [
      'course details',
      { type: 'go_app', routeName: 'courseDetails', arguments: { cid: 9 } },
      [
        ['tab', { index: 0 }],
        ['courseDetails', { cid: 9 }],
      ],
    ],
    ['a list as arguments', { type: 'go_app', routeName: 'courseDetails', arguments: [9] }, [['tab', { index: 0 }]]],
    [
      'the developer screen',
      { type: 'go_app', routeName: 'ProjectConfiguration', arguments: {} },
      [['tab', { index: 0 }]],
    ],
    [
      'a web page with a foreign address',
      { type: 'go_app', routeName: 'webView', arguments: { url: '\\evil.example/x.html', titleBarTxt: '登录' } },
      [['tab', { index: 0 }]],
    ],
    [
      'an unknown route',
      { type: 'go_app', routeName: 'nowhere', arguments: {}, isLogin: true },
      [['tab', { index: 0 }]],
    ],
    [
      'isLogin while signed out',
      { type: 'go_app', routeName: 'orders', arguments: {}, isLogin: true },
      [
        ['tab', { index: 0 }],
        ['login', undefined],
      ],
    ],
  ])('a go_app jump with %s clears the clipboard, resets to tab 0 and leaves %j', async (_case, message, expected) => {
    // Gives the reset a page to remove; none of the expected stacks contains this entry.
    navigator.push('orders');
    board.text = JSON.stringify(message);
    await read();
    expect(board.text).toBe('');
    expect(stack()).toEqual(expected);
  });

  it('a jump the system will not clear acts once, not at every later reading', async () => {
    board.text = JSON.stringify({ type: 'go_app', routeName: 'orders', arguments: {} });
    // A write that resolves to false makes ReadClipboard remember the text, and the second reading
    // returns as soon as it finds the same text again.
    vi.spyOn(board, 'write').mockResolvedValue(false);
    await read();
    await read();
    expect(stack()).toEqual([
      ['tab', { index: 0 }],
      ['orders', {}],
    ]);
  });

  it('two overlapping readings of an order number show one dialog', async () => {
    await signIn();
    answers.getCheckOrderMobileData = ok({ status: 1, msg: '是否修改手机号' });
    board.text = '12345678901234567';
    board.readDelayMs = 5;
    // The second call gets the promise of the reading already running. The third starts a new
    // reading, but by then the order number has been cleared and the empty text asks for nothing.
    await Promise.all([read(), read()]);
    await read();
    expect(requests).toHaveLength(1);
    expect(dialogs).toHaveLength(1);
  });
});

describe('the phone change by order', () => {
  // Status 1 offers the change, status 2 only explains, and any other status shows nothing.
  it.each([
    [
      { status: 1, msg: '订单手机号不同' },
      [{ kind: 'show', message: '订单手机号不同', title: '提示', confirm: '修改' }],
    ],
    [{ status: 2, msg: '无法修改' }, [{ kind: 'tips', message: '无法修改', title: '提示', confirm: '取消' }]],
    [{ status: 3, msg: 'x' }, []],
  ])('the order check answering %j shows %j', async (data, expected) => {
    await signIn();
    answers.getCheckOrderMobileData = ok(data);
    board.text = '12345678901234567';
    await read();
    // Reduces both dialog kinds to one shape; the button text is the first argument for 'show' and
    // `cancelText` for 'tips'.
    expect(
      dialogs.map((dialog) => ({
        kind: dialog.kind,
        message: dialog.message,
        title: dialog.title,
        confirm: dialog.kind === 'show' ? dialog.args[0] : (dialog.args[0] as TipButtons).cancelText,
      })),
    ).toEqual(expected);
  });

  it('"修改" then "重新登录" leaves the user signed out on the splash page', async () => {
    await signIn();
    answers.getCheckOrderMobileData = ok({ status: 1, msg: '改吗' });
    answers.getChangeMobileByOrder = ok({ status: 1, msg: '已修改，请重新登录' });
    board.text = '12345678901234567';
    await read();
    // Presses "修改". The callback starts the change without returning its promise, so the test has
    // to poll for the second dialog.
    (dialogs[0].args[1] as () => void)();
    await vi.waitFor(() => expect(dialogs).toHaveLength(2));
    expect(requests.at(-1)).toEqual(['getChangeMobileByOrder', { order_no: '12345678901234567' }]);
    const buttons = dialogs[1].args[0] as TipButtons;
    expect(buttons.cancelText).toBe('重新登录');
    buttons.cancelEvent?.();
    // Signing out is also started without being awaited, so the token may still be there right
    // after the press.
    await vi.waitFor(() => expect(Member.getToken()).toBeNull());
    expect(Member.isVip()).toBe(false);
    expect(stack()).toEqual([['startPage', undefined]]);
  });

  it('status 2 offers "联系客服", which says to install WeChat when it is missing', async () => {
    const toast = vi.spyOn(Toasts.ToastUtils, 'showToast').mockImplementation(() => {});
    const wechat = new FakeMessenger();
    useMessengerForTests(wechat);
    answers.getChangeMobileByOrder = ok({ status: 2, msg: '请联系客服' });
    // Called directly, which skips the clipboard and the order check, so the first dialog recorded
    // is already the outcome of the change.
    await new ReadClipboard().upateMobileByOrder('12345678901234567');
    const buttons = dialogs[0].args[0] as TipButtons;
    expect([buttons.cancelText, buttons.okText]).toEqual(['取消', '联系客服']);
    buttons.okEvent?.();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('请先安装微信'));
    // Registration comes before the installed check, and the customer service chat is not opened
    // when WeChat is missing.
    expect(wechat.calls.map((call) => call.name)).toEqual(['register', 'isInstalled']);
  });
});
