/*
 * Checks what the app does while it starts, reading a log of calls kept by the fakes inside the
 * page. Each test resets the demo service and opens its own page, then closes that page's context
 * at the end. Tests that need consent let the splash page come up first, write the flag through
 * the app's own preferences object and reload, so the second load is the one examined.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoControl, newPhonePage, type RunningApp, withAppAndBrowser } from './harness';

let app: RunningApp;
let browser: Browser;

withAppAndBrowser((running) => {
  ({ app, browser } = running);
});

/**
 * Serves as both a forbidden list and an expected order: the first test wants none of these calls,
 * the consent test wants exactly this sequence.
 */
const gatedCalls = [
  'messenger.register',
  'crashReport.start',
  'analytics.initCommon',
  'vod.startVideoOrientationService',
  'audio.init',
];

const sequence = (page: Page) => page.evaluate(() => window.__fakes?.sequence ?? []);

async function openFresh(): Promise<Page> {
  await demoControl(app.url).reset();
  const page = await newPhonePage(browser, { fakes: true });
  await page.goto(app.url);
  return page;
}

async function storeConsentAndReload(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Needs `window.__app`, so callers wait for the splash page first. The write is awaited before
    // the reload, which could otherwise cut it off.
    const sp = (window.__app!.SpUtil as { instance: { setBool(key: string, value: boolean): Promise<boolean> } })
      .instance;
    await sp.setBool('agreementFirst', true);
  });
  await page.reload();
}

describe('start-up in the browser', () => {
  it('first start: launch picture, then the splash page, with no consent-gated service started', async () => {
    const page = await openFresh();
    // `isVisible` looks once without waiting, so the launch picture must still be up when `goto`
    // resolves.
    await expect(page.getByTestId('launch-picture').isVisible()).resolves.toBe(true);
    await page.getByTestId('page-startPage').waitFor();
    expect(await page.title()).toBe('朴岚大师课');
    const calls = await sequence(page);
    for (const call of gatedCalls) expect(calls).not.toContain(call);
    const paths = (await demoControl(app.url).requests()).map((request) => request.path);
    expect(paths).toEqual(expect.arrayContaining(['api/v2/other/getAppConfig', 'api/v2/other/region']));
    expect(paths).not.toContain('api/v2/member/detail');
    await page.context().close();
  });

  it('with consent stored: the tab shell on tab 0, every gated service started in order', async () => {
    const page = await openFresh();
    await page.getByTestId('page-startPage').waitFor();
    await storeConsentAndReload(page);
    await page.getByTestId('page-tab').waitFor();
    // Filtering keeps order and repeats, so a gated service started twice fails the comparison as
    // surely as one started late.
    const calls = (await sequence(page)).filter((call) => gatedCalls.includes(call));
    expect(calls).toEqual(gatedCalls);
    await page.context().close();
  });

  it('keeps preferences and database rows across a reload', async () => {
    const page = await openFresh();
    await page.getByTestId('page-startPage').waitFor();
    await page.evaluate(async () => {
      const app = window.__app as {
        SpUtil: { instance: { setString(key: string, value: string): Promise<boolean> } };
        SQLite: { insertHomeList(list: unknown[]): Promise<void> };
      };
      // The same video as the demo's start video (only the query differs), so the splash page's refresh keeps it.
      await app.SpUtil.instance.setString('startVideo', '/images/video/start.mp4?sign=1');
      await app.SQLite.insertHomeList([{ sign: 'banner', data: [1, 2] }]);
    });
    await page.reload();
    await page.getByTestId('page-startPage').waitFor();
    // The reload threw away the page's memory, so these values can only come from storage.
    const kept = await page.evaluate(async () => {
      const app = window.__app as {
        SpUtil: { instance: { getString(key: string): string | null } };
        SQLite: { selectHomeList(): Promise<unknown[]> };
      };
      return { startVideo: app.SpUtil.instance.getString('startVideo'), home: await app.SQLite.selectHomeList() };
    });
    expect(kept).toEqual({ startVideo: '/images/video/start.mp4?sign=1', home: [{ sign: 'banner', data: [1, 2] }] });
    await page.context().close();
  });

  it('reports an error thrown in a page, scrubbed of the token, and keeps running', async () => {
    const page = await openFresh();
    await page.getByTestId('page-startPage').waitFor();
    await storeConsentAndReload(page);
    await page.getByTestId('page-tab').waitFor();
    await page.evaluate(() => {
      const navigator = (window.__app!.navigator as () => { push(name: string): Promise<unknown> })();
      // `void` drops the promise, so `evaluate` returns without waiting for the push to settle.
      void navigator.push('__throw');
    });
    await page.getByTestId('page-error').waitFor();
    const reports = await page.evaluate(
      () => (window.__fakes!.crashReport as { reports: { message: string; detail: string }[] }).reports,
    );
    expect(reports.length).toBeGreaterThanOrEqual(1);
    expect(reports[0].message).toContain('a page failed to render');
    // Serialising the whole list covers both message and detail of every report, not just the
    // first.
    expect(JSON.stringify(reports)).not.toContain('secret-token-in-error');
    // An ordinary route pushed after the failure shows that navigation still works.
    await page.evaluate(() => {
      const navigator = (window.__app!.navigator as () => { push(name: string): Promise<unknown> })();
      void navigator.push('setting');
    });
    await page.getByTestId('page-setting').waitFor();
    await page.context().close();
  });
});
