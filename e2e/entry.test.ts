// The first start (splash video, consent), the login screen and its ways in,
// the SMS code page and the country codes, in Chromium at phone size.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appQuiet,
  demoControl,
  eventsDelivered,
  expectLaidOut,
  navSettled,
  newPhonePage,
  openShellWithConsent,
  picture,
  pushRoute,
  type RunningApp,
  type StoredPrefs,
  stackNames,
  tap,
  withAppAndBrowser,
} from './harness';

let app: RunningApp;
let browser: Browser;

withAppAndBrowser((running) => {
  ({ app, browser } = running);
});

/**
 * The order matters: after consent the recorded calls, filtered to these names, must equal this
 * array, so a service that starts twice or out of turn fails the test. Before consent the same
 * filter must give nothing.
 */
const gatedCalls = [
  'messenger.register',
  'crashReport.start',
  'analytics.initCommon',
  'vod.startVideoOrientationService',
];
const bridgeMethods = (page: Page) =>
  page.evaluate(() => (window.__fakes!.bridge as { calls: { method: string }[] }).calls.map((call) => call.method));

/**
 * Both getters return `null` for a key that is not stored. The expiry test relies on this to see
 * that the token is gone.
 */
type Sp = {
  instance: {
    setBool(key: string, value: boolean): Promise<boolean>;
    setString(key: string, value: string): Promise<boolean>;
    setInt(key: string, value: number): Promise<boolean>;
    getBool(key: string): boolean | null;
    getString(key: string): string | null;
  };
};

/**
 * Each call is one string, the method followed by its argument, as in `startVodPlay blob:...`.
 */
type FakeVod = { vodPlayers: { calls: string[] }[] };

/**
 * Falls back to an empty list when the page has no fakes, so that polling does not throw.
 */
const sequence = (page: Page) => page.evaluate(() => window.__fakes?.sequence ?? []);
/**
 * Reads through the app's own `SpUtil` rather than `localStorage`, so a test does not depend on
 * how keys and values are written there. `kind` has to match the type the value was stored as.
 */
const pref = (page: Page, key: string, kind: 'text' | 'bool' = 'text') =>
  page.evaluate(
    ([name, type]) => {
      const sp = (window.__app!.SpUtil as Sp).instance;
      return type === 'bool' ? sp.getBool(name) : sp.getString(name);
    },
    [key, kind] as const,
  );

/**
 * Stores no consent, so the app begins with the start page. Tests that need the shell or the login
 * screen use `openLogin` instead.
 */
async function openFresh(options: { persona?: 'android' | 'ios' } = {}): Promise<Page> {
  await demoControl(app.url).reset();
  const page = await newPhonePage(browser, { fakes: true, persona: options.persona });
  await page.goto(app.url);
  return page;
}

describe('first start', () => {
  it('the splash page plays the shipped start video (real video layer)', async () => {
    await demoControl(app.url).reset();
    // Without `fakes` the real video layer runs, which is what this test is about.
    const page = await newPhonePage(browser);
    await page.goto(app.url);
    await page.getByTestId('page-startPage').waitFor();
    // Two things are required: a `blob:` source, meaning that the local copy is used, and a time
    // past 0.3 seconds, meaning that it really plays and is not just loaded.
    await page.waitForFunction(() => {
      const video = document.querySelector('[data-testid=start-video] video') as HTMLVideoElement | null;
      return (video?.src.startsWith('blob:') ?? false) && (video?.currentTime ?? 0) > 0.3;
    });
    await picture(page, 'splash');
    await page.context().close();
  });

  it('plays the start video with "跳过 5s", then the consent card; "同意" starts the gated services and opens the shell', async () => {
    const page = await openFresh();
    await page.getByTestId('page-startPage').waitFor();
    // Has to be read right after the page appears, because the number soon drops. The wait for 跳过
    // 3s further down shows that it does.
    await expect(page.getByTestId('start-skip').textContent()).resolves.toBe('跳过 5s');
    // The shipped copy, through a playable address of the local file.
    await expect
      .poll(() => page.evaluate(() => (window.__fakes!.vod as FakeVod).vodPlayers[0]?.calls ?? []))
      .toEqual(expect.arrayContaining([expect.stringMatching(/^startVodPlay blob:/)]));
    await page.getByText('跳过 3s').waitFor({ timeout: 5000 });

    // Nothing was tapped, so the consent card has to arrive on its own once the countdown is over.
    await page.getByTestId('page-StartPageAgreement').waitFor({ timeout: 6000 });
    await navSettled(page);
    await expect(page.getByTestId('consent-title').textContent()).resolves.toBe('温馨提示');
    await page.frameLocator('[data-testid=consent-frame]').getByText('用户协议与隐私政策').waitFor();
    await expectLaidOut({
      title: page.getByTestId('consent-title'),
      text: page.getByTestId('consent-frame'),
      agree: page.getByTestId('consent-agree'),
      refuse: page.getByTestId('consent-refuse'),
    });
    await picture(page, 'consent');
    // The point of the gate: with the card on screen and no answer given, none of these services
    // may have been touched.
    expect((await sequence(page)).filter((call) => gatedCalls.includes(call))).toEqual([]);
    expect(await bridgeMethods(page)).not.toContain('agreeToPrivacyAgreement');

    await tap(page.getByTestId('consent-agree'));
    await page.getByTestId('page-tab').waitFor();
    // The start and consent pages must be gone from the stack, so that going back cannot lead to
    // them.
    await expect.poll(() => stackNames(page)).toEqual(['home']);
    // Polled because the services may still be starting when the shell shows. The comparison
    // passes only when all four are there, in order.
    await expect
      .poll(async () => (await sequence(page)).filter((call) => gatedCalls.includes(call)))
      .toEqual(gatedCalls);
    expect(await pref(page, 'agreementFirst', 'bool')).toBe(true);
    // The key is spelled this way in the store. Browser user agents begin with `Mozilla`, so this
    // shows that a real one was saved.
    await expect.poll(() => pref(page, 'user-agrent')).toContain('Mozilla');

    // A second start shows that the consent was written to storage and not just held in memory.
    await page.reload();
    await page.getByTestId('page-tab').waitFor();
    expect(await page.getByTestId('page-StartPageAgreement').count()).toBe(0);
    await page.context().close();
  });

  it('the agreement page links to "会员协议": the title with a back arrow, which goes back to the default', async () => {
    const page = await openFresh();
    await tap(page.getByTestId('start-skip'));
    await page.getByTestId('page-StartPageAgreement').waitFor();
    await navSettled(page);
    const frame = page.frameLocator('[data-testid=consent-frame]');
    // The title shows before the framed document has finished loading. A tap on a link that is not
    // ready yet could be lost.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid=consent-frame]') as HTMLIFrameElement).contentDocument?.readyState ===
        'complete',
    );
    await tap(frame.getByText('《会员协议》'));
    await expect.poll(() => page.getByTestId('consent-title').textContent()).toBe('会员协议');
    await tap(page.getByTestId('consent-back'));
    await expect.poll(() => page.getByTestId('consent-title').textContent()).toBe('温馨提示');
    // Only a linked document has the arrow. Back on the default text it must be gone.
    expect(await page.getByTestId('consent-back').count()).toBe(0);
    await page.context().close();
  });

  it('"不同意" ends the page and stores nothing', async () => {
    const page = await openFresh();
    await tap(page.getByTestId('start-skip'));
    await page.getByTestId('page-StartPageAgreement').waitFor();
    await navSettled(page);
    // Counted just before the tap, because the app may have stored other things already. The test
    // needs the number unchanged, not zero.
    const stored = await page.evaluate(() => localStorage.length);
    await tap(page.getByTestId('consent-refuse'));
    // In the browser the app ends by taking its root element out of the document, so its absence
    // is the sign to wait for.
    await page.waitForFunction(() => document.getElementById('root') === null);
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('agreementFirst'))),
    ).toEqual([]);
    expect(await page.evaluate(() => localStorage.length)).toBe(stored);
    await page.context().close();
  });
});

/** Consent (and the given preferences) stored, the shell open, then the login screen pushed. */
async function openLogin(
  options: { persona?: 'android' | 'ios'; fakes?: boolean; prefs?: StoredPrefs } = {},
): Promise<Page> {
  // Each login test starts from a reset demo, so the request counts and bodies checked below come
  // from that test alone.
  await demoControl(app.url).reset();
  const page = await newPhonePage(browser, { fakes: options.fakes ?? true, persona: options.persona });
  // Leaves the stack at `/`, and the push below makes it `/`, `login`. The stack checks in the
  // login tests count on this.
  await openShellWithConsent(page, app.url, options.prefs ?? {});
  await pushRoute(page, 'login');
  await page.getByTestId('page-login').waitFor();
  await navSettled(page);
  return page;
}

const demoRequests = (path: string) => demoControl(app.url).requestsTo(path);

/** Types a code into the six cells (clearing them first). */
async function typeCode(page: Page, code: string): Promise<void> {
  const cells = page.locator('ion-input-otp input');
  await tap(cells.first());
  // One press for each of the six cells, so the code from a failed attempt is cleared. The tap
  // that follows puts the focus back on the first cell.
  for (let index = 0; index < 6; index++) await page.keyboard.press('Backspace');
  await tap(cells.first());
  await page.keyboard.type(code);
}

describe('login by SMS code', () => {
  it('a wrong code shows "验证码错误", the right one signs in and closes both pages', async () => {
    const page = await openLogin({ prefs: { wechatLogin: 1, displayRegister: 1 } });
    await expect(page.getByTestId('login-title').textContent()).resolves.toBe('验证码登录/注册');
    // Five digits are too few, so the send button has to stay disabled. The full number comes
    // next.
    await page.getByTestId('login-phone').fill('13800');
    expect(await page.getByTestId('login-send').isDisabled()).toBe(true);
    await page.getByTestId('login-phone').fill('13800000001');
    await tap(page.getByTestId('login-send'));
    // The number is valid now but the agreement is not ticked, so a reminder appears instead of
    // the code page. The empty request list checked after it shows that no SMS was asked for.
    await page.getByTestId('agreement-reminder').waitFor();
    expect(await page.getByTestId('agreement-reminder').locator('div').allTextContents()).toEqual([
      '登录或注册前请先勾选',
      '阅读并同意相关协议',
    ]);
    expect(await demoRequests('api/v2/captcha/sms')).toEqual([]);

    // Aims at the left edge of the row to tick the agreement.
    await tap(page.getByTestId('agreement-row'), { position: { x: 4, y: 8 } });
    await tap(page.getByTestId('login-send'));
    await page.getByTestId('page-loginVerification').waitFor();
    await navSettled(page);
    await expect(page.getByTestId('code-sent-to').textContent()).resolves.toBe('已发送至手机 13800000001');
    // Accepts 59 as well as 60, because a second may pass while the page slides in.
    await expect(page.getByTestId('code-resend').textContent()).resolves.toMatch(/^重新发送（(60|59)）$/);
    await typeCode(page, '000000');
    await page.getByText('验证码错误').first().waitFor();
    await picture(page, 'code-page');
    // A wrong code must leave the code page open so that the user can try again.
    expect(await stackNames(page)).toEqual(['/', 'login', 'loginVerification']);
    await typeCode(page, '123456');
    await expect.poll(() => stackNames(page)).toEqual(['/']);
    expect(await pref(page, 'TOKEN')).toBe('demo-token-13800000001');
    // Polled, since the membership flag may be stored later than the token.
    await expect.poll(() => pref(page, 'isVip', 'bool')).toBe(true);
    await page.context().close();
  });

  it('the resend control counts down and is inert meanwhile; zone +1 goes to the demo', async () => {
    const page = await openLogin();
    await tap(page.getByTestId('login-zone'));
    await page.getByTestId('page-choseCountryCode').waitFor();
    // `exact` is needed because other codes that begin with `+1` would match as well.
    await page.getByText('+1', { exact: true }).waitFor();
    await navSettled(page);
    await picture(page, 'country-codes');
    await tap(page.getByText('美国'));
    await expect.poll(() => page.getByTestId('login-zone').textContent()).toBe('+1');
    await page.getByTestId('login-phone').fill('2025550100');
    await tap(page.getByTestId('agreement-row'), { position: { x: 4, y: 8 } });
    await tap(page.getByTestId('login-send'));
    await page.getByTestId('page-loginVerification').waitFor();
    const first = await demoRequests('api/v2/captcha/sms');
    // The screen shows `+1`, but the request must carry the zone without the plus sign.
    expect(first.map((request) => request.body)).toEqual([{ mobile: '2025550100', mobile_zone: '1', scene: 'login' }]);
    // Takes the number between the full-width brackets, for example 58 from 重新发送（58）. Without
    // brackets the result is `NaN`, which fails every comparison made with it.
    const seconds = (text: string | null) => Number(/（(\d+)）/.exec(text ?? '')?.[1]);
    const before = seconds(await page.getByTestId('code-resend').textContent());
    // Waits for a drop of at least two, from 60 to 58 or lower, so that one late redraw is not
    // taken for a running countdown.
    await page.waitForFunction(
      (from) => {
        const text = document.querySelector('[data-testid=code-resend]')?.textContent ?? '';
        return Number(/（(\d+)）/.exec(text)?.[1]) <= from - 2;
      },
      before,
      { timeout: 5000 },
    );
    // Still above zero, so the tap that follows falls within the time when the control must do
    // nothing.
    expect(seconds(await page.getByTestId('code-resend').textContent())).toBeGreaterThan(0);
    await tap(page.getByTestId('code-resend'));
    // Gives a request the tap might have set off time to arrive. Counting at once could miss it.
    await appQuiet(page);
    expect(await demoRequests('api/v2/captcha/sms')).toHaveLength(1);
    await tap(page.getByTestId('app-bar-back'));
    await expect.poll(() => stackNames(page)).toEqual(['/', 'login']);
    // Going back must keep the number that was typed.
    expect(await page.getByTestId('login-phone').inputValue()).toBe('2025550100');
    await page.context().close();
  });
});

describe('login by messenger', () => {
  const respond = (page: Page, code: string) =>
    page.evaluate(
      (answer) => (window.__fakes!.messenger as { respondToAuth(e: number, c: string): void }).respondToAuth(0, answer),
      code,
    );
  // Called when the login screen is already open, so the button has to go by the state at the time
  // of the tap.
  const install = (page: Page) =>
    page.evaluate(() => {
      (window.__fakes!.messenger as { installed: boolean }).installed = true;
    });

  it('"wx-bound" signs in at once (after the agreement is ticked)', async () => {
    const page = await openLogin({ prefs: { wechatLogin: 1 } });
    await install(page);
    await tap(page.getByTestId('login-wechat'));
    await page.getByTestId('agreement-reminder').waitFor();
    // With the agreement unticked, the messenger must not even be asked.
    expect(await sequence(page)).not.toContain('messenger.sendAuth');
    await tap(page.getByTestId('agreement-row'), { position: { x: 4, y: 8 } });
    await tap(page.getByTestId('login-wechat'));
    // Also serves as the wait for the request: answering before the app has sent one would leave
    // the reply without a match. The state is 32 hexadecimal digits.
    await expect
      .poll(() => page.evaluate(() => (window.__fakes!.messenger as { lastAuthState?: string }).lastAuthState))
      .toMatch(/^[0-9a-f]{32}$/);
    await respond(page, 'wx-bound');
    await expect.poll(() => stackNames(page)).toEqual(['/']);
    expect(await pref(page, 'TOKEN')).toBe('demo-token-union-bound');
    await page.context().close();
  });

  it('"wx-new" switches to "绑定手机号", and binding the phone signs in', async () => {
    const page = await openLogin({ prefs: { wechatLogin: 1 } });
    await install(page);
    await tap(page.getByTestId('agreement-row'), { position: { x: 4, y: 8 } });
    await tap(page.getByTestId('login-wechat'));
    await expect
      .poll(() => page.evaluate(() => (window.__fakes!.messenger as { lastAuthState?: string }).lastAuthState))
      .toBeTruthy();
    await respond(page, 'wx-new');
    await expect.poll(() => page.getByTestId('login-title').textContent()).toBe('绑定手机号');
    // The agreement was ticked before the messenger opened, so it is not asked for a second time,
    // and the messenger button has no use while a phone is being bound.
    expect(await page.getByTestId('agreement-row').count()).toBe(0);
    expect(await page.getByTestId('login-wechat').count()).toBe(0);
    await picture(page, 'login-bind');
    await page.getByTestId('login-phone').fill('13800000002');
    await tap(page.getByTestId('login-send'));
    await page.getByTestId('page-bindVerification').waitFor();
    await expect(page.getByTestId('code-title').textContent()).resolves.toBe('输入验证码');
    await typeCode(page, '123456');
    await expect.poll(() => stackNames(page)).toEqual(['/']);
    // `toEqual` below compares the whole body, so the name, picture and `unionid` from the
    // messenger sign-in must be sent along with the phone and its code.
    const [bind] = await demoRequests('api/v2/login/wechat/bindMobile');
    expect(bind.body).toEqual({
      avatar: '/images/start/start.png',
      mobile: '13800000002',
      mobile_code: '123456',
      nick_name: '新微信用户',
      unionid: 'union-new',
    });
    expect(await pref(page, 'TOKEN')).toBe('demo-token-union-new-13800000002');
    await page.context().close();
  });

  it('the web layer counts the messenger as not installed', async () => {
    const page = await openLogin({ fakes: false, prefs: { wechatLogin: 1, displayRegister: 1 } });
    // The background video needs a moment to start. Waiting past 0.3 seconds keeps an empty frame
    // out of the picture.
    await page.waitForFunction(
      () => ((document.querySelector('.qv-login-video video') as HTMLVideoElement | null)?.currentTime ?? 0) > 0.3,
    );
    await expectLaidOut({
      title: page.getByTestId('login-title'),
      phone: page.getByTestId('login-phone'),
      send: page.getByTestId('login-send'),
      agreement: page.getByTestId('agreement-row'),
      wechat: page.getByTestId('login-wechat'),
    });
    await picture(page, 'login');
    // Ticked first, because otherwise the reminder would come up and the check for an installed
    // messenger would not be reached.
    await tap(page.getByTestId('agreement-row'), { position: { x: 4, y: 8 } });
    await tap(page.getByTestId('login-wechat'));
    await page.getByText('没有安装微信，请安装微信后使用该功能').waitFor();
    await page.context().close();
  });
});

describe('guest and expiry', () => {
  it('the iOS guest sign-in stores the token and the device-login flag', async () => {
    // The guest entry is tested under the iOS persona, and the tap below relies on the login
    // screen offering it there.
    const page = await openLogin({ persona: 'ios' });
    await tap(page.getByTestId('login-guest'));
    await page.getByTestId('guest-popup').waitFor();
    await picture(page, 'guest-popup');
    await tap(page.getByTestId('guest-enter'));
    await expect.poll(() => stackNames(page)).toEqual(['/']);
    // Only the beginning is compared, because the rest of the token depends on the device.
    expect(await pref(page, 'TOKEN')).toMatch(/^demo-token-device-/);
    expect(await pref(page, 'isDeviceLogin', 'bool')).toBe(true);
    await page.context().close();
  });

  it('expiries answered together at start-up open exactly one login screen', async () => {
    await demoControl(app.url).reset();
    const page = await newPhonePage(browser, { fakes: true });
    await page.goto(app.url);
    await page.getByTestId('page-startPage').waitFor();
    // Consent and a token are stored by hand, so that the next start goes straight to the shell as
    // a signed-in user whose session can expire.
    await page.evaluate(async () => {
      const sp = (window.__app!.SpUtil as Sp).instance;
      await sp.setBool('agreementFirst', true);
      await sp.setString('TOKEN', 'demo-token-0001');
    });
    // Armed before the reload, so that the very first requests of the new start are refused.
    // `sticky` keeps the fault in force after the first reply.
    await demoControl(app.url).fault({ kind: 'expired', sticky: true });
    await page.reload();
    await page.getByTestId('page-login').waitFor();
    // Every reply is an expiry, so they keep coming (the home tab reloads on each): several more after the login.
    const seen = (await demoControl(app.url).requests()).length;
    // Eleven more requests after the login screen appeared give a second one plenty of chances to
    // open.
    await expect.poll(async () => (await demoControl(app.url).requests()).length).toBeGreaterThan(seen + 10);
    await eventsDelivered(page);
    // The filter keeps repeats: two login screens would give `['login', 'login']` and fail.
    expect((await stackNames(page)).filter((name) => name === 'login')).toEqual(['login']);
    expect(await pref(page, 'TOKEN')).toBeNull();
    await page.context().close();
  });

  it('a 401 while the login screen shows opens no second one', async () => {
    const page = await openLogin();
    // Limited to the SMS path, so the other requests are answered as usual and this expiry is the
    // only one, arriving while the login screen is on top.
    await demoControl(app.url).fault({ kind: 'expired', path: 'api/v2/captcha/sms', sticky: true });
    await page.getByTestId('login-phone').fill('13800000003');
    await tap(page.getByTestId('agreement-row'), { position: { x: 4, y: 8 } });
    await tap(page.getByTestId('login-send'));
    await expect.poll(async () => (await demoRequests('api/v2/captcha/sms')).length).toBe(1);
    // The request has been seen by the server, but the app may still be handling the reply. Only
    // after that does the stack show whether a second screen was opened.
    await appQuiet(page);
    expect(await stackNames(page)).toEqual(['/', 'login']);
    await page.context().close();
  });
});
