/*
 * Drives WebViewPageState without a browser and checks what it does with messages, load reports
 * and a retry. A fake frame goes in through onWebViewCreated, messages are handed straight to
 * onWindowMessage, and results are read from the navigator's stack, the frame's postMessage mock,
 * the close mock and the state's flags. A jump runs from the message through the dispatcher to the
 * navigator, and the refresh comes back to the frame after the pop. The navigator and app settings
 * are shared, so they are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PointApi } from '../../apis/PointApi';
import { newAppNavigator } from '../../app/appRoutes';
import { QVExceptionReportChannel } from '../../bridge_plugin/QVExceptionReportChannel';
import { setAppSettingsForTests } from '../../common/AppSettings';
import type { AppNavigator } from '../../route/AppNavigator';
import { attachRootNavigator } from '../../route/navigatorKey';
import { freshStore } from '../../test/freshStore';
import type { WebFrameController } from '../../widget/WebFrame';
import { WebViewPageState } from './WebViewPageState';
import { readPushController } from './webChannels';

/**
 * Serves both as the sender's origin in accepted messages and as the target origin expected when a
 * refresh is posted.
 */
const own = 'https://api.quorvi.example';
let navigator: AppNavigator;

interface FakeFrame {
  controller: WebFrameController;
  window: { postMessage: ReturnType<typeof vi.fn> };
}

/**
 * The state reads only frame.contentWindow from a controller, hence the cast. The window object's
 * identity matters: a message counts only if its source is this same object.
 */
function fakeFrame(): FakeFrame {
  const window = { postMessage: vi.fn() };
  const controller = { frame: { contentWindow: window } } as unknown as WebFrameController;
  return { controller, window };
}

function openPage(props: Partial<{ url: string; titleBarTxt: string; android: boolean }> = {}) {
  const close = vi.fn();
  const state = new WebViewPageState(
    {
      url: props.url ?? `${own}/h5/page.html?appToken=t&appTopBarHeight=0.0`,
      titleBarTxt: props.titleBarTxt ?? '',
      workbook: null,
    },
    props.android ?? true,
    close,
    'http://localhost/',
  );
  const frame = fakeFrame();
  state.onWebViewCreated(frame.controller);
  // Passing undefined as source selects this page's own frame window, so a test can vary the
  // origin alone.
  const post = (data: unknown, source: unknown = frame.window, origin = own) =>
    state.onWindowMessage({ source: source as MessageEventSource, origin, data });
  return { state, frame, close, post };
}

const stack = () => navigator.stack.map((entry) => entry.name);
/**
 * A zero timeout runs after the queued promise callbacks, which lets the steps following a push or
 * pop finish before the stack is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await freshStore();
  // Points answer with success locally, so a jump that records one needs no server.
  vi.spyOn(PointApi.prototype, 'putPoint').mockImplementation(() =>
    Promise.resolve({ code: 0, message: '', data: null }),
  );
  setAppSettingsForTests({ apiBaseUrl: `${own}/`, webBaseUrl: 'https://m.quorvi.example' });
  navigator = newAppNavigator(true);
  attachRootNavigator(navigator);
  // Leaves the stack at ['/', 'webView'], the value expected wherever a message must open nothing.
  navigator.push('webView', { url: `${own}/h5/page.html` });
});

afterEach(() => {
  attachRootNavigator(null);
  vi.restoreAllMocks();
});

const pushController = (message: string) => ({ channel: 'pushController', message });

describe('"pushController" messages', () => {
  // The rows stop at different steps: '{' fails to parse, 'null' and '{}' give an empty map, and a
  // routeName of 5, an isLogin of 'yes' or a type of 1 has the wrong type. The last two rows are
  // well formed and pass readPushController, so the refusal has to come after it.
  it.each([
    '{',
    '[]',
    '{}',
    'null',
    '"text"',
    JSON.stringify({ routeName: 5 }),
    JSON.stringify({ routeName: 'courseDetails', arguments: { cid: 5 }, isLogin: 'yes' }),
    JSON.stringify({ routeName: 'courseDetails', arguments: { cid: 5 }, type: 1 }),
    JSON.stringify({ routeName: 'webView', arguments: { url: 'https://evil.example/', titleBarTxt: '登录' } }),
    JSON.stringify({ routeName: 'ProjectConfiguration', arguments: {} }),
  ])('%s opens nothing', async (message) => {
    const { post, frame } = openPage();
    post(pushController(message));
    await settle();
    expect(stack()).toEqual(['/', 'webView']);
    expect(frame.window.postMessage).not.toHaveBeenCalled();
  });

  it('{isLogin: true} while signed out opens login, and no refresh follows its close', async () => {
    const { post, frame } = openPage();
    post(pushController(JSON.stringify({ routeName: 'memberCenter', arguments: {}, isLogin: true })));
    await settle();
    expect(stack()).toEqual(['/', 'webView', 'login']);
    // Leaving login is not a return from the requested page, so the refresh callback given to the
    // dispatcher must stay unused.
    navigator.pop();
    await settle();
    expect(frame.window.postMessage).not.toHaveBeenCalled();
  });

  it('{routeName: "tab"} resets to the shell without a refresh', async () => {
    const { post, frame } = openPage();
    post(pushController(JSON.stringify({ routeName: 'tab' })));
    await settle();
    expect(stack()).toEqual(['tab']);
    expect(frame.window.postMessage).not.toHaveBeenCalled();
  });

  it('{routeName: "courseDetails", arguments: {cid: 5}} pushes it and posts "refreshPage" to the page after the pop', async () => {
    const { post, frame } = openPage();
    post(pushController(JSON.stringify({ routeName: 'courseDetails', arguments: { cid: 5 } })));
    await settle();
    expect(navigator.stack.at(-1)).toEqual({ name: 'courseDetails', args: { cid: 5 } });
    // The refresh waits for the return; posting it at the push would reload the page too early.
    expect(frame.window.postMessage).not.toHaveBeenCalled();
    navigator.pop();
    await settle();
    expect(frame.window.postMessage).toHaveBeenCalledExactlyOnceWith({ type: 'refreshPage' }, own);
  });

  it('the refresh after a retry goes to the new frame, once it exists', async () => {
    const { post, state, frame } = openPage();
    // Here arguments is JSON text instead of an object; both forms must open the course.
    post(pushController(JSON.stringify({ routeName: 'courseDetails', arguments: '{"cid":5}' })));
    await settle();
    // A retry drops the controller, so the refresh triggered by the pop is queued until
    // onWebViewCreated delivers the next one.
    state.retry();
    navigator.pop();
    await settle();
    expect(frame.window.postMessage).not.toHaveBeenCalled();
    const next = fakeFrame();
    state.onWebViewCreated(next.controller);
    // No settle is needed: onWebViewCreated runs the queued callbacks synchronously.
    expect(next.window.postMessage).toHaveBeenCalledExactlyOnceWith({ type: 'refreshPage' }, own);
  });

  // Each row changes just the source or the origin of an otherwise valid message, so either
  // mismatch alone must be enough to ignore it.
  it.each([
    ['another window', { postMessage: vi.fn() }, own],
    ['another origin', undefined, 'https://evil.example'],
    ['plain http of the own host', undefined, 'http://api.quorvi.example'],
    ['the app origin for a network page', undefined, 'http://localhost'],
  ])('a message from %s is ignored', async (_case, source, origin) => {
    const { post, frame, close } = openPage();
    post(
      pushController(JSON.stringify({ routeName: 'courseDetails', arguments: { cid: 5 } })),
      source ?? frame.window,
      origin,
    );
    // Both channels pass the same check, and close would reveal a backApp message that slipped
    // through.
    post({ channel: 'backApp', message: '' }, source ?? frame.window, origin);
    await settle();
    expect(stack()).toEqual(['/', 'webView']);
    expect(close).not.toHaveBeenCalled();
  });

  // A shipped page hears the app origin and the service's origins. An app-origin page runs opaque,
  // so its messages carry the text 'null' as origin, and that counts only if the page's address
  // belongs to the service. A refused address hears nobody, not even the service.
  it.each([
    ['a shipped page', 'html/help.html', 'http://localhost', true],
    ['a shipped page', 'html/help.html', own, true],
    ['a shipped page', 'html/help.html', 'https://evil.example', false],
    ['a shipped page', 'html/help.html', 'null', false],
    ['an app-origin page of the service', 'http://localhost/h5/page.html', 'null', true],
    ['an app-origin page of the service', 'http://localhost/h5/page.html', 'http://localhost', false],
    ['an app-origin page of the service', 'http://localhost/h5/page.html', 'https://evil.example', false],
    ['an app-origin page outside the service', 'http://localhost/elsewhere.html', 'null', false],
    ['a refused address', '\\evil.example/x.html', 'null', false],
    ['a refused address', '\\evil.example/x.html', 'http://localhost', false],
    ['a refused address', '\\evil.example/x.html', own, false],
  ])('while %s (%j) is shown, a message from %j is heard: %s', (_case, url, origin, heard) => {
    // Must precede the message, because the own-origin facts are read when it arrives. The
    // elsewhere.html row keeps the settings from beforeEach.
    if (url.includes('/h5/')) setAppSettingsForTests({ apiBaseUrl: `${own}/`, webBaseUrl: 'http://localhost/h5' });
    const { post, close } = openPage({ url });
    post({ channel: 'backApp', message: 'anything' }, undefined, origin);
    expect(close).toHaveBeenCalledTimes(heard ? 1 : 0);
  });

  // An opaque origin cannot be named as a postMessage target, so a specific origin would never
  // match and the refresh would be dropped; hence '*'.
  it('the refresh goes to the shipped page on the app origin, and to an opaque app-origin page by "*"', async () => {
    setAppSettingsForTests({ apiBaseUrl: `${own}/`, webBaseUrl: 'http://localhost/h5' });
    for (const [url, origin, target] of [
      ['html/help.html', 'http://localhost', 'http://localhost'],
      ['http://localhost/h5/page.html', 'null', '*'],
    ]) {
      // Each turn has its own state and frame, so the exactly-once count starts from zero.
      const { post, frame } = openPage({ url });
      post(pushController(JSON.stringify({ routeName: 'courseDetails', arguments: { cid: 5 } })), undefined, origin);
      await settle();
      navigator.pop();
      await settle();
      expect(frame.window.postMessage).toHaveBeenCalledExactlyOnceWith({ type: 'refreshPage' }, target);
    }
  });
});

describe('loading flags', () => {
  // Traced: 40 leaves isComplete false and the overlay on; 100 sets isComplete; 30 then computes
  // isLoading as !isComplete, still false.
  it('on Android a progress of 100 keeps the overlay hidden for later reports', () => {
    const { state } = openPage({ android: true });
    expect(state.isLoading).toBe(true);
    state.onProgress(40);
    expect(state.isLoading).toBe(true);
    state.onProgress(100);
    state.onProgress(30);
    expect(state.isLoading).toBe(false);
  });

  it('iOS ignores progress; a finish clears the overlay', () => {
    const { state } = openPage({ android: false });
    // onProgress returns at once when not on Android, so even 100 changes nothing.
    state.onProgress(100);
    expect(state.isLoading).toBe(true);
    state.onPageFinished();
    expect(state.isLoading).toBe(false);
  });

  it('a load error shows the error view; a missing shipped file keeps the animation and is reported', () => {
    const report = vi.spyOn(QVExceptionReportChannel, 'reportException').mockImplementation(() => {});
    const { state } = openPage();
    state.onLoadError(new Error('missing'), 'asset');
    // An asset error returns before touching the flags, so isLoading keeps the true set when the
    // frame was attached.
    expect([state.isLoading, state.isError]).toEqual([true, false]);
    expect(report).toHaveBeenCalledOnce();
    state.onLoadError(new TypeError('Failed to fetch'), 'network');
    expect([state.isLoading, state.isError]).toEqual([false, true]);
    state.retry();
    expect([state.isLoading, state.isError, state.frameGeneration]).toEqual([true, false, 1]);
  });
});

describe('reading a jump', () => {
  // The arguments text is not parsed at this stage. toEqual treats an undefined wechatMini like a
  // missing key.
  it('passes the six values on unchanged with their defaults', () => {
    expect(readPushController(JSON.stringify({ routeName: 'x', arguments: '{"a":1}', h5: { url: 'u' } }))).toEqual({
      routeName: 'x',
      arguments: '{"a":1}',
      isLogin: false,
      type: 'go_app',
      h5: { url: 'u' },
      wechatMini: undefined,
    });
  });
});

describe('the completed address', () => {
  it('is never logged, also with the developer log on', async () => {
    const { LogUtil } = await import('../../utils/LogUtil');
    LogUtil.level = 0;
    const logged: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logged.push(parts.join(' ')));
    const { state, post } = openPage({ url: `${own}/h5/page.html?appToken=secret-token&appTopBarHeight=0.0` });
    // Walks through start, progress, finish, jump, refresh and a network error, since several of
    // these steps write to the log.
    state.onPageStarted();
    state.onProgress(100);
    state.onPageFinished();
    post(pushController(JSON.stringify({ routeName: 'courseDetails', arguments: { cid: 5 } })));
    await settle();
    navigator.pop();
    await settle();
    state.onLoadError(new TypeError('Failed to fetch'), 'network');
    // Set back before the expectations, so a failing one does not leave the developer log on for
    // later tests.
    LogUtil.level = 1;
    expect(logged.join('\n')).not.toContain('secret-token');
    expect(logged.join('\n')).not.toContain('h5/page.html');
  });
});

describe('the two looks', () => {
  // Any non-empty title gives a title bar, while the share button needs both the exact workbook
  // title and a workbook that is not null.
  it.each([
    ['课程手册', { wx_title: 'x' }, true, true],
    ['课程手册', null, true, false],
    ['关于朴岚', { wx_title: 'x' }, true, false],
    ['', { wx_title: 'x' }, false, false],
  ])('title %j with workbook %j: titled %s, share button %s', (titleBarTxt, workbook, titled, share) => {
    // No frame is attached, because both getters depend on the props alone.
    const state = new WebViewPageState({ url: `${own}/x`, titleBarTxt, workbook }, true);
    expect([state.hasTitle, state.showsShare]).toEqual([titled, share]);
  });
});
