/*
 * Feeds HistoryListModel a fixed series of answers through its request parameter, so no API mock
 * is needed, and checks the rows, the page number and the "no more" flag after each load.
 * `modelAnswering` also records the parameters of each request, which shows which page was asked
 * for.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NetworkApi } from '../apis/NetworkApi';
import { BaseResponse } from '../request/BaseResponse';
import type { Params } from '../request/Http';
import { HistoryListModel } from './HistoryListModel';

/**
 * `from` shifts the remarks: `records(3, 20)` gives r20, r21 and r22, so a row tells which page it
 * came from.
 */
const records = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ remark: `r${from + i}` }));
const page = (count: number, from = 0) => new BaseResponse(0, 'success', { total: 23, data: records(count, from) });
const failed = () => new BaseResponse(-200, '网络错误', null);

function modelAnswering(...answers: BaseResponse[]) {
  const asked: Params[] = [];
  const request = vi.fn(async (_api: NetworkApi, params: Params) => {
    asked.push(params);
    // Answers are used up in order; once they run out, each further request gets an empty
    // successful page.
    return answers.shift() ?? page(0);
  });
  return { model: new HistoryListModel(request), asked };
}

describe('a history list', () => {
  it('keeps load-more after a full page of 10 and ends on an empty page without adding', async () => {
    const { model, asked } = modelAnswering(page(10), page(0));
    await model.loadData(true);
    expect(model.refreshController.noMore).toBe(false);
    await model.loadData(false);
    expect(asked).toEqual([
      { page: 1, page_size: 10 },
      { page: 2, page_size: 10 },
    ]);
    expect(model.records).toHaveLength(10);
    expect(model.refreshController.noMore).toBe(true);
  });

  it('ends with "no more" after a short page', async () => {
    const { model } = modelAnswering(page(10), page(10, 10), page(3, 20));
    await model.loadData(true);
    await model.loadData(false);
    await model.loadData(false);
    // 10 + 10 + 3 rows; the 3 is below the page size of 10 and ends the list.
    expect(model.records).toHaveLength(23);
    expect(model.refreshController.noMore).toBe(true);
  });

  it('steps the page back on a failure, keeps the rows, and asks for the same page next', async () => {
    const { model, asked } = modelAnswering(page(10), failed(), page(10, 10));
    await model.loadData(true);
    await model.loadData(false);
    expect(model.page).toBe(1);
    expect(model.records).toHaveLength(10);
    expect(model.refreshController.noMore).toBe(false);
    await model.loadData(false);
    // The failed load went to page 2 and back to 1, so the next one asks for 2 again.
    expect(asked.map((params) => params.page)).toEqual([1, 2, 2]);
    expect(model.records.map((r) => r.remark)).toEqual(records(20).map((r) => r.remark));
  });

  it('shows page 1 alone after a refresh of three loaded pages', async () => {
    // The refresh answer starts at r100, so a row left over from the earlier pages would show. The
    // short third page had set "no more"; the full page clears it.
    const { model } = modelAnswering(page(10), page(10, 10), page(3, 20), page(10, 100));
    await model.loadData(true);
    await model.loadData(false);
    await model.loadData(false);
    await model.loadData(true);
    expect(model.records.map((r) => r.remark)).toEqual(records(10, 100).map((r) => r.remark));
    expect(model.page).toBe(1);
    expect(model.refreshController.noMore).toBe(false);
  });
});
