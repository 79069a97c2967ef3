/*
 * Exercises the help page and its model with the cache, the server, the toasts, the messenger and
 * the URL opener replaced by fakes. The setup before each test puts recording arrays behind those
 * fakes, and a test chooses the server's answer itself by mocking getHelpManageData. Some tests
 * render the page and tap it, while the cache tests drive HelpModel directly to control which
 * answer arrives first. The teardown puts the real services back so that nothing leaks into the
 * next test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HelpApi } from '../../../apis/HelpApi';
import { useMessengerForTests } from '../../../platform/messenger';
import { FakeMessenger } from '../../../platform/messenger/fake';
import { webMessenger } from '../../../platform/messenger/web';
import { useUrlOpenerForTests } from '../../../platform/urlOpener';
import { FakeUrlOpener } from '../../../platform/urlOpener/fake';
import { webUrlOpener } from '../../../platform/urlOpener/web';
import { BaseResponse } from '../../../request/BaseResponse';
import { Routers } from '../../../route/Routers';
import { SQLite } from '../../../utils/SQLite';
import { HelpModel } from '../../../viewmodels/HelpModel';
import { useToastPresenterForTests } from '../../../widget/ToastUtils';
import { HelpPage, openJumpAddress } from './HelpPage';

/**
 * Code 0 stands for a successful answer here; the failure test builds its own response with -200
 * and null data.
 */
const ok = (data: unknown) => new BaseResponse(0, 'success', data);
/**
 * Builds an item without is_select, so a test sees whether the model added it. Entries in extra
 * come last and replace the defaults, as the icon tests do with image.
 */
const item = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  content: `${title}的答案`,
  image: '',
  ...extra,
});

let cached: unknown[];
let stored: unknown[][];
let toasts: string[];
let opener: FakeUrlOpener;
let points: string[][];

beforeEach(() => {
  cached = [];
  stored = [];
  // The variable is read at the time of the call, so a test can assign cached after this setup and
  // still have its list returned.
  vi.spyOn(SQLite, 'selectHelpManage').mockImplementation(async () => cached);
  // Stores a deep copy, because a tap on a tile changes is_select on the item itself. With a plain
  // reference, a later toggle would alter what the test believes was written.
  vi.spyOn(SQLite, 'insertHelpManage').mockImplementation(async (list) => void stored.push(structuredClone(list)));
  toasts = [];
  useToastPresenterForTests(async (text) => void toasts.push(text));
  opener = new FakeUrlOpener();
  useUrlOpenerForTests(opener);
  points = [];
  vi.spyOn(Routers, 'pointReport').mockImplementation((name, path) => void points.push([name, path]));
});
afterEach(() => {
  // Undoes the spies only. The toast presenter, URL opener and messenger were swapped through
  // their own functions, so each is put back separately below.
  vi.restoreAllMocks();
  useToastPresenterForTests(undefined);
  useUrlOpenerForTests(webUrlOpener);
  useMessengerForTests(webMessenger);
});

describe('the help list', () => {
  it('the first tile starts open, is stored open, and collapsing turns its arrow down', async () => {
    vi.spyOn(HelpApi.prototype, 'getHelpManageData').mockResolvedValue(ok([item('一'), item('二')]));
    render(<HelpPage />);
    const tiles = await screen.findAllByTestId('help-tile');
    // Neither item carried is_select, so the open first tile shows that the model set it.
    expect(tiles.map((tile) => tile.dataset.open)).toEqual(['true', 'false']);
    // One write is expected, with the flag on the first item only; the second is stored just as
    // the server sent it.
    expect(stored).toEqual([[{ ...item('一'), is_select: true }, item('二')]]);
    fireEvent.click(screen.getByText('一'));
    // The second tile was closed already, so two down arrows mean that the first has closed as
    // well.
    await waitFor(() => expect(screen.getAllByTestId('arrow-down')).toHaveLength(2));
  });

  it('an empty server list shows only the button and is cached as []', async () => {
    vi.spyOn(HelpApi.prototype, 'getHelpManageData').mockResolvedValue(ok([]));
    render(<HelpPage />);
    await screen.findByTestId('customer-service');
    // Zero tiles, and one write whose list is empty: an empty answer is still an answer and
    // replaces the cache.
    expect([screen.queryAllByTestId('help-tile').length, stored]).toEqual([0, [[]]]);
  });

  it('the cache shows first; a failed request leaves it', async () => {
    cached = [item('缓存')];
    vi.spyOn(HelpApi.prototype, 'getHelpManageData').mockResolvedValue(new BaseResponse(-200, '网络异常', null));
    const model = new HelpModel();
    await model.getHelpList();
    // The wait is needed because getHelpList does not wait for the cache read, as the next test
    // shows by holding that read back. The expected true also shows that a cached first item is
    // opened like one from the server.
    await waitFor(() =>
      expect(model.helpList.map((entry) => [entry.title, entry.is_select])).toEqual([['缓存', true]]),
    );
  });

  it('a cache read arriving after the server answer changes nothing', async () => {
    // Receives the resolve function of the pending cache read, which lets the test decide when the
    // cache answers. Here that is only after the server's list is in place.
    let deliver: (list: unknown[]) => void = () => {};
    vi.mocked(SQLite.selectHelpManage).mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
    vi.spyOn(HelpApi.prototype, 'getHelpManageData').mockResolvedValue(ok([item('服务器')]));
    const model = new HelpModel();
    await model.getHelpList();
    deliver([item('旧缓存')]);
    // A zero timeout runs after the promise callbacks already queued, so a late cache result would
    // have been applied by now if the model accepted it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(model.helpList.map((entry) => entry.title)).toEqual(['服务器']);
  });
});

describe('the jump icons', () => {
  it("each icon opens its own item's address", async () => {
    // Both items are open and have an image, since the icon is drawn only in that layout. They
    // share one icon picture, so just the jump_url can tell the two taps apart.
    vi.spyOn(HelpApi.prototype, 'getHelpManageData').mockResolvedValue(
      ok([
        item('甲', {
          image: 'https://cdn.test/a.png',
          icon: 'https://cdn.test/i.png',
          jump_url: 'https://a.test/1',
          is_select: true,
        }),
        item('乙', {
          image: 'https://cdn.test/b.png',
          icon: 'https://cdn.test/i.png',
          jump_url: 'https://b.test/2',
          is_select: true,
        }),
      ]),
    );
    render(<HelpPage />);
    const icons = await screen.findAllByTestId('help-icon');
    fireEvent.click(icons[0]);
    fireEvent.click(icons[1]);
    await waitFor(() => expect(opener.opened).toEqual(['https://a.test/1', 'https://b.test/2']));
  });

  it.each(['javascript:alert(1)', '', 'file:///etc/passwd', 'not an address'])('%j opens nothing', async (address) => {
    expect(await openJumpAddress(address)).toBe(false);
    // Both lists stay empty, so the address was turned away before the opener was asked, not
    // refused by the opener.
    expect([opener.opened, opener.refused]).toEqual([[], []]);
  });
});

describe('the customer-service button', () => {
  it('without the messenger: the point, then "请先安装微信"', async () => {
    const fake = new FakeMessenger();
    useMessengerForTests(fake);
    vi.spyOn(HelpApi.prototype, 'getHelpManageData').mockResolvedValue(ok([]));
    render(<HelpPage />);
    fireEvent.click(await screen.findByTestId('customer-service'));
    await waitFor(() => expect(toasts).toEqual(['请先安装微信']));
    expect(points).toEqual([['帮助与反馈客服', 'helpPage']]);
    // The calls end after isInstalled: once the messenger is found missing, no chat is attempted.
    expect(fake.calls.map((call) => call.name)).toEqual(['register', 'isInstalled']);
  });
});
