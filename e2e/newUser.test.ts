// What a new user meets first in Chromium: the launch picture at the first
// paint, a boot to the shell without a console error, and the browser's back.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consoleFaults, pixelAt } from './consoleFaults';
import {
  appQuiet,
  demoControl,
  newPhonePage,
  openShellWithConsent,
  pushRoute,
  type RunningApp,
  settled,
  shots,
  stackNames,
  tap,
  withAppAndBrowser,
} from './harness';

let app: RunningApp;
let browser: Browser;

withAppAndBrowser((running) => {
  ({ app, browser } = running);
});

/** A fresh demo and the consent stored; the page is left on the shell. */
async function openShell(page: Page): Promise<void> {
  await openShellWithConsent(page, app.url);
}

/** A browser back, once the app has handled it (and whatever it set off). */
const back = async (page: Page) => {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );
  await appQuiet(page);
};

describe('a new user in the browser', () => {
  it('the launch picture is in the first paint, before any script runs, and gives way to a drawn page', async () => {
    await demoControl(app.url).reset();
    const page = await newPhonePage(browser, { fakes: true });
    // Hold the scripts back: what shows now is what the static page alone paints.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.getElementById('launch-picture') !== null);
    const first = await page.screenshot({ path: `${shots}/launch-first-paint.png` });
    // The picture runs from deep blue at the top left to lighter blue at the bottom right.
    const [topLeft, bottomRight] = await Promise.all([
      pixelAt(browser, first, 0.02, 0.02),
      pixelAt(browser, first, 0.98, 0.98),
    ]);
    expect(topLeft.b).toBeGreaterThan(topLeft.r + 60);
    expect(bottomRight.b).toBeGreaterThan(topLeft.b + 50);
    // Watch the hand-over: the picture may go only when a page is already there.
    await page.evaluate(() => {
      const flags = window as unknown as { pageUnderPicture?: boolean };
      new MutationObserver(() => {
        if (document.getElementById('launch-picture') || flags.pageUnderPicture !== undefined) return;
        flags.pageUnderPicture = document.querySelector('ion-nav > .ion-page') !== null;
      }).observe(document.body, { childList: true });
    });
    release();
    await page.getByTestId('page-startPage').waitFor();
    await page.waitForFunction(() => document.getElementById('launch-picture') === null);
    expect(await page.evaluate(() => (window as unknown as { pageUnderPicture?: boolean }).pageUnderPicture)).toBe(
      true,
    );
    await page.context().close();
  });

  it('boots to the shell, switches tabs and opens a page without a console error or a failed request', async () => {
    await demoControl(app.url).reset();
    const page = await newPhonePage(browser, { fakes: true });
    const faults = consoleFaults(page);
    await openShell(page);
    for (const index of [1, 2, 0]) {
      await tap(page.getByTestId(`tab-button-${index}`));
      await page.waitForSelector(`[data-testid="page-tab"][data-tab-index="${index}"]`);
      await appQuiet(page);
    }
    await pushRoute(page, 'setting');
    await page.getByTestId('page-setting').waitFor();
    await page.waitForLoadState('networkidle');
    expect(faults()).toEqual([]);
    // The shell coloured the system bars when it opened.
    const bars = await page.evaluate(() => (window.__fakes!.statusBar as { styles: unknown[] }).styles);
    expect(bars).toEqual([{ statusBarColor: '#0b0b11', navigationBarColor: '#0b0b11', lightIcons: true }]);
    const icon = await page.evaluate(async () => {
      const link = document.querySelector('link[rel="icon"]') as HTMLLinkElement;
      return (await fetch(link.href)).status;
    });
    expect(icon).toBe(200);
    await page.context().close();
  });

  it('history back closes an open dialog, then pops the page; only a back at the root leaves the app', async () => {
    await demoControl(app.url).reset();
    const page = await newPhonePage(browser, { fakes: true });
    const faults = consoleFaults(page);
    await openShell(page);
    const address = page.url();
    await pushRoute(page, 'setting');
    await page.getByTestId('page-setting').waitFor();
    await settled(page);
    await page.evaluate(() => {
      const kit = window.__app!.kit as { TipDialog: { showTips(text: string, title: string): void } };
      kit.TipDialog.showTips('确定要退出登录吗？', '提示');
    });
    await page.getByText('确定要退出登录吗？').waitFor();
    await back(page);
    await page.getByText('确定要退出登录吗？').waitFor({ state: 'detached' });
    expect(await stackNames(page)).toEqual(['/', 'setting']);
    await back(page);
    await expect.poll(() => stackNames(page)).toEqual(['/']);
    await page.locator('[data-testid="page-tab"]:visible').waitFor();
    // Once more over a page, then at the root: only this back leaves the app, for the
    // entry before it (here the blank page the browser started on), as Android's back exits.
    await pushRoute(page, 'setting');
    await page.getByTestId('page-setting').waitFor();
    await back(page);
    await expect.poll(() => stackNames(page)).toEqual(['/']);
    expect(page.url()).toBe(address);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    expect(faults()).toEqual([]);
    await page.context().close();
  });
});
