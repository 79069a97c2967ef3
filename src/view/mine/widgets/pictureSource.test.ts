/*
 * Checks how a picture is obtained and shrunk before an upload, with fakes in place of the picker,
 * permissions, device and compressor. Each test starts on the Android persona with one small
 * picture waiting in the picker, then reads the calls the fakes recorded, the toasts and the open
 * overlays. The fakes are installed into shared module state, so the teardown has to put the web
 * layers back and close leftover overlays. The cases cover the quality steps, the scaling and
 * cropping arithmetic, the gallery and camera paths, and the banner's timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDeviceForTests } from '../../../platform/device';
import { FakeDevice } from '../../../platform/device/fake';
import { webDevice } from '../../../platform/device/web';
import { compressionScale, cropPixels, useImageCompressForTests } from '../../../platform/imageCompress';
import { FakeImageCompress } from '../../../platform/imageCompress/fake';
import { webImageCompress } from '../../../platform/imageCompress/web';
import { useImagePickerForTests } from '../../../platform/imagePicker';
import { FakeImagePicker } from '../../../platform/imagePicker/fake';
import { usePermissionsForTests } from '../../../platform/permissions';
import { FakePermissions } from '../../../platform/permissions/fake';
import { webPermissions } from '../../../platform/permissions/web';
import { setPersonaForTests } from '../../../platform/persona';
import { attachRootNavigator, type RootNavigator } from '../../../route/navigatorKey';
import { OverlayStore } from '../../../widget/overlay/OverlayStore';
import { useToastPresenterForTests } from '../../../widget/ToastUtils';
import { chooseImage, getImage, showPermissionBanner, testCompressAndGetFile } from './pictureSource';

/**
 * The bytes are all zero and form no real image; the ladder looks only at the file's length.
 */
const picture = (size: number) => new File([new Uint8Array(size)], 'p.png', { type: 'image/png' });

let picker: FakeImagePicker;
let permissions: FakePermissions;
let device: FakeDevice;
let compress: FakeImageCompress;
let toasts: string[];

beforeEach(() => {
  picker = new FakeImagePicker();
  // One queued picture is what lets a successful path return a file rather than null.
  picker.queue.push(picture(10));
  permissions = new FakePermissions();
  device = new FakeDevice();
  compress = new FakeImageCompress();
  useImagePickerForTests(picker);
  usePermissionsForTests(permissions);
  useDeviceForTests(device);
  useImageCompressForTests(compress);
  toasts = [];
  // `void` discards the length that `push` returns, so the presenter resolves to nothing.
  useToastPresenterForTests(async (text) => void toasts.push(text));
  // Android is the default here because the banner and the status reads happen only on that
  // persona; the iOS test overrides it.
  setPersonaForTests('android');
});
afterEach(() => {
  // Loops over a copy, so closing an overlay cannot disturb the iteration. A banner's 5000 ms
  // timer outlasts a quick test, and an open one would be counted by the next.
  for (const entry of [...OverlayStore.entries()]) entry.handle.close();
  useImagePickerForTests(undefined);
  usePermissionsForTests(webPermissions);
  useDeviceForTests(webDevice);
  useImageCompressForTests(webImageCompress);
  useToastPresenterForTests(undefined);
  setPersonaForTests(undefined);
  // Restores the clock here, so a failed assertion in the timer test cannot leave fake timers for
  // later tests.
  vi.useRealTimers();
});

const banners = () => OverlayStore.entries().filter((entry) => entry.options.kind === 'top-box');
/**
 * The avatar form of the call, the one in which a matching brand skips the storage request.
 */
const avatarGallery = () =>
  chooseImage({ bannerText: '访问您的照片，相册权限用于修改头像功能', vivoSkipsRequest: true });

describe('the compression ladder', () => {
  // The sizes sit on both sides of each limit. A step includes its upper limit: 262144 bytes still
  // gets 100 and 262145 gets 90. Compression itself starts at 204800, one byte past the largest
  // file left alone.
  it.each([
    [204799, null],
    [204800, 100],
    [262144, 100],
    [262145, 90],
    [524288, 90],
    [524289, 80],
    [1048576, 80],
    [1048577, 70],
    [2097152, 70],
    [2097153, 60],
    [4194304, 60],
    [4194305, 50],
  ])('%s bytes: quality %s', async (size, quality) => {
    const file = picture(size);
    const result = await testCompressAndGetFile(file);
    if (quality === null) {
      // `toBe` demands the very same file object, not an equal copy, and the empty call list shows
      // the compressor was not run.
      expect(result).toBe(file);
      expect(compress.compressions).toEqual([]);
    } else {
      // The name is the current time in milliseconds, so only its pattern can be checked.
      expect(compress.compressions).toEqual([
        { targetName: expect.stringMatching(/^\/tmp\/\d+\.jpg$/), quality, minWidth: 600, minHeight: 1080 },
      ]);
      expect(result?.name).toBe(compress.compressions[0].targetName);
    }
  });

  it('a compressor that gives no file gives none', async () => {
    compress.compressFails = true;
    // 300000 bytes is above the compression limit, so the null comes from the failing compressor
    // and not from the early return.
    expect(await testCompressAndGetFile(picture(300000))).toBeNull();
  });

  // The smaller of the two ratios decides, and nothing is enlarged. For 2000 x 3000 the ratios are
  // 3.33 and 2.78, so the scale is 1 / 2.78 = 0.36; for 4000 x 1000 the height ratio is below 1,
  // so the scale stays 1.
  it.each([
    [1200, 2160, 0.5],
    [600, 1080, 1],
    [300, 400, 1],
    [4000, 1000, 1],
    [2000, 3000, 0.36],
  ])('a %s x %s picture is scaled by %s', (width, height, scale) => {
    expect(compressionScale(width, height, 600, 1080)).toBeCloseTo(scale);
  });

  it('a crop area in fractions becomes whole pixels inside the picture', () => {
    // On a 400 x 200 picture, left 0.25 gives x = 100 and the span from 0.25 to 0.75 gives a width
    // of 200.
    expect(cropPixels({ left: 0.25, top: 0, right: 0.75, bottom: 1 }, 400, 200)).toEqual({
      x: 100,
      y: 0,
      width: 200,
      height: 200,
    });
    // Edges outside the picture are pulled back to 0 and 1, giving the full width of 10. Equal top
    // and bottom would give a height of 0, which is raised to one pixel.
    expect(cropPixels({ left: -1, top: 0.5, right: 2, bottom: 0.5 }, 10, 10)).toEqual({
      x: 0,
      y: 5,
      width: 10,
      height: 1,
    });
  });
});

describe('the gallery path', () => {
  // The brand match is case-sensitive: "vivo X100" contains "vivo" and skips the request, while
  // "VIVO" does not.
  it.each([
    ['vivo', []],
    ['vivo X100', []],
    ['VIVO', ['storage']],
    ['HUAWEI', ['storage']],
  ])('brand %s: requests %j before the picker', async (brand, requests) => {
    device.factsValue = { ...device.factsValue, brand };
    expect(await avatarGallery()).not.toBeNull();
    // The status reads are recorded in the same list, so they are filtered out before comparing.
    expect(permissions.calls.filter((call) => call.name === 'request').map((call) => call.permission)).toEqual(
      requests,
    );
    expect(picker.calls).toEqual(['gallery']);
  });

  it('refused storage: a toast and no picker', async () => {
    permissions.statuses.set('storage', 'denied');
    expect(await avatarGallery()).toBeNull();
    expect([toasts, picker.calls]).toEqual([['请开启相册及存储权限'], []]);
    // The banner comes from the status read and the toast from the refused request, so a refusal
    // shows both.
    expect(banners()).toHaveLength(1);
  });

  it('the web layers: the picker opens and nobody is asked (the system chooser needs no permission)', async () => {
    usePermissionsForTests(webPermissions);
    setPersonaForTests('android');
    // A spy in place of the browser's permission query, to prove that this path does not reach it
    // even on the Android persona.
    const query = vi.fn();
    Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true });
    expect(await chooseImage({ bannerText: 'x', logOthers: true })).not.toBeNull();
    expect([picker.calls, toasts, banners().length, query.mock.calls.length]).toEqual([['gallery'], [], 0, 0]);
  });

  it('on iOS no banner and no status read, only the request', async () => {
    setPersonaForTests('ios');
    await avatarGallery();
    expect(permissions.calls).toEqual([{ name: 'request', permission: 'storage' }]);
  });
});

describe('the camera path and its banner', () => {
  it.each([
    ['granted', 0],
    ['denied', 1],
  ] as const)('camera %s: %s banners, the picker opens at once', async (status, count) => {
    permissions.statuses.set('camera', status);
    // `logStorage` adds a status read for the log only; the camera path makes no request of its
    // own.
    await getImage({ logStorage: true });
    expect([banners().length, picker.calls]).toEqual([count, ['camera']]);
    expect(permissions.calls.some((call) => call.name === 'request')).toBe(false);
  });

  it('the banner closes itself after 5000 ms by its own handle, leaving what opened above it', () => {
    // Has to come before the banner is shown, since a timer started on the real clock would not
    // move with `advanceTimersByTime`.
    vi.useFakeTimers();
    // The crop page is the top route by the time the banner's timer ends.
    const pop = vi.fn();
    attachRootNavigator({
      pop,
      stack: [{ name: 'information' }, { name: 'ClipperImage' }],
    } as unknown as RootNavigator);
    const banner = showPermissionBanner('相机权限用于拍照功能');
    const above = OverlayStore.open(() => null, { kind: 'above' });
    vi.advanceTimersByTime(4999);
    expect(banner.isOpen).toBe(true);
    vi.advanceTimersByTime(1);
    // The overlay above stays open and `pop` is not called, so the timer closed the banner alone
    // and left the route stack untouched.
    expect([banner.isOpen, above.isOpen, pop.mock.calls.length]).toEqual([false, true, 0]);
    // The navigator is shared module state, so the stub is detached again.
    attachRootNavigator(null);
  });
});
