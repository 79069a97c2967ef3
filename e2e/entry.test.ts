// The first start (splash video, consent), the login screen and its ways in,
// the SMS code page and the country codes, in Chromium at phone size.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoControl, launchChromium, newPhonePage, type RunningApp, startApp } from './harness';

let app: RunningApp;
let browser: Browser;
const shots = 'e2e/screenshots';

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchChromium()]);
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

const gatedCalls = [
  'messenger.register',
  'crashReport.start',
  'analytics.initCommon',
  'vod.startVideoOrientationService',
];
const bridgeMethods = (page: Page) =>
  page.evaluate(() => (window.__fakes!.bridge as { calls: { method: string }[] }).calls.map((call) => call.method));

type Sp = {
  instance: {
    setBool(key: string, value: boolean): Promise<boolean>;
    setString(key: string, value: string): Promise<boolean>;
    setInt(key: string, value: number): Promise<boolean>;
    getBool(key: string): boolean | null;
    getString(key: string): string | null;
  };
};

type FakeVod = { vodPlayers: { calls: string[] }[] };

const sequence = (page: Page) => page.evaluate(() => window.__fakes?.sequence ?? []);
const stackNames = (page: Page) =>
  page.evaluate(() =>
    ((window.__app!.navigator as () => { stack: { name: string }[] })().stack ?? []).map((entry) => entry.name),
  );
const pref = (page: Page, key: string, kind: 'text' | 'bool' = 'text') =>
  page.evaluate(
    ([name, type]) => {
      const sp = (window.__app!.SpUtil as Sp).instance;
      return type === 'bool' ? sp.getBool(name) : sp.getString(name);
    },
    [key, kind] as const,
  );

/** Exactly one navigator page shown, no transition running. */
const settledPage = (page: Page) =>
  page.waitForFunction(
    () =>
      document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1 &&
      document.getAnimations().length === 0,
  );

async function openFresh(options: { persona?: 'android' | 'ios' } = {}): Promise<Page> {
  await demoControl(app.url).reset();
  const page = await newPhonePage(browser, { fakes: true, persona: options.persona });
  await page.goto(app.url);
  return page;
}

describe('first start', () => {
  it('the splash page plays the shipped start video (real video layer)', async () => {
    await demoControl(app.url).reset();
    const page = await newPhonePage(browser);
    await page.goto(app.url);
    await page.getByTestId('page-startPage').waitFor();
    await page.waitForFunction(() => {
      const video = document.querySelector('[data-testid=start-video] video') as HTMLVideoElement | null;
      return (video?.src.startsWith('blob:') ?? false) && (video?.currentTime ?? 0) > 0.3;
    });
    await page.screenshot({ path: `${shots}/splash.png` });
    await page.context().close();
  });

  it('plays the start video with "跳过 5s", then the consent card; "同意" starts the gated services and opens the shell', async () => {
    const page = await openFresh();
    await page.getByTestId('page-startPage').waitFor();
    await expect(page.getByTestId('start-skip').textContent()).resolves.toBe('跳过 5s');
    // The shipped copy, through a playable address of the local file.
    await expect
      .poll(() => page.evaluate(() => (window.__fakes!.vod as FakeVod).vodPlayers[0]?.calls ?? []))
      .toEqual(expect.arrayContaining([expect.stringMatching(/^startVodPlay blob:/)]));
    await page.getByText('跳过 3s').waitFor({ timeout: 5000 });

    await page.getByTestId('page-StartPageAgreement').waitFor({ timeout: 6000 });
    await settledPage(page);
    await expect(page.getByTestId('consent-title').textContent()).resolves.toBe('温馨提示');
    await page.frameLocator('[data-testid=consent-frame]').getByText('用户协议与隐私政策').waitFor();
    await page.screenshot({ path: `${shots}/consent.png` });
    expect((await sequence(page)).filter((call) => gatedCalls.includes(call))).toEqual([]);
    expect(await bridgeMethods(page)).not.toContain('agreeToPrivacyAgreement');

    await page.getByTestId('consent-agree').click();
    await page.getByTestId('page-tab').waitFor();
    await expect.poll(() => stackNames(page)).toEqual(['home']);
    await expect
      .poll(async () => (await sequence(page)).filter((call) => gatedCalls.includes(call)))
      .toEqual(gatedCalls);
    expect(await pref(page, 'agreementFirst', 'bool')).toBe(true);
    await expect.poll(() => pref(page, 'user-agrent')).toContain('Mozilla');

    await page.reload();
    await page.getByTestId('page-tab').waitFor();
    expect(await page.getByTestId('page-StartPageAgreement').count()).toBe(0);
    await page.context().close();
  });

  it('the agreement page links to "会员协议": the title with a back arrow, which goes back to the default', async () => {
    const page = await openFresh();
    await page.getByTestId('start-skip').click();
    await page.getByTestId('page-StartPageAgreement').waitFor();
    await settledPage(page);
    const frame = page.frameLocator('[data-testid=consent-frame]');
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid=consent-frame]') as HTMLIFrameElement).contentDocument?.readyState ===
        'complete',
    );
    await frame.getByText('《会员协议》').click();
    await expect.poll(() => page.getByTestId('consent-title').textContent()).toBe('会员协议');
    await page.getByTestId('consent-back').click();
    await expect.poll(() => page.getByTestId('consent-title').textContent()).toBe('温馨提示');
    expect(await page.getByTestId('consent-back').count()).toBe(0);
    await page.context().close();
  });

  it('"不同意" ends the page and stores nothing', async () => {
    const page = await openFresh();
    await page.getByTestId('start-skip').click();
    await page.getByTestId('page-StartPageAgreement').waitFor();
    await settledPage(page);
    const stored = await page.evaluate(() => localStorage.length);
    await page.getByTestId('consent-refuse').click();
    await page.waitForFunction(() => document.getElementById('root') === null);
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('agreementFirst'))),
    ).toEqual([]);
    expect(await page.evaluate(() => localStorage.length)).toBe(stored);
    await page.context().close();
  });
});
