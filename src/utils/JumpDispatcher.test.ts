/*
 * Checks what a jump message may open, from the decoding of its fields to the page, browser
 * address or mini-program that results. Every test gets a fresh store and the app's own route
 * table on a navigator attached as root, with fakes for the browser and the messenger. Outcomes
 * are read from three places: the navigator's stack, the opened addresses and the messenger calls.
 * Push tests run on a fake clock, because a push resets the stack and jumps only after 100 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PointApi } from '../apis/PointApi';
import { newAppNavigator } from '../app/appRoutes';
import { setAppSettingsForTests } from '../common/AppSettings';
import { useMessengerForTests } from '../platform/messenger';
import { FakeMessenger } from '../platform/messenger/fake';
import { useUrlOpenerForTests } from '../platform/urlOpener';
import { FakeUrlOpener } from '../platform/urlOpener/fake';
import type { AppNavigator } from '../route/AppNavigator';
import { attachRootNavigator } from '../route/navigatorKey';
import { freshStore } from '../test/freshStore';
import { JumpDispatcher, webTargetAddress } from './JumpDispatcher';
import { PushMessages } from './PushMessages';

let navigator: AppNavigator;
let opener: FakeUrlOpener;
let wechat: FakeMessenger;

const stack = () => navigator.stack.map((entry) => [entry.name, entry.args]);
/**
 * The reset to MyController keeps its own route name, so the name is a parameter; the other shell
 * resets all land on 'tab' with a different index.
 */
const shell = (index: number, name = 'tab') => [name, { index }];
/**
 * Passed straight to webTargetAddress. The go_h5 tests go through the settings instead, where the
 * same two names are derived from the base addresses set in beforeEach.
 */
const ownHosts = ['api.quorvi.example', 'm.quorvi.example'];

beforeEach(async () => {
  await freshStore();
  vi.spyOn(PointApi.prototype, 'putPoint').mockImplementation(() =>
    Promise.resolve({ code: 0, message: '', data: null }),
  );
  setAppSettingsForTests({ apiBaseUrl: 'https://api.quorvi.example/', webBaseUrl: 'https://m.quorvi.example' });
  navigator = newAppNavigator(true);
  attachRootNavigator(navigator);
  opener = new FakeUrlOpener();
  useUrlOpenerForTests(opener);
  wechat = new FakeMessenger();
  useMessengerForTests(wechat);
});

afterEach(() => {
  // The root navigator is module state, so it is detached here; otherwise later code could still
  // jump on the stack of a finished test.
  attachRootNavigator(null);
  // Restoring mocks does not bring back the real clock, so tests that faked it need this separate
  // call.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The arguments are JSON text here, so cid arrives as the number 7. The row that passes a map with
 * '7' keeps the text: values are handed on without conversion.
 */
const course7 = { type: 'go_app', routeName: 'courseDetails', arguments: '{"cid":7}' };

describe('push SDK payloads', () => {
  // A go_app push resets to the shell before its jump is judged, so a refused route, a missing
  // name or a list as arguments still ends on the shell. A go_h5 push and an unknown display_type
  // do not reset at all. A push without arguments opens its page with an empty map, unlike a
  // direct jump with undefined.
  it.each([
    ['notification', course7, [shell(0), ['courseDetails', { cid: 7 }]]],
    ['custom', course7, [shell(0), ['courseDetails', { cid: 7 }]]],
    ['notification', { ...course7, arguments: { cid: '7' } }, [shell(0), ['courseDetails', { cid: '7' }]]],
    ['notification', { type: 'go_app', routeName: 'orders' }, [shell(0), ['orders', {}]]],
    ['notification', { type: 'go_app', routeName: 'setting' }, [shell(0)]],
    ['notification', { type: 'go_app', routeName: 'webView', arguments: { url: 'https://x.example' } }, [shell(0)]],
    ['notification', { type: 'go_app' }, [shell(0)]],
    ['notification', { ...course7, arguments: '[1,2]' }, [shell(0)]],
    ['notification', { ...course7, arguments: [1, 2] }, [shell(0)]],
    ['notification', { ...course7, type: 'go_h5', h5: { url: 'https://x.example' } }, [['/', undefined]]],
    ['broadcast', course7, [['/', undefined]]],
  ])('display_type %s with extra %j leaves the stack %j after 100 ms', (displayType, extra, expected) => {
    // The fake clock must be in place before the payload arrives, or the delay would be scheduled
    // on the real one.
    vi.useFakeTimers();
    // Gives the reset a page to remove. The app's own push may open 'setting', although a message
    // may not.
    navigator.push('setting');
    PushMessages.onPushPayload(JSON.stringify({ display_type: displayType, extra }));
    // 99 ms and then 1 ms pin the delay to exactly 100 ms: nothing may move before the last tick.
    vi.advanceTimersByTime(99);
    expect(stack()).toEqual([
      ['/', undefined],
      ['setting', undefined],
    ]);
    vi.advanceTimersByTime(1);
    // A lone '/' in the table stands for no reset, in which case the page pushed above must still
    // be there.
    const untouched = expected.length === 1 && expected[0][0] === '/';
    expect(stack()).toEqual(
      untouched
        ? [
            ['/', undefined],
            ['setting', undefined],
          ]
        : expected,
    );
    expect(opener.opened).toEqual([]);
  });

  it.each([['not json'], ['[1,2,3]'], ['null'], ['"text"'], [JSON.stringify({ display_type: 'custom', extra: [1] })]])(
    'a malformed payload %s changes nothing and does not throw',
    (payload) => {
      vi.useFakeTimers();
      expect(() => PushMessages.onPushPayload(payload)).not.toThrow();
      // Twice the delay, so a reset scheduled by mistake would have shown itself by now.
      vi.advanceTimersByTime(200);
      expect(stack()).toEqual([['/', undefined]]);
    },
  );

  it('the iOS bridge push resets and jumps the same way', () => {
    vi.useFakeTimers();
    // The bridge hands over the message itself, without the display_type and extra wrapper of the
    // push payload.
    PushMessages.onBridgePushInfo(course7);
    vi.advanceTimersByTime(100);
    expect(stack()).toEqual([shell(0), ['courseDetails', { cid: 7 }]]);
  });

  it('two pushes within 100 ms give two resets and two jumps in arrival order', () => {
    vi.useFakeTimers();
    PushMessages.pushMessageSkip(course7);
    // The first jump is due at 100 ms and the second at 150 ms. A later push neither cancels nor
    // delays the earlier one, and its own reset then removes the page the first one opened.
    vi.advanceTimersByTime(50);
    PushMessages.pushMessageSkip({ type: 'go_app', routeName: 'orders', arguments: '' });
    vi.advanceTimersByTime(50);
    expect(stack()).toEqual([shell(0), ['courseDetails', { cid: 7 }]]);
    vi.advanceTimersByTime(50);
    expect(stack()).toEqual([shell(0), ['orders', {}]]);
  });
});

describe('app-route jumps', () => {
  // Empty text and JSON null decode to an empty map and still open the page. Undefined, a list,
  // broken JSON or a bare number give no map, and without a map nothing is pushed. An empty route
  // name opens nothing even with valid arguments.
  it.each([
    ['courseDetails', { cid: 3 }, [['courseDetails', { cid: 3 }]]],
    ['orders', '', [['orders', {}]]],
    ['orders', 'null', [['orders', {}]]],
    ['orders', undefined, []],
    ['orders', '[1]', []],
    ['orders', '{broken', []],
    ['orders', 5, []],
    ['', {}, []],
  ])('route %s with arguments %j pushes %j over the root', (routeName, args, pushed) => {
    JumpDispatcher.jumpToSpecifyFunction(routeName, args, false, 'go_app', '', '');
    expect(stack()).toEqual([['/', undefined], ...pushed]);
  });

  it.each([
    ['tab', [shell(0)]],
    ['home', [shell(0)]],
    ['TabClassify', [shell(1)]],
    ['MyController', [shell(2, 'MyController')]],
  ])('%s resets the stack to a fresh shell %j', (routeName, expected) => {
    navigator.push('orders');
    // The index in the arguments is ignored: the tab comes from the dispatcher's own table, so
    // TabClassify lands on 1 and tab on 0 although the message asks for 2.
    JumpDispatcher.jumpToSpecifyFunction(routeName, '{"index":2}', false, 'go_app', '', '');
    expect(stack()).toEqual(expected);
  });

  it('a target that needs an account opens the login page while signed out', () => {
    // The login page takes the place of the target. The requested route and its arguments are not
    // kept, so signing in does not continue the jump.
    JumpDispatcher.jumpToSpecifyFunction('orders', {}, true, 'go_app', '', '');
    expect(stack()).toEqual([
      ['/', undefined],
      ['login', undefined],
    ]);
  });

  it('a stored empty token counts as signed out: the login page opens', async () => {
    // An empty token is stored text, not null, so a check for null alone would let this jump
    // through.
    await freshStore({ TOKEN: '' });
    JumpDispatcher.jumpToSpecifyFunction('orders', {}, true, 'go_app', '', '');
    expect(stack()).toEqual([
      ['/', undefined],
      ['login', undefined],
    ]);
  });

  it('a target that needs an account opens directly while signed in', async () => {
    await freshStore({ TOKEN: 'tok-1' });
    JumpDispatcher.jumpToSpecifyFunction('orders', {}, true, 'go_app', '', '');
    expect(stack().at(-1)).toEqual(['orders', {}]);
  });

  it('runs onBack when the opened page is popped', async () => {
    const onBack = vi.fn();
    JumpDispatcher.jumpToSpecifyFunction('orders', {}, false, 'go_app', '', '', onBack);
    expect(onBack).not.toHaveBeenCalled();
    navigator.pop();
    // onBack hangs on the promise returned by push, which settles after the pop, hence the wait
    // instead of a direct check.
    await vi.waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
  });

  it.each([['go_other'], [''], ['GO_APP']])('type %j does nothing', (type) => {
    // The web and mini-program targets are filled in as well, so a type that fell into the wrong
    // branch would leave a trace. Types are compared with exact case.
    JumpDispatcher.jumpToSpecifyFunction('orders', {}, false, type, { url: 'https://x.example' }, { name: 'gh_1' });
    expect(stack()).toEqual([['/', undefined]]);
    expect(opener.opened).toEqual([]);
    expect(wechat.calls).toEqual([]);
  });
});

describe('routes the table keeps from outside messages', () => {
  // Besides real pages kept closed, the list holds an unknown name, a name in the wrong case and
  // names that every object inherits. A plain lookup of 'toString' in the reset table would find a
  // function and take it for a reset, which is why the dispatcher tests for own keys.
  const closed = [
    'ProjectConfiguration',
    'setting',
    'accountSetting',
    'BindMobilePhoneController',
    'information',
    'webView',
    'login',
    'startPage',
    'DownloadAllList',
    'nowhere',
    'Orders',
    'toString',
    '__proto__',
    '__throw',
  ];

  it.each(closed)('a jump to %j opens nothing, not even the login page, and does not throw', async (routeName) => {
    const onBack = vi.fn();
    // With isLogin true and no token, the login page would open if the sign-in check came before
    // the route check. Running both values fixes that order.
    for (const isLogin of [false, true]) {
      expect(() =>
        JumpDispatcher.jumpToSpecifyFunction(
          routeName,
          { url: 'https://x.example' },
          isLogin,
          'go_app',
          '',
          '',
          onBack,
        ),
      ).not.toThrow();
    }
    JumpDispatcher.htmlJumpToSpecifyFunction(
      JSON.stringify({ routeName, arguments: {}, isLogin: false, type: 'go_app' }),
    );
    // onBack would run from a promise callback, so one turn is given before checking that it was
    // not called.
    await Promise.resolve();
    expect(stack()).toEqual([['/', undefined]]);
    expect(onBack).not.toHaveBeenCalled();
  });

  // The reset belongs to the push and does not depend on the route, so the shell appears even
  // though the jump after it is refused.
  it.each(closed.slice(0, 3))('a push naming %j resets to the shell and opens nothing more', (routeName) => {
    vi.useFakeTimers();
    PushMessages.onPushPayload(JSON.stringify({ display_type: 'notification', extra: { type: 'go_app', routeName } }));
    vi.advanceTimersByTime(100);
    expect(stack()).toEqual([shell(0)]);
  });

  it('a navigator without the marks opens nothing by name', () => {
    const pushed: string[] = [];
    // This navigator has no opensFromOutside. The optional call then yields undefined, which
    // counts as a refusal, so even a route that is normally open stays shut.
    attachRootNavigator({
      push: async (name) => void pushed.push(name),
      pushAndRemoveUntil: async () => null,
      pop: () => {},
      stack: [],
    });
    JumpDispatcher.jumpToSpecifyFunction('courseDetails', { cid: 1 }, false, 'go_app', '', '');
    expect(pushed).toEqual([]);
  });
});

describe('web targets', () => {
  // The token is added only when isToken is set, the scheme is https and the host is an own host
  // or a subdomain of one. Otherwise a web address still opens, just without the token. Subdomains
  // are matched with a leading dot: 'shop.m.quorvi.example' ends with '.m.quorvi.example', while
  // 'evilm.quorvi.example' does not. Null is kept for addresses that are not absolute http or
  // https ones. A missing token leaves appToken empty.
  it.each([
    [{ url: 'https://m.quorvi.example/a', isToken: true }, 'tok', 'https://m.quorvi.example/a?appToken=tok'],
    [{ url: 'https://m.quorvi.example/a?b=1', isToken: true }, 'tok', 'https://m.quorvi.example/a?b=1&appToken=tok'],
    [{ url: 'https://shop.m.quorvi.example/a', isToken: true }, 'tok', 'https://shop.m.quorvi.example/a?appToken=tok'],
    [{ url: 'https://m.quorvi.example/a', isToken: true }, null, 'https://m.quorvi.example/a?appToken='],
    [{ url: 'https://m.quorvi.example/a' }, 'tok', 'https://m.quorvi.example/a'],
    [{ url: 'http://m.quorvi.example/a', isToken: true }, 'tok', 'http://m.quorvi.example/a'],
    [{ url: 'https://evil.example/a', isToken: true }, 'tok', 'https://evil.example/a'],
    [{ url: 'https://m.quorvi.example.evil.example/', isToken: true }, 'tok', 'https://m.quorvi.example.evil.example/'],
    [{ url: 'https://evilm.quorvi.example/', isToken: true }, 'tok', 'https://evilm.quorvi.example/'],
    [{ url: 'javascript:alert(1)', isToken: true }, 'tok', null],
    [{ url: 'file:///etc/passwd' }, 'tok', null],
    [{ url: 'intent://scan/#Intent;scheme=zxing;end' }, 'tok', null],
    [{ url: 'weixin://dl/' }, 'tok', null],
    [{ url: '/relative/page' }, 'tok', null],
    [{}, 'tok', null],
    [{ url: 12 }, 'tok', null],
  ])('%j with token %j opens %j', (target, token, expected) => {
    expect(webTargetAddress(target, token, ownHosts)).toBe(expected);
  });

  it.each([
    [{ url: 'https://m.quorvi.example/a', isToken: true }, ['https://m.quorvi.example/a?appToken=tok-9']],
    ['{"url":"https://evil.example/a","isToken":true}', ['https://evil.example/a']],
    ['', []],
    ['not json', []],
    [[{ url: 'https://m.quorvi.example/' }], []],
    [{ url: 'javascript:alert(1)' }, []],
  ])('go_h5 with target %j hands %j to the browser', async (h5, opened) => {
    await freshStore({ TOKEN: 'tok-9' });
    // isLogin matters only to app routes, so a web target ignores it. Text that is no map, or a
    // list, becomes an empty target, which has no url and opens nothing.
    JumpDispatcher.jumpToSpecifyFunction('', '', true, 'go_h5', h5, '');
    await vi.waitFor(() => expect(opener.opened).toEqual(opened));
    expect(stack()).toEqual([['/', undefined]]);
  });
});

describe('mini-program targets', () => {
  // The kind may come as a number or as numeric text, so '2' gives 2. Anything but 1 or 2, such as
  // 7 or a word, falls back to 0, and a missing path becomes empty text.
  it.each([
    [{ name: 'gh_1', path: 'pages/a', type: '2' }, ['gh_1', 'pages/a', 2]],
    [{ name: 'gh_1', type: 1 }, ['gh_1', '', 1]],
    [{ name: 'gh_1' }, ['gh_1', '', 0]],
    [{ name: 'gh_1', type: 7 }, ['gh_1', '', 0]],
    [{ name: 'gh_1', type: 'preview' }, ['gh_1', '', 0]],
    ['{"name":"gh_2","path":"p"}', ['gh_2', 'p', 0]],
  ])('%j launches %j', async (target, args) => {
    JumpDispatcher.jumpToSpecifyFunction('', '', false, 'go_weChatMini', '', target);
    await vi.waitFor(() => expect(wechat.calls).toEqual([{ name: 'launchMiniProgram', args }]));
  });

  it.each([[{ path: 'p' }], [{ name: '' }], ['[]'], ['oops']])('%j launches nothing', async (target) => {
    // The direct call accepts only a map, so the text rows use an empty one here; the jump below
    // decodes the text itself.
    await JumpDispatcher.openWeChatMini(typeof target === 'string' ? {} : target);
    JumpDispatcher.jumpToSpecifyFunction('', '', false, 'go_weChatMini', '', target);
    await Promise.resolve();
    expect(wechat.calls).toEqual([]);
  });
});

describe('notice link jumps', () => {
  // A notice link counts as a jump only with a boolean isLogin and a text type. The fifth row
  // lacks the first and the sixth lacks the second, so both are dropped before any route is looked
  // at. JSON null decodes to an empty map and fails the same check.
  it.each([
    [undefined, []],
    ['', []],
    ['not json', []],
    ['null', []],
    ['{"type":"go_app","routeName":"orders"}', []],
    ['{"isLogin":false,"routeName":"orders"}', []],
    ['{"isLogin":false,"type":"go_app","routeName":"orders","arguments":{}}', [['orders', {}]]],
    ['{"isLogin":true,"type":"go_app","routeName":"orders","arguments":{}}', [['login', undefined]]],
  ])('link target %j pushes %j', (text, pushed) => {
    JumpDispatcher.htmlJumpToSpecifyFunction(text);
    expect(stack()).toEqual([['/', undefined], ...pushed]);
  });
});
