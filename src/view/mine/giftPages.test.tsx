/*
 * Checks the gift-related pages by rendering them, tapping through them and reading the resulting
 * DOM, toasts and calls. Network methods are spied on at their API class prototypes, so the
 * instances that the pages and models create themselves are covered too. The hooks around each
 * test reset the state shared by the whole app: the tap filter, the toast presenter and the open
 * overlays. Most steps then follow one order: set the spies, render, act, let the pending promises
 * settle, and only then assert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeExchangeApi } from '../../apis/CodeExchangeApi';
import { NetworkApi } from '../../apis/NetworkApi';
import { PointApi } from '../../apis/PointApi';
import { CodeOrderEvent } from '../../common/AppEvents';
import { EventBusUtils } from '../../common/EventBusUtils';
import { OrdersResult } from '../../models/OrdersResult';
import { BaseResponse } from '../../request/BaseResponse';
import { OwnRouteContext } from '../../route/OwnRoute';
import { FastClickChecker } from '../../widget/FastClickChecker';
import { OverlayHost } from '../../widget/overlay/OverlayHost';
import { OverlayStore } from '../../widget/overlay/OverlayStore';
import { ToastUtils, useToastPresenterForTests } from '../../widget/ToastUtils';
import { SharePosterDialog } from '../home/share/SharePosterDialog';
import { MyCouponCardDetailsController } from './coupons/MyCouponCardDetailsController';
import { CardExchangeClassController } from './gift_cards/CardExchangeClassController';
import { CardExchangeClassModel } from './gift_cards/CardExchangeClassModel';
import { OrdersDetails } from './orders/OrdersDetails';
import { ShowEarnedPointsSheetWidget } from './poster_sheets/ShowEarnedPointsSheetWidget';
import { CodeExchangePage } from './redeem_codes/CodeExchangePage';

/**
 * Code 0 is the success answer here; the refusals below use 1 and 401.
 */
const ok = (data: unknown) => new BaseResponse(0, 'success', data);
/**
 * A zero timeout fires only after the promise callbacks already queued, so a chain of resolved
 * mocks has run through by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let toasts: string[];

beforeEach(() => {
  toasts = [];
  // The time of the last tap outlives a test, so without this reset the first tap of the next one
  // could be swallowed as a double tap.
  FastClickChecker.resetForTests();
  // Toast texts are collected in order instead of being drawn, so a test can compare the whole
  // list.
  useToastPresenterForTests(async (text) => {
    toasts.push(text);
  });
  // Keeps point reporting from doing real work in the tests, none of which looks at it.
  vi.spyOn(PointApi.prototype, 'putPoint').mockImplementation(() => {});
});
afterEach(() => {
  // Runs inside act because a mounted OverlayHost may re-render when its overlays close, and
  // before the mocks are restored, so that closing cannot reach a real method.
  act(() => OverlayStore.closeAllForTests());
  vi.restoreAllMocks();
  useToastPresenterForTests(undefined);
});

/** Taps pass the app's 300 ms filter. */
const tap = (element: Element) => {
  // Resetting before each click lets a loop tap several elements in a row without waiting.
  FastClickChecker.resetForTests();
  fireEvent.click(element);
};

describe('redeeming a code', () => {
  // The page closes itself through OwnRouteContext, so a spy provided there shows whether it asked
  // to leave.
  const openPage = () => {
    const close = vi.fn();
    render(
      <OwnRouteContext.Provider value={{ close }}>
        <CodeExchangePage />
      </OwnRouteContext.Provider>,
    );
    return close;
  };
  const typeAndActivate = async (text: string) => {
    fireEvent.change(screen.getByTestId('redeem-field'), { target: { value: text } });
    // The async act covers both the click and the answer that follows it, so the state updates
    // made after the awaited request are rendered before the assertions.
    await act(async () => {
      fireEvent.click(screen.getByTestId('redeem-button'));
      await settle();
    });
  };

  it('an empty code sends nothing', async () => {
    // No implementation is given, so this spy would call through; the test depends on the page
    // stopping before the request.
    const exchange = vi.spyOn(CodeExchangeApi.prototype, 'codeExchange');
    openPage();
    await typeAndActivate('');
    expect(exchange).not.toHaveBeenCalled();
    expect(toasts).toEqual(['请先输入兑换码']);
  });

  it.each([
    ['with its message', '该兑换码已被使用', '该兑换码已被使用'],
    ['without one', '', '兑换码错误，请检查你所输入的礼品兑换码并重新输入'],
  ])('a refusal %s shows it in red and keeps the page', async (_case, message, shown) => {
    // Code 1 marks the refusal. Its message is shown as it stands, while an empty one gives way to
    // the page's own text, as the two rows above show.
    vi.spyOn(CodeExchangeApi.prototype, 'codeExchange').mockResolvedValue(new BaseResponse(1, message, null));
    const close = openPage();
    await typeAndActivate('ABC1234');
    expect(CodeExchangeApi.prototype.codeExchange).toHaveBeenCalledWith('ABC1234');
    expect(screen.getByTestId('redeem-message').textContent).toBe(shown);
    expect(close).not.toHaveBeenCalled();
  });

  it('success says so, fires CodeOrderEvent once and closes the page', async () => {
    vi.spyOn(CodeExchangeApi.prototype, 'codeExchange').mockResolvedValue(ok(null));
    const heard: unknown[] = [];
    // The bus is shared by all tests in the file, so this listener has to be cancelled below or it
    // would go on hearing later events.
    const subscription = EventBusUtils.shared.on(CodeOrderEvent).listen((event) => heard.push(event));
    const close = openPage();
    await typeAndActivate('QV8K2M9P');
    // One more turn gives a late or second event time to arrive before the listener is cancelled,
    // which makes the count of one meaningful.
    await settle();
    subscription.cancel();
    expect(toasts).toEqual(['兑换成功']);
    expect(heard).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the poster sheets', () => {
  it.each([
    [1, 2],
    [2, 1],
    [3, 4],
  ])('action %s sends exactly one report {type 3, shareType %s} at the tap', async (action, shareType) => {
    // Both outcomes are stubbed because the action decides which one runs; the sum of their calls
    // further down must be exactly 1.
    const share = vi.spyOn(SharePosterDialog, 'shareWeChat').mockResolvedValue();
    const save = vi.spyOn(SharePosterDialog, 'saveImgToCamera').mockResolvedValue();
    const report = vi.spyOn(NetworkApi.prototype, 'getShareRewardsResult').mockResolvedValue(ok({}));
    const tip = vi.spyOn(ToastUtils, 'showTip').mockImplementation(() => {});
    render(<OverlayHost />);
    // Opening an overlay updates the OverlayHost that is already mounted, hence act.
    act(() => {
      ShowEarnedPointsSheetWidget.showCardDetailsWidget(null, {});
    });
    tap(await screen.findByTestId(`poster-action-${action}`));
    await act(settle);
    // Comparing the full call list fails on a second report as well as on a wrong shareType.
    // Action 1 must report 2, action 2 reports 1 and action 3 reports 4, so the two numbers are
    // not interchangeable.
    expect(report.mock.calls).toEqual([[{ type: 3, shareType }]]);
    expect(share.mock.calls.length + save.mock.calls.length).toBe(1);
    // A report without a toast shows an empty tip.
    expect(tip.mock.calls).toEqual([['']]);
  });

  it('an empty card payload shows neither QR code nor instruction', async () => {
    render(<OverlayHost />);
    act(() => {
      ShowEarnedPointsSheetWidget.showCardDetailsWidget(null, {});
    });
    await screen.findByTestId('card-poster');
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('poster-qrcode')).toBeNull();
    expect(screen.getByTestId('card-poster-html').innerHTML).toBe('');
  });

  it('server HTML in the instruction runs no script and no picture handler', async () => {
    const win = window as unknown as Record<string, unknown>;
    // Clears a value left on the window earlier, since the last assertion reads undefined as proof
    // that nothing ran.
    delete win.__ran;
    render(<OverlayHost />);
    act(() => {
      ShowEarnedPointsSheetWidget.showCardDetailsWidget(null, {
        qrcode: 'x',
        instruction: '<p>说明</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2" alt="图">',
      });
    });
    const html = await screen.findByTestId('card-poster-html');
    await act(settle);
    expect(html.innerHTML).not.toContain('script');
    expect(html.innerHTML).not.toContain('onerror');
    expect(win.__ran).toBeUndefined();
  });
});

describe('coupon details', () => {
  it('instructions are sanitised; the copy row says "已复制" even before the answer', async () => {
    // Holds the request open: the mock swaps this empty function for the promise's resolve, and
    // the test calls it later to deliver the answer when it chooses.
    let answer: (response: BaseResponse) => void = () => {};
    vi.spyOn(NetworkApi.prototype, 'getPromoCodeInfoResult').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    render(<MyCouponCardDetailsController sid={5} />);
    expect(NetworkApi.prototype.getPromoCodeInfoResult).toHaveBeenCalledWith({ id: 5 });
    tap(screen.getByTestId('coupon-copy'));
    await act(settle);
    expect(toasts).toEqual(['已复制']);
    // With no details loaded the give bar is shown; it goes away only once the answer brings type
    // 2 with a giver_id other than 0.
    expect(screen.getByTestId('coupon-give-friend')).toBeTruthy();
    await act(async () => {
      answer(
        ok({
          type: 2,
          giver_id: 3,
          code: 'C',
          promo_goods: {
            title: 'T',
            instruction: '<img src=x onerror="window.__ran2=1"><script>window.__ran2=2</script>',
          },
        }),
      );
      await settle();
    });
    expect(screen.getByTestId('coupon-details-title').textContent).toBe('T');
    expect(screen.getByTestId('coupon-instruction').innerHTML).not.toMatch(/onerror|script/);
    expect((window as unknown as Record<string, unknown>).__ran2).toBeUndefined();
    // A card somebody gave has no give bar.
    expect(screen.queryByTestId('coupon-give-friend')).toBeNull();
  });
});

describe('the gift-card unlock', () => {
  // Three courses against a cap of 2 leave one tap over, so the refusal is reached in both cases.
  const courses = [1, 2, 3].map((id) => ({ id, title: `课${id}`, charge: 99 }));

  it.each([
    [{ canUseNum: 2, bottomText: '当前可解锁课程(2/2)' }, 2],
    [{}, 0],
  ])('with %j at most %s can be ticked', async (info, cap) => {
    vi.spyOn(NetworkApi.prototype, 'getPromoUnlockDataCodeResult').mockResolvedValue(ok(info));
    vi.spyOn(NetworkApi.prototype, 'getCourseNotUnlockListResult').mockResolvedValue(ok({ data: courses }));
    render(<CardExchangeClassController cardId={9} />);
    const toggles = await screen.findAllByTestId('unlock-toggle');
    // The courses and the allowance come from separate requests, so seeing the rows does not prove
    // that canUseNum has arrived.
    await act(settle);
    // With a cap of 2 the first two taps tick and the third is refused; with no canUseNum the cap
    // is 0 and all three are refused. Either way the last toast is the refusal.
    for (const toggle of toggles) tap(toggle);
    expect(screen.getByTestId('unlock-count').textContent).toBe(`已选: x ${cap}`);
    expect(screen.queryAllByTestId('unlock-ticked')).toHaveLength(cap);
    expect(toasts.at(-1)).toBe('已达最大可选课程');
  });
});

describe('an unlock that meets a login expiry', () => {
  it('closes its own loading overlay and nothing else', async () => {
    vi.spyOn(NetworkApi.prototype, 'getPromoUnlockDataCodeResult').mockResolvedValue(ok({ canUseNum: 1 }));
    vi.spyOn(NetworkApi.prototype, 'getCourseNotUnlockListResult').mockResolvedValue(
      ok({ data: [{ id: 1, title: 'A' }] }),
    );
    vi.spyOn(NetworkApi.prototype, 'getPromoCodeUnlockCourseResult').mockResolvedValue(
      new BaseResponse(401, '请重新登录', null),
    );
    // An overlay that the model does not own, opened before the unlock starts. It must survive,
    // which a model closing everything, or simply the wrong entry, would break.
    const others = OverlayStore.open(() => null, { kind: 'login-stand-in' });
    // Sets the selection directly, so the unlock can run without loading courses or ticking them
    // on a page.
    const model = Object.assign(new CardExchangeClassModel(9), { selection: [{ id: 1, title: 'A' }] });
    await model.confirmUnlockClass();
    expect(model.success).toBe(false);
    // Exactly one entry left means that the loading overlay is closed and this one was not
    // touched.
    expect(OverlayStore.entries().map((entry) => entry.options.kind)).toEqual(['login-stand-in']);
    expect(others.isOpen).toBe(true);
    expect(toasts).toContain('解锁失败，请重新解锁');
  });
});

describe('order details', () => {
  // Assigning onto a real OrdersResult keeps its prototype, so the page can use the class's
  // methods and defaults.
  const order = (unlocked: number) =>
    Object.assign(new OrdersResult(), {
      goods_type: 'PACKAGE',
      discount: '0',
      unlock_courses: Array.from({ length: unlocked }, (_, index) => ({ course_id: index, course: {} })),
    });

  it.each([
    [3, true],
    [2, false],
    [0, false],
  ])('a package with %s unlocked courses shows "已解锁": %s', (count, done) => {
    render(<OrdersDetails order={order(count)} />);
    // Three unlocked courses count as done, two do not; the unlock button must always show the
    // opposite.
    expect(screen.queryByText('已解锁') !== null).toBe(done);
    expect(screen.queryByTestId('order-unlock') !== null).toBe(!done);
    // A discount of '0' is a non-empty string and therefore truthy, yet its row must stay hidden.
    expect(screen.queryByTestId('order-discount')).toBeNull();
  });
});
