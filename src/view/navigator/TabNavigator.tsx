// The three-tab shell: the home page, the course catalogue and the mine tab
// over a bottom tab bar, with the server's pop-ups over the pages.
import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { apps, appsOutline, home, homeOutline, person, personOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { BaseView, BaseWidget } from '../../base/BaseView';
import { CourseListPage } from '../home/course_list/CourseListPage';
import { HomePage } from '../home/HomePage';
import { MyControoler } from '../my/MyControoler';
import { TabAdvertTips } from '../tost/TabAdvertTips';
import { TabCardExchangeTips } from '../tost/TabCardExchangeTips';
import { TabPurchasedCoursesTips } from '../tost/TabPurchasedCoursesTips';
import { TabNavigatorModel } from './TabNavigatorModel';
import { useMountedTabs } from './useMountedTabs';
import './TabNavigator.css';

/** One bar item: the icon when selected, the icon otherwise, the label (icons are our own ionicons). */
export interface _Item {
  selectedIcon: string;
  icon: string;
  label: string;
  tab: string;
}

/**
 * The position in this list is the tab's index: `onTabTap`, `shownIndex` and the `pages` of
 * `TabNavigator` rely on the same order, so an item moved here must move there too.
 */
export const tabItems: readonly _Item[] = [
  { selectedIcon: home, icon: homeOutline, label: '首页', tab: 'home' },
  { selectedIcon: apps, icon: appsOutline, label: '分类', tab: 'course' },
  { selectedIcon: person, icon: personOutline, label: '我的', tab: 'mine' },
];

/**
 * Keeps no selection of its own: a click goes to `onTabTap`, and the filled icon moves once the
 * model has changed `shownIndex` and notified. While a tip or the advert shows, the model drops
 * the tap and the icon stays.
 */
function TabBar({ model }: { model: TabNavigatorModel }) {
  return (
    <IonTabBar className="qv-tab-bar" data-testid="tab-bar">
      {tabItems.map((item, index) => {
        const selected = index === model.shownIndex;
        return (
          <IonTabButton
            key={item.tab}
            tab={item.tab}
            selected={selected}
            data-testid={`tab-button-${index}`}
            onClick={() => model.onTabTap(index)}
          >
            <IonIcon icon={selected ? item.selectedIcon : item.icon} aria-hidden="true" />
            <IonLabel>{item.label}</IonLabel>
          </IonTabButton>
        );
      })}
    </IonTabBar>
  );
}

/**
 * `tipShowing` decides whether a tip shows, the first record of `popupList` decides which. The two
 * are set separately, so the flag can be on with no record left; the card tip then gets an empty
 * record.
 */
function ShellTipView({ model }: { model: TabNavigatorModel }) {
  if (!model.tipShowing) return null;
  const tip = model.tip;
  if (tip.kind === 'purchased') return <TabPurchasedCoursesTips record={tip.record} />;
  return <TabCardExchangeTips record={tip.kind === 'none' ? {} : tip.record} />;
}

/**
 * Each tab has its slot from the start, but a page goes into it only when `mounted` says so. The
 * slots of the other tabs are hidden by class and `aria-hidden`, not taken out of the tree.
 */
function Shell({ model, pages }: { model: TabNavigatorModel; pages: readonly ReactNode[] }) {
  const mounted = useMountedTabs(model.shownIndex);
  return (
    <div className="ion-page qv-tab-shell" data-testid="page-tab" data-tab-index={model.shownIndex}>
      <div className="qv-tab-stack">
        {pages.map((page, index) => (
          <div
            key={index}
            className={`qv-tab-page${index === model.shownIndex ? '' : ' qv-tab-page-hidden'}`}
            aria-hidden={index !== model.shownIndex}
            data-testid={`tab-slot-${index}`}
          >
            {mounted(index) ? page : null}
          </div>
        ))}
        <ShellTipView model={model} />
        {model.advertShowing && <TabAdvertTips record={model.advertMap} controller={model.tabAdvertTipsController} />}
      </div>
      <TabBar model={model} />
    </div>
  );
}

/** The shell view on the tab it is opened with (0 home, 1 catalogue, 2 mine). */
export function TabNavigator({ index = 0 }: { index?: number }) {
  // The initializer makes one model for the view's whole life. `index` reaches it only through
  // `start`, which ignores a second call, so a later change of the prop does not switch the tab.
  const [model] = useState(() => new TabNavigatorModel());
  // Made once: every page keeps its state across tab switches.
  const [pages] = useState<readonly ReactNode[]>(() => [
    <HomePage key="home" />,
    <CourseListPage key="course" />,
    <MyControoler key="mine" />,
  ]);
  return (
    <BaseWidget>
      <BaseView
        model={model}
        onReady={(ready) => ready.start(index)}
        builder={(ready) => <Shell model={ready} pages={pages} />}
      />
    </BaseWidget>
  );
}
