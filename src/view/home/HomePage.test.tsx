/*
 * Renders the home page with its server calls and the stored home list replaced by spies, then
 * checks what is drawn and how the page reacts to events on the shared bus. The setup answers with
 * a greeting and three blocks: carousel, little course, carousel. Single cases then change the
 * stored switch, the blocks answer or the navigator before they fire an event. Order matters: the
 * page has to be drawn and its listeners added before an event is fired.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeApi } from '../../apis/HomeApi';
import { NetworkApi } from '../../apis/NetworkApi';
import { LoginEvent, ProfileUpdatedSuccessfullyEvent, TostInfo } from '../../common/AppEvents';
import { EventBusUtils } from '../../common/EventBusUtils';
import { Global } from '../../common/Global';
import { BaseResponse } from '../../request/BaseResponse';
import { AppNavigator } from '../../route/AppNavigator';
import { attachRootNavigator } from '../../route/navigatorKey';
import { PageRouteContext } from '../../route/PageRouteContext';
import { Routers } from '../../route/Routers';
import { freshStore } from '../../test/freshStore';
import { SpUtil } from '../../utils/SpUtil';
import { SQLite } from '../../utils/SQLite';
import { BuySuccessDialog } from '../mine/BuySuccessDialog';
import { HomePage } from './HomePage';

const ok = (data: unknown) => new BaseResponse(0, 'success', data);
const little = (isWatch: boolean) => ({
  sign: 'h5-classroom-v1',
  config_render: {
    title: '精彩发现',
    items: [{ id: 4, title: '小课', classroom_video_id: 5, classroom_video_title: '视频', is_watch: isWatch }],
  },
});
const slider = (src: string) => ({ sign: 'slider', config_render: [{ src, href: '' }] });

let blocks: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The messages icon is drawn only while this switch is 1, so it has to be stored before the
  // first render.
  await freshStore({ wechatLogin: 1 });
  // Without a navigator the page cannot compare routes and takes a purchase as its own, so in the
  // plain purchase cases `popStatus` alone decides.
  attachRootNavigator(null);
  Global.unreadText = '3';
  vi.spyOn(SQLite, 'selectHomeList').mockResolvedValue([]);
  vi.spyOn(SQLite, 'insertHomeList').mockResolvedValue();
  vi.spyOn(HomeApi.prototype, 'getHomeTopText').mockResolvedValue(
    ok([{ startTime: '00:00', endTime: '23:59', title: '你好', icon: '' }]),
  );
  vi.spyOn(HomeApi.prototype, 'getFunctionEnable').mockResolvedValue(ok({ wechatLogin: 1 }));
  vi.spyOn(HomeApi.prototype, 'getAPPVersion').mockResolvedValue(ok({ open_type: 0 }));
  vi.spyOn(NetworkApi.prototype, 'pointDoAction').mockResolvedValue(undefined as never);
  blocks = vi
    .spyOn(HomeApi.prototype, 'getHomeDataList')
    .mockResolvedValue(ok([slider('/a.png'), little(false), slider('/b.png')]));
});
afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` undoes the spies but not this plain static field, so it is reset by hand.
  Global.unreadText = '0';
});

describe('the home page', () => {
  it('keeps the tab test id; the greeting shows on the first carousel only, with the messages badge', async () => {
    render(<HomePage />);
    expect(screen.getByTestId('tab-page-home')).toBeTruthy();
    await screen.findByText('你好');
    expect(screen.getAllByTestId('banner')).toHaveLength(2);
    // The carousels are rows 0 and 2, and the greeting is drawn for row 0 only.
    expect(screen.getAllByTestId('home-greeting')).toHaveLength(1);
    expect(screen.getByTestId('home-unread-badge').textContent).toBe('3');
  });

  it('the switch off hides the messages icon once the page is told', async () => {
    render(<HomePage />);
    await screen.findByTestId('home-messages');
    await act(async () => {
      // Stored before the event is fired: the icon reads the switch while rendering, and the event
      // merely asks for a redraw.
      await SpUtil.instance.setInt('wechatLogin', 0);
      EventBusUtils.shared.fire(new ProfileUpdatedSuccessfullyEvent());
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByTestId('home-messages')).toBeNull();
  });

  it('a login reload refreshes the little courses with the fresh rows of a second model', async () => {
    render(<HomePage />);
    const card = await screen.findByTestId('home-little-card');
    expect(card.dataset.video).toBe('yes');
    // Replaced after the first draw, so the new title can reach the card only through the reload
    // that the login event starts.
    blocks.mockResolvedValue(
      ok([
        slider('/a.png'),
        {
          sign: 'h5-classroom-v1',
          config_render: { title: '精彩发现', items: [{ id: 4, title: '新的课', classroom_video_id: 0 }] },
        },
      ]),
    );
    await act(async () => {
      EventBusUtils.shared.fire(new LoginEvent('success'));
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect((await screen.findByTestId('home-little-card')).textContent).toContain('新的课');
    // One call from opening the page and one from the reload's own model.
    expect(blocks).toHaveBeenCalledTimes(2);
  });

  it.each([
    [1, 1],
    [3, 0],
  ])('a purchase result with popStatus %s shows the success pop-up %s times', async (popStatus, times) => {
    const shown = vi.spyOn(BuySuccessDialog, 'showProgress');
    render(<HomePage />);
    await screen.findByText('你好');
    await act(async () => {
      // Gives `onReady` time to get past the awaited greeting and add its purchase listener before
      // the event is fired.
      await new Promise((resolve) => setTimeout(resolve, 0));
      EventBusUtils.shared.fire(new TostInfo({ title: '购买成功' }, 1, popStatus));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(shown).toHaveBeenCalledTimes(times);
  });

  it.each([
    ['closed back onto the home tab', false, 1],
    ['closed back onto course details, which show it themselves', true, 0],
  ])('a purchase with popStatus 1 %s shows the home pop-up %s times', async (_name, detailsOnTop, times) => {
    const shown = vi.spyOn(BuySuccessDialog, 'showProgress');
    const shell = Routers.pageRoute('/', null);
    const navigator = new AppNavigator(() => Routers.pageRoute('courseDetails', null), shell);
    attachRootNavigator(navigator);
    // With details pushed, the top route's key differs from that of the shell route handed to the
    // page, so no pop-up is expected. Without them the shell is itself on top, the keys match and
    // one is shown.
    if (detailsOnTop) void navigator.push('courseDetails');
    render(
      <PageRouteContext.Provider value={navigator.model.stack[0]}>
        <HomePage />
      </PageRouteContext.Provider>,
    );
    await screen.findByText('你好');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      EventBusUtils.shared.fire(new TostInfo({ title: '购买成功' }, 1, 1));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(shown).toHaveBeenCalledTimes(times);
    attachRootNavigator(null);
  });
});
