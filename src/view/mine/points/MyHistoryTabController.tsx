// The points and invitation history (route `HistoryTabController`): two tabs,
// each a paged list built afresh, so it loads page 1 again, whenever it shows.
import { useState } from 'react';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { TabSizeIndicator } from '../../../widget/TabSizeIndicator';
import { useTabSwipe } from '../../../widget/useTabSwipe';
import { MyInvitationHistoryListWidget } from './MyInvitationHistoryListWidget';
import { MyScoreHistoryListWidget } from './MyScoreHistoryListWidget';
import '../points.css';

/**
 * Labels and titles are matched by position: index 0 is the points list and 1 the invitations. The
 * page title, the selected tab and the body all follow that index, so a change in order must be
 * made in each.
 */
export const historyTabs = ['已获积分', '已邀请'] as const;
export const historyTitles = ['积分记录', '邀请记录'] as const;

/** 1 opens the invitations; any other index the points. */
export const historyTabOf = (index: unknown): 0 | 1 => (index === 1 ? 1 : 0);

export function MyHistoryTabController(props: Record<string, unknown>) {
  // The index counts only on the first render; a later change of the prop does not move the tab.
  // The text "1" is not the number 1 and opens the points.
  const [selected, setSelected] = useState<0 | 1>(() => historyTabOf(props.index));
  // Swipes set the same state as the tab buttons, so title, indicator and list stay in step.
  const swipe = useTabSwipe(setSelected);
  // Only the selected list is mounted. Leaving a tab discards its list with the model inside it.
  return (
    <>
      {AppBarUtil.getAppBar(historyTitles[selected], { back: true })}
      <div
        className="qv-history-page"
        data-testid="page-HistoryTabController"
        data-tab={selected}
        onTouchStart={swipe.onTouchStart}
        onTouchEnd={swipe.onTouchEnd}
      >
        <div className="qv-history-tabs" role="tablist">
          {historyTabs.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected === index}
              className={`qv-history-tab${selected === index ? ' qv-history-tab-on' : ''}`}
              data-testid={`history-tab-${index}`}
              onClick={() => setSelected(index as 0 | 1)}
            >
              {label}
              {selected === index && <TabSizeIndicator />}
            </button>
          ))}
        </div>
        <div className="qv-history-body">
          {selected === 0 ? <MyScoreHistoryListWidget key="score" /> : <MyInvitationHistoryListWidget key="invite" />}
        </div>
      </div>
    </>
  );
}
