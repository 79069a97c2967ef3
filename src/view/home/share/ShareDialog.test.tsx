/*
 * Checks the messenger shares and the share sheet against fakes for the messenger, clipboard,
 * toasts, settings and network calls. beforeEach installs fresh fakes, and the lists they fill
 * with toasts, reward reports and tracking titles are what the tests compare. Taps are simulated
 * by calling the dialog's onEntry, and the sheets and pop-ups it opens are read from the shared
 * OverlayStore instead of a rendered page. That store outlives a single test, so afterEach has to
 * empty it.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkApi } from '../../../apis/NetworkApi';
import { setAppSettingsForTests } from '../../../common/AppSettings';
import { ShareInfo, ShareType } from '../../../models/ShareInfo';
import { useClipboardForTests } from '../../../platform/clipboard';
import { FakeClipboard } from '../../../platform/clipboard/fake';
import { type MiniProgramShare, useMessengerForTests, type WebPageShare } from '../../../platform/messenger';
import { FakeMessenger } from '../../../platform/messenger/fake';
import { BaseResponse } from '../../../request/BaseResponse';
import { type OverlayEntry, OverlayStore } from '../../../widget/overlay/OverlayStore';
import { useToastPresenterForTests } from '../../../widget/ToastUtils';
import { _shareWeChat, _shareWeChatMini, miniProgramKindOf } from './ShareActions';
import { ShareDialog, shareSheetEntries, shareTrackingTitle } from './ShareDialog';
import { ShareParams } from './ShareParams';

let messenger: FakeMessenger;
let clipboard: FakeClipboard;
let toasts: string[];
/**
 * Read when a report is made, not when the spy is set up, so a test can replace it before calling
 * onEntry.
 */
let rewardAnswer: unknown;
let reports: unknown[];
let tracked: string[];

beforeEach(() => {
  messenger = new FakeMessenger();
  // Both shares stop early when the messenger is missing, so it counts as installed unless a test
  // says otherwise.
  messenger.installed = true;
  clipboard = new FakeClipboard();
  useMessengerForTests(messenger);
  useClipboardForTests(clipboard);
  setAppSettingsForTests({ shareFallbackPageUrl: 'https://www.quorvi.example/' });
  toasts = [];
  reports = [];
  tracked = [];
  // An answer that does grant a reward: type 2 with both a toast and an integral. The table of
  // answers further down breaks one of these conditions at a time.
  rewardAnswer = { type: 2, toast: '分享成功', integral: 5 };
  useToastPresenterForTests(async (text) => {
    toasts.push(text);
  });
  // Spied on the prototype because the code under test creates its own NetworkApi objects, which a
  // spy on a single instance would miss.
  vi.spyOn(NetworkApi.prototype, 'getShareRewardsResult').mockImplementation(async (map) => {
    reports.push(map);
    return new BaseResponse(0, 'success', rewardAnswer);
  });
  vi.spyOn(NetworkApi.prototype, 'pointDoAction').mockImplementation(async (title) => {
    tracked.push(title);
    return new BaseResponse(0, 'success', null);
  });
});

afterEach(() => {
  OverlayStore.closeAllForTests();
  // Takes the recording presenter out again, so later toasts do not land in this test's list.
  useToastPresenterForTests(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Gives the first argument of each recorded call of that name, in call order. The type is a plain
 * cast, so the caller must name the share type that fits.
 */
const calls = <T,>(name: string) =>
  messenger.calls.filter((call) => call.name === name).map((call) => call.args[0] as T);
const overlays = (kind: string): OverlayEntry[] =>
  OverlayStore.entries().filter((entry) => entry.options.kind === kind);

describe('the messenger shares', () => {
  // Values outside 1 and 2, such as 3 or none, fall back to the release build 0.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 0],
    [undefined, 0],
  ])('mini_programType %s gives build %s (0 release, 1 test, 2 preview)', (programType, kind) =>
    expect(miniProgramKindOf(programType)).toBe(kind),
  );

  // Pins each default of the card. The share ticket is the one to watch, since it defaults to true
  // when the payload says nothing.
  it('no payload: a release card with empty texts, the fallback page, the logo and a share ticket', async () => {
    await _shareWeChatMini(undefined);
    expect(calls<MiniProgramShare>('shareMiniProgram')).toEqual([
      {
        webPageUrl: 'https://www.quorvi.example/',
        userName: '',
        path: '',
        title: '',
        kind: 0,
        withShareTicket: true,
        thumbnail: { kind: 'asset', path: 'images/icon_logo.png' },
        compressThumbnail: true,
      },
    ]);
  });

  it('a web page goes to a chat for weChat, to the timeline otherwise, with a network thumbnail when given', async () => {
    await _shareWeChat(ShareType.weChat, 't', '/l', 'd', '/p.png');
    await _shareWeChat(ShareType.weChatMoments, '', '', '', '');
    // Only scene and thumbnail are compared. The second share has an empty picture address, so the
    // app logo takes its place.
    expect(calls<WebPageShare>('shareWebPage').map((share) => [share.scene, share.thumbnail])).toEqual([
      ['session', { kind: 'network', url: '/p.png' }],
      ['timeline', { kind: 'asset', path: 'images/icon_logo.png' }],
    ]);
  });

  // The installed check comes before any sharing, and each of the two attempts shows its own
  // toast, hence the text twice.
  it('with the messenger missing nothing is shared and the user is told', async () => {
    messenger.installed = false;
    await _shareWeChatMini(new ShareInfo());
    await _shareWeChat(ShareType.weChatMoments, 't', '/l', 'd', '');
    expect(calls('shareMiniProgram')).toEqual([]);
    expect(calls('shareWebPage')).toEqual([]);
    expect(toasts).toEqual(['无法打开微信 请检查是否安装了微信', '无法打开微信 请检查是否安装了微信']);
  });
});

describe('the share sheet', () => {
  // Only the title and the link are given, so the other payload fields run through their
  // fallbacks.
  const info = ShareInfo.fromJson({ wx_title: '光影', wx_links: '/share/course/7' });

  it('offers four entries, three without the poster', () => {
    // toEqual also compares the order, which is the order the sheet draws its entries in.
    expect(shareSheetEntries(false)).toEqual([
      ShareType.weChat,
      ShareType.weChatMoments,
      ShareType.poster,
      ShareType.copyLink,
    ]);
    expect(shareSheetEntries(true)).toEqual([ShareType.weChat, ShareType.weChatMoments, ShareType.copyLink]);
  });

  // Without a title the two dashes around it meet, which gives "课程详情--分享-链接".
  it.each([
    ['光影', ShareType.weChat, '课程详情-光影-分享-微信'],
    [undefined, ShareType.copyLink, '课程详情--分享-链接'],
    [undefined, ShareType.poster, '课程详情--分享-海报'],
  ])('wx_title %s and entry %s track "%s"', (title, type, text) => expect(shareTrackingTitle(title, type)).toBe(text));

  it('微信 with a granted reward shows "+5" for exactly 5 s and closes only the pop-up', async () => {
    // The clock must be faked before the pop-up opens, or its closing timer would run on real time
    // and could not be stepped.
    vi.useFakeTimers();
    const dialog = ShareDialog.showShareBottomDialog(null, new ShareParams(undefined, info));
    await dialog.onEntry(ShareType.weChat);
    // Type 1 stands for the share sheet and shareType 1 for a chat. The timeline entry reports
    // shareType 2 and a copied link 3.
    expect(reports).toEqual([{ type: 1, shareType: 1 }]);
    const [popup] = overlays('share-reward');
    // No overlay host is mounted here, so the pop-up's content is rendered by hand with its own
    // handle.
    const { container } = render(popup.render(popup.handle));
    expect(container.textContent).toContain('分享成功');
    expect(container.textContent).toContain('已为你+5积分');
    // Stepping 4999 ms and then 1 ms proves that the pop-up is still there just before 5000 ms and
    // gone at 5000 ms.
    vi.advanceTimersByTime(4999);
    expect(overlays('share-reward')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(overlays('share-reward')).toHaveLength(0);
    expect(overlays('share-sheet')).toHaveLength(1);
    expect(tracked).toEqual(['课程详情-光影-分享-微信']);
  });

  // In turn: a type other than 2, no toast, no integral, and no answer data at all. The report
  // goes out in each case, but nothing is shown.
  it.each([[{ type: 1, toast: 'x', integral: 5 }], [{ type: 2, integral: 5 }], [{ type: 2, toast: 'x' }], [null]])(
    'an answer %j shows no pop-up',
    async (answer) => {
      rewardAnswer = answer;
      const dialog = ShareDialog.showShareBottomDialog(null, new ShareParams(undefined, info));
      await dialog.onEntry(ShareType.weChatMoments);
      expect(reports).toEqual([{ type: 1, shareType: 2 }]);
      expect(overlays('share-reward')).toHaveLength(0);
    },
  );

  it('复制链接 copies, says so, reports {1, 3} and shows no reward; a refused copy says 复制失败', async () => {
    const dialog = ShareDialog.showShareBottomDialog(null, new ShareParams(undefined, info));
    await dialog.onEntry(ShareType.copyLink);
    expect(clipboard.text).toBe('/share/course/7');
    expect(overlays('share-reward')).toHaveLength(0);
    // The second copy is refused by the clipboard. The toast changes, yet the report is sent just
    // as for the first, so two equal reports are expected.
    clipboard.write = async () => false;
    await dialog.onEntry(ShareType.copyLink);
    expect(toasts).toEqual(['复制成功', '复制失败']);
    expect(reports).toEqual([
      { type: 1, shareType: 3 },
      { type: 1, shareType: 3 },
    ]);
  });

  it('生成海报 opens the poster sheet over the share sheet and asks for no reward', async () => {
    const dialog = ShareDialog.showShareBottomDialog(null, new ShareParams(undefined, info));
    await dialog.onEntry(ShareType.poster);
    // The share sheet stays open underneath, so the poster sheet comes second in the store's
    // order.
    expect(OverlayStore.entries().map((entry) => entry.options.kind)).toEqual(['share-sheet', 'poster-sheet']);
    expect(reports).toEqual([]);
  });

  it('a failed report shows nothing and the share still went out', async () => {
    // onEntry has to resolve although the report is rejected. A failure that escaped it would fail
    // this test at the await below.
    vi.mocked(NetworkApi.prototype.getShareRewardsResult).mockRejectedValue(new Error('offline'));
    const dialog = ShareDialog.showShareBottomDialog(null, new ShareParams(undefined, info));
    await dialog.onEntry(ShareType.weChat);
    // The share is started without being awaited, so the test waits for the call to appear.
    await vi.waitFor(() => expect(calls('shareMiniProgram')).toHaveLength(1));
    expect(overlays('share-reward')).toHaveLength(0);
  });
});
