// The casting page in Chromium: the browser build's search that finds nothing,
// and, over the scripted control point, the device list, the panel and the quality sheet.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  demoControl,
  expectLaidOut,
  navSettled,
  newPhonePage,
  openShellWithConsent,
  picture,
  type RunningApp,
  settled,
  waitForToast,
  withAppAndBrowser,
} from './harness';

/**
 * Both are filled in by the callback given to `withAppAndBrowser`, so they may be read inside a
 * test or a helper but not while this module loads.
 */
let app: RunningApp;
let browser: Browser;

withAppAndBrowser((running) => {
  ({ app, browser } = running);
});

interface FakeDlna {
  /**
   * Leaving `castable` out gives an ordinary renderer. The media server below passes `false` and
   * must then stay out of the device list.
   */
  addDevice(name: string, host: string, castable?: boolean): void;
  /**
   * Times go in as `H:MM:SS` text. `rel` and `abs` are separate so that a test can have one of
   * them unusable, as with `NOT_IMPLEMENTED` below.
   */
  setPosition(duration: string, rel: string, abs: string): void;
  /**
   * Calls are kept in the order they were made, so a test can check both what was sent to a device
   * and in which sequence.
   */
  calls: { name: string; args: unknown[] }[];
  /** The error text an action fails with, by action. */
  failures: Map<string, string>;
}

/** The shell open with consent stored; the page clock is ours to run forward. */
async function openShell(fakes: boolean, errors: string[]): Promise<Page> {
  await demoControl(app.url).reset();
  await fetch(`${app.url}/__shell/arm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ advert: false }),
  });
  const page = await newPhonePage(browser, { fakes });
  // Both listeners go on before the first navigation, so errors raised while the app loads are
  // collected too. They fill the caller's own array, which each test expects to be empty at its
  // end.
  page.on('console', (message) => {
    // The browser's own favicon request is not the app's.
    const where = message.location().url;
    // The address is appended because the text of a failed resource load does not always say which
    // resource it was.
    if (message.type() === 'error' && !where.endsWith('/favicon.ico')) errors.push(`${message.text()} ${where}`);
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  // The clock has to be in place before the app loads, so that the timers the app sets come under
  // it. `runFor` can then cross a long search without the test waiting that long.
  await page.clock.install();
  await openShellWithConsent(page, app.url);
  return page;
}

/** Opens the casting page as the player's cast button does, with `Urls` of these qualities. */
const openAirPlay = (page: Page, qualities: { name: string; url?: string }[]) =>
  page.evaluate((list) => {
    const app = window.__app as unknown as {
      Urls: new () => object;
      navigator: () => { push(name: string, args: unknown): Promise<unknown> };
    };
    // Only plain data crosses into `evaluate`, so the `Urls` instances are built here from the
    // app's own class and the entries are copied onto them.
    const urls = list.map((entry) => Object.assign(new app.Urls(), entry));
    // `void` lets `evaluate` return without waiting for the push to settle. Callers wait for the
    // casting page's texts instead.
    void app.navigator().push('airPlay', urls);
  }, qualities);

const settledPage = async (page: Page) => {
  await navSettled(page);
  await settled(page);
};

const dlnaCalls = (page: Page) =>
  page.evaluate(() => (window.__fakes!.dlna as FakeDlna).calls.map((call) => [call.name, ...call.args]));

describe('the casting page', () => {
  it('in the browser build searches, finds nothing, and offers a retry without console errors', async () => {
    const errors: string[] = [];
    const page = await openShell(false, errors);
    await openAirPlay(page, [{ name: '高清', url: 'http://127.0.0.1:9/hd.m3u8' }]);
    await page.getByText('正在搜索投屏设备').waitFor();
    await settledPage(page);
    expect(await page.getByText('找不到想投屏的设备？').isVisible()).toBe(true);
    await picture(page, 'dlna-searching');
    // Takes the search past its end in one step. The text awaited next appears only once it has
    // given up without a device.
    await page.clock.runFor(24_500);
    await page.getByText('当前未搜索到任何设备').waitFor();
    expect(await page.getByTestId('dlna-retry').textContent()).toBe('点击重试');
    // The first empty search offers no diagnostics.
    expect(await page.getByTestId('dlna-diagnostics').count()).toBe(0);
    await picture(page, 'dlna-no-device');
    await page.getByTestId('dlna-retry').click();
    await page.getByText('正在搜索投屏设备').waitFor();
    await page.clock.runFor(24_500);
    // The click also proves that the button is there now, after the second empty search.
    await page.getByTestId('dlna-diagnostics').click();
    await page.getByText('反馈成功').waitFor();
    await page.getByText('知道了').click();
    await page.getByText('反馈成功').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('with the scripted control point lists devices, opens the panel, changes quality and exits', async () => {
    const errors: string[] = [];
    const page = await openShell(true, errors);
    await page.evaluate(() => {
      const dlna = window.__fakes!.dlna as FakeDlna;
      dlna.addDevice('客厅的小米电视', '192.168.1.9:49152');
      dlna.addDevice('书房 NAS 媒体服务器', '192.168.1.20:8200', false);
      // With `abs` unusable the panel has to take the position from `rel`: `0:03:20` is expected
      // as `03:20`, and the duration `0:10:00` as `10:00`, the zero hour dropped.
      dlna.setPosition('0:10:00', '0:03:20', 'NOT_IMPLEMENTED');
    });
    await openAirPlay(page, [
      { name: '高清', url: 'http://127.0.0.1:9/hd.m3u8?a=1&b=2' },
      { name: '标清', url: 'http://127.0.0.1:9/sd.m3u8' },
      { name: '流畅', url: 'http://127.0.0.1:9/ld.m3u8' },
    ]);
    await page.getByText('正在搜索投屏设备').waitFor();
    await page.clock.runFor(2000);
    await page.getByText('请选择要投屏的设备').waitFor();
    // The media server without AVTransport is not listed by the search.
    expect(await page.getByTestId('dlna-device').allTextContents()).toEqual(['客厅的小米电视']);
    await settledPage(page);
    await picture(page, 'dlna-device-list');

    await page.getByTestId('dlna-device').click();
    await page.getByTestId('dlna-bottom-bar').waitFor();
    expect(await page.getByTestId('dlna-position').textContent()).toBe('03:20');
    expect(await page.getByTestId('dlna-duration').textContent()).toBe('10:00');
    expect(await page.getByTestId('dlna-quality').textContent()).toBe('高清');
    // Other calls, such as position queries, are filtered out because their number depends on
    // timing. What stays fixes the order, address before `play`, and shows that the `&` in the
    // query reaches the control point unescaped.
    expect((await dlnaCalls(page)).filter((call) => call[0] === 'setUrl' || call[0] === 'play')).toEqual([
      ['setUrl', 'http://192.168.1.9:49152', 'http://127.0.0.1:9/hd.m3u8?a=1&b=2'],
      ['play', 'http://192.168.1.9:49152'],
    ]);
    await settled(page);
    await picture(page, 'dlna-panel');

    await page.clock.runFor(400);
    await page.getByTestId('dlna-quality').click();
    await page.getByTestId('dlna-stream-items').waitFor();
    await settled(page);
    await expectLaidOut({ cells: page.getByTestId('dlna-stream-cell') });
    await picture(page, 'dlna-quality-sheet');
    await page.clock.runFor(400);
    // `nth` counts from zero, so this picks the second quality, 标清, which the bar must show
    // afterwards in place of 高清.
    await page.getByTestId('dlna-stream-cell').nth(1).click();
    await page.getByTestId('dlna-stream-items').waitFor({ state: 'detached' });
    await page.clock.runFor(1000);
    expect(await page.getByTestId('dlna-quality').textContent()).toBe('标清');

    await page.clock.runFor(400);
    await page.getByTestId('dlna-exit').click();
    await page.getByTestId('page-tab').waitFor();
    // Exactly one stop, sent to the device that was playing. The last test checks the opposite for
    // the back arrow.
    expect((await dlnaCalls(page)).filter((call) => call[0] === 'stopDevice')).toEqual([
      ['stopDevice', 'http://192.168.1.9:49152'],
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a Play the renderer never took leaves the panel stopped; a failed seek shows its text', async () => {
    const errors: string[] = [];
    const page = await openShell(true, errors);
    await page.evaluate(() => {
      const dlna = window.__fakes!.dlna as FakeDlna;
      dlna.addDevice('客厅电视', '192.168.1.9:49152');
      dlna.setPosition('0:10:00', '0:05:00', '0:05:00');
      // Set before a device is picked, because picking one sends `play` by itself and that first
      // call is the one that has to fail.
      dlna.failures.set('play', 'socket hang up');
    });
    await openAirPlay(page, [{ name: '高清', url: 'http://127.0.0.1:9/hd.m3u8' }]);
    await page.clock.runFor(2000);
    await page.getByTestId('dlna-device').click();
    await page.getByTestId('dlna-bottom-bar').waitFor();
    const playState = page.getByTestId('dlna-play-state');
    await expect.poll(() => playState.textContent()).toBe('停止播放');
    // The label names what the button will do, not the present state, so a stopped panel offers
    // 播放.
    expect(await page.getByTestId('dlna-play-pause').getAttribute('aria-label')).toBe('播放');

    await page.evaluate(() => {
      const dlna = window.__fakes!.dlna as FakeDlna;
      // With this entry gone the next `play` succeeds, and the seek alone is left to fail.
      dlna.failures.delete('play');
      dlna.failures.set('seekRelative', 'socket hang up');
    });
    await settledPage(page);
    await page.getByTestId('dlna-play-pause').click();
    await expect.poll(() => playState.textContent()).toBe('正在播放中');
    const box = await page.getByTestId('dlna-slider').boundingBox();
    if (!box) throw new Error('no slider');
    // Presses at about four fifths of the bar. With a duration of 10:00 that is near 8:00, well
    // away from the reported 5:00, so the press asks for a real jump.
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
    await waitForToast(page, 'socket hang up');
    // The toast alone would not tell which action failed. The call list shows that a relative seek
    // was really tried.
    expect((await dlnaCalls(page)).map((call) => call[0])).toContain('seekRelative');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the panel's back arrow leaves the device playing; a new visit lists it at the first poll", async () => {
    const errors: string[] = [];
    const page = await openShell(true, errors);
    await page.evaluate(() => (window.__fakes!.dlna as FakeDlna).addDevice('卧室电视', '192.168.1.30:1400'));
    const qualities = [{ name: '高清', url: 'http://127.0.0.1:9/hd.m3u8' }];
    await openAirPlay(page, qualities);
    await page.clock.runFor(2000);
    await page.getByTestId('dlna-device').click();
    await page.getByTestId('dlna-panel').waitFor();
    await page.clock.runFor(400);
    // Looked up inside the panel, so that a back arrow on another page still in the document
    // cannot match.
    await page.getByTestId('dlna-panel').getByTestId('app-bar-back').click();
    await page.getByTestId('page-tab').waitFor();
    expect((await dlnaCalls(page)).map((call) => call[0])).not.toContain('stopDevice');
    // The device no longer answers; the run's cache still lists it.
    await page.evaluate(() => {
      (window.__fakes!.dlna as unknown as { devices: unknown[] }).devices = [];
    });
    await openAirPlay(page, qualities);
    await page.getByText('正在搜索投屏设备').waitFor();
    await page.clock.runFor(2000);
    // The list has to be filled from what the first visit found, since the emptied fake can no
    // longer supply a name.
    expect(await page.getByTestId('dlna-device').allTextContents()).toEqual(['卧室电视']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
