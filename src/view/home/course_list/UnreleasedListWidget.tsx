// The "即将发布" sub-tab: the paged list of courses not yet released.
import { useState } from 'react';
import { BaseView } from '../../../base/BaseView';
import { ViewState } from '../../../base/ViewState';
import { CoursePageViewModel } from '../../../viewmodels/CoursePageViewModel';
import { CentreSpinner } from '../../../widget/CentreSpinner';
import { RefreshListView } from '../../../widget/refresh/RefreshListView';
import { ListBottomMark } from '../ListBottomMark';
import { openCourseDetails, UnreleasedCourseCard } from './CourseCards';
import { _UnreleasedListWidgetState } from './UnreleasedListWidgetState';

export function UnreleasedListWidget() {
  const [state] = useState(() => new _UnreleasedListWidgetState(new CoursePageViewModel()));
  return (
    <BaseView
      model={state.model}
      onReady={() => void state.onReady()}
      builder={(model) =>
        model.viewState === ViewState.Busy ? (
          <CentreSpinner />
        ) : (
          <div className="qv-sub-tab-list">
            <RefreshListView
              controller={model.unreleasedRefreshController}
              onRefresh={() => state.onRefresh()}
              onLoadMore={() => state.onLoadMore()}
              footer={<ListBottomMark />}
              testId="unreleased-list"
            >
              {model.unreleasedCourses.map((course, index) => (
                <UnreleasedCourseCard
                  key={`${course.id}-${index}`}
                  course={course}
                  onTap={() => openCourseDetails(course.id)}
                />
              ))}
            </RefreshListView>
          </div>
        )
      }
    />
  );
}
