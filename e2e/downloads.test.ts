// Offline downloads in Chromium: the queue against the slowed demo, pause and
// resume, a reload while paused and one while downloading, offline playback of
// every stream kind, delete, and the mobile-data prompt. One page walks the
// whole road, step by step.
import { mkdirSync } from 'node:fs';
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  animationsDone,
  demoControl,
  expectLaidOut,
  launchChromium,
  newPhonePage,
  picture,
  pictures,
  popRoute,
  pushRoute,
  type RunningApp,
  startApp,
  tap,
} from './harness';

/**
 * One page serves every test here, and each test builds on the downloads the earlier ones stored.
 * They have to run in order, and a single one cannot run alone.
 */
let app: RunningApp;
let browser: Browser;
let page: Page;

/**
 * The values are folder names under `vod-downloads` in the browser's private file system. `ts`,
 * `fmp4` and `aes` belong to episodes 101, 102 and 103 of the first course, and `secondCourseTs`
 * to episode 201 of the second.
 */
const files = {
  secondCourseTs: '5285890800000201',
  ts: '5285890800000101',
  fmp4: '5285890800000102',
  aes: '5285890800000103',
  byterange: '5285890800000104',
  absolute: '5285890800000105',
  mp4: '5285890800000106',
} as const;

const post = (path: string, body: unknown) =>
  fetch(`${app.url}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Changes how the demo serves downloads from now on. The tests slow it down to catch a download
 * midway and set the delays back to zero when they only need it to finish.
 */
const arm = (body: Record<string, unknown>) => post('__downloads/arm', body);
/**
 * Entries read as an episode id and a status. In the checks below 4 is logged for a queued
 * episode, 1 when its download starts, 3 when it ends and 0 when it is deleted.
 */
const statusLog = async (): Promise<string[]> =>
  ((await (await fetch(`${app.url}/__downloads/log`)).json()) as { data: { log: string[] } }).data.log;

/**
 * Asks the server every 200 ms until the entry turns up. It looks through the whole log, so an
 * entry left by an earlier test would match at once; wait only for one that has not been logged
 * yet.
 */
async function waitForLog(entry: string, timeout = 45_000): Promise<void> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if ((await statusLog()).includes(entry)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // The log goes into the message, so a timeout shows how far the queue got.
  throw new Error(`no "${entry}" in ${JSON.stringify(await statusLog())}`);
}

/** The shown page (the last one not hidden). */
const top = (testId: string) => page.locator('.ion-page:not(.ion-page-hidden)').last().getByTestId(testId);

const opfsHas = (fileId: string, name: string) =>
  page.evaluate(
    async ([folder, file]) => {
      // Neither lookup passes `create`, so a missing folder or file throws instead of being made,
      // and the throw becomes `false`. Asking therefore leaves the storage unchanged.
      try {
        const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('vod-downloads');
        await (await root.getDirectoryHandle(folder)).getFileHandle(file);
        return true;
      } catch {
        return false;
      }
    },
    [fileId, name] as const,
  );

/** Files of a download stored so far, by its meta.json. */
const doneCount = (fileId: string) =>
  page.evaluate(async (folder) => {
    try {
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('vod-downloads');
      const file = await (await (await root.getDirectoryHandle(folder)).getFileHandle('meta.json')).getFile();
      // `done` lists the stored parts, and an encryption key counts as one: a key and one segment
      // give 2.
      return (JSON.parse(await file.text()) as { done: number[] }).done.length;
    } catch {
      // Before the first part is stored there may be no `meta.json`, or none that parses. Counting
      // that as zero lets callers poll from the moment a download is queued.
      return 0;
    }
  }, fileId);

/** Opens the offline player once while online, so that its script is loaded, and comes back. */
async function loadPlayerScript(row: ReturnType<Page['locator']>): Promise<void> {
  await tap(row);
  await top('download-player-view').waitFor();
  await popRoute(page);
  // `last()` is needed because more than one page of this name can be in the document, and the one
  // on top comes last.
  await page.getByTestId('page-DownloadAllListDetailList').last().waitFor();
}

/** The media and play-info requests the page sends while it is offline for `steps`. */
async function mediaRequestsOffline(steps: () => Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  const record = (request: Request) => {
    if (/\/(dlmedia|media|playinfo)\//.test(request.url())) seen.push(request.url());
  };
  // The listener is on before the network goes off, so no request slips past. A request made
  // offline fails but still raises this event, which is why an empty list shows that the player
  // never tried the network.
  page.on('request', record);
  await page.context().setOffline(true);
  try {
    await steps();
  } finally {
    // Runs even when a step throws. Without it the shared page would stay offline and every later
    // test would fail as well.
    page.off('request', record);
    await page.context().setOffline(false);
  }
  return seen;
}

const shot = (name: string) => picture(page, name);

async function openShell(): Promise<void> {
  await page.goto(app.url);
  // Which page comes first depends on what is stored, so either will do. `first()` keeps the
  // locator from failing should both be present, and the wait ensures that the app has started
  // before `SpUtil` is used.
  await page.getByTestId('page-startPage').or(page.getByTestId('page-tab')).first().waitFor();
  await page.evaluate(async () => {
    const sp = (
      window.__app!.SpUtil as {
        instance: {
          setBool(k: string, v: boolean): Promise<boolean>;
          setString(k: string, v: string): Promise<boolean>;
        };
      }
    ).instance;
    await sp.setBool('agreementFirst', true);
    // Encoded twice on purpose: the stored value is a JSON string whose content is JSON again. The
    // key `statu` has to keep this spelling.
    await sp.setString('String_userCourseInfo', JSON.stringify(JSON.stringify({ statu: 1, arr: [] })));
  });
  // Consent is looked at during start-up, so the stored values take effect only after a reload.
  await page.reload();
  await page.getByTestId('page-tab').waitFor();
}

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchChromium()]);
  mkdirSync(pictures, { recursive: true });
  await demoControl(app.url).reset();
  // `realVod` keeps real playback although the other platform services are faked. The offline
  // tests need a `video` element whose `currentTime` truly advances.
  page = await newPhonePage(browser, { fakes: true, realVod: true });
  page.on('console', (message) => {
    if (process.env.DL_DEBUG) console.log(`[page] ${message.type()} ${message.text()}`);
  });
  page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
  await openShell();
}, 120_000);
afterAll(async () => {
  // If the set-up failed early these may still be unset, and the optional calls keep that first
  // error from being buried under a second one.
  await browser?.close();
  await app?.close();
});

describe('offline downloads', () => {
  it('downloads one episode at a time: the second waits until the first ends', async () => {
    // The delay keeps the first episode busy long enough for the second to be seen waiting.
    await arm({ slowMs: 250 });
    await pushRoute(page, 'DownloadModuleChoose', { courseid: 1, videoid: 101 });
    const episodes = top('download-episode');
    await episodes.first().waitFor();
    expect(await episodes.count()).toBe(6);
    await tap(episodes.nth(0));
    await tap(episodes.nth(1));
    await expect.poll(() => episodes.nth(1).textContent()).toContain('等待缓存...');
    // Mobile data while a download runs: one prompt, however often it is reported.
    await page.evaluate(() => {
      const net = window.__fakes!.network as { set(s: unknown): void };
      // The same state is reported twice on purpose, and the check after it expects a single
      // prompt.
      net.set({ connected: true, connectionType: 'cellular' });
      net.set({ connected: true, connectionType: 'cellular' });
    });
    await expect.poll(() => page.getByText('当前在使用运营商网络下缓存视频，是否暂停下载？').count()).toBe(1);
    await expectLaidOut({ buttons: page.getByTestId('tip-button') });
    await shot('downloads-choose-mobile-prompt');
    // 否 declines the pause, so the queue must carry on by itself. The second episode is still
    // shown waiting right afterwards.
    await tap(page.getByTestId('tip-button').filter({ hasText: '否' }));
    await page.evaluate(() =>
      (window.__fakes!.network as { set(s: unknown): void }).set({ connected: true, connectionType: 'wifi' }),
    );
    expect(await episodes.nth(1).textContent()).toContain('等待缓存...');
    await shot('downloads-choose');
    // Episode 102 is last in the queue, so its end means that the log is complete. In the list
    // below `102 4` stands before `101 3`, and `102 1` only after it: the second was queued while
    // the first ran and began once that had ended.
    await waitForLog('102 3');
    // Opening with nothing on the device first clears the server's list.
    expect(await statusLog()).toEqual(['clear', '101 1', '102 4', '101 3', '102 1', '102 3']);
    expect(await opfsHas(files.ts, 'index.m3u8')).toBe(true);
    expect(await opfsHas(files.fmp4, 'index.m3u8')).toBe(true);
    await expect.poll(() => top('finished-count').textContent()).toBe('2');
  }, 90_000);

  it('pauses and resumes a download where it stopped, also across a reload', async () => {
    // The longer step delay spreads the parts of a download out in time, which leaves room to
    // pause between two of them.
    await arm({ slowMs: 300, stepMs: 2500 });
    const episodes = top('download-episode');
    await tap(episodes.nth(2));
    await waitForLog('103 1');
    await tap(top('download-finished-files'));
    await top('downloading-row').waitFor();
    await tap(top('downloading-row'));
    // A locator is looked up anew at each use, so `rows` follows whichever page is on top and
    // stays valid when the list redraws.
    const rows = top('detail-row');
    await rows.first().waitFor();
    await expect.poll(() => top('detail-status').first().textContent(), { timeout: 15_000 }).toBe('缓存中...');
    // Paused once the key and the first segment are stored, while the others are still on their way.
    await expect.poll(() => doneCount(files.aes), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    // A tap on a running row pauses it, and a tap on a paused row resumes it. The same gesture is
    // used again after the reload.
    await tap(rows.first());
    await expect.poll(() => top('detail-status').first().textContent()).toBe('已暂停');
    await shot('downloads-detail-running');
    // Drops everything held in memory, so what the list shows from here on has to come from
    // storage.
    await page.reload();
    await page.getByTestId('page-tab').waitFor();
    await pushRoute(page, 'DownloadAllList');
    await top('course-row').waitFor();
    expect(await top('course-row').count()).toBe(1);
    // Only episodes 101 and 102 are finished. The paused third is not counted here but has its own
    // row.
    expect(await top('course-row').textContent()).toContain('2个视频');
    await expect.poll(() => top('downloading-status').textContent()).toBe('已暂停');
    await shot('downloads-list');
    await tap(top('download-edit'));
    // In edit mode a tap selects the row instead of opening it. Nothing is deleted, and the next
    // tap on the edit button leaves the mode before the test goes on.
    await tap(top('course-row'));
    await shot('downloads-list-edit');
    await tap(top('download-edit'));
    await arm({ slowMs: 100, stepMs: 0 });
    await tap(top('downloading-row'));
    await top('detail-row').first().waitFor();
    await tap(top('detail-row').first());
    await waitForLog('103 3');
    // Only the segment the pause broke off is fetched again.
    const requests = await demoControl(app.url).requests();
    // Counts requests for each file over the whole run, so the fetches before the pause and those
    // after the resume add up.
    const counts = ['key.bin', 'segment00.ts', 'segment01.ts', 'segment02.ts'].map(
      (name) => requests.filter((request) => request.path === `dlmedia/dl/aes/${name}`).length,
    );
    // The key and the first segment were stored before the pause, since the count had reached 2,
    // and so must have been asked for exactly once.
    expect(counts.slice(0, 2)).toEqual([1, 1]);
    // A later segment may have been under way when the pause came. It then counts twice, once
    // broken off and once on resuming, and otherwise once.
    expect(counts.slice(2).every((count) => count >= 1 && count <= 2)).toBe(true);
    // Two pages were pushed, the overall list and the detail list, so it takes two steps back to
    // leave the shared page as the next test expects it.
    await popRoute(page);
    await popRoute(page);
  }, 90_000);

  it('queues the remaining episodes and finishes them', async () => {
    await arm({ slowMs: 0 });
    await pushRoute(page, 'DownloadModuleChoose', { courseid: 1, videoid: 101 });
    const episodes = top('download-episode');
    await episodes.first().waitFor();
    // A dimmed row marks an episode that is already downloaded. Waiting for it makes sure the page
    // has taken in the stored state before more episodes are tapped.
    await expect.poll(() => episodes.nth(2).getAttribute('class')).toContain('dl-row-dimmed');
    await tap(episodes.nth(3));
    await tap(episodes.nth(4));
    await tap(episodes.nth(5));
    // Downloads run one at a time in the order tapped, so the end of 106 means that 104 and 105
    // are done too.
    await waitForLog('106 3');
    await popRoute(page);
  }, 60_000);

  it('plays every stream kind offline without a media request, then moves on', async () => {
    await pushRoute(page, 'DownloadAllListDetailList', { source: '2', id: 1, isWatch: true });
    const rows = top('detail-row');
    await expect.poll(() => rows.count()).toBe(6);
    await shot('downloads-course');
    await tap(top('download-edit'));
    await tap(rows.nth(1));
    await shot('downloads-course-edit');
    await tap(top('download-edit'));
    await loadPlayerScript(rows.nth(5));
    const seen = await mediaRequestsOffline(async () => {
      for (const index of [0, 1, 2, 3, 4, 5]) {
        await tap(rows.nth(index));
        const player = page.getByTestId('page-DownloadDetailPlay');
        await player.waitFor();
        await page
          .waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1, undefined, {
            timeout: 20_000,
          })
          .catch(async (error) => {
            // Collected only when playback did not get past one second in time. The media error
            // and ready state tell a file that cannot be decoded from one that never loaded.
            const facts = await page.evaluate(() =>
              [...document.querySelectorAll('video')].map((video) => ({
                src: video.currentSrc,
                time: video.currentTime,
                ready: video.readyState,
                error: video.error?.message,
                paused: video.paused,
              })),
            );
            // Lists name, size and first eight bytes of each file stored for episode 101, to show
            // whether the stored data looks like media at all.
            const stored = await page.evaluate(async () => {
              const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('vod-downloads');
              const folder = await root.getDirectoryHandle('5285890800000101');
              const out: string[] = [];
              for await (const [name, handle] of (
                folder as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
              ).entries()) {
                const file = await handle.getFile();
                const head = new Uint8Array(await file.slice(0, 8).arrayBuffer());
                out.push(`${name} ${file.size} ${[...head].join(',')}`);
              }
              return out;
            });
            console.log(`[video facts] ${index} ${JSON.stringify(facts)} ${JSON.stringify(stored)}`);
            // Thrown again after logging, so the test still fails with the original timeout.
            throw error;
          });
        if (index === 1) {
          // Turns the phone on its side for one episode, taps the middle of the screen for the
          // picture, and then restores portrait, which the taps and pictures that follow count on.
          await page.setViewportSize({ width: 844, height: 390 });
          await page.mouse.click(420, 195);
          await shot('downloads-player-landscape');
          await page.setViewportSize({ width: 390, height: 844 });
        }
        if (index === 0) await shot('downloads-player');
        await page.evaluate(() => {
          const video = document.querySelector('video') as HTMLVideoElement;
          // Jumps to 0.3 seconds before the end, so the episode runs out by itself almost at once.
          // `Math.max` keeps the target from going below zero for a very short video.
          video.currentTime = Math.max(0, video.duration - 0.3);
        });
        // The player must move on by itself when an episode ends, and wrap round after the last:
        // index 0 leads to 1, and index 5 to 0.
        await expect.poll(() => player.getAttribute('data-index'), { timeout: 15_000 }).toBe(String((index + 1) % 6));
        await popRoute(page);
        await page.getByTestId('page-DownloadAllListDetailList').last().waitFor();
        // The list slides back in after the pop, and a tap during that movement could miss the
        // next row.
        await animationsDone(page);
      }
    });
    expect(seen).toEqual([]);
  }, 150_000);

  it('deletes a finished episode: its folder goes and only its id is reported', async () => {
    // The log still holds everything from the earlier tests. Its length now is the cut, so that
    // only what the deletion adds is compared.
    const before = (await statusLog()).length;
    const rows = top('detail-row');
    await tap(top('download-edit'));
    await tap(rows.nth(0));
    await tap(top('download-delete'));
    await expect.poll(() => rows.count()).toBe(5);
    expect(await opfsHas(files.ts, 'index.m3u8')).toBe(false);
    // The neighbouring episode must keep its files, which shows that the deletion took one folder
    // and not the whole store.
    expect(await opfsHas(files.fmp4, 'index.m3u8')).toBe(true);
    await expect.poll(async () => (await statusLog()).slice(before)).toEqual(['101 0']);
  }, 30_000);
  it('reloaded while downloading, the download shows paused, resumes where it was and plays offline', async () => {
    const control = demoControl(app.url);
    // Serves the same purpose for requests: `slice(before)` later leaves out what the first course
    // fetched.
    const before = (await control.requests()).length;
    await arm({ slowMs: 300, stepMs: 2500 });
    await pushRoute(page, 'DownloadModuleChoose', { courseid: 2, videoid: 201 });
    const episodes = top('download-episode');
    await expect.poll(() => episodes.count()).toBe(4);
    await tap(episodes.nth(0));
    await waitForLog('201 1');
    // At least one part has to be on the device before the reload, or there would be nothing to
    // resume from and the check for a single fetch would prove little.
    await expect.poll(() => doneCount(files.secondCourseTs), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    await page.reload();
    await page.getByTestId('page-tab').waitFor();
    await pushRoute(page, 'DownloadAllList');
    await top('downloading-row').waitFor();
    await expect.poll(() => top('downloading-status').textContent()).toBe('已暂停');
    // What the stored part says of the total survives the reload.
    expect(await top('downloading-size').textContent()).toMatch(/^0\/[1-9][\d.]*K$/);
    // The delays are lifted only now, after the paused state has been checked, so that the rest
    // comes in quickly.
    await arm({ slowMs: 0, stepMs: 0 });
    await tap(top('downloading-row'));
    await top('detail-row').first().waitFor();
    await tap(top('detail-row').first());
    await waitForLog('201 3');
    // The pattern takes segments of any variant, not just 360p, so that a fetch from another one
    // would show up in the check that follows.
    const fetched = (await control.requests())
      .slice(before)
      .map((request) => request.path)
      .filter((path) => /^dlmedia\/hls\/\d+p\/segment\d+\.ts$/.test(path));
    // The stored segment is not fetched again; the ones the reload broke off are; one variant only.
    expect(fetched.filter((path) => path === 'dlmedia/hls/360p/segment00.ts')).toHaveLength(1);
    expect(fetched.every((path) => path.startsWith('dlmedia/hls/360p/'))).toBe(true);
    expect(fetched.filter((path) => path === 'dlmedia/hls/360p/segment02.ts').length).toBeGreaterThanOrEqual(1);
    expect(await opfsHas(files.secondCourseTs, 'index.m3u8')).toBe(true);
    await popRoute(page);
    await page.getByTestId('page-DownloadAllList').last().waitFor();
    // The first test with offline playback used course 1. This list is for course 2, which holds
    // only the one episode downloaded here.
    await pushRoute(page, 'DownloadAllListDetailList', { source: '2', id: 2, isWatch: true });
    const rows = top('detail-row');
    await expect.poll(() => rows.count()).toBe(1);
    // The reloaded page loads the player's script again.
    await loadPlayerScript(rows.nth(0));
    const seen = await mediaRequestsOffline(async () => {
      await tap(rows.nth(0));
      await page.getByTestId('page-DownloadDetailPlay').waitFor();
      await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1, undefined, {
        timeout: 20_000,
      });
    });
    expect(seen).toEqual([]);
    await popRoute(page);
  }, 120_000);
});
