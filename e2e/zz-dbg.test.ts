/*
 * Walks through a first start and prints what the page holds at each stop: the video elements on
 * the splash page, the consent frame before and after a link in it is tapped, and the body after
 * consent is refused. It has no assertions, so it fails only when a step throws or times out.
 */
import { it } from 'vitest';
import { demoControl, launchChromium, newPhonePage, startApp } from '/work/wt/i14-entry/e2e/harness';

// The fixed pauses add up to 5.5 s (2 + 1.5 + 1.5 + 0.5); the rest of the minute is for start-up
// and waits.
it('debug', async () => {
  const [app, browser] = await Promise.all([startApp(), launchChromium()]);
  await demoControl(app.url).reset();
  const page = await newPhonePage(browser, { fakes: true });
  // Both listeners are attached before `goto`, so messages from the first load are printed too.
  page.on('console', (m) => console.log('CONSOLE', m.text()));
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  await page.goto(app.url);
  await page.getByTestId('page-startPage').waitFor();
  await page.waitForTimeout(2000);
  console.log(
    'DBG',
    await page.evaluate(() =>
      [...document.querySelectorAll('video')].map((v) => [
        v.src,
        v.readyState,
        v.error?.message,
        v.parentElement?.className,
      ]),
    ),
  );
  await page.getByTestId('start-skip').click();
  await page.getByTestId('page-StartPageAgreement').waitFor();
  await page.waitForTimeout(1500);
  console.log(
    'DBG',
    await page.evaluate(() => {
      const f = document.querySelector('iframe') as HTMLIFrameElement;
      return [f.src, f.contentDocument?.title, f.contentDocument?.location.href];
    }),
  );
  // Registered before the link is tapped, so the load it causes is logged.
  await page.evaluate(() => {
    const f = document.querySelector('iframe') as HTMLIFrameElement;
    f.addEventListener('load', () => console.log('DBGLOAD', f.contentDocument?.title));
  });
  await page.frameLocator('[data-testid=consent-frame]').getByText('《会员协议》').click();
  await page.waitForTimeout(1500);
  console.log(
    'DBG',
    await page.evaluate(() => {
      const f = document.querySelector('iframe') as HTMLIFrameElement;
      return [
        f.src,
        f.contentDocument?.title,
        f.contentDocument?.location.href,
        document.querySelector('[data-testid=consent-title]')?.textContent,
      ];
    }),
  );
  await page.getByTestId('consent-refuse').click();
  await page.waitForTimeout(500);
  console.log('DBG', await page.evaluate(() => document.body.innerHTML.slice(0, 300)));
  await browser.close();
  await app.close();
}, 60000);
