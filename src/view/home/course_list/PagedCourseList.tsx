// What the course sub-tabs share: a spinner while the first page loads, then the
// pull-to-refresh list of one page after another with the end mark below it.
import type { ReactNode } from 'react';
import { BaseView } from '../../../base/BaseView';
import { ViewState } from '../../../base/ViewState';
import type { CoursePageViewModel } from '../../../viewmodels/CoursePageViewModel';
import { CentreSpinner } from '../../../widget/CentreSpinner';
import type { RefreshController } from '../../../widget/refresh/RefreshController';
import { RefreshListView } from '../../../widget/refresh/RefreshListView';
import { ListBottomMark } from '../ListBottomMark';

export interface PagedCourseListState {
  readonly model: CoursePageViewModel;
  onReady(): Promise<void>;
  onRefresh(): void;
  onLoadMore(): void;
}

export interface PagedCourseListProps {
  state: PagedCourseListState;
  /** Which of the model's lists this is. */
  controller: (model: CoursePageViewModel) => RefreshController;
  testId: string;
  /** Drawn above the list on every rebuild. */
  header?: (model: CoursePageViewModel) => ReactNode;
  cards: (model: CoursePageViewModel) => ReactNode;
}

export function PagedCourseList({ state, controller, testId, header, cards }: PagedCourseListProps) {
  return (
    <BaseView
      model={state.model}
      onReady={() => void state.onReady()}
      builder={(model) =>
        model.viewState === ViewState.Busy ? (
          <CentreSpinner />
        ) : (
          <div className="qv-sub-tab-list">
            {header?.(model)}
            <RefreshListView
              controller={controller(model)}
              onRefresh={() => state.onRefresh()}
              onLoadMore={() => state.onLoadMore()}
              footer={<ListBottomMark />}
              testId={testId}
            >
              {cards(model)}
            </RefreshListView>
          </div>
        )
      }
    />
  );
}
