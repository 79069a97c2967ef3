/*
 * Tests the three-tab shell in a phone-sized page: switching tabs, jumps that arrive by push
 * message or clipboard, and the advert and tips shown over it. Each test goes through openShell,
 * which resets the demo, arms the wanted pop-ups and only then opens the app, because the shell
 * may ask for them as soon as it starts. Input from outside is played through the fakes on the
 * window or the real clipboard. Results are read from the page, the navigation stack and the
 * requests the demo received.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  demoControl,
  demoToken,
  expectLaidOut,
  newPhonePage,
  openShellWithConsent,
  picture,
  type RunningApp,
  settled,
  setVisible,
  stackNames,
  tap,
  withAppAndBrowser,
} from './harness';

let app: RunningApp;
let browser: Browser;

withAppAndBrowser((running) => {
  ({ app, browser } = running);
});

interface ShellOptions {
  advert?: boolean;
  systemPop?: 'purchased' | 'cardExchange';
  signedIn?: boolean;
}

/**
 * Tells the demo server which pop-ups to hand out next. JSON.stringify drops undefined fields, so
 * without a systemPop the body is just {"advert":false}.
 */
const arm = (body: ShellOptions) =>
  fetch(`${app.url}/__shell/arm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** A fresh demo, consent stored (and a token when asked), the shell open on tab 0. */
async function openShell(options: ShellOptions = {}): Promise<Page> {
  await demoControl(app.url).reset();
  // Armed after the reset, so the reset cannot undo it, and sent on each call, so a test that
  // wants no advert says so.
  await arm({ advert: options.advert ?? false, systemPop: options.systemPop });
  const page = await newPhonePage(browser, { fakes: true });
  // The clipboard jump test writes and reads the clipboard from page code, which needs these
  // permissions for the app's origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  await openShellWithConsent(page, app.url, options.signedIn ? { TOKEN: demoToken } : {});
  return page;
}

/**
 * Lists the page starts and ends given to the fake analytics as short texts such as "onPageStart
 * home", in call order.
 */
const pageCalls = (page: Page) =>
  page.evaluate(() =>
    ((window.__fakes!.analytics as { calls: { name: string; args: unknown[] }[] }).calls ?? [])
      .filter((call) => call.name === 'onPageStart' || call.name === 'onPageEnd')
      .map((call) => `${call.name} ${call.args[0]}`),
  );

describe('the three-tab shell', () => {
  it('opens on tab 0 after consent and keeps each tab page across switches', async () => {
    const page = await openShell();
    const shell = page.getByTestId('page-tab');
    await expect(shell.getAttribute('data-tab-index')).resolves.toBe('0');
    await page.getByTestId('tab-page-home').waitFor();
    // Marks the home tab's element itself. If switching tabs built the page anew, the mark would
    // be gone when it is read at the end.
    await page.evaluate(() => {
      (document.querySelector('[data-testid="tab-page-home"]') as HTMLElement).dataset.kept = 'yes';
    });
    await expectLaidOut({ tabs: page.locator('[data-testid^=tab-button-]') });
    await picture(page, 'shell-tab0');

    await tap(page.getByTestId('tab-button-1'));
    await page.waitForSelector('[data-testid="page-tab"][data-tab-index="1"]');
    await expect(page.getByTestId('tab-page-course').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('tab-page-home').isVisible()).resolves.toBe(false);
    await tap(page.getByTestId('tab-button-2'));
    await page.waitForSelector('[data-testid="page-tab"][data-tab-index="2"]');
    await expectLaidOut({ tabs: page.locator('[data-testid^=tab-button-]') });
    await picture(page, 'shell-tab2');
    await tap(page.getByTestId('tab-button-0'));
    await page.waitForSelector('[data-testid="page-tab"][data-tab-index="0"]');
    await expect(
      page.evaluate(() => (document.querySelector('[data-testid="tab-page-home"]') as HTMLElement).dataset.kept),
    ).resolves.toBe('yes');
    // Home ends when tab 1 opens and starts again on the return. arrayContaining needs each entry
    // to be present but ignores order and allows others.
    expect(await pageCalls(page)).toEqual(
      expect.arrayContaining([
        'onPageEnd home',
        'onPageStart CourseListPage',
        'onPageEnd CourseListPage',
        'onPageStart MyController',
        'onPageEnd MyController',
        'onPageStart home',
      ]),
    );
    await page.context().close();
  });

  it('an injected push opens the course page over a fresh shell on tab 0', async () => {
    const page = await openShell();
    // Leaves tab 0 first, so the message arrives while the shell is in another state than at its
    // start.
    await tap(page.getByTestId('tab-button-2'));
    await page.waitForSelector('[data-testid="page-tab"][data-tab-index="2"]');
    await page.evaluate(() => {
      // In a push message, arguments is JSON text inside the JSON, while the clipboard message
      // below carries a plain object. Both forms must lead to the course page.
      const payload = {
        display_type: 'notification',
        extra: { type: 'go_app', routeName: 'courseDetails', arguments: '{"cid":7}' },
      };
      (window.__fakes!.analytics as { deliverMessage(text: string): void }).deliverMessage(JSON.stringify(payload));
    });
    await page.locator('[data-testid="page-courseDetails"]:visible').waitFor();
    // The stack begins with 'tab', so the course page lies on a shell entry and back has somewhere
    // to go.
    expect(await stackNames(page)).toEqual(['tab', 'courseDetails']);
    // The course page was built with the message's course id: it asks the demo for that course.
    await expect
      .poll(async () => (await demoControl(app.url).requests()).some((request) => request.path === 'api/v2/course/7'))
      .toBe(true);
    await page.context().close();
  });

  it('a clipboard jump opens its route on the return to the foreground', async () => {
    const page = await openShell();
    // The start has to be over before the message is copied, so that the jump comes from the
    // return to the foreground.
    await settled(page);
    const message = JSON.stringify({ type: 'go_app', routeName: 'courseDetails', arguments: { cid: 9 } });
    await page.evaluate((text) => navigator.clipboard.writeText(text), message);
    // Hiding and then showing the page gives the app the change it reacts to. Setting it visible
    // alone would be no return.
    await setVisible(page, false);
    await setVisible(page, true);
    await page.locator('[data-testid="page-courseDetails"]:visible').waitFor();
    expect(await stackNames(page)).toEqual(['tab', 'courseDetails']);
    // The clipboard is emptied once the message is used, so the next return does not open the same
    // course again.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe('');
    await page.context().close();
  });

  it('shows the advert, and its close report reaches the demo service', async () => {
    const page = await openShell({ advert: true });
    await page.getByTestId('advert-tips').waitFor();
    // A picture taken earlier could show the advert with its images half loaded.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.qv-advert-picture')].every((image) => (image as HTMLImageElement).complete),
    );
    await picture(page, 'shell-advert');
    // Taps on the tab bar do nothing while the advert shows.
    await tap(page.getByTestId('tab-button-1'));
    await expect(page.getByTestId('page-tab').getAttribute('data-tab-index')).resolves.toBe('0');
    await tap(page.getByTestId('advert-close'));
    await page.getByTestId('advert-tips').waitFor({ state: 'detached' });
    // Polled because the report may arrive after the advert has gone. Matching the whole list also
    // means that one close sends exactly one report.
    await expect
      .poll(async () =>
        (await demoControl(app.url).requests())
          .filter((request) => request.path === 'api/v2/popUp/closePopup')
          .map((request) => request.query),
      )
      .toEqual([{ popup_id: '31', close_type: '1' }]);
    await page.context().close();
  });

  // Each row pairs the pop-up armed on the server with the test id of its tip. The first leads
  // through 'tips-watch' to the course page, the second through 'tips-view' to the card exchange
  // page.
  it.each([
    ['purchased', 'purchased-courses-tips'],
    ['cardExchange', 'card-exchange-tips'],
  ] as const)('shows the %s tip for a signed-in member', async (systemPop, testId) => {
    const page = await openShell({ systemPop, signedIn: true });
    await page.getByTestId(testId).waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll('img')].every((image) => image.complete));
    await picture(page, `shell-${systemPop}`);
    await tap(page.getByTestId(systemPop === 'purchased' ? 'tips-watch' : 'tips-view'));
    // The tip must be gone as well as the target page open, so it cannot stay behind over the new
    // page.
    await page.getByTestId(testId).waitFor({ state: 'detached' });
    await page
      .locator(
        `[data-testid="page-${systemPop === 'purchased' ? 'courseDetails' : 'CardExchangeClassController'}"]:visible`,
      )
      .waitFor();
    await page.context().close();
  });
});
