// Settings, account settings, phone binding, the developer screen and the
// in-app web page with its channels, in Chromium at phone size on the demo.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixtures } from '../demo/fixtures/index.ts';
import {
  animationsDone,
  appQuiet,
  backButton,
  demoApi,
  demoControl,
  expectLaidOut,
  navSettled,
  newPhonePage,
  openShellWithConsent,
  picture,
  pushRoute,
  type RunningApp,
  stackNames,
  swipeBack,
  tap,
  withAppAndBrowser,
} from './harness';

let app: RunningApp;
let browser: Browser;

withAppAndBrowser((running) => {
  ({ app, browser } = running);
});

/**
 * Cast onto window.__app.SpUtil inside the page. The getters give null for a key that is not
 * stored, which is how the logout test tells that TOKEN is gone.
 */
type Sp = {
  instance: {
    setBool(key: string, value: boolean): Promise<boolean>;
    setString(key: string, value: string): Promise<boolean>;
    setInt(key: string, value: number): Promise<boolean>;
    getString(key: string): string | null;
    getInt(key: string): number | null;
  };
};
interface OpenOptions {
  signedIn?: boolean;
  /**
   * Sent to the demo's home data and also stored on the device, with 1 when left out, so the value
   * survives the home tab's own write at start.
   */
  wechatLogin?: number;
  /** Values stored before the reload that starts the app. */
  ints?: Record<string, number>;
  /** The demo account's starting state. */
  account?: { phoneBound?: boolean; wechatBound?: boolean };
  /** The real cloud video layer (downloads), not its fake. */
  realVod?: boolean;
}

/** A fresh demo and app with consent stored (and the demo token when asked), the shell open. */
async function openApp(options: OpenOptions = {}): Promise<Page> {
  // The reset has to come first, since the home and account actions below change the state it
  // restores.
  await demoControl(app.url).reset();
  // The home tab stores the server's switches at start, over what the test stored.
  await demoControl(app.url).action('home', { wechatLogin: options.wechatLogin ?? 1 });
  // Set before the page opens, so the app's first read of the member already sees this state.
  if (options.account) await demoControl(app.url).action('account', options.account);
  const page = await newPhonePage(browser, { fakes: true, realVod: options.realVod ?? false });
  // Any non-empty E2E_CONSOLE prints the page's console in the test output.
  if (process.env.E2E_CONSOLE) page.on('console', (message) => console.log(`[page] ${message.text()}`));
  // Later spreads win: a wechatLogin key inside ints replaces the default, and TOKEN is added last
  // and only when signed in. The course info is stringified twice, so the stored value is a JSON
  // string whose content is itself JSON: the inner call gives {"statu":1,"arr":[]} and the outer
  // one quotes and escapes that text.
  await openShellWithConsent(page, app.url, {
    wechatLogin: options.wechatLogin ?? 1,
    ...options.ints,
    ...(options.signedIn ? { TOKEN: fixtures.demoToken } : {}),
    // A member who may download every course.
    String_userCourseInfo: JSON.stringify(JSON.stringify({ statu: 1, arr: [] })),
  });
  return page;
}

/** The mine tab's downloads shortcut and its top bar's settings icon. */
const mineDownloads = (page: Page) => page.getByTestId('my-shortcut-5');
const mineSetting = (page: Page) => page.getByTestId('my-top-setting');

/**
 * Reads what the demo received for one path. openApp resets the demo, so index 0 is the first such
 * request of the running test.
 */
const demoRequests = (path: string) => demoControl(app.url).requestsTo(path);

/** A dialog button, tapped right after the tap that opened it. */
const tapTip = (page: Page, text: string) => tap(page.getByTestId('tip-button').filter({ hasText: text }));

/**
 * Waiting for the page alone is not enough: it is in the document while the transition still runs,
 * so the navigation must settle before a tap or a picture.
 */
async function openSettings(page: Page): Promise<void> {
  await pushRoute(page, 'setting');
  await page.getByTestId('page-setting').waitFor();
  await navSettled(page);
}

describe('settings', () => {
  it('the mine tab opens "离线缓存" (login while signed out) and "设置"', async () => {
    const page = await openApp();
    await tap(page.getByTestId('tab-button-2'));
    await tap(mineDownloads(page));
    await page.getByTestId('page-login').waitFor();
    // The login page lies on top of the shell, whose stack name is '/', so going back leaves just
    // that one entry.
    await expect.poll(() => stackNames(page)).toEqual(['/', 'login']);
    await tap(page.getByTestId('login-back'));
    await expect.poll(() => stackNames(page)).toEqual(['/']);
    await tap(mineSetting(page));
    await page.getByTestId('page-setting').waitFor();
    await page.context().close();
  });

  it('signed out: no account rows or logout; "关于朴岚" loads with appToken=null', async () => {
    const page = await openApp({ wechatLogin: 0 });
    await openSettings(page);
    // This row shows that the list has been drawn. The counts below are read once without waiting,
    // so on an undrawn list they would be 0 for the wrong reason.
    await page.getByTestId('setting-row-version').getByText('版本 1.0.0').waitFor();
    for (const id of ['profile', 'account', 'giftCard'])
      expect(await page.getByTestId(`setting-row-${id}`).count()).toBe(0);
    expect(await page.getByTestId('setting-logout').count()).toBe(0);
    await expectLaidOut({ rows: page.locator('[data-testid^=setting-row-]') });
    await picture(page, 'settings-signed-out');

    await tap(page.getByTestId('setting-row-about'));
    await page.getByTestId('page-webView').waitFor();
    await page.frameLocator('[data-testid=web-frame]').getByText('朴岚大师课：名家视频课程').waitFor();
    await navSettled(page);
    // The frame's text can appear before the loading mark is taken away, and the picture should
    // not contain it.
    await page.getByTestId('web-loading').waitFor({ state: 'detached' });
    const about = (await demoRequests('page/about_quorvi_01'))[0];
    // Query values are text: with no token stored the page receives the four letters 'null', not a
    // missing parameter, and the height arrives as '0.0'.
    expect(about?.query).toEqual({ appToken: 'null', appTopBarHeight: '0.0' });
    await picture(page, 'web-titled');
    await page.context().close();
  });

  it('signed in: logout confirms, goes to the splash, and back cannot return', async () => {
    const page = await openApp({ signedIn: true });
    await openSettings(page);
    // This row is absent while signed out, so its arrival shows that the signed-in layout is in
    // place before anything is measured.
    await page.getByTestId('setting-row-giftCard').waitFor();
    await expectLaidOut({
      rows: page.locator('[data-testid^=setting-row-]'),
      logout: page.getByTestId('setting-logout'),
    });
    await picture(page, 'settings-signed-in');
    await tap(page.getByTestId('setting-logout'));
    await page.getByText('您是否要退出登录').waitFor();
    await tapTip(page, '退出登录');
    await page.getByTestId('page-startPage').waitFor();
    // The splash replaces the whole stack rather than being pushed on it, which leaves nothing
    // underneath for back to return to.
    await expect.poll(() => stackNames(page)).toEqual(['startPage']);
    expect(await page.evaluate(() => (window.__app!.SpUtil as Sp).instance.getString('TOKEN'))).toBeNull();
    await backButton(page);
    // The stack already has the expected value before back is handled, so the check means
    // something only once the app has gone quiet.
    await appQuiet(page);
    expect(await stackNames(page)).toEqual(['startPage']);
    await page.context().close();
  });

  it('cache clearing with a download: the server is told, and after a reload "离线缓存" is empty', async () => {
    const page = await openApp({ signedIn: true, realVod: true });
    // Pages underneath stay in the document, so a test id may match on several of them. This looks
    // only in the last page that is not hidden, and being a function it finds the current top page
    // again at each call.
    const top = (testId: string) => page.locator('.ion-page:not(.ion-page-hidden)').last().getByTestId(testId);
    await pushRoute(page, 'DownloadModuleChoose', { courseid: 1, videoid: 101 });
    await tap(top('download-episode').first());
    // A real download runs here, hence the 45 second limit and the 90 seconds given to the whole
    // test.
    await expect.poll(() => top('finished-count').textContent(), { timeout: 45_000 }).toBe('1');
    await page.evaluate(async () => {
      const sqlite = window.__app!.SQLite as { insertDownloadWatingInfo(id: string, record: unknown): Promise<void> };
      // Adds a row to the waiting table by hand. With the finished download in the other table,
      // both hold something before the clearing, so two zeros afterwards prove that both were
      // emptied.
      await sqlite.insertDownloadWatingInfo('5285890800000109', { fileId: '5285890800000109' });
    });
    await pushRoute(page, 'DownloadAllList');
    // Shows the list filled before the cache is cleared, so the empty list at the end is a real
    // change.
    await top('course-row').waitFor();

    await pushRoute(page, 'setting');
    await top('setting-row-cache').waitFor();
    await navSettled(page);
    await tap(top('setting-row-cache'));
    await page.getByText('清除缓存之后需要退出APP并重新打开').waitFor();
    await tapTip(page, '清除缓存');
    // Exactly one call is expected: a second one counted by the time of a poll would not match 1.
    await expect.poll(async () => (await demoRequests('api/v2/videoBuffer/clearBuffer')).length).toBe(1);
    // The app ends about two seconds after the database is gone.
    await page.waitForFunction(() => document.getElementById('root') === null, undefined, { timeout: 8000 });
    // The reload starts the app again in the same browser context, where stored data is kept, so
    // empty tables come from the clearing and not from a new profile.
    await page.reload();
    await page.getByTestId('page-tab').waitFor();
    const rows = await page.evaluate(async () => {
      const sqlite = window.__app!.SQLite as {
        selectAllDownloadInfo(): Promise<unknown[]>;
        selectAllDownloadWatingInfo(): Promise<unknown[]>;
      };
      // Returns the two row counts, finished downloads first and waiting ones second.
      return [(await sqlite.selectAllDownloadInfo()).length, (await sqlite.selectAllDownloadWatingInfo()).length];
    });
    expect(rows).toEqual([0, 0]);
    await tap(page.getByTestId('tab-button-2'));
    await tap(mineDownloads(page));
    await page.getByTestId('page-DownloadAllList').waitFor();
    await top('download-empty').waitFor();
    expect(await top('course-row').count()).toBe(0);
    await page.context().close();
  }, 90_000);

  it('a long press on the hidden area opens the developer screen; a confirmed switch holds after a reload', async () => {
    const page = await openApp({ signedIn: true });
    await openSettings(page);
    // An ordinary tap comes first, to show that only a long press opens the screen. As this
    // expects nothing to happen, the app must go quiet before the stack is read.
    await tap(page.getByTestId('setting-hidden'));
    await appQuiet(page);
    expect(await stackNames(page)).not.toContain('ProjectConfiguration');
    // The press is made with raw mouse calls because tap would release at once. It lands 10 pixels
    // in from the area's top left corner: a box at x 300, y 600 is pressed at 310, 610.
    const box = await page.getByTestId('setting-hidden').boundingBox();
    await page.mouse.move((box?.x ?? 0) + 10, (box?.y ?? 0) + 10);
    // Held down until the screen opens, as a tester's finger stays until it shows.
    await page.mouse.down();
    await page.getByTestId('page-ProjectConfiguration').waitFor();
    // Released only after the screen has shown, and before the settle, so no press is still held
    // when the rows are tapped.
    await page.mouse.up();
    await navSettled(page);
    await picture(page, 'developer-screen');
    expect(await page.getByTestId('configuration-row-1').textContent()).toContain('打印日志');

    await tap(page.getByTestId('configuration-row-1'));
    await page.getByText('打印日志切换').waitFor();
    await expectLaidOut({ cells: page.getByTestId('sheet-cell') });
    await picture(page, 'developer-sheet');
    await tap(page.getByTestId('sheet-cell').filter({ hasText: '不打印日志' }));
    await page.getByText('是否切换到不打印日志，').waitFor();
    await tapTip(page, '切换到不打印日志');
    // The app removes its root element when it ends, so this waits for the switch to be stored and
    // the app to be gone before the reload starts it again.
    await page.waitForFunction(() => document.getElementById('root') === null);
    await page.reload();
    await page.getByTestId('page-tab').waitFor();
    // The choice not to print logs is stored as the number 1. Reading it after the reload shows
    // that it was kept in storage and not only in memory, and the row's text below shows that the
    // screen reads it back.
    expect(await page.evaluate(() => (window.__app!.SpUtil as Sp).instance.getInt('KEY_PRINT_LOG'))).toBe(1);
    await pushRoute(page, 'ProjectConfiguration');
    await page.getByTestId('page-ProjectConfiguration').waitFor();
    await expect.poll(() => page.getByTestId('configuration-row-1').textContent()).toContain('不打印日志');
    await page.context().close();
  });
});

describe('account settings', () => {
  it('"绑定" and "解绑" toggle "已绑定" and "未绑定" through the messenger', async () => {
    const page = await openApp({ signedIn: true });
    // The fake messenger is marked as installed before the account screen opens, so the screen
    // finds it present from its first look.
    await page.evaluate(() => {
      (window.__fakes!.messenger as { installed: boolean }).installed = true;
    });
    await pushRoute(page, 'accountSetting');
    await page.getByTestId('page-accountSetting').waitFor();
    await navSettled(page);
    await expect.poll(() => page.getByTestId('account-wechat-state').textContent()).toBe('未绑定');
    await picture(page, 'account-settings');
    await tap(page.getByTestId('account-wechat-button'));
    // A recorded state means the app has sent its authorisation request. Answering earlier would
    // leave the reply without a request to match.
    await expect
      .poll(() => page.evaluate(() => (window.__fakes!.messenger as { lastAuthState?: string }).lastAuthState))
      .toBeTruthy();
    // Plays the messenger's reply: code 0 with a value is taken as consent, and the label turns to
    // "已绑定".
    await page.evaluate(() =>
      (window.__fakes!.messenger as { respondToAuth(code: number, value?: string): void }).respondToAuth(0, 'wx-ok'),
    );
    await expect.poll(() => page.getByTestId('account-wechat-state').textContent()).toBe('已绑定');
    expect(await page.getByTestId('account-wechat-button').textContent()).toBe('解绑');

    await tap(page.getByTestId('account-wechat-button'));
    await page.getByText('解绑后将失去部分功能').waitFor();
    // Unbinding needs the confirming button, and the label is polled because it changes only after
    // the tap has been worked through.
    await tapTip(page, '解除绑定');
    await expect.poll(() => page.getByTestId('account-wechat-state').textContent()).toBe('未绑定');
    await page.context().close();
  });

  it('deletion confirms, goes to the splash, and the old token gets 401', async () => {
    const page = await openApp({ signedIn: true });
    await pushRoute(page, 'accountSetting');
    await page.getByTestId('page-accountSetting').waitFor();
    await navSettled(page);
    await tap(page.getByTestId('account-delete'));
    await page.getByText('您是否要注销账号').waitFor();
    await tapTip(page, '注销账号');
    await page.getByTestId('page-startPage').waitFor();
    await expect.poll(() => stackNames(page)).toEqual(['startPage']);
    const cancel = (await demoRequests('api/v2/cancel'))[0];
    // The deletion sends the member's number with an empty code, so no SMS step takes part in it.
    expect(cancel?.body).toEqual({ mobile: fixtures.member.mobile, mobile_code: '' });
    // Asks the service directly instead of through the page, so the result shows the state of the
    // account and not just what the app has forgotten. The 401 is read from the answer's code
    // field.
    expect((await demoApi(app.url, 'api/v2/member/detail')).code).toBe(401);
    await page.context().close();
  });
});

describe('phone binding', () => {
  it('binds a phone (type 2), then changes it (type 1); the details page shows the new number', async () => {
    // Starting without a phone makes the account row lead to the binding form. With a number
    // bound, the same row leads to the details page, as the second half shows.
    const page = await openApp({ signedIn: true, account: { phoneBound: false } });
    await pushRoute(page, 'accountSetting');
    await page.getByTestId('page-accountSetting').waitFor();
    await navSettled(page);
    await tap(page.getByTestId('account-phone'));
    await page.getByTestId('page-BindMobilePhoneController').waitFor();
    await navSettled(page);
    // The form carries its mode in data-type, and 2 stands for a first binding.
    expect(await page.getByTestId('page-BindMobilePhoneController').getAttribute('data-type')).toBe('2');
    await picture(page, 'bind-phone');
    await bindNumber(page, '13800000021');
    await page.getByTestId('page-accountSetting').waitFor();

    // The same row is tapped again, and it opens the details page now that a number is bound.
    await tap(page.getByTestId('account-phone'));
    await page.getByTestId('page-BindMobilePhoneDetailsController').waitFor();
    await navSettled(page);
    await expect.poll(() => page.getByTestId('bind-details-number').textContent()).toBe('13800000021');
    await picture(page, 'bind-details');
    await tap(page.getByTestId('bind-details-change'));
    await page.getByTestId('page-BindMobilePhoneController').waitFor();
    await navSettled(page);
    // In change mode the same form is reused with another label on its submit button.
    expect(await page.getByTestId('bind-submit').textContent()).toBe('更换手机号');
    await picture(page, 'change-phone');
    await bindNumber(page, '13800000022');
    // A change returns to the details page it was opened from, while the first binding returned to
    // the account settings. This is why bindNumber leaves the wait for the next page to its
    // caller.
    await page.getByTestId('page-BindMobilePhoneDetailsController').waitFor();
    await expect.poll(() => page.getByTestId('bind-details-number').textContent()).toBe('13800000022');
    await page.context().close();
  });
});

/**
 * Fills in and submits the binding form for both modes, and ends by closing the success tip. The
 * caller must have the form open and settled.
 */
async function bindNumber(page: Page, mobile: string): Promise<void> {
  // The last visible form is taken, so an earlier copy still in the document cannot receive the
  // input.
  const form = page.locator('[data-testid=page-BindMobilePhoneController]:visible').last();
  await form.getByTestId('bind-phone').fill(mobile);
  await tap(form.getByTestId('bind-send'));
  // The button turning into a countdown, such as 重新发送(59), shows that the code was sent. Only then
  // are the code typed and the form submitted.
  await expect.poll(() => form.getByTestId('bind-send').textContent()).toMatch(/^重新发送\(\d+\)$/);
  await form.getByTestId('bind-code').fill(fixtures.demoSmsCode);
  await tap(form.getByTestId('bind-submit'));
  await page.getByText('绑定成功', { exact: true }).waitFor();
  await tapTip(page, '知道了');
}

describe('in-app web page', () => {
  // A function and not a constant, because app has no value yet while the describe block is being
  // collected.
  const bridgeUrl = () => `${app.url}/h5/bridge-test.html`;

  it('the channel test page opens courseDetails {cid: 7}, is refreshed on return, and "backApp" closes it', async () => {
    const page = await openApp({ signedIn: true });
    await pushRoute(page, 'webView', { url: bridgeUrl(), titleBarTxt: '通道测试' });
    const frame = page.frameLocator('[data-testid=web-frame]');
    // This text belongs to the framed page, so it shows that the frame has loaded and its buttons
    // can be tapped.
    await frame.getByText('刷新次数').waitFor();
    await navSettled(page);
    await tap(frame.locator('#open-course'));
    await page.getByTestId('page-courseDetails').waitFor();
    await expect.poll(() => stackNames(page)).toEqual(['/', 'webView', 'courseDetails']);
    // Reads the arguments of the top stack entry, so the course id is checked as the number 7 that
    // the channel passed on.
    expect(
      await page.evaluate(() => (window.__app!.navigator as () => { stack: { args: unknown }[] })().stack.at(-1)?.args),
    ).toEqual({ cid: 7 });
    await page.getByTestId('page-courseDetails').getByText('光影构图十讲').first().waitFor();
    await navSettled(page);
    // The covered page cannot close the screen it opened.
    const bridgeFrame = page.frames().find((candidate) => candidate.url().includes('bridge-test.html'));
    // Posts straight into the frame's own channel, because the course page covers the frame and
    // its button cannot be tapped.
    await bridgeFrame?.evaluate(() =>
      (window as unknown as { backApp: { postMessage(text: string): void } }).backApp.postMessage(''),
    );
    await appQuiet(page);
    expect(await stackNames(page)).toEqual(['/', 'webView', 'courseDetails']);
    await backButton(page);
    // The count goes to 1 when the web page is uncovered again, which shows that returning
    // refreshed it once.
    await expect.poll(() => frame.locator('#refresh-count').textContent()).toBe('1');
    await navSettled(page);
    // The same channel closes the page now that it is on top, the counterpart of the ignored call
    // above.
    await tap(frame.locator('#back-app'));
    await expect.poll(() => stackNames(page)).toEqual(['/']);
    await page.context().close();
  });

  it('the untitled look fills the screen, ignores back, and its close button closes it', async () => {
    const page = await openApp({ signedIn: true });
    // Leaving out titleBarTxt selects the untitled look.
    await pushRoute(page, 'webView', { url: bridgeUrl() });
    await page.frameLocator('[data-testid=web-frame]').getByText('刷新次数').waitFor();
    await navSettled(page);
    await page.getByTestId('web-loading').waitFor({ state: 'detached' });
    await picture(page, 'web-untitled');
    const query = (await demoRequests('h5/bridge-test.html'))[0]?.query;
    // Signed in, the page receives the real token in the place where the signed-out case sends the
    // text 'null'.
    expect(query).toEqual({ appToken: fixtures.demoToken, appTopBarHeight: '0.0' });
    // Reads the navigator's swipe switch at the time of the call, so one helper serves both the
    // check while the page is open and the one after it closes.
    const navSwipe = () =>
      page.evaluate(() => (document.querySelector('ion-nav') as HTMLElement & { swipeGesture: boolean }).swipeGesture);
    expect(await navSwipe()).toBe(false);
    // Both ways back are tried, the button and the edge swipe. Animations must end and the app go
    // quiet before the unchanged stack proves anything.
    await backButton(page);
    await swipeBack(page);
    await animationsDone(page);
    await appQuiet(page);
    expect(await stackNames(page)).toEqual(['/', 'webView']);
    await tap(page.getByTestId('web-close'));
    await expect.poll(() => stackNames(page)).toEqual(['/']);
    // The switch belongs to the shared navigator, so it has to be turned on again when this page
    // closes, or the screens after it could not be swiped back.
    await expect.poll(navSwipe).toBe(true);
    await page.context().close();
  });

  it('the workbook page "课程手册" carries a share button that opens the sheet without the poster', async () => {
    const page = await openApp({ signedIn: true });
    // Passing this object is what sets the case apart from a plain titled page and brings up the
    // share button.
    const workbook = { wx_title: '课程手册', wx_content: '朴岚大师课', wx_links: `${app.url}/share/workbook/101` };
    await pushRoute(page, 'webView', { url: `${app.url}/page/member`, titleBarTxt: '课程手册', workbook });
    await page.getByTestId('web-share').waitFor();
    await navSettled(page);
    await tap(page.getByTestId('web-share'));
    await page.getByTestId('share-sheet').waitFor();
    expect(await page.getByTestId('share-entry-poster').count()).toBe(0);
    // The copy entry shows that the sheet's entries have been drawn, so the zero for the poster
    // means that it was left out.
    expect(await page.getByTestId('share-entry-copyLink').count()).toBe(1);
    await page.context().close();
  });

  it('an address that does not answer shows the error view; "点击重试" tries again, "返回上一页" closes', async () => {
    const page = await openApp();
    // Nothing is expected to answer on this local port, so the load fails without needing an
    // outside network.
    await pushRoute(page, 'webView', { url: 'http://127.0.0.1:9/missing.html', titleBarTxt: '课程手册' });
    await page.getByTestId('web-error').waitFor();
    await navSettled(page);
    await page.getByText('页面加载失败，请检查网络或重试').waitFor();
    await expectLaidOut({
      message: page.getByText('页面加载失败，请检查网络或重试'),
      retry: page.getByTestId('web-retry'),
      back: page.getByTestId('web-error-back'),
    });
    await picture(page, 'web-error');
    await tap(page.getByTestId('web-retry'));
    // The address still does not answer, so the retry ends in the error view again, and its back
    // button must work from there.
    await page.getByTestId('web-error').waitFor();
    await tap(page.getByTestId('web-error-back'));
    await expect.poll(() => stackNames(page)).toEqual(['/']);
    await page.context().close();
  });
});
