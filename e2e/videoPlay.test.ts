// The course video page and sharing in Chromium over the built app and the demo
// service: details, markers, catalogue, watch records, chapter changes, the
// favourite star, the player's copy link, the poster PNG and a failed load.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { weekTrailerFileId } from '../demo/fixtures/home.ts';
import { demoFileIds } from '../demo/playInfoRoutes.ts';
import {
  appQuiet,
  demoControl,
  demoToken,
  newPhonePage,
  openShellWithConsent,
  picture,
  pushRoute,
  type RunningApp,
  readQr,
  setVisible,
  stackNames,
  tap,
  waitForToast,
  withAppAndBrowser,
} from './harness';

let app: RunningApp;
let browser: Browser;
const lesson = '701';

withAppAndBrowser((running) => {
  ({ app, browser } = running);
});

/**
 * The array of logged requests, derived from the harness so that it follows any change there.
 */
type Requests = Awaited<ReturnType<ReturnType<typeof demoControl>['requests']>>;

const armVideoPage = (body: Record<string, unknown>) =>
  fetch(`${app.url}/__demo/videoPlay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** A fresh demo, consent stored (and a token when asked, as `member`), the shell open; the real video layer plays. */
async function openApp({ signedIn = false, member }: { signedIn?: boolean; member?: Record<string, unknown> } = {}) {
  // The order matters: the member override comes after the reset and before the shell opens, so
  // the app's first requests already meet it.
  await demoControl(app.url).reset();
  if (member) await demoControl(app.url).action('member', member);
  const page = await newPhonePage(browser);
  // The copy-link test reads the clipboard from inside the page, which needs this permission for
  // the app's origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  await openShellWithConsent(page, app.url, signedIn ? { TOKEN: demoToken } : {});
  return page;
}

/**
 * Waits for the page element only, not for the details. Tests that need the details wait for the
 * title themselves; the failed-load test could not, as its title never arrives.
 */
async function openVideo(page: Page, videoId = lesson): Promise<void> {
  await pushRoute(page, 'videoPlay', { videoId, courseName: '光影构图十讲' });
  await page.getByTestId('page-videoPlay').waitFor();
}

/**
 * Gives 0 both when nothing has played and when the page holds no video element. The selector is
 * scoped to the video page because the home tab beneath it plays a video of its own.
 */
const videoTime = (page: Page) =>
  page.evaluate(
    () => (document.querySelector('[data-testid=page-videoPlay] video') as HTMLVideoElement | null)?.currentTime ?? 0,
  );

/** A finger's tap on the first element of `selector`. */
const tapOn = (page: Page, selector: string) => tap(page.locator(selector).first(), { touch: true });

/**
 * Keeps the order of the request log, which the tests rely on when they compare neighbouring
 * records. Records of another chapter have another path and are left out.
 */
const records = (requests: Requests, videoId = lesson) =>
  requests
    .filter((request) => request.method === 'POST' && request.path === `api/v2/video/${videoId}/record`)
    .map((request) => request.body as { duration: number; residence: number; is_back: number });

/**
 * The slash before the id makes it match the whole last path segment, so an id that merely ends in
 * the same characters does not count.
 */
const playInfoFor = (requests: Requests, fileId: string) =>
  requests.filter((request) => request.path.startsWith('playinfo/') && request.path.endsWith(`/${fileId}`));

describe('the course video page', () => {
  it('shows title, markers and catalogue, plays past 12 s, and reports at least 5 s apart', async () => {
    const page = await openApp();
    await openVideo(page);
    await page.getByTestId('video-title').getByText('第1讲 认识光线').waitFor();
    const list = page.getByTestId('video-list');
    await list.getByText('课程要点:').waitFor();
    expect(await page.getByTestId('marker-row').count()).toBe(3);
    expect(await list.getByText('课程目录:').count()).toBe(1);
    expect(await list.getByText('课程手册').count()).toBe(1);
    // Ten lessons: the trailer's chapter is not listed.
    const cards = page.getByTestId('chapter-card');
    expect(await cards.count()).toBe(10);
    expect(await cards.nth(0).getAttribute('data-current')).toBe('true');
    // This is real playback, so the wait takes at least 12.5 s; the 30 s limit leaves room for
    // loading.
    await page.waitForFunction(
      () =>
        ((document.querySelector('[data-testid=page-videoPlay] video') as HTMLVideoElement | null)?.currentTime ?? 0) >
        12.5,
      null,
      { timeout: 30_000 },
    );
    // Past the first marker (10 s) the first row is current.
    await page.waitForSelector('[data-testid=marker-row][data-current=true]');
    await picture(page, 'video-page');
    // Drops the records sent before playback moved. With durations 0, 0, 5, 10 the first positive
    // one is at index 2, which leaves 5 and 10.
    const movedOf = (sent: ReturnType<typeof records>) =>
      sent.map((record) => record.duration).filter((_duration, index, all) => index >= all.findIndex((d) => d > 0));
    // Past 12 s the second record of a moved position is due.
    await expect
      .poll(async () => movedOf(records(await demoControl(app.url).requests())).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
    // The log is read again after the poll and may have grown since, so the spacing check runs
    // over everything sent by now.
    const sent = records(await demoControl(app.url).requests());
    const moved = movedOf(sent);
    // Compares each position with the one before: 5 then 10 passes, 5 then 9 fails.
    for (let index = 1; index < moved.length; index++)
      expect(moved[index] - moved[index - 1]).toBeGreaterThanOrEqual(5);
    // The page has stayed in the foreground all along, so no record may be marked as sent on
    // leaving.
    expect(sent.every((record) => record.is_back === 0)).toBe(true);
    expect(playInfoFor(await demoControl(app.url).requests(), demoFileIds.lesson).length).toBeGreaterThan(0);
    await page.context().close();
  });

  it('the second card plays its own file id; the locked card opens the purchase page signed in', async () => {
    // Without a membership or the course: the first two lessons are free to try, the third is locked.
    const page = await openApp({ signedIn: true, member: { had_vip: 0, vipExpired: 1, has_course_ids: [] } });
    await openVideo(page);
    await page.getByTestId('video-title').getByText('第1讲 认识光线').waitFor();
    // `nth` counts from zero, so this is the second card.
    await tapOn(page, '[data-testid=chapter-card] >> nth=1');
    await page.getByTestId('video-title').getByText('第2讲 三分法构图').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid=chapter-card][data-current=true]') !== null);
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid=page-videoPlay] video') as HTMLVideoElement | null)?.currentTime ??
        0 > 0.5,
    );
    // The title alone would not prove that the video changed; a play-info request for this file id
    // shows that the second lesson's own file was asked for.
    expect(playInfoFor(await demoControl(app.url).requests(), demoFileIds.mp4).length).toBeGreaterThan(0);
    expect(await page.locator('[data-testid=chapter-card]').nth(1).getAttribute('data-current')).toBe('true');
    // A chapter change holds the next one off, under the loading box, for 2 s.
    await page.locator('.qv-loading-box').waitFor({ state: 'detached', timeout: 10_000 });
    await tapOn(page, '[data-testid=chapter-card] >> nth=2');
    await page.getByTestId('page-purchase_courses').waitFor();
    // The last stack entry is the page on top, and its arguments are what the locked card passed
    // on. `toMatchObject` lets other arguments through.
    const pushed = await page.evaluate(
      () => (window.__app!.navigator as () => { stack: { args: unknown }[] })().stack.at(-1)?.args,
    );
    expect(pushed).toMatchObject({ popStatus: 7 });
    expect((await stackNames(page)).at(-1)).toBe('purchase_courses');
    // The tap on the locked card must lead to the purchase page without requesting this file.
    expect(playInfoFor(await demoControl(app.url).requests(), demoFileIds.hls)).toEqual([]);
    await page.context().close();
  });

  it('the locked card opens login signed out', async () => {
    const page = await openApp();
    await openVideo(page);
    await page.getByTestId('video-title').getByText('第1讲 认识光线').waitFor();
    // The same third card as in the test before; only the missing token turns the purchase page
    // into the login page.
    await tapOn(page, '[data-testid=chapter-card] >> nth=2');
    await page.getByTestId('page-login').waitFor();
    expect((await stackNames(page)).at(-1)).toBe('login');
    await page.context().close();
  });

  it('two star taps flip the demo favourite on and off', async () => {
    const page = await openApp({ signedIn: true });
    await openVideo(page);
    const star = '[data-testid=video-favourite] ion-icon';
    // Settles the starting state before the tap, so that the later change to true can only come
    // from it.
    await page.waitForSelector(`${star}[data-collect=false]`);
    await tapOn(page, '[data-testid=video-favourite]');
    await page.waitForSelector(`${star}[data-collect=true]`);
    // Asks the service directly instead of reading the star, so the test also fails if only the
    // icon changed and nothing was stored.
    const favourite = async () =>
      (
        (await (
          await fetch(`${app.url}/api/v2/video/${lesson}`, { headers: { authorization: 'Bearer demo-token-0001' } })
        ).json()) as {
          data: { isCollect: boolean };
        }
      ).data.isCollect;
    expect(await favourite()).toBe(true);
    // The result box covers the page for 2 s.
    await page.locator('.qv-progress-result').waitFor({ state: 'detached', timeout: 10_000 });
    await tapOn(page, '[data-testid=video-favourite]');
    await page.waitForSelector(`${star}[data-collect=false]`);
    expect(await favourite()).toBe(false);
    await page.context().close();
  });

  it('the player’s 复制链接 fills the clipboard and reports {type 2, shareType 3}', async () => {
    const page = await openApp();
    await openVideo(page);
    await page.getByTestId('video-title').getByText('第1讲 认识光线').waitFor();
    await tapOn(page, '[data-testid=page-videoPlay] [data-testid=video-box]');
    await tapOn(page, '[data-testid=page-videoPlay] [data-testid=top-more]');
    await page.waitForSelector('[data-testid=more-sheet]');
    await tapOn(page, '[data-testid=more-sheet] [data-testid=share-cell]:has-text("复制链接")');
    // The predicate returns a promise, which Playwright awaits on each try, so this polls until
    // the copy has landed.
    await page.waitForFunction(async () => (await navigator.clipboard.readText()) === '/share/video/701');
    await page.waitForFunction(
      () => (document.querySelector('ion-toast') as { message?: string } | null)?.message === '复制成功',
    );
    // Polled because the report may reach the service after the toast appears. Comparing the whole
    // list also means exactly one report; query values arrive as strings.
    await expect
      .poll(async () =>
        (await demoControl(app.url).requestsTo('api/v2/member/shareRewards')).map((request) => request.query),
      )
      .toEqual([{ type: '2', shareType: '3' }]);
    await page.context().close();
  });

  it('background and foreground send the last position with is_back 1 and 0; download and workbook open their pages', async () => {
    const page = await openApp();
    await openVideo(page);
    await page.waitForFunction(
      () =>
        ((document.querySelector('[data-testid=page-videoPlay] video') as HTMLVideoElement | null)?.currentTime ?? 0) >
        2,
      null,
      { timeout: 20_000 },
    );
    // A periodic record of a moved position first.
    await expect
      .poll(async () => records(await demoControl(app.url).requests()).some((record) => record.duration > 0))
      .toBe(true);
    await setVisible(page, false);
    await setVisible(page, true);
    // Index of the first record marked as sent on leaving, or -1 while there is none.
    const away = (sent: ReturnType<typeof records>) => sent.findIndex((record) => record.is_back === 1);
    let sent: ReturnType<typeof records> = [];
    await expect
      .poll(async () => {
        sent = records(await demoControl(app.url).requests());
        // Waits until the leaving record has a successor. If it sits at index 3, the log must hold
        // 5 records, so that index 4, the one sent on return, exists.
        return away(sent) >= 0 && sent.length >= away(sent) + 2;
      })
      .toBe(true);
    const index = away(sent);
    // Both carry the position of the periodic record before them.
    expect(sent[index].duration).toBe(sent[index - 1].duration);
    expect(sent[index + 1]).toMatchObject({ duration: sent[index].duration, is_back: 0 });
    await tapOn(page, '[data-testid=video-download]');
    await page.getByTestId('page-DownloadModuleChoose').waitFor();
    const pushed = await page.evaluate(() =>
      (window.__app!.navigator as () => { stack: { name: string; args: unknown }[] })().stack.at(-1),
    );
    expect(pushed).toMatchObject({ name: 'DownloadModuleChoose', args: { videoid: 701 } });
    // The download page covers the video page, so it has to go before the workbook button can be
    // tapped.
    await page.evaluate(() => (window.__app!.navigator as () => { pop(): void })().pop());
    await page.getByTestId('page-videoPlay').waitFor();
    // The workbook is a page of the service's web origin: the web page loads it by its address.
    await tapOn(page, '[data-testid=video-workbook]');
    await page.getByTestId('page-webView').waitFor();
    // Takes the whole Ionic page around the web view, so that the title bar and the frame are both
    // looked up in it and not in the pages beneath.
    const webPage = page.locator('.ion-page', { has: page.getByTestId('page-webView') });
    expect(await webPage.locator('.qv-app-bar-title').textContent()).toContain('课程手册');
    const frame = webPage.getByTestId('web-frame');
    // A frame without an address yet reads as an empty string, which fails the match and is tried
    // again.
    await expect
      .poll(() => frame.evaluate((node) => node.getAttribute('src') ?? ''))
      .toMatch(/\/h5\/workbook\/701\?appToken=/);
    // The heading is inside the framed document, so the frame is found by its address. Until it
    // has navigated, the chain gives `undefined` and the poll goes on.
    await expect
      .poll(() =>
        page
          .frames()
          .find((f) => f.url().includes('/h5/workbook/701'))
          ?.locator('h3')
          .textContent(),
      )
      .toBe('第1讲 认识光线');
    await page.context().close();
  });

  it('a failed details request shows the error view twice and plays nothing', async () => {
    const page = await openApp();
    // Armed after the shell has opened and before the video page is pushed, so the page's first
    // details request already meets the fault.
    await demoControl(app.url).fault({ kind: 'status', status: 500, path: `api/v2/video/${lesson}`, sticky: true });
    await openVideo(page);
    await page.getByTestId('error-widget').first().waitFor();
    expect(await page.getByTestId('error-widget').count()).toBe(2);
    // The checks below are for things that did not happen, so the app must settle first; otherwise
    // a late request would be missed.
    await appQuiet(page);
    const requests = await demoControl(app.url).requests();
    // The home tab below plays its weekly trailer: only the video page's own requests count here.
    const ownPlayInfo = requests.filter(
      (request) => request.path.startsWith('playinfo/') && !request.path.endsWith(`/${weekTrailerFileId}`),
    );
    expect(ownPlayInfo).toEqual([]);
    expect(records(requests)).toEqual([]);
    expect(await videoTime(page)).toBe(0);
    await page.context().close();
  });
});

describe('sharing', () => {
  // Both sheets are opened with this same object. Of its fields, only `poster_share_url` is
  // compared with a result: it is what the QR code must read.
  const shareInfo = {
    wx_title: '光影构图十讲',
    wx_links: '/share/video/701',
    poster_main_picture: '/images/start/start.png',
    poster_text: '光影构图十讲',
    poster_notes: '扫码观看',
    poster_teacher: '导师 林岚',
    poster_teach_content: '十讲带你看懂光',
    poster_exclusive: '独家',
    poster_share_url: 'https://m.quorvi.example/share/video/701',
    poster_bottom_text: '朴岚大师课',
  };

  it('the share sheet and the reward pop-up (+5 after 微信, gone after 5 s)', async () => {
    const page = await openApp();
    // Must follow `openApp`, which resets the demo, and precede the tap that earns the reward. The
    // `integral` of 5 is what the pop-up shows as +5.
    await armVideoPage({ shareRewards: { type: 2, toast: '分享成功', integral: 5 } });
    // The function runs in the browser and cannot see the test's variables, so the object is
    // passed as an argument.
    await page.evaluate((info) => {
      (window.__app!.share as { openShareSheet(info: unknown): void }).openShareSheet(info);
    }, shareInfo);
    await page.getByTestId('share-sheet').waitFor();
    await picture(page, 'share-sheet');
    await tapOn(page, '[data-testid=share-entry-weChat]');
    const reward = page.getByTestId('share-reward');
    await reward.waitFor();
    expect(await reward.textContent()).toContain('+5');
    // After the messenger-missing toast (2 s), well inside the pop-up's 5 s.
    await waitForToast(page, '无法打开微信 请检查是否安装了微信');
    await page.waitForFunction(() => document.querySelector('ion-toast') === null, undefined, { timeout: 5000 });
    await picture(page, 'share-reward');
    await reward.waitFor({ state: 'detached', timeout: 7000 });
    // The pop-up goes away by itself and must leave the sheet under it open.
    expect(await page.getByTestId('share-sheet').count()).toBe(1);
    await page.context().close();
  });

  it('the poster sheet saves a 930 x 1500 PNG whose QR code reads the share address', async () => {
    const page = await openApp();
    await page.evaluate((info) => {
      (window.__app!.share as { openPosterSheet(info: unknown): void }).openPosterSheet(info);
    }, shareInfo);
    await page.getByTestId('poster-card').waitFor();
    await page.getByTestId('poster-qr').waitFor();
    // `complete` also turns true for an image that failed to load, so a broken picture does not
    // hang this wait.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid=poster-card] img')].every((img) => img.complete),
    );
    await picture(page, 'poster-sheet');
    // The listener is set up before the tap and awaited afterwards; waiting only after the tap
    // could miss the event.
    const download = page.waitForEvent('download', { timeout: 15_000 });
    await tapOn(page, '[data-testid=share-entry-downFile]');
    // `path()` resolves once the download has finished, so the file can be read whole.
    const file = await (await download).path();
    const png = readFileSync(file);
    // Byte 0 of a PNG is not a letter; the name stands in bytes 1 to 3.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The header chunk follows the 8-byte signature. Its length and type take 4 bytes each, so the
    // width starts at 8 + 4 + 4 = 16 and the height at 20, both big-endian.
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    expect([width, height]).toEqual([930, 1500]);
    expect(await readQr(page, png)).toBe(shareInfo.poster_share_url);
    await page.waitForFunction(
      () => (document.querySelector('ion-toast') as { message?: string } | null)?.message === '保存成功',
    );
    // Unlike the reward pop-up, a successful save closes the sheet.
    expect(await page.getByTestId('poster-sheet').count()).toBe(0);
    const reports = await demoControl(app.url).requestsTo('api/v2/member/shareRewards');
    expect(reports.map((request) => request.query)).toEqual([{ type: '4', shareType: '4' }]);
    await page.context().close();
  });
});
