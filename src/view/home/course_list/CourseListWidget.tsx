// The "课 程" sub-tab: category chips over the paged list of released courses.
import { useState } from 'react';
import { BaseView } from '../../../base/BaseView';
import { useDisposeOnLeave } from '../../../base/useDisposeOnLeave';
import { ViewState } from '../../../base/ViewState';
import { CoursePageViewModel } from '../../../viewmodels/CoursePageViewModel';
import { CentreSpinner } from '../../../widget/CentreSpinner';
import { RefreshListView } from '../../../widget/refresh/RefreshListView';
import { ListBottomMark } from '../ListBottomMark';
import { CourseCard, openCourseDetails } from './CourseCards';
import { _CourseListWidgetState } from './CourseListWidgetState';

function CategoryChips({ state }: { state: _CourseListWidgetState }) {
  const categories = state.model.categories;
  if (!categories) return null;
  return (
    <div className="qv-category-chips" data-testid="category-chips">
      {categories.map((category, index) => (
        <button
          type="button"
          key={category.id ?? `index-${index}`}
          className="qv-category-chip"
          aria-pressed={index === state.selectedCategory}
          data-testid={`category-chip-${index}`}
          onClick={() => void state.changeCategory(index)}
        >
          {category.name ?? ''}
        </button>
      ))}
    </div>
  );
}

export function CourseListWidget() {
  const [state] = useState(() => new _CourseListWidgetState(new CoursePageViewModel()));
  useDisposeOnLeave(() => state.dispose());
  return (
    <BaseView
      model={state.model}
      onReady={() => void state.onReady()}
      builder={(model) =>
        model.viewState === ViewState.Busy ? (
          <CentreSpinner />
        ) : (
          <div className="qv-sub-tab-list">
            <CategoryChips state={state} />
            <RefreshListView
              controller={model.refreshController}
              onRefresh={() => state.onRefresh()}
              onLoadMore={() => state.onLoadMore()}
              footer={<ListBottomMark />}
              testId="course-list"
            >
              {model.courses.map((course, index) => (
                <CourseCard
                  key={`${course.id}-${index}`}
                  course={course}
                  badge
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
