// The "课 程" sub-tab: category chips over the paged list of released courses.
import { useState } from 'react';
import { useDisposeOnLeave } from '../../../base/useDisposeOnLeave';
import { CoursePageViewModel } from '../../../viewmodels/CoursePageViewModel';
import { CourseCard, openCourseDetails } from './CourseCards';
import { _CourseListWidgetState } from './CourseListWidgetState';
import { PagedCourseList } from './PagedCourseList';

/**
 * Holds no React state: a new `selectedCategory` shows when the header is drawn again, which
 * `PagedCourseList` does on each run of its builder.
 */
function CategoryChips({ state }: { state: _CourseListWidgetState }) {
  const categories = state.model.categories;
  // Categories not set draw nothing; an empty list still draws the row, without chips.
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
  // The initialiser function runs once per mount, so page counter, chosen chip and loaded rows
  // survive re-renders.
  const [state] = useState(() => new _CourseListWidgetState(new CoursePageViewModel()));
  // Cancels the `TabNavigatorEvent` subscription that `onReady` opens; otherwise the bus would
  // keep calling a state whose page has gone.
  useDisposeOnLeave(() => state.dispose());
  return (
    <PagedCourseList
      state={state}
      controller={(model) => model.refreshController}
      testId="course-list"
      header={() => <CategoryChips state={state} />}
      cards={(model) =>
        model.courses.map((course, index) => (
          <CourseCard key={`${course.id}-${index}`} course={course} badge onTap={() => openCourseDetails(course.id)} />
        ))
      }
    />
  );
}
