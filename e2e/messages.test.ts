// The personal centre's messages, notice details, help page and feedback form
// in Chromium on the demo.
import { mkdirSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoControl, launchChromium, newPhonePage, type RunningApp, startApp } from './harness';

let app: RunningApp;
let browser: Browser;
const shots = 'e2e/screenshots';

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchChromium()]);
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

type Navigator = { push(name: string, args?: unknown): Promise<unknown>; stack: { name: string; args: unknown }[] };

/** A fresh demo, consent and a token stored, the shell open. */
async function openSignedIn(): Promise<Page> {
  await demoControl(app.url).reset();
  const page = await newPhonePage(browser, { fakes: true });
  await page.goto(app.url);
  await page.getByTestId('page-startPage').waitFor();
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
    await sp.setString('TOKEN', 'demo-token-0001');
  });
  await page.reload();
  await page.getByTestId('page-tab').waitFor();
  return page;
}

const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(
    ([routeName, routeArgs]) => {
      void (window.__app!.navigator as () => Navigator)().push(routeName as string, routeArgs);
    },
    [name, args] as const,
  );

const topName = (page: Page) => page.evaluate(() => (window.__app!.navigator as () => Navigator)().stack.at(-1)?.name);

const shownPage = (page: Page): Locator => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Exactly one page shown, no transition running and every picture settled. */
const settledPage = (page: Page) =>
  page.waitForFunction(
    () =>
      document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1 &&
      document.getAnimations().length === 0 &&
      [...document.querySelectorAll('img')].every((image) => image.complete),
  );

const requests = async (path: string) =>
  (await demoControl(app.url).requests()).filter((request) => request.path === path);

/** A small PNG drawn in the page: four vertical bands, red, green, blue and yellow. */
const fourColourPng = (page: Page, width: number, height: number) =>
  page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      ['#ff0000', '#00ff00', '#0000ff', '#ffff00'].forEach((colour, index) => {
        context.fillStyle = colour;
        context.fillRect((index * w) / 4, 0, w / 4, h);
      });
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    [width, height] as const,
  );

/** Taps "本地相册" on the open source sheet and hands the picker a picture. */
async function pickFromGallery(page: Page, bytes: number[], name = 'bands.png'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('source-sheet').getByText('本地相册').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(bytes) });
}

describe('messages', () => {
  it('pages the system notices by 10, switches tabs and shows both', async () => {
    const page = await openSignedIn();
    await push(page, 'MessageTabController');
    const messages = shownPage(page);
    await messages.getByTestId('system-notice').nth(9).waitFor();
    expect(await messages.getByTestId('system-notice').count()).toBe(10);
    await settledPage(page);
    await page.screenshot({ path: `${shots}/messages-system.png` });
    await page.evaluate(async () => {
      const list = document.querySelector('[data-testid="system-notice-list"]') as HTMLIonContentElement;
      await list.scrollToBottom(0);
    });
    await expect.poll(() => messages.getByTestId('system-notice').count()).toBe(13);
    await expect.poll(() => messages.getByTestId('refresh-no-more').count()).toBe(1);
    expect((await requests('api/v2/systemNotice/list')).map((request) => request.query)).toEqual([
      { page: '1', page_size: '10' },
      { page: '2', page_size: '10' },
    ]);
    await messages.getByTestId('message-tab-1').click();
    await messages.getByTestId('notice-row').nth(9).waitFor();
    await expect(messages.getByTestId('notice-dot').count()).resolves.toBe(1);
    await settledPage(page);
    await page.screenshot({ path: `${shots}/messages-notices.png` });
    await page.context().close();
  });

  it("a notice opens its details: the body's onerror never runs, the picture's alternative text stands in", async () => {
    const page = await openSignedIn();
    await push(page, 'MessageTabController');
    const messages = shownPage(page);
    await messages.getByTestId('message-tab-1').click();
    await messages.getByTestId('notice-row').first().click();
    await expect.poll(() => topName(page)).toBe('NotificationDetailsController');
    const details = shownPage(page);
    await details.getByTestId('html-image-failed').waitFor();
    await expect(details.getByTestId('html-image-failed').textContent()).resolves.toBe('学习报告图');
    expect(await page.evaluate(() => (window as { __noticeOnerror?: boolean }).__noticeOnerror)).toBeUndefined();
    // Two paragraphs lie one under the other.
    const [first, second] = await details
      .locator('[data-testid="notice-html"] p')
      .evaluateAll((nodes) => nodes.slice(0, 2).map((node) => node.getBoundingClientRect()));
    expect(second.top).toBeGreaterThanOrEqual(first.bottom - 0.5);
    expect(first.height).toBeGreaterThan(14);
    await settledPage(page);
    await page.screenshot({ path: `${shots}/notice-details.png` });
    // The JSON link runs its jump.
    await details.getByText('去看看推荐课程').click();
    await expect.poll(() => topName(page)).toBe('courseDetails');
    await page.context().close();
  });
});

describe('help and feedback', () => {
  it('shows the help tiles, the first one open', async () => {
    const page = await openSignedIn();
    await push(page, 'helpPage');
    const help = shownPage(page);
    await help.getByTestId('help-tile').nth(3).waitFor();
    expect(await help.getByTestId('help-tile').evaluateAll((tiles) => tiles.map((tile) => tile.dataset.open))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ]);
    await help.getByText('会员权益有哪些？').click();
    await help.getByTestId('help-icon').waitFor();
    await settledPage(page);
    await page.screenshot({ path: `${shots}/help-page.png` });
    await page.context().close();
  });

  it('sends feedback with two pictures, read back from the demo', async () => {
    const page = await openSignedIn();
    await push(page, 'feedbackPage');
    const form = shownPage(page);
    await form.getByTestId('category-row').click();
    await page.getByTestId('category-sheet').getByText('账号问题').click();
    await form.getByTestId('feedback-content').fill('登录后头像没有更新');
    await form.getByTestId('feedback-contact').pressSequentially('wx-abc');
    await expect(form.getByTestId('feedback-contact').inputValue()).resolves.toBe('wxabc');
    const bytes = await fourColourPng(page, 80, 40);
    for (const name of ['one.png', 'two.png']) {
      await form.getByTestId('add-picture').click();
      await pickFromGallery(page, bytes, name);
    }
    await expect.poll(() => form.getByTestId('feedback-picture').count()).toBe(2);
    await settledPage(page);
    await page.screenshot({ path: `${shots}/feedback-form.png` });
    await form.getByTestId('feedback-submit').click();
    await expect.poll(() => topName(page)).not.toBe('feedbackPage');
    const records = (await (await fetch(`${app.url}/__demo/feedbackRecords`, { method: 'POST' })).json()) as Record<
      string,
      unknown
    >[];
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ category_id: 3, content: '登录后头像没有更新', contact: 'wxabc' });
    const pictures = String(records[0].feedback_picture).split(',');
    expect(pictures).toHaveLength(2);
    for (const address of pictures) expect((await fetch(address)).headers.get('content-type')).toBe('image/png');
    await page.context().close();
  });
});
