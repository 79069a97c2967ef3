/*
 * Covers the invite-friends task page at three levels: the state's delayed opening of the poster
 * sheet, the pure rules for connectors and dividers, and the rendered page that applies those
 * rules. The timing tests drive the state directly under fake timers and collect in `sheets` what
 * would have been shown. The rendering test uses the mocked task detail of three steps and three
 * tiers.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkApi } from '../../../apis/NetworkApi';
import { BaseResponse } from '../../../request/BaseResponse';
import { routeTable } from '../../../route/routeTable';
import { ShowEarnedPointsSheetWidget } from '../poster_sheets/ShowEarnedPointsSheetWidget';
import { ShareFriendsEarnedPointController } from './ShareFriendsEarnedPointController';
import { ShareFriendsEarnedPointState } from './ShareFriendsEarnedPointState';
import { stepConnectors, tierDivider } from './shareFriendsRules';

const ok = (data: unknown) => new BaseResponse(0, 'success', data);
const poster = { qrcode: 'https://example.test/invite' };
/**
 * Builds a task detail of any size; three tiers carry the integrals 10, 20 and 30.
 */
const detail = (steps: number, tiers: number) => ({
  rule_title: '邀请好友',
  step: Array.from({ length: steps }, (_, i) => `第${i + 1}步`),
  rule_list: Array.from({ length: tiers }, (_, i) => ({ integral: 10 * (i + 1), text: `档${i + 1}` })),
});

let sheets: unknown[];

beforeEach(() => {
  sheets = [];
  vi.spyOn(NetworkApi.prototype, 'getTaskDetailResult').mockResolvedValue(ok(detail(3, 3)));
  vi.spyOn(NetworkApi.prototype, 'getInviteNowResult').mockResolvedValue(ok(poster));
  // Records the payload in place of opening a real sheet, so an empty `sheets` means that nothing
  // was shown.
  vi.spyOn(ShowEarnedPointsSheetWidget, 'showSheetWidget').mockImplementation((_context, payload) => {
    sheets.push(payload);
    return { close: () => {}, isOpen: true } as never;
  });
});
// Real timers come back after each test, because the rendering test waits with `findAllByTestId`
// on real time.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Takes the arguments through the route's reader, which has to turn the string '1' into the number
 * 1: the state compares `showShare` with `=== 1`.
 */
const readArgs = (args: Record<string, unknown>) =>
  routeTable.ShareFriendsEarnedPointController.read?.(args) as { sid: number; showShare: number };

describe('the invite sheet opens by itself', () => {
  it.each([1, '1'])('500 ms after the page for showShare %j', async (showShare) => {
    vi.useFakeTimers();
    const { sid, showShare: parsed } = readArgs({ sid: 4, showShare });
    const state = new ShareFriendsEarnedPointState(sid, parsed);
    state.initState();
    // One millisecond short of the 500 ms delay nothing may be requested; the next advance of 1 ms
    // reaches it exactly and also lets the mocked response settle.
    await vi.advanceTimersByTimeAsync(499);
    expect(NetworkApi.prototype.getInviteNowResult).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(NetworkApi.prototype.getInviteNowResult).toHaveBeenCalledTimes(1);
    expect(sheets).toEqual([poster]);
    expect(NetworkApi.prototype.getTaskDetailResult).toHaveBeenCalledWith({ id: 4 });
    state.dispose();
  });

  it('never when the page goes first: disposed at 300 ms, no inviteNow request', async () => {
    vi.useFakeTimers();
    const state = new ShareFriendsEarnedPointState(4, 1);
    state.initState();
    await vi.advanceTimersByTimeAsync(300);
    // Disposing at 300 ms clears the pending timer, so the 1000 ms that follow pass the 500 ms
    // mark without a request.
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(NetworkApi.prototype.getInviteNowResult).not.toHaveBeenCalled();
    expect(sheets).toEqual([]);
  });

  it('not at all without showShare 1', async () => {
    vi.useFakeTimers();
    const state = new ShareFriendsEarnedPointState(4, 0);
    state.initState();
    await vi.advanceTimersByTimeAsync(1000);
    expect(NetworkApi.prototype.getInviteNowResult).not.toHaveBeenCalled();
    state.dispose();
  });

  it('opens nothing when inviteNow fails', async () => {
    vi.mocked(NetworkApi.prototype.getInviteNowResult).mockResolvedValue(new BaseResponse(-200, '网络错误', null));
    const state = new ShareFriendsEarnedPointState(4, 0);
    // Calls the action directly, without `initState` or a timer; the code other than 0 makes
    // `invite` return before the sheet.
    await state.invite();
    expect(sheets).toEqual([]);
  });
});

describe('the steps and tiers', () => {
  // Each pair is [above, below]. A single step has neither line; of three, the middle one has
  // both.
  it.each([
    [1, [[false, false]]],
    [
      3,
      [
        [false, true],
        [true, true],
        [true, false],
      ],
    ],
  ])('%i steps have the connectors %j', (count, lines) => {
    expect(Array.from({ length: count }, (_, i) => stepConnectors(i, count)).map((l) => [l.above, l.below])).toEqual(
      lines,
    );
  });

  // One tier keeps its divider through the `count === 1` case. With three, indexes 0 and 1 pass
  // `index < 2` and index 2 does not, giving two.
  it.each([
    [1, 1],
    [3, 2],
    [0, 0],
  ])('%i tiers have %i dividers', (count, dividers) => {
    expect(Array.from({ length: count }, (_, i) => tierDivider(i, count)).filter(Boolean)).toHaveLength(dividers);
  });

  it('draws three numbered steps joined 1-2-3 and two dividers for three tiers', async () => {
    render(<ShareFriendsEarnedPointController sid={4} showShare={0} />);
    const steps = await screen.findAllByTestId('task-step');
    expect(steps.map((step) => step.querySelector('.qv-task-circle')?.textContent)).toEqual(['1', '2', '3']);
    // React writes a boolean `data-` attribute as text, hence the comparison with 'true' and
    // 'false'.
    const on = (testId: string) => screen.getAllByTestId(testId).map((line) => line.getAttribute('data-on'));
    expect(on('line-above')).toEqual(['false', 'true', 'true']);
    expect(on('line-below')).toEqual(['true', 'true', 'false']);
    expect(screen.getAllByTestId('task-tier')).toHaveLength(3);
    expect(screen.getAllByTestId('tier-divider')).toHaveLength(2);
  });
});
