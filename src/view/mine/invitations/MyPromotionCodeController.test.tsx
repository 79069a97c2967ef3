/*
 * Checks which request the promotion page sends for a given `sid`, and what a tap on its share and
 * save actions does. The network, the sharing and the saving are replaced by spies. The first
 * group renders the whole page; the second calls the static tap handler directly, with no page on
 * screen.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkApi } from '../../../apis/NetworkApi';
import { BaseResponse } from '../../../request/BaseResponse';
import { HttpUtils } from '../../../request/HttpUtils';
import { routeTable } from '../../../route/routeTable';
import { SharePosterDialog } from '../../home/share/SharePosterDialog';
import { MyPromotionCodeController, MyPromotionCodeControllerState } from './MyPromotionCodeController';

const ok = (data: unknown) => new BaseResponse(0, 'success', data);

beforeEach(() => {
  vi.spyOn(HttpUtils, 'get').mockResolvedValue(ok({ title: '推广', toast: '' }));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Sends the raw value through the route's own `read`, so the string '12' reaches the page as a
 * number. Without a `read` result it is NaN, which the page treats like no id, since NaN > 0 is
 * false.
 */
const sidOf = (sid: unknown) =>
  (routeTable.MyPromotionCodeController.read?.({ sid }) as { sid: number } | undefined)?.sid ?? Number.NaN;

describe('the promotion page', () => {
  it.each([
    [undefined, {}],
    [0, {}],
    ['12', { id: 12 }],
    [12, { id: 12 }],
  ])('opened with sid %j asks with %j', async (sid, params) => {
    render(<MyPromotionCodeController sid={sidOf(sid)} />);
    await screen.findByText('推广');
    expect(HttpUtils.get).toHaveBeenCalledWith('api/v2/viewBlock/page/roleBannerInfo', { params });
  });

  it.each([
    [1, 2],
    [2, 1],
    [3, 4],
  ])(
    'action %i shares or saves with the page staying and reports {type 5, shareType %i}',
    async (action, shareType) => {
      const report = vi.spyOn(NetworkApi.prototype, 'getShareRewardsResult').mockResolvedValue(ok({ toast: '' }));
      const share = vi.spyOn(SharePosterDialog, 'shareWeChat').mockResolvedValue();
      const save = vi.spyOn(SharePosterDialog, 'saveImgToCamera').mockResolvedValue();
      MyPromotionCodeControllerState.onTapClick(null, action);
      // Nothing is awaited after the tap, so the report must start in the same synchronous run as
      // the share.
      expect(report).toHaveBeenCalledTimes(1);
      expect(report).toHaveBeenCalledWith({ type: 5, shareType });
      // Action 3 saves and the others share; in both calls the options come last.
      const used = action === 3 ? save.mock.calls[0] : share.mock.calls[0];
      expect(used.at(-1)).toEqual({ isPop: false });
      expect(used).toContain(MyPromotionCodeControllerState._globalKey);
    },
  );
});
