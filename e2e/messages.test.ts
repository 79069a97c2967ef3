// The personal centre's messages, notice details, profile editor and avatar crop, help page and feedback form
// in Chromium on the demo.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  demoControl,
  demoToken,
  expectLaidOut,
  navSettled,
  newPhonePage,
  openShellWithConsent,
  picture,
  pushRoute,
  type RunningApp,
  shownPage,
  tap,
  topName,
  withAppAndBrowser,
} from './harness';

/**
 * Filled by the callback below once the app runs; the helpers read it at call time.
 */
let app: RunningApp;
let browser: Browser;
withAppAndBrowser((running) => {
  ({ app, browser } = running);
});

/** A fresh demo, consent, a token and the messenger switch stored, the shell open. */
async function openSignedIn(): Promise<Page> {
  // Resetting first leaves no feedback records or uploads from earlier tests, which the exact
  // counts below rely on.
  await demoControl(app.url).reset();
  const page = await newPhonePage(browser, { fakes: true });
  // The mine tab's messages icon shows only with the messenger switch on.
  await openShellWithConsent(page, app.url, { TOKEN: demoToken, wechatLogin: 1 });
  return page;
}

const requests = (path: string) => demoControl(app.url).requestsTo(path);

/** A small PNG drawn in the page: four vertical bands, red, green, blue and yellow. */
const fourColourPng = (page: Page, width: number, height: number) =>
  page.evaluate(
    async ([w, h]) => {
      // This code runs in the browser, where a canvas exists, so it can use only the width and
      // height passed in and nothing from the test's scope.
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      // Each band is a quarter of the width. At 400 pixels red starts at 0, green at 100, blue at
      // 200 and yellow at 300.
      ['#ff0000', '#00ff00', '#0000ff', '#ffff00'].forEach((colour, index) => {
        context.fillStyle = colour;
        context.fillRect((index * w) / 4, 0, w / 4, h);
      });
      // toBlob reports through a callback, so it is wrapped in a promise that can be awaited.
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      // Turned into a plain array of numbers, which passes from the page to the test as an
      // ordinary value; pickFromGallery makes a Buffer of it again.
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    [width, height] as const,
  );

/** Taps "本地相册" on the open source sheet and hands the picker a picture. */
async function pickFromGallery(page: Page, bytes: number[], name = 'bands.png'): Promise<void> {
  // The wait for the file chooser starts before the tap that opens it, or the event could pass
  // unseen. The source sheet must already be open when this is called.
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByTestId('source-sheet').getByText('本地相册'));
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(bytes) });
}

describe('messages', () => {
  it('pages the system notices by 10, switches tabs and shows both', async () => {
    const page = await openSignedIn();
    await pushRoute(page, 'MessageTabController');
    const messages = shownPage(page);
    // Waiting for the tenth row lets the first page finish; the exact count after it shows that no
    // second page was loaded unasked.
    await messages.getByTestId('system-notice').nth(9).waitFor();
    expect(await messages.getByTestId('system-notice').count()).toBe(10);
    await navSettled(page, { pictures: true });
    await picture(page, 'messages-system');
    await page.evaluate(async () => {
      const list = document.querySelector('[data-testid="system-notice-list"]') as HTMLIonContentElement;
      // A duration of 0 jumps to the end without an animation, and reaching the end makes the list
      // ask for its next page.
      await list.scrollToBottom(0);
    });
    // There are 13 notices: 10 on the first page and 3 on the second, which is short and so ends
    // the list.
    await expect.poll(() => messages.getByTestId('system-notice').count()).toBe(13);
    await expect.poll(() => messages.getByTestId('refresh-no-more').count()).toBe(1);
    // The exact list fixes the order of the pages and shows that no third one was requested after
    // the short second page.
    expect((await requests('api/v2/systemNotice/list')).map((request) => request.query)).toEqual([
      { page: '1', page_size: '10' },
      { page: '2', page_size: '10' },
    ]);
    await tap(messages.getByTestId('message-tab-1'));
    await messages.getByTestId('notice-row').nth(9).waitFor();
    await expect(messages.getByTestId('notice-dot').count()).resolves.toBe(1);
    await navSettled(page, { pictures: true });
    await picture(page, 'messages-notices');
    // Closing the context and not just the page also drops its storage, including the token.
    await page.context().close();
  });

  it("a notice opens its details: the body's onerror never runs, the picture's alternative text stands in", async () => {
    const page = await openSignedIn();
    await pushRoute(page, 'MessageTabController');
    const messages = shownPage(page);
    await tap(messages.getByTestId('message-tab-1'));
    await tap(messages.getByTestId('notice-row').first());
    await expect.poll(() => topName(page)).toBe('NotificationDetailsController');
    const details = shownPage(page);
    // This wait has to come before the onerror check: the handler could run only once the picture
    // has failed, so an earlier look would prove nothing.
    await details.getByTestId('html-image-failed').waitFor();
    await expect(details.getByTestId('html-image-failed').textContent()).resolves.toBe('学习报告图');
    // The flag stays undefined as long as the handler in the notice's body hasn't run.
    expect(await page.evaluate(() => (window as { __noticeOnerror?: boolean }).__noticeOnerror)).toBeUndefined();
    // Two paragraphs lie one under the other.
    const [first, second] = await details
      .locator('[data-testid="notice-html"] p')
      .evaluateAll((nodes) => nodes.slice(0, 2).map((node) => node.getBoundingClientRect()));
    // Half a pixel of tolerance allows for fractional layout positions.
    expect(second.top).toBeGreaterThanOrEqual(first.bottom - 0.5);
    // A paragraph that collapsed would pass the order check above, so its height must also exceed
    // 14 pixels.
    expect(first.height).toBeGreaterThan(14);
    await navSettled(page, { pictures: true });
    await picture(page, 'notice-details');
    // The JSON link runs its jump.
    await tap(details.getByText('去看看推荐课程'));
    await expect.poll(() => topName(page)).toBe('courseDetails');
    await page.context().close();
  });
});

describe('help and feedback', () => {
  it('shows the help tiles, the first one open', async () => {
    const page = await openSignedIn();
    await pushRoute(page, 'helpPage');
    const help = shownPage(page);
    await help.getByTestId('help-tile').nth(3).waitFor();
    // Comparing the full list proves that there are exactly four tiles and that only the first
    // starts open.
    expect(await help.getByTestId('help-tile').evaluateAll((tiles) => tiles.map((tile) => tile.dataset.open))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ]);
    await tap(help.getByText('会员权益有哪些？'));
    await help.getByTestId('help-icon').waitFor();
    await navSettled(page, { pictures: true });
    await picture(page, 'help-page');
    await page.context().close();
  });

  it('sends feedback with two pictures, read back from the demo', async () => {
    const page = await openSignedIn();
    await pushRoute(page, 'feedbackPage');
    const form = shownPage(page);
    await tap(form.getByTestId('category-row'));
    await tap(page.getByTestId('category-sheet').getByText('账号问题'));
    await form.getByTestId('feedback-content').fill('登录后头像没有更新');
    // Typed key by key, so that the field's own input handling sees each character. It drops the
    // hyphen: "wx-abc" becomes "wxabc", which is also the value the demo stores.
    await form.getByTestId('feedback-contact').pressSequentially('wx-abc');
    await expect(form.getByTestId('feedback-contact').inputValue()).resolves.toBe('wxabc');
    const bytes = await fourColourPng(page, 80, 40);
    // Both pictures have the same bytes and differ only in name, yet they must count as two. The
    // source sheet is opened anew for each.
    for (const name of ['one.png', 'two.png']) {
      await tap(form.getByTestId('add-picture'));
      await pickFromGallery(page, bytes, name);
    }
    // Submitting waits for both pictures to appear in the form, since the record is expected to
    // carry two addresses.
    await expect.poll(() => form.getByTestId('feedback-picture').count()).toBe(2);
    await navSettled(page, { pictures: true });
    await picture(page, 'feedback-form');
    await tap(form.getByTestId('feedback-submit'));
    // The form closes after sending, so leaving this page is the sign that the record can be read
    // from the demo.
    await expect.poll(() => topName(page)).not.toBe('feedbackPage');
    const records = (await demoControl(app.url).action('feedbackRecords')) as unknown as Record<string, unknown>[];
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ category_id: 3, content: '登录后头像没有更新', contact: 'wxabc' });
    // The addresses are stored as one string joined by commas. An empty string would split into
    // one empty part and fail the length check.
    const pictures = String(records[0].feedback_picture).split(',');
    expect(pictures).toHaveLength(2);
    // Each stored address is fetched from the test itself, which proves that the upload is really
    // served and still a PNG.
    for (const address of pictures) expect((await fetch(address)).headers.get('content-type')).toBe('image/png');
    await page.context().close();
  });
});

describe('the profile editor and the avatar', () => {
  it('saves the profile: "个人资料修改成功", and the mine tab shows the new name', async () => {
    const page = await openSignedIn();
    // The mine tab is opened first so that its name is already on screen; the end of the test then
    // shows that the name changes after a save.
    await tap(page.locator('[data-testid=tab-button-2]'));
    await page.getByTestId('my-name').waitFor();
    await pushRoute(page, 'information');
    const editor = shownPage(page);
    // Waits for the eighth hobby chip, so the list has loaded before one of its chips is tapped.
    await editor.getByTestId('hobby-chip').nth(7).waitFor();
    await editor.getByTestId('info-nickname').fill('光影里的学员');
    await tap(editor.getByTestId('gender-2'));
    // The second chip is the hobby saved as '2', and the third channel radio below is saved as 3.
    await tap(editor.getByTestId('hobby-chip').nth(1));
    await editor.getByTestId('info-interest').fill('胶片摄影');
    await editor.getByTestId('channel-radio').nth(2).check();
    await tap(editor.getByTestId('birthday-row'));
    await page.getByTestId('date-picker').locator('ion-datetime').waitFor();
    // Confirmed without choosing a day, so the picker returns its starting value, today.
    await tap(page.getByTestId('date-confirm'));
    const today = new Date();
    // Month and day carry no leading zero, and getMonth counts from 0, hence the + 1: 5 March 2026
    // gives "2026-3-5".
    const birthday = `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
    await expect.poll(() => editor.getByTestId('birthday-text').textContent()).toBe(birthday);
    await tap(editor.getByTestId('region-row'));
    const picker = page.getByTestId('region-picker');
    await picker.waitFor();
    await tap(picker.getByText('浙江省'));
    // The city column follows the chosen province, so the test waits for its city before
    // confirming. City and district are never tapped; the picker's own selection supplies "杭州市"
    // and "西湖区".
    await expect.poll(() => picker.getByText('杭州市').count()).toBe(1);
    await expectLaidOut({ confirm: picker.getByTestId('region-confirm') });
    await picture(page, 'profile-region-picker');
    await tap(picker.getByTestId('region-confirm'));
    await expect.poll(() => editor.getByTestId('region-text').textContent()).toBe('浙江省-杭州市-西湖区');
    await navSettled(page, { pictures: true });
    await picture(page, 'profile-editor');
    await tap(editor.getByTestId('info-save'));
    await page.getByText('个人资料修改成功').waitFor();
    await expect.poll(() => topName(page)).not.toBe('information');
    // Nothing reloads the page here: the tab beneath the editor must pick up the new name by
    // itself.
    await expect.poll(() => page.getByTestId('my-name').first().textContent()).toBe('光影里的学员');
    const saved = (await requests('api/v2/member/detail/edit')).map((request) => request.body);
    // The whole body is compared, so an extra or missing field fails, as does a second save. The
    // three region codes belong to the province, city and district shown in the form.
    expect(saved).toEqual([
      {
        nick_name: '光影里的学员',
        is_perfect: 1,
        gender: 2,
        birthday,
        province_code: 330000,
        city_code: 330100,
        area_code: 330106,
        hobby: '2',
        interest: '胶片摄影',
        understand_channel: 3,
      },
    ]);
    await page.context().close();
  });

  it('crops an uploaded four-colour picture to its centre square and sends it as JPEG', async () => {
    const page = await openSignedIn();
    await pushRoute(page, 'information');
    const editor = shownPage(page);
    await editor.getByTestId('info-avatar').waitFor();
    await tap(editor.getByTestId('info-avatar'));
    // Twice as wide as high, so the centre square runs from x = 100 to x = 300 and holds just the
    // green and blue bands.
    await pickFromGallery(page, await fourColourPng(page, 400, 200));
    await expect.poll(() => topName(page)).toBe('ClipperImage');
    const crop = shownPage(page);
    // The crop area must be on screen before confirming, so that there is a selection to cut out.
    await crop.locator('.reactEasyCrop_CropArea').waitFor();
    await navSettled(page, { pictures: true });
    await expectLaidOut({ cancel: crop.getByTestId('crop-cancel'), confirm: crop.getByTestId('crop-confirm') });
    await picture(page, 'crop-page');
    await tap(crop.getByTestId('crop-confirm'));
    await page.getByText('头像修改完成').waitFor();
    await expect.poll(() => topName(page)).toBe('information');
    const uploads = await requests('api/v2/member/detail/avatar');
    expect(uploads).toHaveLength(1);
    const avatar = editor.getByTestId('info-avatar').locator('img');
    // Polled until the avatar points to an uploaded file, since the editor may still show the
    // former picture when it comes back. A missing src counts as an empty string.
    await expect.poll(async () => (await avatar.getAttribute('src')) ?? '').toContain('/__uploads/');
    const sample = await page.evaluate(
      async (address) => {
        const blob = await (await fetch(address)).blob();
        // The first three bytes are read as well, because the blob's type only repeats what the
        // server declared; the bytes show that the content really is a JPEG.
        const head = [...new Uint8Array(await blob.slice(0, 3).arrayBuffer())];
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        // Reads one pixel at half height and drops its alpha value. In the 200-pixel result the
        // samples lie at x = 50 and x = 150, the middle of each band and far from the edge between
        // them.
        const at = (x: number) => [...context.getImageData(x, bitmap.height / 2, 1, 1).data.slice(0, 3)];
        return {
          type: blob.type,
          head,
          width: bitmap.width,
          height: bitmap.height,
          left: at(bitmap.width / 4),
          right: at((3 * bitmap.width) / 4),
        };
      },
      (await avatar.getAttribute('src'))!,
    );
    expect([sample.type, sample.head, sample.width, sample.height]).toEqual([
      'image/jpeg',
      [0xff, 0xd8, 0xff],
      200,
      200,
    ]);
    // JPEG changes colours slightly, so each channel may be off by less than 40. For pure green,
    // [0, 220, 10] passes with differences of 0, 35 and 10.
    const near = (pixel: number[], colour: number[]) =>
      pixel.every((value, index) => Math.abs(value - colour[index]) < 40);
    // Green on the left and blue on the right mean that the red and yellow bands were cut away
    // evenly on both sides.
    expect([near(sample.left, [0, 255, 0]), near(sample.right, [0, 0, 255])]).toEqual([true, true]);
    await page.context().close();
  });

  it('"取消" on the crop page uploads nothing and the editor reloads the profile', async () => {
    const page = await openSignedIn();
    await pushRoute(page, 'information');
    const editor = shownPage(page);
    await tap(editor.getByTestId('info-avatar'));
    await pickFromGallery(page, await fourColourPng(page, 40, 40));
    await expect.poll(() => topName(page)).toBe('ClipperImage');
    // The editor has already loaded the profile by itself, so only a rise above this count, taken
    // while the crop page is open, proves a reload after the cancel.
    const before = (await requests('api/v2/member/detail')).length;
    await tap(shownPage(page).getByTestId('crop-cancel'));
    await expect.poll(() => topName(page)).toBe('information');
    await expect.poll(async () => (await requests('api/v2/member/detail')).length).toBeGreaterThan(before);
    // Checked after the reload has been seen, when the cancel has run its course and an upload
    // would have had time to show up.
    expect(await requests('api/v2/member/detail/avatar')).toHaveLength(0);
    await page.context().close();
  });
});

describe('marking everything read', () => {
  it("clears the mine tab's badge", async () => {
    const page = await openSignedIn();
    await tap(page.locator('[data-testid=tab-button-2]'));
    await page.getByTestId('my-name').waitFor();
    // The shell reads the unread count again on this event (as after a tap on a message).
    await page.evaluate(() => {
      // The event is built and fired inside the page, because the bus and the event class are the
      // app's own objects there.
      const events = window.__app!.events as {
        bus: { fire(e: object): void };
        UpdateUnreadCountEvent: new () => object;
      };
      events.bus.fire(new events.UpdateUnreadCountEvent());
    });
    // The badge must be present with its count of 2 first; otherwise its absence at the end would
    // prove nothing.
    await expect.poll(() => page.getByTestId('my-badge').count()).toBe(1);
    await expect(page.getByTestId('my-badge').textContent()).resolves.toBe('2');
    await pushRoute(page, 'MessageTabController');
    const messages = shownPage(page);
    // At least one notice must be loaded, because the later count of unread rows would also be 0
    // for an empty list.
    await messages.getByTestId('system-notice').first().waitFor();
    await tap(messages.getByTestId('mark-all-read'));
    await page.getByText('确定清除动态和消息的所有未读吗？').waitFor();
    // The dialog's buttons share one test id, so the confirming one is picked by its text.
    await tap(page.getByTestId('tip-button').filter({ hasText: '确定' }));
    // Counts only rows still flagged as unread; the notices themselves may stay in the list.
    await expect.poll(() => messages.locator('[data-testid="system-notice"][data-unread="true"]').count()).toBe(0);
    await tap(shownPage(page).getByTestId('app-bar-back'));
    await expect.poll(() => topName(page)).not.toBe('MessageTabController');
    // The badge has to disappear altogether, not show a zero, and does so without the event being
    // fired by hand again.
    await expect.poll(() => page.getByTestId('my-badge').count()).toBe(0);
    await page.context().close();
  });
});
