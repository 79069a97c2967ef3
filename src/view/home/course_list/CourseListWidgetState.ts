// What the released-courses sub-tab keeps and decides: the chosen chip, the
// category id sent and the page counter.
import { ViewState } from '../../../base/ViewState';
import { TabNavigatorEvent } from '../../../common/AppEvents';
import { EventBusUtils, type Subscription } from '../../../common/EventBusUtils';
import type { CoursePageViewModel } from '../../../viewmodels/CoursePageViewModel';

/** The id sent for a category: its id as text, "1" when there is no category list or no id. */
export function categoryIdAt(model: CoursePageViewModel, index: number): string {
  const id = model.categories?.[index]?.id;
  return id === undefined || id === null ? '1' : String(id);
}

export class _CourseListWidgetState {
  selectedCategory = 0;
  categoryId = '';
  page = 1;
  tabSubscription: Subscription | null = null;

  constructor(readonly model: CoursePageViewModel) {}

  async onReady(): Promise<void> {
    const model = this.model;
    model.setState(ViewState.Busy);
    await model.getCourseCategories();
    if (model.categories && model.categories.length > 0) {
      this.categoryId = categoryIdAt(model, this.selectedCategory);
      await model.getCourseList(this.categoryId, this.page);
    }
    model.setState(ViewState.Idle);
    this.tabSubscription ??= EventBusUtils.shared.on(TabNavigatorEvent).listen((event) => {
      if (event.index === 1) void this.changeCategory(0);
    });
  }

  async changeCategory(index: number): Promise<void> {
    const model = this.model;
    this.selectedCategory = index;
    model.notifyListeners();
    this.page = 1;
    this.categoryId = categoryIdAt(model, index);
    // An indicator still open for the old category would never be finished now.
    model.refreshController.closeIndicators();
    await model.getCourseList(this.categoryId, 1);
    model.notifyListeners();
  }

  onRefresh(): void {
    this.page = 1;
    void this.model.getCourseList(this.categoryId, 1);
  }

  /** A failed page does not step the counter back: the next load-more asks for the page after it. */
  onLoadMore(): void {
    this.page += 1;
    void this.model.getCourseList(this.categoryId, this.page);
  }

  dispose(): void {
    this.tabSubscription?.cancel();
    this.tabSubscription = null;
  }
}
