/*
 * Checks the path of a profile picture from the chosen crop area through cropping, compression and
 * upload to the closing of the page. Each case runs getCropImage against a fake compressor, a
 * toast recorder, a navigator that counts pops and a spied upload, then compares what these
 * recorded. They are installed globally, so they are set anew before each case and put back
 * afterwards; otherwise one case's state would reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InformationApi } from '../../../apis/InformationApi';
import { UpdateUserInfoFromServerEvent } from '../../../common/AppEvents';
import { EventBusUtils } from '../../../common/EventBusUtils';
import { useImageCompressForTests } from '../../../platform/imageCompress';
import { FakeImageCompress } from '../../../platform/imageCompress/fake';
import { webImageCompress } from '../../../platform/imageCompress/web';
import { BaseResponse } from '../../../request/BaseResponse';
import { attachRootNavigator, type RootNavigator } from '../../../route/navigatorKey';
import { InformationModel } from '../../../viewmodels/InformationModel';
import { ProgressDialog } from '../../../widget/ProgressDialog';
import { useToastPresenterForTests } from '../../../widget/ToastUtils';
import { cropFractions, getCropImage } from './ClipperImage';

const picture = (size = 10) => new File([new Uint8Array(size)], 'p.jpg', { type: 'image/jpeg' });
/**
 * Percentages of the picture, not pixels: the right edge is (25 + 50) ÷ 100 = 0.75.
 */
const area = { x: 25, y: 0, width: 50, height: 100 };

let compress: FakeImageCompress;
let toasts: string[];
let pops: number;
let upload: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  compress = new FakeImageCompress();
  useImageCompressForTests(compress);
  toasts = [];
  useToastPresenterForTests(async (text) => void toasts.push(text));
  pops = 0;
  // The object has just pop and stack, hence the double cast; any other navigator member would be
  // undefined here.
  attachRootNavigator({ pop: () => void pops++, stack: [] } as unknown as RootNavigator);
  upload = vi.spyOn(InformationApi.prototype, 'setInformationData').mockResolvedValue(new BaseResponse(0, 'ok', null));
});
afterEach(() => {
  useImageCompressForTests(webImageCompress);
  useToastPresenterForTests(undefined);
  attachRootNavigator(null);
  ProgressDialog.resetForTests();
  vi.restoreAllMocks();
});

describe('the crop area', () => {
  it('the percent area divided by 100 gives the fractions', () => {
    expect(cropFractions(area)).toEqual({ left: 0.25, top: 0, right: 0.75, bottom: 1 });
  });
  // One zero side is enough to count as no crop, even with a height of 10.
  it.each([null, { x: 0, y: 0, width: 0, height: 10 }])('%j gives none', (given) => {
    expect(cropFractions(given)).toBeNull();
  });
});

describe('"确定"', () => {
  it('crops, uploads, announces the new record, closes the page and says "头像修改完成"', async () => {
    const heard: object[] = [];
    const subscription = EventBusUtils.shared.on(UpdateUserInfoFromServerEvent).listen((event) => heard.push(event));
    await getCropImage(picture(), area, new InformationModel());
    // Yields one microtask before the subscription is cancelled, so an event delivered just after
    // the call returns is still counted.
    await Promise.resolve();
    subscription.cancel();
    expect(compress.crops).toEqual([{ left: 0.25, top: 0, right: 0.75, bottom: 1 }]);
    // The new name shows that the cropped file went up, not the picked p.jpg.
    expect((upload.mock.calls[0][0] as File).name).toBe('cropped.jpg');
    expect([heard.length, pops, toasts, ProgressDialog.isShowing]).toEqual([1, 1, ['头像修改完成'], false]);
  });

  it('without the crop permission the uncropped picture goes up', async () => {
    compress.permission = false;
    const file = picture();
    await getCropImage(file, area, new InformationModel());
    expect([compress.crops.length, upload.mock.calls[0][0]]).toEqual([0, file]);
  });

  // The second column is a function because the table is built before beforeEach creates the
  // compressor; the case calls it once the fake exists.
  it.each([
    ['no area', () => {}, null],
    ['a failing crop', () => (compress.cropFails = true), area],
    [
      'a compressor without a file',
      () => {
        // Uncropped, the large picture reaches the compressor.
        compress.permission = false;
        compress.compressFails = true;
      },
      area,
    ],
  ])('%s: the progress goes, nothing is uploaded, the page stays', async (_name, arm, given) => {
    arm();
    // The size matters for the last row: at 300000 bytes the uncropped picture is sent to the
    // compressor, so compressFails takes effect.
    await getCropImage(picture(300000), given, new InformationModel());
    expect([upload.mock.calls.length, pops, toasts, ProgressDialog.isShowing]).toEqual([
      0,
      0,
      ['图片处理失败，请重试'],
      false,
    ]);
  });

  it('a refused upload closes the page with the message; an expired login leaves the page under the login screen', async () => {
    // Each queued answer serves one call and takes precedence over the successful default from
    // beforeEach.
    upload.mockResolvedValueOnce(new BaseResponse(422, '图片格式错误', null));
    await getCropImage(picture(), area, new InformationModel());
    upload.mockResolvedValueOnce(new BaseResponse(401, '登录已过期', null));
    await getCropImage(picture(), area, new InformationModel());
    // Both uploads add to the same counters. The single pop belongs to the 422 answer; the 401
    // answer adds its message but no pop.
    expect([pops, toasts, ProgressDialog.isShowing]).toEqual([1, ['图片格式错误', '登录已过期'], false]);
  });
});
