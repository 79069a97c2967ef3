// "小课堂": the paged list of little courses; a course opens its details marked
// as coming from here, so its trailer plays in the little-course video page.
import { useState } from 'react';
import { BaseView } from '../../../base/BaseView';
import { LittleCourseListViewModel } from '../../../viewmodels/LittleCourseListViewModel';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { RefreshListView } from '../../../widget/refresh/RefreshListView';
import { CourseCard, openCourseDetails } from '../course_list/CourseCards';
import { ListBottomMark } from '../ListBottomMark';
import { _LittleCourseListWidgetState } from './LittleCourseListWidgetState';
import '../course_list/CourseCards.css';

export const littleCourseTitle = '小课堂';
/** `source` of a details page opened from the little-course area. */
export const littleSource = 1;

export function LittleCourseListWidget() {
  const [state] = useState(() => new _LittleCourseListWidgetState(new LittleCourseListViewModel()));
  return (
    <>
      {AppBarUtil.getAppBar(littleCourseTitle, { back: true })}
      <BaseView
        model={state.model}
        onReady={() => void state.onReady()}
        builder={(model) => (
          <RefreshListView
            controller={model.refreshController}
            onRefresh={() => state.onRefresh()}
            onLoadMore={() => state.onLoadMore()}
            footer={<ListBottomMark spaceAbove={20} />}
            className="qv-little-course-list"
            testId="page-LittleCourseList"
          >
            <div style={{ height: 12 }} />
            {model.courses.map((course, index) => (
              <CourseCard
                key={`${course.id}-${index}`}
                course={course}
                badge={false}
                testId="little-course-card"
                onTap={() => openCourseDetails(course.id, littleSource)}
              />
            ))}
          </RefreshListView>
        )}
      />
    </>
  );
}
