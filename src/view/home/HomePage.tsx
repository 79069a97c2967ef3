// The home tab: the greeting with the messages icon and the banner carousel,
// then the server's blocks in a pull-to-refresh list, the bottom mark last.
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { BaseView, BaseWidget } from '../../base/BaseView';
import { useDisposeOnLeave } from '../../base/useDisposeOnLeave';
import { ViewState } from '../../base/ViewState';
import { Global } from '../../common/Global';
import type { HomeTopTextEntity } from '../../models/HomeTopTextEntity';
import { getContext } from '../../route/navigatorKey';
import { PageRouteContext } from '../../route/PageRouteContext';
import { Member } from '../../utils/Member';
import { SpUtil } from '../../utils/SpUtil';
import { HomeViewModel } from '../../viewmodels/HomeViewModel';
import { BannerWidget } from '../../widget/BannerWidget';
import { QuorviErrorWidget } from '../../widget/QuorviErrorWidget';
import { QVInkWell } from '../../widget/QVInkWell';
import { RefreshListView } from '../../widget/refresh/RefreshListView';
import { HomeCourseWidget } from './blocks/HomeCourseWidget';
import { LittleCourseWidget } from './blocks/LittleCourseWidget';
import { MoreCourseWidget } from './blocks/MoreCourseWidget';
import { WeekTopQualityWidget } from './blocks/WeekTopQualityWidget';
import { DayGoldenTextWidget } from './golden_text/DayGoldenTextWidget';
import { type HomeEntity, HomeSign } from './HomeEntity';
import { HomePageState } from './HomePageState';
import { onBannerTap } from './homeBannerTap';
import { ListBottomMark } from './ListBottomMark';
import './home.css';

export const bannerHeight = 187;

/**
 * The switch and the unread count are read at render time and not subscribed to. A change shows
 * once the page redraws, which `HomePageState` asks for on the profile and unread-count events.
 */
function MessagesIcon() {
  if (SpUtil.instance.getWechatLogin() !== 1) return null;
  // The count is text and is compared with '0': '3' draws a badge, '0' leaves the bare icon.
  const unread = Global.unreadText;
  return (
    <QVInkWell
      className="qv-home-messages"
      testId="home-messages"
      label="消息"
      onTap={() => void getContext()?.push((Member.getToken() ?? '') !== '' ? 'MessageTabController' : 'login')}
    >
      <span className="qv-home-messages-icon" data-testid="home-messages-icon">
        <IonIcon icon={chatbubbleEllipsesOutline} />
        {unread !== '0' && (
          <span className="qv-home-badge" data-testid="home-unread-badge">
            {unread}
          </span>
        )}
      </span>
    </QVInkWell>
  );
}

/** The greeting line (first row only), the messages icon and the carousel of a "slider" row. */
export function headerWidget(greeting: HomeTopTextEntity | null, row: HomeEntity, isFirst: boolean): ReactNode {
  const banners = row.banners ?? [];
  // Without banners the whole header goes, greeting and messages icon included; they do not move
  // to a later carousel.
  if (banners.length === 0) return null;
  const icon = greeting?.icon ?? '';
  return (
    <div className="qv-home-header" data-testid="home-header">
      {isFirst && (
        <div className="qv-home-greeting" data-testid="home-greeting">
          {icon !== '' && <img className="qv-home-greeting-icon" src={icon} alt="" width={35} height={35} />}
          <span className="qv-home-greeting-title">{greeting?.title ?? ''}</span>
          <MessagesIcon />
        </div>
      )}
      <BannerWidget height={bannerHeight} items={banners} onTap={(_index, item) => onBannerTap(getContext(), item)} />
    </div>
  );
}

/** The picture at the end of the list. */
export function footerView(): ReactNode {
  return (
    <div className="qv-home-footer" style={{ height: 70 }} data-testid="home-footer">
      <ListBottomMark />
    </div>
  );
}

/** The list's items: one per row, the footer after the last; none without rows. */
export function homeItems(state: HomePageState, model: HomeViewModel): ReactNode[] {
  const rows = model.homeList;
  if (rows.length === 0) return [];
  // One weekly block is drawn at most. For the rows slider, week, vod, week this is 1, and the
  // week row at index 3 renders nothing.
  const firstWeek = rows.findIndex((row) => row.type === HomeSign.week);
  const items = rows.map((row, index) => {
    // The index keeps rows of one type apart, such as `slider-0` and `slider-2`. A row with the
    // same type and place after a refresh keeps its key, and with it the state of its view.
    const key = `${row.type}-${index}`;
    switch (row.type) {
      case HomeSign.slider:
        return <div key={key}>{headerWidget(model.topText, row, index === 0)}</div>;
      case HomeSign.vod:
        return <HomeCourseWidget key={key} row={row} />;
      case HomeSign.week:
        if (index !== firstWeek) return null;
        // The first weekly row drawn is kept, so after a refresh the widget is handed that same
        // row again. The fixed key "week" lets React keep the widget even when the block moves to
        // another index.
        state.weekRow ??= row;
        return <WeekTopQualityWidget key="week" row={state.weekRow} />;
      case HomeSign.day:
        return <DayGoldenTextWidget key={key} row={row} />;
      case HomeSign.more:
        return <MoreCourseWidget key={key} row={row} />;
      case HomeSign.classroom:
        // The key object belongs to the page state, which uses it after a login to find this block
        // and hand it the reloaded courses.
        return <LittleCourseWidget key={key} row={row} widgetKey={state.littleCourseKey} />;
      default:
        return null;
    }
  });
  return [...items, <div key="footer">{footerView()}</div>];
}

/**
 * Opening goes through `onReady`, which loads the greeting and then the blocks. Retry and
 * pull-to-refresh call `getHomeData` directly; going through `onReady` again would add a second
 * purchase listener.
 */
export function HomePage() {
  // The initializer runs once per mounted page, so state and model survive redraws. Both are plain
  // objects, and changing a field does not redraw anything by itself.
  const [state] = useState(() => new HomePageState(new HomeViewModel()));
  // Set on each render, so the route is known before a purchase event compares it with the
  // navigator's top route.
  state.route = useContext(PageRouteContext);
  // The version number is the snapshot: `rebuild` raises it and then calls the listeners. The
  // state object stays the same one, so it could not tell React that something changed.
  useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.version,
  );
  // The cleanup only clears `mounted` and keeps the subscriptions, so the effect may run again on
  // the same state: `start` sets the flag and returns early when it is already subscribed.
  useEffect(() => {
    state.start();
    return () => {
      state.mounted = false;
    };
  }, [state]);
  // Kept apart from the effect's cleanup because disposal is final: a disposed state does not
  // subscribe again in `start`.
  useDisposeOnLeave(() => state.dispose());
  return (
    <div className="qv-home-page" data-testid="tab-page-home">
      <BaseWidget>
        <BaseView
          model={state.model}
          onReady={() => void state.onReady()}
          builder={(model) =>
            model.viewState === ViewState.Error ? (
              <QuorviErrorWidget message={model.errorMessage} retry onRetry={() => void model.getHomeData()} />
            ) : (
              <RefreshListView
                controller={model.refreshController}
                onRefresh={() => void model.getHomeData()}
                testId="home-list"
              >
                {homeItems(state, model)}
              </RefreshListView>
            )
          }
        />
      </BaseWidget>
    </div>
  );
}
