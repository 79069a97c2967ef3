/*
 * Checks how IntegralModel turns server answers into its three fields. Each test replaces one
 * method of the IntegralApi prototype, so the model's own api instance picks up the fake and no
 * request leaves the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IntegralApi } from '../apis/IntegralApi';
import { BaseResponse } from '../request/BaseResponse';
import { IntegralModel } from './IntegralModel';

const ok = (data: unknown) => new BaseResponse(0, 'success', data);
const failed = () => new BaseResponse(-200, '网络错误', null);

// The spies sit on the shared prototype; left in place, they would leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the points model', () => {
  it('asks for 3 goods and keeps the list of the answer', async () => {
    const goods = vi
      .spyOn(IntegralApi.prototype, 'getCredit1Mall')
      .mockResolvedValue(ok({ data: [{ id: 1 }, { id: 2 }] }));
    const model = new IntegralModel();
    await model.getCreditsExchangeList();
    expect(goods).toHaveBeenCalledWith({ page_size: 3 });
    expect(model.goodsList).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('keeps what it held when a request fails, and reads an absent list as empty', async () => {
    const tasks = vi.spyOn(IntegralApi.prototype, 'getIntegralTask').mockResolvedValueOnce(ok([{ id: 7 }]));
    const model = new IntegralModel();
    await model.getInteractionList();
    // The model is kept across three answers: the refused one must leave id 7 in place, while the
    // successful null that follows must empty the list.
    tasks.mockResolvedValueOnce(failed());
    await model.getInteractionList();
    expect(model.interactionList).toEqual([{ id: 7 }]);
    tasks.mockResolvedValueOnce(ok(null));
    await model.getInteractionList();
    expect(model.interactionList).toEqual([]);
  });

  it('reads the goods detail from data.data', async () => {
    vi.spyOn(IntegralApi.prototype, 'detail').mockResolvedValue(ok({ data: { id: 3, thumb: [{ src: 'a' }] } }));
    const model = new IntegralModel();
    await model.detail(3);
    expect(model.goodsDetail).toEqual({ id: 3, thumb: [{ src: 'a' }] });
  });
});
