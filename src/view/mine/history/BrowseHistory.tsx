// Watch history: the courses watched, in the server's order.
import { useState } from 'react';
import { BaseView, BaseWidget } from '../../../base/BaseView';
import { getContext } from '../../../route/navigatorKey';
import { MineViewModel } from '../../../viewmodels/MineViewModel';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { getBrowseItem } from './BrowseItem';
import { HistoryListBody } from './CourseSchedule';
import '../FavoritePages.css';
import './CourseSchedule.css';

/**
 * Loads once the view is ready and leaves the spinner, the empty notice and paging to
 * HistoryListBody. The row key joins the id with the index, so a course listed twice still gets
 * two different keys.
 */
export function BrowseHistory() {
  // Kept for the life of the page, because the loaded pages and the refresh controller belong to
  // this model.
  const [model] = useState(() => new MineViewModel());
  return (
    <BaseWidget>
      <BaseView
        model={model}
        onReady={() => void model.loadHistoryData()}
        builder={() => (
          <>
            {AppBarUtil.getAppBar('观看历史', { back: true })}
            <div className="qv-mine-list-page" data-testid="page-browseItem">
              <HistoryListBody model={model} empty={model.browseList.length === 0} testId="bh-list">
                {model.browseList.map((row, index) => getBrowseItem(getContext, row, `${row.id}-${index}`))}
              </HistoryListBody>
            </div>
          </>
        )}
      />
    </BaseWidget>
  );
}
