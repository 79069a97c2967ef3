// In a browser page the client sends through fetch and hands every redirect
// back: a redirect to another origin never carries the body or the token there.
import type { Browser, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { fixtures } from '../demo/fixtures/index.ts';
import { demoControl, newPhonePage, openWithToken, type RunningApp, withAppAndBrowser } from './harness';

let app: RunningApp;
let browser: Browser;
// The callback fills both variables before the tests run, so they may be read inside a test but
// not while the file is loading.
withAppAndBrowser((running) => {
  ({ app, browser } = running);
});

type Envelope = { code?: number; message?: string };

/**
 * Runs inside the page, so the request goes through the app's own HttpUtils. Arguments and result
 * cross as serialized data, hence one plain argument object and a reply cut down to code and
 * message. A `get` ignores `data`.
 */
const call = (page: Page, method: 'get' | 'post', path: string, data?: unknown): Promise<Envelope> =>
  page.evaluate(
    async ({ method, path, data }) => {
      const http = window.__app!.HttpUtils as {
        get(path: string): Promise<Envelope>;
        post(path: string, options: { data: unknown }): Promise<Envelope>;
      };
      const envelope = method === 'get' ? await http.get(path) : await http.post(path, { data });
      return { code: envelope.code, message: envelope.message };
    },
    { method, path, data },
  );

it('a 307 of a POST and a 302 of a signed-in GET to another origin end in the failure envelope', async () => {
  const control = demoControl(app.url);
  await control.reset();
  const page = await newPhonePage(browser, { fakes: true });
  await openWithToken(page, app.url);
  const foreign = await page.evaluate(() => window.APP_CONFIG?.analyticsEventUrl ?? '');
  // Guards the premise: with a target on the app's own origin the checks below would prove
  // nothing. An unset address also stops here, since `new URL('')` throws.
  expect(new URL(foreign).origin).not.toBe(new URL(app.url).origin);

  // Each redirect is set up just before the request it is meant for and is bound to that request's
  // path.
  await control.fault({ kind: 'redirect', status: 307, location: foreign, path: 'api/v2/login/mobile' });
  const posted = await call(page, 'post', 'api/v2/login/mobile', { mobile: '13800000001', mobile_code: '654321' });
  await control.fault({ kind: 'redirect', status: 302, location: foreign, path: 'api/v2/member/detail' });
  const got = await call(page, 'get', 'api/v2/member/detail');

  for (const envelope of [posted, got])
    expect(envelope).toEqual({ code: -200, message: '-1当前网络不可用，请检查您的网络' });
  const points = await control.points();
  // 654321 is the code posted above, so finding it in a point would mean the body had travelled.
  // The `?? ''` matters because `JSON.stringify(undefined)` gives undefined, which has no
  // `includes`.
  expect(points.some((point) => JSON.stringify(point.body ?? '').includes('654321'))).toBe(false);
  for (const point of points) expect(point.headers.authorization).toBeUndefined();
  // Still signed in: nothing of the foreign answer was acted on.
  expect(
    await page.evaluate(() =>
      (window.__app!.SpUtil as { instance: { getString(key: string): string | null } }).instance.getString('TOKEN'),
    ),
  ).toBe(fixtures.demoToken);
  await page.context().close();
});
