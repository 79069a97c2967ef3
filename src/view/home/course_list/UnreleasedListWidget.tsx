// The "即将发布" sub-tab: the paged list of courses not yet released.
import { useState } from 'react';
import { CoursePageViewModel } from '../../../viewmodels/CoursePageViewModel';
import { openCourseDetails, UnreleasedCourseCard } from './CourseCards';
import { PagedCourseList } from './PagedCourseList';
import { _UnreleasedListWidgetState } from './UnreleasedListWidgetState';

export function UnreleasedListWidget() {
  // Has a view model of its own, so loading here does not turn the released list back into a
  // spinner. The state subscribes to nothing, hence no dispose hook. The model carries two refresh
  // controllers, and this list must use the unreleased one.
  const [state] = useState(() => new _UnreleasedListWidgetState(new CoursePageViewModel()));
  return (
    <PagedCourseList
      state={state}
      controller={(model) => model.unreleasedRefreshController}
      testId="unreleased-list"
      cards={(model) =>
        model.unreleasedCourses.map((course, index) => (
          <UnreleasedCourseCard
            key={`${course.id}-${index}`}
            course={course}
            onTap={() => openCourseDetails(course.id)}
          />
        ))
      }
    />
  );
}
