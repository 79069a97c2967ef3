import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoControl, launchChromium, newPhonePage, type RunningApp, startApp } from './harness';

let app: RunningApp;
let browser: Browser;
beforeAll(async () => {
  app = await startApp();
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

it('the start-up requests reach the demo service with the pipeline headers and no token anywhere', async () => {
  const control = demoControl(app.url);
  await control.reset();
  const page = await newPhonePage(browser);
  const browserAgent = await page.evaluate(() => navigator.userAgent);
  await page.goto(app.url);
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
