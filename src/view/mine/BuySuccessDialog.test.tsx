/*
 * Tests the purchase pop-up through its two ways in: a direct showProgress call, and page
 * listeners reacting to a fired TostInfo. A listener acts only on its own popStatus, and
 * showProgress reuses the open pop-up when it gets the same toast object again. The tests
 * therefore count calls in one place and visible dialogs in another. Tests that look at the dialog
 * render OverlayHost first, as that is where overlays appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../apis/Api';
import { PointApi } from '../../apis/PointApi';
import { TostInfo } from '../../common/AppEvents';
import { EventBusUtils, type Subscription } from '../../common/EventBusUtils';
import { FastClickChecker } from '../../widget/FastClickChecker';
import { OverlayHost } from '../../widget/overlay/OverlayHost';
import { OverlayStore } from '../../widget/overlay/OverlayStore';
import { BuySuccessDialog } from './BuySuccessDialog';

const toast = { picture: 'images/mine/buy_success.svg', title: '欢迎成为年费会员', desc: '全部大师课已为你解锁' };
let points: string[];
let subscriptions: Subscription[];
/**
 * Runs inside act so that React applies the updates caused by event delivery and closing before
 * the assertions.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  points = [];
  subscriptions = [];
  // The dialog puts this base in front of the picture path, so the image source can be checked as
  // a full address.
  Api.apiBaseUrl = 'http://api.test/';
  vi.spyOn(PointApi.prototype, 'putPoint').mockImplementation((name, path) => points.push(`${name} ${path}`));
});
afterEach(() => {
  for (const subscription of subscriptions) subscription.cancel();
  // The tests share one toast object, so a pop-up left open would be handed back to the next test
  // instead of a new one.
  act(() => OverlayStore.closeAllForTests());
  vi.restoreAllMocks();
  Api.apiBaseUrl = '';
});

describe('the purchase-success pop-up', () => {
  it('shows the picture, title and text; the backdrop keeps it, the button closes it', async () => {
    render(<OverlayHost />);
    act(() => void BuySuccessDialog.showProgress(null, toast, 3));
    const dialog = await screen.findByTestId('buy-success');
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe('http://api.test/images/mine/buy_success.svg');
    expect(dialog.textContent).toContain('欢迎成为年费会员');
    expect(dialog.textContent).toContain('全部大师课已为你解锁');
    // The backdrop is set not to dismiss, so this tap must leave the dialog in place.
    fireEvent.click(screen.getByTestId('overlay-buy-success'));
    expect(screen.queryByTestId('buy-success')).not.toBeNull();
    const button = screen.getByTestId('buy-success-close');
    expect(button.textContent).toBe('开始大师课之旅');
    fireEvent.click(button);
    expect(screen.queryByTestId('buy-success')).toBeNull();
    // The single entry comes from the button; the backdrop tap reported nothing.
    expect(points).toEqual(['关闭购买成功弹框 courseDetails']);
  });

  it.each([
    [0, 0],
    [1, 2],
    [6, 0],
  ])('a purchase of popStatus %s opens %s pop-ups on two pages listening for 1', async (popStatus, shown) => {
    // The spy still runs the real method and counts calls, not dialogs: popStatus 1 reaches both
    // listeners and gives 2, though the second call gets the first one's handle back.
    const show = vi.spyOn(BuySuccessDialog, 'showProgress');
    const events = EventBusUtils.shared.on(TostInfo);
    subscriptions.push(
      BuySuccessDialog.listen(events, 1, () => null),
      BuySuccessDialog.listen(events, 1, () => null),
    );
    EventBusUtils.shared.fire(new TostInfo(toast, 1, popStatus));
    await settle();
    expect(show).toHaveBeenCalledTimes(shown);
    if (shown > 0) expect(show).toHaveBeenCalledWith(null, toast, 1);
  });

  it('one purchase heard by two pages shows one pop-up; the next purchase shows its own', async () => {
    render(<OverlayHost />);
    const events = EventBusUtils.shared.on(TostInfo);
    subscriptions.push(
      BuySuccessDialog.listen(events, 1, () => null),
      BuySuccessDialog.listen(events, 1, () => null),
    );
    EventBusUtils.shared.fire(new TostInfo(toast, 1, 1));
    await settle();
    expect(screen.getAllByTestId('buy-success')).toHaveLength(1);
    FastClickChecker.resetForTests();
    fireEvent.click(screen.getByTestId('buy-success-close'));
    expect(screen.queryByTestId('buy-success')).toBeNull();
    // The spread copies the toast into a new object. Pop-ups are matched by object identity, so
    // equal text still counts as another purchase.
    EventBusUtils.shared.fire(new TostInfo({ ...toast }, 1, 1));
    await settle();
    expect(screen.getAllByTestId('buy-success')).toHaveLength(1);
  });
});
