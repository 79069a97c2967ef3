/*
 * Renders the history page and the member mall centre over stubbed NetworkApi calls and checks
 * what they show and request. Before each case a fresh store with a token is awaited and the three
 * list calls get fixed answers; afterwards Global is reset and the spies are restored. Each
 * history list answers with its own record, so the text that appears tells which list was loaded.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkApi } from '../../../apis/NetworkApi';
import { Global } from '../../../common/Global';
import { MemberResult } from '../../../models/MemberResult';
import { BaseResponse } from '../../../request/BaseResponse';
import { routeTable } from '../../../route/routeTable';
import { freshStore } from '../../../test/freshStore';
import { MemberMallCenter } from './MemberMallCenter';
import { historyTabOf, MyHistoryTabController } from './MyHistoryTabController';

const page = (data: unknown[]) => new BaseResponse(0, 'success', { total: data.length, data });

beforeEach(async () => {
  await freshStore({ TOKEN: 'tok' });
  vi.spyOn(NetworkApi.prototype, 'getInviteIntegralRecordsHistoryResult').mockResolvedValue(
    page([{ remark: '邀请奖励', created_at: '2026-12-01', integral: 10 }]),
  );
  vi.spyOn(NetworkApi.prototype, 'getInviteUsersHistoryResult').mockResolvedValue(
    page([{ nick_name: '好友甲', created_at: '2026-12-02' }]),
  );
  vi.spyOn(NetworkApi.prototype, 'getIntegralTaskListResult').mockResolvedValue(new BaseResponse(0, 'success', []));
});
afterEach(() => {
  Global.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Sends the index through the route table's own read, so the cases cover parsing and tab choice
 * together: the string '1' ends as tab 1, while 7 ends as tab 0.
 */
const readIndex = (index: unknown) => routeTable.HistoryTabController.read?.({ index })?.index;

describe('the history page', () => {
  it.each([
    [1, 1, '邀请记录'],
    ['1', 1, '邀请记录'],
    [0, 0, '积分记录'],
    [undefined, 0, '积分记录'],
    [7, 0, '积分记录'],
  ])('opened with index %j selects tab %i and reads %s', async (index, tab, title) => {
    const selected = historyTabOf(readIndex(index));
    expect(selected).toBe(tab);
    render(<MyHistoryTabController index={readIndex(index)} />);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByTestId(`history-tab-${tab}`).getAttribute('aria-selected')).toBe('true');
    expect(await screen.findByText(tab === 1 ? '好友甲' : '邀请奖励')).toBeTruthy();
  });

  it('loads page 1 again each time a tab shows', async () => {
    render(<MyHistoryTabController index={0} />);
    await screen.findByText('邀请奖励');
    screen.getByTestId('history-tab-1').click();
    await screen.findByText('好友甲');
    screen.getByTestId('history-tab-0').click();
    await screen.findByText('邀请奖励');
    // Tab 0 is shown twice, on opening and on the return from tab 1, and each showing makes one
    // request. The entry at calls[1] is the second of them and must ask for page 1 again, not go
    // on to page 2.
    expect(NetworkApi.prototype.getInviteIntegralRecordsHistoryResult).toHaveBeenCalledTimes(2);
    expect(vi.mocked(NetworkApi.prototype.getInviteIntegralRecordsHistoryResult).mock.calls[1][0]).toEqual({
      page: 1,
      page_size: 10,
    });
  });
});

describe('the history page swipes', () => {
  // The finger moves only 5 pixels vertically, so the gesture counts as horizontal. A lifted
  // finger is reported in changedTouches, not in touches, which is why the end event carries its
  // position there.
  const swipe = (fromX: number, toX: number) => {
    const page = screen.getByTestId('page-HistoryTabController');
    fireEvent.touchStart(page, { touches: [{ clientX: fromX, clientY: 300 }] });
    fireEvent.touchEnd(page, { changedTouches: [{ clientX: toX, clientY: 305 }] });
    return page.getAttribute('data-tab');
  };

  it('between its tabs, and leaves a swipe from the left edge to the swipe-back', async () => {
    render(<MyHistoryTabController index={0} />);
    await screen.findByText('邀请奖励');
    expect(swipe(300, 100)).toBe('1');
    expect(await screen.findByText('邀请记录')).toBeTruthy();
    // This rightward swipe covers 280 pixels, more than the 200 that change the tab on the next
    // line, yet tab 1 stays because it starts at x 20, by the left edge.
    expect(swipe(20, 300)).toBe('1');
    expect(swipe(100, 300)).toBe('0');
    // Only 40 pixels to the left, too short to leave tab 0.
    expect(swipe(300, 260)).toBe('0');
  });
});

describe('the member mall centre', () => {
  it.each([
    [120, '120'],
    [undefined, '0'],
  ])('shows the member credit1 %j as %s', async (credit1, shown) => {
    // The member has to be in Global before the render, because the page is given no props.
    Global.userInfo = Object.assign(new MemberResult(), { nick_name: '学员', had_vip: 1, vipExpired: 0, credit1 });
    render(<MemberMallCenter />);
    expect((await screen.findByTestId('mall-credit')).textContent).toBe(shown);
    expect(NetworkApi.prototype.getIntegralTaskListResult).toHaveBeenCalledWith({});
  });
});
