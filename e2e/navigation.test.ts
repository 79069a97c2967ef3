// Named routes, the back gestures and the UI kit in Chromium at phone size.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backButton,
  demoControl,
  navSettled,
  newPhonePage,
  openShellWithConsent,
  popRoute,
  type RunningApp,
  shownPage,
  stackNames,
  swipeBack,
  waitForToast,
  withAppAndBrowser,
} from './harness';

/**
 * Set by the callback below, so both are for use inside tests and helpers only, not while the
 * module loads.
 */
let app: RunningApp;
let browser: Browser;
/**
 * A relative path, resolved from the directory the tests are started in.
 */
const screens = 'test-results/screens';

withAppAndBrowser((running) => {
  ({ app, browser } = running);
});

type Kit = Record<string, Record<string, (...args: unknown[]) => unknown>>;
type AppHooks = { navigator: () => { push(name: string, args?: unknown): Promise<unknown>; stack: unknown[] } };

async function openWithConsent(): Promise<Page> {
  // The reset comes before the page is opened, because tests here read back the requests and
  // points the demo has recorded.
  await demoControl(app.url).reset();
  const page = await newPhonePage(browser, { fakes: true });
  await openShellWithConsent(page, app.url);
  return page;
}

/**
 * Starts the push and returns without waiting for its result: that promise settles only when the
 * pushed page closes, so awaiting it here would hang. Results are collected on window.__results in
 * the order the pages close.
 */
const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(
    ([routeName, routeArgs]) => {
      const w = window as unknown as { __results: unknown[] };
      // Created on the first push only, so later pushes add to the same list.
      w.__results ??= [];
      void (window.__app as unknown as AppHooks)
        .navigator()
        .push(routeName as string, routeArgs)
        .then((result) => w.__results.push(result));
    },
    [name, args] as const,
  );

/**
 * The root counts too: 1 means the shell alone, 2 one page over it.
 */
const stackLength = (page: Page) => page.evaluate(() => (window.__app as unknown as AppHooks).navigator().stack.length);

/**
 * Takes source text, because functions such as a dialog's callbacks cannot be passed into the page
 * as arguments. What the code returns is dropped, so a caller that needs a value must store it on
 * window.
 */
const kit = (page: Page, call: string) =>
  page.evaluate((source) => {
    const k = (window.__app as unknown as { kit: Kit }).kit;
    // Code made this way sees its kit parameter and the page's globals, but no local variables of
    // the test.
    new Function('kit', source)(k);
  }, call);

describe('named routes in the browser', () => {
  it('opens a route by name, and the swipe-back pops it in the model with result null', async () => {
    const page = await openWithConsent();
    await push(page, 'courseDetails', { cid: '125' });
    await page.getByTestId('page-courseDetails').waitFor();
    // The opening transition must be over before the swipe starts.
    await navSettled(page);
    // The text id was read as the integer 125: the page asks the demo for that course.
    await expect
      .poll(async () => (await demoControl(app.url).requests()).map((request) => request.path))
      .toContain('api/v2/course/125');
    await page.screenshot({ path: `${screens}/route-courseDetails.png` });
    await swipeBack(page);
    await page.getByTestId('page-tab').waitFor();
    // The result arrives through a promise, so it may come a little after the page has gone. The
    // optional chaining covers a list that does not exist yet.
    await page.waitForFunction(() => (window as unknown as { __results: unknown[] }).__results?.length === 1);
    // Exactly one result, and null rather than undefined: toEqual tells the two apart inside an
    // array.
    expect(await page.evaluate(() => (window as unknown as { __results: unknown[] }).__results)).toEqual([null]);
    // The gesture must also remove the entry from the navigator's stack, not just take the page
    // off the screen.
    expect(await stackLength(page)).toBe(1);
    const pages = await page.evaluate(() =>
      (window.__fakes!.analytics as { calls: { name: string; args: unknown[] }[] }).calls
        .filter((call) => call.name.startsWith('onPage'))
        .map((call) => `${call.name} ${call.args[0]}`),
    );
    // Over the shell root on tab 0 and back to it.
    expect(pages).toEqual([
      'onPageStart courseDetails',
      'onPageEnd home',
      'onPageEnd courseDetails',
      'onPageStart home',
    ]);
    // The bodies are searched as text, so the check does not depend on which field holds the
    // title.
    const points = (await demoControl(app.url).points()).map((point) => JSON.stringify(point.body));
    expect(points.some((body) => body.includes('课程详情'))).toBe(true);
    await page.context().close();
  });

  it('the back button closes an open dialog first, then pops the page; unknown names show the not-found page', async () => {
    const page = await openWithConsent();
    await push(page, 'setting');
    await page.getByTestId('page-setting').waitFor();
    await kit(page, "kit.TipDialog.showTips('确定要退出登录吗？', '提示', { cancelText: '取消', okText: '确定' })");
    await page.getByText('确定要退出登录吗？').waitFor();
    await backButton(page);
    // The dialog must be gone before the next back, or that one could be spent on it as well.
    await page.getByText('确定要退出登录吗？').waitFor({ state: 'detached' });
    // Still 2: the first back was used up by the dialog and the setting page stayed.
    expect(await stackLength(page)).toBe(2);
    await backButton(page);
    await page.getByTestId('page-tab').waitFor();
    expect(await stackLength(page)).toBe(1);
    // Route names are case-sensitive: "setting" opened a page above, "Setting" is unknown.
    await push(page, 'Setting');
    await page.getByText('没有找到对应的页面：Setting').waitFor();
    await navSettled(page);
    await page.screenshot({ path: `${screens}/route-not-found.png` });
    await page.context().close();
  });
});

describe('the UI kit in the browser', () => {
  it('a confirmation: cancel closes it, confirm closes it and runs the action', async () => {
    const page = await openWithConsent();
    await kit(
      page,
      "kit.TipDialog.show(true, () => { window.__confirmed = true; }, '确定', '删除后将无法恢复，确定删除吗？', '删除下载')",
    );
    await page.getByText('删除下载').waitFor();
    await page.screenshot({ path: `${screens}/kit-tip-show.png` });
    await page.waitForTimeout(350);
    // getByText matches parts of a text by default; exact limits it to the button's own label.
    await page.getByText('取消', { exact: true }).click();
    await page.getByText('删除下载').waitFor({ state: 'detached' });
    // Still undefined, so cancelling did not run the action.
    expect(await page.evaluate(() => (window as unknown as { __confirmed?: boolean }).__confirmed)).toBeUndefined();
    // A new dialog with the same action. The flag was unset until now, so a true below can only
    // come from this confirmation.
    await kit(page, "kit.TipDialog.show(true, () => { window.__confirmed = true; }, '确定', '再试一次', '删除下载')");
    await page.waitForTimeout(350);
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('删除下载').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as { __confirmed?: boolean }).__confirmed)).toBe(true);
    await page.context().close();
  });

  it('tips queue and show one after the other', async () => {
    const page = await openWithConsent();
    // Both tips are requested in one call, so the second arrives while the first is still due to
    // show.
    await kit(page, "kit.ToastUtils.showTip('已复制到剪贴板'); kit.ToastUtils.showTip('第二条提示')");
    await page.getByText('已复制到剪贴板').waitFor();
    // Stays within the time of the first tip, so the count of 0 below shows the second one waiting
    // its turn.
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${screens}/kit-tip-toast.png` });
    expect(await page.getByText('第二条提示').count()).toBe(0);
    await page.getByText('第二条提示').waitFor({ timeout: 3000 });
    // Read once the second tip is visible: the first must have gone by then, so the two do not
    // overlap.
    expect(await page.getByText('已复制到剪贴板').count()).toBe(0);
    await page.context().close();
  });

  it('the banner advances after 12 s and reports a tap with the shown item', async () => {
    const page = await openWithConsent();
    await push(page, '__banner');
    await page.getByTestId('page-__banner').getByTestId('banner').waitFor();
    await navSettled(page);
    await page.screenshot({ path: `${screens}/kit-banner.png` });
    // The home tab below has a carousel of its own: only the shown page's dots count.
    const currentDot = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden) .qv-dot')].findIndex((dot) =>
          dot.classList.contains('qv-dot-current'),
        ),
      );
    expect(await currentDot()).toBe(0);
    // Waits until the current dot is no longer the first one. The 14 s limit leaves 2 s beyond the
    // 12 s step. The selector is built inside because this function runs in the page, and the
    // undefined fills the argument slot that comes before the options.
    await page.waitForFunction(
      () => {
        const shown = 'ion-nav > .ion-page:not(.ion-page-hidden)';
        return document.querySelector(`${shown} .qv-dot-current`) !== document.querySelector(`${shown} .qv-dot`);
      },
      undefined,
      {
        timeout: 14_000,
      },
    );
    expect(await currentDot()).toBe(1);
    // Lets the slide finish moving, so that the click lands on the new item.
    await page.waitForTimeout(400);
    // Clicks a point on the screen and not an element, so whichever item is shown there takes the
    // tap.
    await page.mouse.click(195, 200);
    // One entry, 1: a single tap was reported, with the same index as the current dot.
    expect(await page.evaluate(() => (window as unknown as { __bannerTaps?: number[] }).__bannerTaps)).toEqual([1]);
    await page.context().close();
  });

  it('every kit element at phone size (screenshots)', async () => {
    const page = await openWithConsent();
    await navSettled(page);
    // Pairs of a file name and the source of a kit call. Each source must be a single expression,
    // because the loop puts it after "window.__handle =".
    const shots: [string, string][] = [
      ['kit-tip-single', "kit.TipDialog.showTips('您的账号已在其他设备登录', '提示', { cancelText: '重新登录' })"],
      [
        'kit-tip-two',
        "kit.TipDialog.showTips('是否前往开通会员？', '温馨提示', { cancelText: '取消', okText: '去开通' })",
      ],
      ['kit-tip-quit', "kit.TipDialog.show(false, () => {}, '立即更新', '发现新版本，请更新后使用', '版本更新提示')"],
      ['kit-text-field', "kit.TipDialog.showTextField(() => {}, () => {}, 'VIP2025')"],
      ['kit-progress-spinner', "kit.ProgressDialog.showProgress('收藏中', true, false)"],
      ['kit-progress-star', "kit.ProgressDialog.showProgress('收藏成功', false, true)"],
      ['kit-loading', 'kit.Loading.show()'],
      ['kit-top-box', "kit.ToastUtils.showTopWidght('相机权限用于拍照功能')"],
      [
        'kit-bottom-sheet',
        "kit.showBottomSheet((sheet) => [kit.bottomSheetHeader('友盟统计切换'), kit.bottomSheetCell(sheet, '开启', () => {}, true), kit.bottomSheetCell(sheet, '关闭', () => {}, false)])",
      ],
    ];
    for (const [name, call] of shots) {
      await kit(page, `window.__handle = ${call}`);
      await page.locator('.qv-overlay').first().waitFor();
      // A spinner's animation does not end, so waiting for zero animations alone would time out on
      // it; its presence ends the wait too.
      await page.waitForFunction(() => document.getAnimations().length === 0 || document.querySelector('ion-spinner'));
      await page.waitForTimeout(150);
      await page.screenshot({ path: `${screens}/${name}.png` });
      // Closes through the handle where the call returned one with a close method. hideProgress
      // runs after each shot, for the progress dialogs.
      await kit(page, 'window.__handle?.close?.(); kit.ProgressDialog.hideProgress()');
      // The next shot must start without the previous overlay, or its wait for the first overlay
      // would pass too early.
      await page.locator('.qv-overlay').waitFor({ state: 'detached' });
    }
    // This toast is an ion-toast and not a .qv-overlay element, so it is handled outside the loop.
    await kit(page, "kit.ToastUtils.showToast('网络错误,请稍后重试')");
    await page.locator('ion-toast').waitFor({ state: 'attached' });
    // Being attached only means that the element exists; the pause gives it time to come into
    // view.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${screens}/kit-system-toast.png` });
    await page.context().close();
  });
});

/** The texts of the toasts on screen (presented and not yet leaving). */
const toastsShown = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')]
      .filter((toast) => !toast.classList.contains('overlay-hidden'))
      .map((toast) => (toast as HTMLIonToastElement).message),
  );

/** The mine tab's help shortcut, tapped past the app-wide debounce: a page that needs no account. */
async function openHelp(page: Page): Promise<void> {
  // 350 ms is longer than the 300 ms in which a further tap is dropped.
  await page.waitForTimeout(350);
  await page.getByTestId('my-shortcut-3').tap();
}

describe('toasts over pages', () => {
  it('the newest toast replaces the older; a page change takes an older toast away, not one shown with it', async () => {
    const page = await openWithConsent();
    // Both toasts come from one call, so the second replaces the first straight away.
    await kit(
      page,
      "kit.ToastUtils.showToast('验证码发送过于频繁，请稍后再试'); kit.ToastUtils.showToast('验证码错误')",
    );
    await waitForToast(page, '验证码错误');
    await page.waitForTimeout(300);
    expect(await toastsShown(page)).toEqual(['验证码错误']);
    await kit(page, "kit.ToastUtils.showToast('验证码发送过于频繁，请稍后再试')");
    // Polled, because the replaced toast needs a moment to leave and the list must end with the
    // new text alone.
    await expect.poll(() => toastsShown(page)).toEqual(['验证码发送过于频繁，请稍后再试']);
    await navSettled(page);
    await page.screenshot({ path: `${screens}/toast-replaced.png` });

    // Shown a while ago on the mine tab: it does not stay over the help page.
    await page.getByTestId('tab-button-2').click();
    await page.getByTestId('tab-page-mine').waitFor();
    await kit(page, "kit.ToastUtils.showToast('网络错误,请稍后重试')");
    await waitForToast(page, '网络错误,请稍后重试');
    // Makes the toast old before the page changes: with the 350 ms in openHelp it has been up for
    // at least 950 ms at the tap.
    await page.waitForTimeout(600);
    await openHelp(page);
    await expect.poll(() => toastsShown(page)).toEqual([]);
    await page.getByTestId('page-helpPage').waitFor();
    // Shown as the page closes ("提交成功" and back): it stays over the page below.
    await navSettled(page);
    // The pop follows at once, so this toast counts as shown with the page change, unlike the one
    // above.
    await kit(page, "kit.ToastUtils.showToast('提交成功')");
    await popRoute(page);
    await waitForToast(page, '提交成功');
    await navSettled(page);
    // Checked again after the transition has settled, since a toast seen during it could still
    // have been taken away.
    expect(await toastsShown(page)).toEqual(['提交成功']);
    await page.context().close();
  });
});

describe('a page whose code cannot be fetched', () => {
  it('shows the error page with a way back and a retry that shows the page once the code comes', async () => {
    await demoControl(app.url).reset();
    const page = await newPhonePage(browser, { fakes: true });
    // As offline, for the help page's code only (fetched ahead on idle too, which fails the same way).
    let offline = true;
    let fetches = 0;
    // Set before the shell opens, so that the fetch ahead on idle is caught too. The pattern
    // accepts any text between "HelpPage-" and ".js" within one file name.
    await page.route(/\/assets\/HelpPage-[^/]*\.js$/, (route) => {
      fetches++;
      // The flag is read at each request, so setting it to false later lets the code through
      // without a new route.
      return offline ? route.abort('internetdisconnected') : route.continue();
    });
    await openShellWithConsent(page, app.url);
    await page.getByTestId('tab-button-2').click();
    await page.getByTestId('tab-page-mine').waitFor();
    await openHelp(page);
    // Limited to the shown page, as other pages stay in the document below it. A locator is looked
    // up again at each use, so it can be made before the error page exists.
    const error = shownPage(page).getByTestId('page-error');
    await error.getByText('页面出错了').waitFor();
    await navSettled(page);
    // The failed fetch is not tried again and again behind the error page.
    const tried = fetches;
    // The count may already include the fetch ahead, so it is compared with its value before the
    // pause and not with a fixed number.
    await page.waitForTimeout(500);
    expect(fetches).toBe(tried);
    await page.screenshot({ path: `${screens}/page-error.png` });
    await shownPage(page).getByTestId('app-bar-back').tap();
    await expect.poll(() => stackNames(page)).toEqual(['/']);
    await navSettled(page);

    // Opened afresh while the code still fails, so the error page shows again before the
    // connection returns.
    await openHelp(page);
    await shownPage(page).getByTestId('page-error').waitFor();
    offline = false;
    await shownPage(page).getByTestId('page-error-retry').tap();
    await shownPage(page).getByTestId('page-helpPage').waitFor();
    // The retry fills the entry that is already there: helpPage is on the stack once, not a second
    // time.
    expect(await stackNames(page)).toEqual(['/', 'helpPage']);
    await page.context().close();
  });
});
