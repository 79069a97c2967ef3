/*
 * Checks the poster sheet from layout to the finished save or share, with the gallery,
 * permissions, messenger and toasts replaced by fakes that record what reached them. The view
 * tests render PosterPage directly, while the operation tests call the static methods of
 * SharePosterDialog on a key whose element is built by hand. html-to-image is mocked too, so the
 * real capture code runs its checks and timeout around a canvas the test controls. Overlays live
 * in the shared OverlayStore, which is why each test starts with new fakes and ends by closing
 * whatever is open.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareInfo, ShareType } from '../../../models/ShareInfo';
import { useGallerySaverForTests } from '../../../platform/gallerySaver';
import { FakeGallerySaver } from '../../../platform/gallerySaver/fake';
import { type ImageShare, useMessengerForTests } from '../../../platform/messenger';
import { FakeMessenger } from '../../../platform/messenger/fake';
import { usePermissionsForTests } from '../../../platform/permissions';
import { FakePermissions } from '../../../platform/permissions/fake';
import { setPersonaForTests } from '../../../platform/persona';
import { OverlayStore } from '../../../widget/overlay/OverlayStore';
import { ProgressDialog } from '../../../widget/ProgressDialog';
import { useToastPresenterForTests } from '../../../widget/ToastUtils';
import { PosterKey } from './PosterKey';
import { PosterPage, posterPictureSize } from './PosterPage';
import { ShareParams } from './ShareParams';
import { SharePosterDialog } from './SharePosterDialog';

/**
 * Vitest moves vi.mock above the imports, so its factory could not reach an ordinary const;
 * vi.hoisted moves this mock up along with it.
 */
const toCanvas = vi.hoisted(() => vi.fn());
vi.mock('html-to-image', () => ({ toCanvas }));

let gallery: FakeGallerySaver;
let permissions: FakePermissions;
let messenger: FakeMessenger;
let toasts: string[];

/** A poster boundary on screen with a size, as a browser lays it out. */
function posterOnScreen(width = 310, height = 500): PosterKey {
  // Meets the two conditions capturePosterPng checks before drawing: the element is connected to
  // the document, and both sides measure at least 1. The test DOM does no layout, so the rectangle
  // has to be supplied by hand.
  const key = new PosterKey();
  const element = document.createElement('div');
  element.getBoundingClientRect = () => ({ width, height }) as DOMRect;
  document.body.append(element);
  key.element = element;
  return key;
}

/**
 * Carries just the members the capture reads. Width and height must not be 0 and the blob must not
 * be empty, or the capture rejects; 930 x 1500 is the 310 x 500 poster at a ratio of 3.
 */
function pngCanvas(): HTMLCanvasElement {
  return {
    width: 930,
    height: 1500,
    toBlob: (done: (blob: Blob) => void) => done(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })),
  } as unknown as HTMLCanvasElement;
}

/**
 * Entries are told apart by the kind given when they were opened, so an empty list means the
 * progress box was closed, whatever else is still on screen.
 */
const boxes = () => OverlayStore.entries().filter((entry) => entry.options.kind === 'progress');
const banners = () => OverlayStore.entries().filter((entry) => entry.options.kind === 'top-box');

// Android is the default persona here, so a save asks for the camera permission unless a test
// switches to iOS.
beforeEach(() => {
  gallery = new FakeGallerySaver();
  permissions = new FakePermissions();
  messenger = new FakeMessenger();
  useGallerySaverForTests(gallery);
  usePermissionsForTests(permissions);
  useMessengerForTests(messenger);
  setPersonaForTests('android');
  toasts = [];
  useToastPresenterForTests(async (text) => {
    toasts.push(text);
  });
  // Clears recorded calls as well as the behaviour, so calls[0] belongs to the running test and a
  // promise that stays pending does not leak into the next one.
  toCanvas.mockReset();
  toCanvas.mockResolvedValue(pngCanvas());
});

afterEach(() => {
  OverlayStore.closeAllForTests();
  ProgressDialog.resetForTests();
  useToastPresenterForTests(undefined);
  setPersonaForTests(undefined);
  // Removes the posters appended by posterOnScreen, which the rendering library knows nothing
  // about.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the poster view', () => {
  // The expected sizes fit a 310 x 500 box with the proportions kept. For 1080 x 1920 the height
  // is the tighter limit: 500 / 1920 * 1080 = 281.25. For 1200 x 1200 the width is, which gives
  // 310 x 310.
  it.each([
    [1080, 1920, 281.25, 500],
    [1200, 1200, 310, 310],
    [0, 1, 0, 500],
  ])('a ready-made %s x %s picture is shown %s x %s', (width, height, shownWidth, shownHeight) =>
    expect(posterPictureSize(width, height)).toEqual({ width: shownWidth, height: shownHeight }),
  );

  it('an empty poster picture loads nothing and is shown 0 wide and 500 high', () => {
    const { getByTestId } = render(<PosterPage params={new ShareParams('')} posterKey={new PosterKey()} />);
    const picture = getByTestId('poster-picture') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBeNull();
    expect([picture.style.width, picture.style.height]).toEqual(['0px', '500px']);
  });

  // A single space counts as notes and draws the rule, so the text is not trimmed before the
  // check. The undefined row reaches the payload as a JSON null.
  it.each([
    [undefined, false],
    ['', false],
    [' ', true],
    ['扫码观看', true],
  ])('poster_notes %j draws the rule: %s', (notes, rule) => {
    const info = ShareInfo.fromJson({ poster_text: '光影', poster_notes: notes ?? null });
    const key = new PosterKey();
    const { queryByTestId } = render(<PosterPage params={new ShareParams(undefined, info)} posterKey={key} />);
    expect(queryByTestId('poster-rule') !== null).toBe(rule);
    // The page has to hand its boundary to the key, since a key without an element makes every
    // capture fail with no poster on screen.
    expect(key.element).not.toBeNull();
  });
});

describe('saving and sharing the poster', () => {
  it('a save stores the capture, closes the progress and the sheet, and says 保存成功', async () => {
    const dialog = SharePosterDialog.showSharePosterDialog(null, new ShareParams());
    const key = posterOnScreen();
    // The hand-built key stands apart from dialog.key, so it must be tied to the sheet here;
    // otherwise the final pop would turn to the context, which is null, and leave the sheet open.
    key.sheet = dialog.handle;
    await SharePosterDialog.saveImgToCamera(null, key);
    expect(gallery.saved).toHaveLength(1);
    expect(toCanvas.mock.calls[0][1]).toMatchObject({ pixelRatio: window.devicePixelRatio || 1 });
    expect(boxes()).toHaveLength(0);
    expect(dialog.handle?.isOpen).toBe(false);
    expect(toasts).toEqual(['保存成功']);
  });

  // Both cases throw before toCanvas is called, the first on the missing element and the second on
  // the width. The keys come from functions so that the element is created inside the test, after
  // the setup.
  it.each([
    ['no poster on screen', () => new PosterKey()],
    ['a 0-wide poster', () => posterOnScreen(0, 500)],
  ])('with %s the save closes its progress and says 保存失败', async (_case, key) => {
    await SharePosterDialog.saveImgToCamera(null, key());
    expect(boxes()).toHaveLength(0);
    expect(toasts).toEqual(['保存失败']);
    expect(gallery.saved).toEqual([]);
  });

  it('a picture that never loads ends the save within 10 s with 保存失败', async () => {
    // Fake timers must be in place before the save starts, or the capture timeout would be set on
    // the real clock. That timeout is 8000 ms, so advancing by 10,000 passes it and the rejection
    // ends the save.
    vi.useFakeTimers();
    toCanvas.mockReturnValue(new Promise(() => {}));
    const saving = SharePosterDialog.saveImgToCamera(null, posterOnScreen());
    await vi.advanceTimersByTimeAsync(10_000);
    await saving;
    expect(boxes()).toHaveLength(0);
    expect(toasts).toEqual(['保存失败']);
  });

  // The storage status merely decides whether the banner appears; the answer to the camera request
  // decides whether the file is stored.
  it('Android without storage: the banner, then the save goes ahead when the camera is granted', async () => {
    permissions.statuses.set('storage', 'denied');
    const file = await SharePosterDialog.saveImageToCamera(null, new Uint8Array([1]));
    expect(banners()).toHaveLength(1);
    expect(permissions.calls).toEqual([
      { name: 'status', permission: 'storage' },
      { name: 'request', permission: 'camera' },
    ]);
    expect(file?.path).toMatch(/^\/gallery\/poster_\d+\.png$/);
  });

  // The refused photosAddOnly request shows the toast and returns null. saveImgToCamera then asks
  // for the camera, and since that is denied too, no second toast follows.
  it('iOS asks for adding photos; a refusal says so once and gives nothing', async () => {
    setPersonaForTests('ios');
    permissions.statuses.set('photosAddOnly', 'denied');
    permissions.statuses.set('camera', 'denied');
    await SharePosterDialog.saveImgToCamera(null, posterOnScreen());
    expect(permissions.calls.map((call) => `${call.name} ${call.permission}`)).toEqual([
      'request photosAddOnly',
      'request camera',
    ]);
    expect(toasts).toEqual(['请开启相册及存储权限']);
    expect(gallery.saved).toEqual([]);
  });

  // With no usable file, saveImgToCamera asks for the camera once more; the grant rules out a
  // refusal, so the general failure text is shown.
  it('a failed gallery save with the permission granted says 保存失败', async () => {
    gallery.fail = true;
    await SharePosterDialog.saveImgToCamera(null, posterOnScreen());
    expect(toasts).toEqual(['保存失败']);
  });

  it.each([
    [ShareType.weChat, 'session'],
    [ShareType.weChatMoments, 'timeline'],
  ])('sharing %s sends the saved file to the %s and closes the sheet; no installed check', async (type, scene) => {
    const dialog = SharePosterDialog.showSharePosterDialog(null, new ShareParams());
    const key = posterOnScreen();
    key.sheet = dialog.handle;
    await SharePosterDialog.shareWeChat(null, type, key);
    const [share] = messenger.calls
      .filter((call) => call.name === 'shareImage')
      .map((call) => call.args[0] as ImageShare);
    // Comparing imagePath with itself leaves the weight on thumbnailPath, which must be the same
    // file; the path's own form is checked separately below.
    expect(share).toEqual({
      imagePath: share.imagePath,
      thumbnailPath: share.imagePath,
      scene,
      compressThumbnail: true,
    });
    expect(share.imagePath).toMatch(/^\/gallery\//);
    expect(messenger.calls.some((call) => call.name === 'isInstalled')).toBe(false);
    expect(dialog.handle?.isOpen).toBe(false);
  });

  // A new key has no element, so the capture throws. shareWeChat catches that and writes it to the
  // log alone, before any permission or messenger call.
  it('a share whose capture fails tells nobody', async () => {
    await SharePosterDialog.shareWeChat(null, ShareType.weChat, new PosterKey());
    expect(toasts).toEqual([]);
    expect(messenger.calls).toEqual([]);
  });
});
