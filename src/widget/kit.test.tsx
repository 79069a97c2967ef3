/*
 * Exercises the shared widgets and their helpers: tap debounce, dialogs, progress boxes, toasts,
 * sheets, banner and a few pure functions. Dialog tests mount an OverlayHost, open an overlay
 * inside act, then read the DOM and OverlayStore.entries() to see what is still open. The debounce
 * window, the overlay list and the tip queue are module-wide state, so the hooks reset them around
 * each test. Time is faked from one fixed instant: `at` moves the clock for the debounce, while
 * advanceTimersByTime runs the tip and banner timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerEntity } from '../models/BannerEntity';
import { FakeAppExit, useAppExitForTests } from '../platform/appExit';
import { useAppUpgradeForTests } from '../platform/appUpgrade';
import { FakeAppUpgrade } from '../platform/appUpgrade/fake';
import { webAppUpgrade } from '../platform/appUpgrade/web';
import { appColorValues, argbToCss, color4D0B11, color66FFFFFFF, colorDD1111, colorF5C0A299 } from '../res/AppColors';
import { ImageHelper } from '../res/ImageHelper';
import { attachRootNavigator, type RootNavigator } from '../route/navigatorKey';
import {
  bannerInitialPage,
  bannerItemIndex,
  bannerNextPage,
  bannerPageAfterSwipe,
  bannerPageCount,
} from './BannerMath';
import { BannerWidget } from './BannerWidget';
import { bottomSheetCell, bottomSheetHeader, showBottomSheet } from './BottomSheet';
import { DownloadProgressDialog } from './DownloadProgressDialog';
import { FastClickChecker } from './FastClickChecker';
import { Loading } from './Loading';
import { OverlayHost } from './overlay/OverlayHost';
import { OverlayStore } from './overlay/OverlayStore';
import { TipQueue } from './overlay/TipQueue';
import { ProgressBar, progressRatio } from './ProgressBar';
import { ProgressDialog } from './ProgressDialog';
import { QVInkWell } from './QVInkWell';
import { TagLayout } from './TagLayout';
import { TipDialog } from './TipDialog';
import { ToastUtils } from './ToastUtils';

const start = new Date('2025-03-01T10:00:00.000Z').getTime();

beforeEach(() => {
  // The fake clock stands still until a test moves it, so taps with no `at` between them fall on
  // the same millisecond.
  vi.useFakeTimers({ now: start });
  // Every test starts at the same instant, so a tap accepted in an earlier test could otherwise
  // make the first one here count as too fast.
  FastClickChecker.resetForTests();
  // Keeps the output quiet and records the calls, which the debounce and coupon tests read back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  act(() => {
    // Closing goes through the handles, so boxes that ignore the barrier and the back key are
    // closed too.
    OverlayStore.closeAllForTests();
    // Clears a pending tip timeout, which belongs to the fake clock, so this has to run before the
    // real timers return.
    TipQueue.resetForTests();
    ProgressDialog.resetForTests();
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
  attachRootNavigator(null);
});

/**
 * Sets the clock relative to `start` without firing timers; a negative offset sets it back.
 */
const at = (ms: number) => vi.setSystemTime(start + ms);
const tapButton = (text: string) => fireEvent.click(screen.getByText(text));
/** Opens an overlay inside act, so the host draws it at once. */
function opened<T>(open: () => T): T {
  let value: T | undefined;
  act(() => {
    value = open();
  });
  // The callback has already run here, which the compiler cannot tell, hence the cast.
  return value as T;
}
/**
 * Finds the overlay opened earliest, since the host draws entries in opening order; with two open,
 * a test has to pick by index.
 */
const barrier = () => document.querySelector('.qv-overlay') as HTMLElement;

describe('the tap debounce', () => {
  // The window is 300 ms, counted from the last accepted tap, and a tap at exactly 300 ms passes.
  // Rejected taps do not extend it: after 0, the taps at 200 and 299 fail, yet 301 runs although
  // it is only 2 ms after the previous one. Likewise 598 runs because it is measured from 0 and
  // not from the rejected 299, and 599 then fails, 1 ms after 598.
  it.each([
    [
      [0, 200, 299, 301],
      [true, false, false, true],
    ],
    [
      [0, 200, 299, 300],
      [true, false, false, true],
    ],
    [
      [0, 299, 598, 599],
      [true, false, true, false],
    ],
    [
      [0, 300, 600],
      [true, true, true],
    ],
  ])('taps at %j ms run %j', (times, accepted) => {
    const ran: boolean[] = [];
    render(
      <>
        <QVInkWell testId="a" onTap={() => ran.push(true)} />
        <QVInkWell testId="b" onTap={() => ran.push(true)} />
      </>,
    );
    const result = times.map((ms, index) => {
      at(ms);
      // Comparing the count before and after the click tells whether this very tap ran an action,
      // whichever control took it.
      const before = ran.length;
      // Alternating controls: the window is app-wide, not per control.
      fireEvent.click(screen.getByTestId(index % 2 === 0 ? 'a' : 'b'));
      return ran.length > before;
    });
    expect(result).toEqual(accepted);
  });

  it('accepts the first tap of the process, and the next one after the clock is set back', () => {
    at(0);
    expect(FastClickChecker.isFast()).toBe(false);
    // One hour back makes the elapsed time negative. That must not count as fast, or taps would
    // stay blocked until the clock caught up.
    at(-3_600_000);
    expect(FastClickChecker.isFast()).toBe(false);
    // The accepted tap became the new base, so 100 ms later is fast again.
    at(-3_600_000 + 100);
    expect(FastClickChecker.isFast()).toBe(true);
  });

  it('a tap area without an action still moves the window', () => {
    const onTap = vi.fn();
    render(
      <>
        <QVInkWell testId="empty" />
        <QVInkWell testId="full" onTap={onTap} />
      </>,
    );
    at(0);
    // This tap runs nothing but is still accepted, so the one 100 ms later on the other control
    // falls inside its window.
    fireEvent.click(screen.getByTestId('empty'));
    at(100);
    fireEvent.click(screen.getByTestId('full'));
    expect(onTap).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('太快了');
  });
});

describe('TipDialog', () => {
  it('showTips without okText shows one button that closes, then runs cancelEvent', () => {
    render(<OverlayHost />);
    const order: string[] = [];
    act(() => {
      TipDialog.showTips('内容', '提示', {
        cancelText: '重新登录',
        // Records whether the store was already empty when the callback ran, which proves the
        // order of closing and calling.
        cancelEvent: () => order.push(OverlayStore.entries().length === 0 ? 'closed, then ran' : 'ran while open'),
      });
    });
    expect(screen.getAllByTestId('tip-button').map((button) => button.textContent)).toEqual(['重新登录']);
    tapButton('重新登录');
    expect(order).toEqual(['closed, then ran']);
    expect(screen.queryByTestId('overlay-tip-dialog')).toBeNull();
  });

  it('showTips with both texts: cancel left, ok right; an empty title shows the message alone', () => {
    render(<OverlayHost />);
    const okEvent = vi.fn();
    const cancelEvent = vi.fn();
    // Buttons are compared in DOM order, so the expected array also fixes cancel before ok.
    act(() => void TipDialog.showTips('只有内容', '', { cancelText: '取消', cancelEvent, okText: '好的', okEvent }));
    expect(screen.getAllByTestId('tip-button').map((button) => button.textContent)).toEqual(['取消', '好的']);
    expect(document.querySelector('.qv-tip-title')).toBeNull();
    tapButton('好的');
    expect(okEvent).toHaveBeenCalledTimes(1);
    expect(cancelEvent).not.toHaveBeenCalled();
  });

  // The last column says whether the dialog survives the tap. Passing true as the first argument
  // of `show` does not make its barrier dismissible; only the text field form closes this way.
  it.each([
    ['showTips', () => TipDialog.showTips('m', 't', { cancelText: 'c' }), true],
    ['show', () => TipDialog.show(true, () => {}, '确定', 'm', 't'), true],
    [
      'showTextField',
      () =>
        TipDialog.showTextField(
          () => {},
          () => {},
          '',
        ),
      false,
    ],
  ])('a tap on the barrier of %s keeps it open: %s', (_form, open, staysOpen) => {
    render(<OverlayHost />);
    act(() => void open());
    // The click lands on the barrier element itself. One on the dialog's content would bubble up
    // with a different target, and the host would ignore it.
    act(() => fireEvent.click(barrier()));
    expect(OverlayStore.entries().length === 1).toBe(staysOpen);
  });

  it('show with the cancel flag off offers "退出APP", which ends the app with code 0', () => {
    const exit = new FakeAppExit();
    // The fake only records exit codes, so the test can read them from `exits`.
    useAppExitForTests(exit);
    render(<OverlayHost />);
    const confirm = vi.fn();
    act(() => void TipDialog.show(false, confirm, '立即更新', '请更新', '版本更新提示'));
    expect(screen.getAllByTestId('tip-button').map((button) => button.textContent)).toEqual(['退出APP', '立即更新']);
    tapButton('退出APP');
    expect(exit.exits).toEqual([0]);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('show with the cancel flag on: "取消" closes without confirming, the confirm button confirms', () => {
    render(<OverlayHost />);
    const confirm = vi.fn();
    act(() => void TipDialog.show(true, confirm, '确定', 'm', 't'));
    tapButton('取消');
    expect(OverlayStore.entries()).toHaveLength(0);
    at(400);
    act(() => void TipDialog.show(true, confirm, '确定', 'm', 't'));
    // Dialog buttons share the app-wide debounce. The cancel tap came at 0, so the confirm tap
    // needs at least 300 ms of distance to count.
    at(800);
    tapButton('确定');
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('showTextField passes the edited text, not the initial one, and keeps it for the process', () => {
    render(<OverlayHost />);
    const confirm = vi.fn();
    act(() => void TipDialog.showTextField(() => {}, confirm, 'OLD'));
    const field = screen.getByPlaceholderText('请输入优惠码') as HTMLInputElement;
    expect(field.value).toBe('OLD');
    fireEvent.change(field, { target: { value: 'NEW1' } });
    tapButton('确认');
    expect(confirm).toHaveBeenCalledWith('NEW1');
    // The controller hangs on TipDialog and not on one opened dialog, so the text can still be
    // read after the confirm tap.
    expect(TipDialog.textFieldController.text).toBe('NEW1');
  });

  it('showTextField never prints the coupon code as typed', () => {
    render(<OverlayHost />);
    act(
      () =>
        void TipDialog.showTextField(
          () => {},
          () => {},
          '',
        ),
    );
    const field = screen.getByPlaceholderText('请输入优惠码') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'SECRETCOUPON42' } });
    tapButton('确认');
    // Joins the arguments of all log calls into one string, so the full code would be found in
    // whichever call printed it. Only its last four characters may appear: SECRETCOUPON42 becomes
    // ***ON42.
    const printed = vi.mocked(console.log).mock.calls.flat().join('\n');
    expect(printed).toContain('==== value : ***ON42');
    expect(printed).not.toContain('SECRETCOUPON42');
  });

  it('a dialog button tapped 250 ms after the tap that opened it does nothing; after 300 ms it works', () => {
    render(
      <>
        <QVInkWell testId="opener" onTap={() => TipDialog.showTips('m', 't', { cancelText: '知道了' })} />
        <OverlayHost />
      </>,
    );
    at(0);
    fireEvent.click(screen.getByTestId('opener'));
    // The opener's tap at 0 started the window, so a quick second tap cannot press a button of the
    // dialog that has just appeared. The rejected tap at 250 does not restart the window, so 300
    // is enough.
    at(250);
    tapButton('知道了');
    expect(OverlayStore.entries()).toHaveLength(1);
    at(300);
    tapButton('知道了');
    expect(OverlayStore.entries()).toHaveLength(0);
  });
});

describe('progress box and loading dialog', () => {
  const pageNavigator = (): RootNavigator & { pops: number } => ({
    pops: 0,
    push: async () => null,
    pushAndRemoveUntil: async () => null,
    // Counts through `this`, so it has to be called as a method of the navigator object.
    pop() {
      this.pops++;
    },
    stack: [],
  });

  it('hideProgress closes its own box and never pops a page, also when nothing is shown', () => {
    const navigator = pageNavigator();
    attachRootNavigator(navigator);
    render(<OverlayHost />);
    // Hiding before anything was shown must be harmless, as must the second of the two hides
    // below.
    act(() => ProgressDialog.hideProgress());
    expect(ProgressDialog.isShowing).toBe(false);
    act(() => ProgressDialog.showProgress('收藏中', true, false));
    expect(ProgressDialog.isShowing).toBe(true);
    expect(screen.getByText('收藏中')).toBeTruthy();
    act(() => ProgressDialog.hideProgress());
    act(() => ProgressDialog.hideProgress());
    expect(OverlayStore.entries()).toHaveLength(0);
    expect(navigator.pops).toBe(0);
  });

  it('shows the star forms and closes both boxes of two shows one after the other', () => {
    render(<OverlayHost />);
    // With the second argument false the box shows a star, and the third picks its active or plain
    // form. Two shows stack two boxes instead of replacing the first.
    act(() => ProgressDialog.showProgress('收藏成功', false, true));
    act(() => ProgressDialog.showProgress('取消收藏', false, false));
    expect(screen.getByTestId('star-active')).toBeTruthy();
    expect(screen.getByTestId('star')).toBeTruthy();
    act(() => ProgressDialog.hideProgress());
    // The newest box goes first; isShowing stays true until the last one is closed.
    expect(screen.queryByText('取消收藏')).toBeNull();
    expect(ProgressDialog.isShowing).toBe(true);
    act(() => ProgressDialog.hideProgress());
    expect(OverlayStore.entries()).toHaveLength(0);
    expect(ProgressDialog.isShowing).toBe(false);
  });

  it('the progress box ignores the barrier and the back key', () => {
    render(<OverlayHost />);
    act(() => ProgressDialog.showProgress('提交中', true, false));
    act(() => fireEvent.click(barrier()));
    // handleBack swallows the key here: it reports it as taken but leaves the box open.
    act(() => void OverlayStore.handleBack());
    expect(OverlayStore.entries()).toHaveLength(1);
  });

  it('Loading.disMiss after the user closed the dialog closes nothing else', () => {
    const navigator = pageNavigator();
    attachRootNavigator(navigator);
    render(<OverlayHost />);
    const other = opened(() => TipDialog.showTips('m', 't', { cancelText: 'c' }));
    let handle = opened(() => Loading.show());
    expect(screen.getByText('加载中...')).toBeTruthy();
    // Index 1 is the loading dialog, because the tip dialog was opened before it. This plays the
    // user closing it by a tap on the barrier.
    act(() => fireEvent.click(document.querySelectorAll('.qv-overlay')[1]));
    expect(handle.isOpen).toBe(false);
    // Neither a closed handle nor a call without one may fall through to the tip dialog below or
    // to a page of the navigator.
    act(() => Loading.disMiss(handle));
    act(() => Loading.disMiss());
    expect(other.isOpen).toBe(true);
    expect(navigator.pops).toBe(0);
    handle = opened(() => Loading.show());
    // Without a handle, the loading dialog that is still open is the one closed.
    act(() => Loading.disMiss());
    expect(handle.isOpen).toBe(false);
  });

  it('the in-page cover shows nothing when not visible', () => {
    const { container } = render(<div>{Loading.addLoading(false)}</div>);
    // The first child is the test's own wrapping div, so zero child nodes means the cover rendered
    // nothing.
    expect(container.firstElementChild?.childNodes).toHaveLength(0);
    render(<div>{Loading.addLoading(true)}</div>);
    expect(screen.getByTestId('loading-cover').textContent).toBe('加载中...');
  });

  it('the download dialog reads 0.0 until the first report, then the reported percentage', () => {
    const upgrade = new FakeAppUpgrade();
    // The fake goes in before the dialog opens, so its reports reach the dialog.
    useAppUpgradeForTests(upgrade);
    render(<OverlayHost />);
    const handle = opened(() => DownloadProgressDialog.show());
    expect(screen.getByText('下载进度 0.0%')).toBeTruthy();
    act(() => upgrade.report(42.5));
    expect(screen.getByText('下载进度 42.5%')).toBeTruthy();
    act(() => void OverlayStore.handleBack());
    expect(handle.isOpen).toBe(true);
    act(() => handle.close());
    // Closing must also drop the dialog's progress listener.
    expect(upgrade.listenerCount).toBe(0);
    // The shared afterEach does not restore the upgrade service, so the test puts the web one back
    // itself.
    useAppUpgradeForTests(webAppUpgrade);
  });
});

describe('toasts', () => {
  it('queues tips: each shows for 2 s, one after the other', () => {
    render(<OverlayHost />);
    act(() => {
      // The queue is empty, so this tip shows at once and starts its 2000 ms; the second waits
      // until 1999 + 1 ms have passed.
      ToastUtils.showTip('第一条');
      ToastUtils.showTip('第二条');
    });
    const shown = () => screen.queryByTestId('tip-toast')?.textContent ?? null;
    expect(shown()).toBe('第一条');
    act(() => vi.advanceTimersByTime(1999));
    expect(shown()).toBe('第一条');
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe('第二条');
    act(() => vi.advanceTimersByTime(2000));
    expect(shown()).toBeNull();
  });

  it('the top box closes by a tap on itself or on the barrier', () => {
    render(<OverlayHost />);
    let handle = opened(() => ToastUtils.showTopWidght('相机权限用于拍照功能'));
    fireEvent.click(screen.getByText('相机权限用于拍照功能'));
    expect(handle.isOpen).toBe(false);
    handle = opened(() => ToastUtils.showTopWidght('相册权限'));
    act(() => fireEvent.click(barrier()));
    expect(handle.isOpen).toBe(false);
  });
});

describe('bottom sheet rows', () => {
  it('a cell closes the sheet, then runs its action; the selected one is marked', () => {
    render(<OverlayHost />);
    const chosen: string[] = [];
    act(() => {
      // The builder receives the sheet's handle and passes it to the cells, which need it to close
      // the sheet.
      showBottomSheet((sheet) => [
        bottomSheetHeader('友盟统计切换'),
        bottomSheetCell(sheet, '开启', () => chosen.push(`开启 ${OverlayStore.entries().length}`), true),
        bottomSheetCell(sheet, '关闭', () => chosen.push('关闭'), false),
      ]);
    });
    expect(screen.getByText('友盟统计切换')).toBeTruthy();
    expect(screen.getAllByLabelText('selected')).toHaveLength(1);
    fireEvent.click(screen.getByText('开启'));
    // The 0 is the number of open overlays when the action ran, so the sheet was gone by then.
    expect(chosen).toEqual(['开启 0']);
  });
});

describe('the banner', () => {
  // Starting near the middle leaves room to swipe both ways, and the start is rounded down to a
  // multiple of the count so that item 0 shows first. Half of 2,147,483,647 is 1,073,741,823,
  // which 3 divides evenly; with 4 items the remainder is 3, giving 1,073,741,820.
  it.each([
    [0, 0, 0],
    [1, 1_073_741_823, 2_147_483_647],
    [3, 1_073_741_823, 2_147_483_647],
    [4, 1_073_741_820, 2_147_483_647],
  ])('with %i items starts on page %i of %i', (count, initial, pages) => {
    expect(bannerInitialPage(count)).toBe(initial);
    expect(bannerPageCount(count)).toBe(pages);
    if (count > 0) expect(bannerItemIndex(initial, count)).toBe(0);
  });

  // Page -1 of 3 must wrap to item 2, where a plain remainder would give -1. Zero items yield 0
  // instead of the NaN of a division by zero.
  it.each([
    [1_073_741_823, 3, 0],
    [1_073_741_822, 3, 2],
    [1_073_741_824, 3, 1],
    [5, 1, 0],
    [-1, 3, 2],
    [7, 0, 0],
  ])('page %i of %i items shows item %i', (page, count, item) => expect(bannerItemIndex(page, count)).toBe(item));

  // A tick in the middle of a scroll goes to the next whole page: 10.6 leads to 11, whereas
  // rounding first and adding one would skip to 12.
  it.each([
    [10, 11],
    [10.6, 11],
  ])('a tick from page %s goes to page %i', (page, next) => expect(bannerNextPage(page)).toBe(next));

  // A drag to the left is negative and moves forward. Half a page is enough to turn, a tenth
  // springs back.
  it.each([
    [10, -0.5, 11],
    [10, 0.5, 9],
    [10, 0.1, 10],
  ])('a swipe from page %i over %s of a page ends on page %i', (page, fraction, next) =>
    expect(bannerPageAfterSwipe(page, fraction, 3)).toBe(next),
  );

  const items = (...sources: string[]) => sources.map((src) => Object.assign(new BannerEntity(), { src }));
  const current = () => screen.queryByTestId('banner-dot-current');
  // Gives -1 when no dot is current, so a missing dot cannot pass for index 0.
  const dotIndex = () => Array.from(document.querySelectorAll('.qv-dot')).indexOf(current() as Element);

  it('advances every 12 s and reports the shown item on a tap', () => {
    const onTap = vi.fn();
    const list = items('/a.png', '/b.png', '/c.png');
    render(<BannerWidget height={187} items={list} onTap={onTap} />);
    expect(dotIndex()).toBe(0);
    act(() => vi.advanceTimersByTime(11_999));
    expect(dotIndex()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(dotIndex()).toBe(1);
    // Two more ticks go from item 1 to 2 and wrap round to 0.
    act(() => vi.advanceTimersByTime(24_000));
    expect(dotIndex()).toBe(0);
    // Item 1 is the neighbour peeking in while item 0 is current. A tap on it still reports the
    // current item. Equal clientX values on press and release make this a tap and not a swipe.
    const right = document.querySelector('[data-item="1"]') as HTMLElement;
    fireEvent.pointerDown(right, { clientX: 300, pointerId: 1 });
    fireEvent.pointerUp(right, { clientX: 300, pointerId: 1 });
    expect(onTap).toHaveBeenCalledWith(0, list[0]);
  });

  it('with one item keeps its dot current while the ticks move on; with none draws nothing', () => {
    render(<BannerWidget height={100} items={items('/a.png')} />);
    act(() => vi.advanceTimersByTime(12_000));
    expect(dotIndex()).toBe(0);
    // The page number rises by one from 1,073,741,823 although the item index stays 0.
    expect(document.querySelector('[data-page="1073741824"]')).toBeTruthy();
  });

  it('with no items shows no page and no dot, and ticks do nothing', () => {
    const onTap = vi.fn();
    render(<BannerWidget height={100} items={[]} onTap={onTap} />);
    act(() => vi.advanceTimersByTime(36_000));
    expect(screen.queryAllByTestId('banner-page')).toHaveLength(0);
    expect(document.querySelectorAll('.qv-dot')).toHaveLength(0);
  });
});

describe('colours, images and small views', () => {
  it('holds 61 colours; three do not spell their value', () => {
    expect(Object.keys(appColorValues)).toHaveLength(61);
    // CSS puts alpha last. The name F5C0A299 read as ARGB would give #c0a299f5, but the value
    // keeps the digits in their written order; 66FFFFFFF has nine digits, and its last eight match
    // alpha 6f on white.
    expect([color4D0B11, colorF5C0A299, color66FFFFFFF]).toEqual(['#0b0b114d', '#f5c0a299', '#ffffff6f']);
    expect(colorDD1111).toBe('#dd1111ff');
  });

  // The alpha byte moves from front to back: e5 1f1f25 becomes 1f1f25 e5. Zero checks that leading
  // zeros are kept, and the other two lie above the signed 32-bit range.
  it.each([
    [0x00000000, '#00000000'],
    [0xe51f1f25, '#1f1f25e5'],
    [0xff0b0b11, '#0b0b11ff'],
  ])('ARGB %s is CSS %s', (argb, css) => expect(argbToCss(argb)).toBe(css));

  // The extension is appended without looking at the name, so a name that already ends in .png
  // gets it twice.
  it.each([
    ['downloadm/downloadbtn', 'images/downloadm/downloadbtn.png'],
    ['home/course/star.png', 'images/home/course/star.png.png'],
  ])('ImageHelper.png(%s) is %s', (name, path) => expect(ImageHelper.png(name)).toBe(path));

  // A missing or zero total counts as no progress, which avoids dividing by it, and 200 of 100 is
  // capped at a full bar.
  it.each([
    [30, 120, 0.25],
    [30, undefined, 0],
    [30, 0, 0],
    [0, 120, 0],
    [200, 100, 1],
  ])('progress %s of %s fills %s of the bar', (progress, total, ratio) =>
    expect(progressRatio(progress, total)).toBe(ratio),
  );

  it('an empty progress bar and an empty tag take no space', () => {
    const { container } = render(
      <>
        <ProgressBar progress={0} total={100} />
        <TagLayout text="" background="#fff" color="#000" />
      </>,
    );
    // The fragment adds no element of its own, so any node found here would come from one of the
    // two components.
    expect(container.childNodes).toHaveLength(0);
  });
});
