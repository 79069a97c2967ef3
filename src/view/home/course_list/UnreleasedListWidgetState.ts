import { ViewState } from '../../../base/ViewState';
import type { CoursePageViewModel } from '../../../viewmodels/CoursePageViewModel';

/** The coming-courses sub-tab: only a page counter. */
export class _UnreleasedListWidgetState {
  page = 1;

  constructor(readonly model: CoursePageViewModel) {}

  async onReady(): Promise<void> {
    const model = this.model;
    model.setState(ViewState.Busy);
    await model.getCourseCategories();
    // Without any category there is nothing to be released either: the list is not asked for.
    if (model.categories && model.categories.length > 0) await model.getunreleasedCourseList(this.page);
    model.setState(ViewState.Idle);
  }

  onRefresh(): void {
    this.page = 1;
    void this.model.getunreleasedCourseList(1);
  }

  onLoadMore(): void {
    this.page += 1;
    void this.model.getunreleasedCourseList(this.page);
  }
}
