/*
 * Runs the app in a browser against the demo service and checks which headers its traffic carries,
 * first signed out and then signed in. Each test resets the demo before opening its page and reads
 * the received traffic back through the control object. API requests and analytics points come
 * from separate lists, so the token can be required on one and ruled out on the other.
 */
import type { Browser } from 'playwright-core';
import { expect, it } from 'vitest';
import { fixtures } from '../demo/fixtures/index.ts';
import { demoControl, newPhonePage, openWithToken, type RunningApp, withAppAndBrowser } from './harness';

let app: RunningApp;
let browser: Browser;
withAppAndBrowser((running) => {
  ({ app, browser } = running);
});

it('the start-up requests reach the demo service with the pipeline headers and no token anywhere', async () => {
  const control = demoControl(app.url);
  await control.reset();
  const page = await newPhonePage(browser);
  const browserAgent = await page.evaluate(() => navigator.userAgent);
  await page.goto(app.url);
  // The config request marks the start-up traffic as under way, so the list is read again only
  // after it has arrived.
  await expect
    .poll(async () => (await control.requests()).map((request) => request.path), { timeout: 20_000 })
    .toContain('api/v2/other/getAppConfig');
  const requests = await control.requests();
  const config = requests.find((request) => request.path === 'api/v2/other/getAppConfig');
  expect(config?.headers.terminal).toBe('android');
  expect(config?.headers).toHaveProperty('appversion');
  // A page may not set user-agent: the browser's own goes out.
  expect(config?.headers['user-agent']).toBe(browserAgent);
  for (const request of requests) expect(request.headers.authorization).toBeUndefined();
  for (const point of await control.points()) expect(point.headers.authorization).toBeUndefined();
  await page.context().close();
});

it('signed in: the token goes to the API only, never to the analytics host', async () => {
  const control = demoControl(app.url);
  await control.reset();
  const page = await newPhonePage(browser, { fakes: true });
  await openWithToken(page, app.url);
  await page.reload();
  await page.getByTestId('page-startPage').waitFor();
  await page.evaluate(() => {
    const navigator = (window.__app!.navigator as () => { push(name: string): Promise<unknown> })();
    // The promise is dropped because evaluate would otherwise wait for it to settle before
    // returning.
    void navigator.push('setting');
  });
  await page.getByTestId('page-setting').waitFor();
  // At least one point must have arrived, or the loop below would pass over an empty list.
  await expect.poll(async () => (await control.points()).length, { timeout: 10_000 }).toBeGreaterThan(0);
  const member = (await control.requests()).find((request) => request.path === 'api/v2/member/detail');
  expect(member?.headers.authorization).toBe(`Bearer ${fixtures.demoToken}`);
  for (const point of await control.points()) expect(point.headers.authorization).toBeUndefined();
  await page.context().close();
});
