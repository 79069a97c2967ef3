import { ViewState } from '../../../base/ViewState';
import type { LittleCourseListViewModel } from '../../../viewmodels/LittleCourseListViewModel';

/** The little-course list: only a page counter; the model is never Busy, so no spinner shows. */
export class _LittleCourseListWidgetState {
  page = 1;

  constructor(readonly model: LittleCourseListViewModel) {}

  async onReady(): Promise<void> {
    await this.model.getLittleList(this.page);
    this.model.setState(ViewState.Idle);
  }

  onRefresh(): void {
    this.page = 1;
    void this.model.getLittleList(1);
  }

  onLoadMore(): void {
    this.page += 1;
    void this.model.getLittleList(this.page);
  }
}
