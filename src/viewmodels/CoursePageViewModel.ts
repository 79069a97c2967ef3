// The catalogue tab's data: the categories and one paged list of courses per
// sub-tab (released courses of one category, courses not yet released).
import { CoursePageApi } from '../apis/CoursePageApi';
import { BaseModel } from '../base/BaseModel';
import { type CategoriesEntity, getCategoriesEntityList } from '../models/CategoriesEntity';
import type { CourseEntity } from '../models/CourseEntity';
import { RefreshController } from '../widget/refresh/RefreshController';
import { takeCoursePage } from './coursePaging';

export class CoursePageViewModel extends BaseModel<CoursePageApi> {
  categories: CategoriesEntity[] | null = null;
  readonly refreshController = new RefreshController();
  readonly unreleasedRefreshController = new RefreshController();
  courses: CourseEntity[] = [];
  unreleasedCourses: CourseEntity[] = [];
  /** The category of the newest released-list request: answers for any other one are stale. */
  private shownCategoryId: string | null = null;

  constructor(api: CoursePageApi = new CoursePageApi()) {
    super(api);
  }

  async getCourseCategories(): Promise<void> {
    const response = await this.api.getCategories();
    if (response.code === 0) this.categories = getCategoriesEntityList(response.data);
  }

  async getCourseList(categoryId: string, page: number): Promise<void> {
    this.shownCategoryId = categoryId;
    const response = await this.api.getCourses(categoryId, '1', String(page));
    // The user has moved to another category meanwhile: this answer must not fill its list.
    if (categoryId !== this.shownCategoryId) return;
    this.courses = takeCoursePage(response, page, this.courses, this.refreshController);
    this.notifyListeners();
  }

  async getunreleasedCourseList(page: number): Promise<void> {
    const response = await this.api.getCourses('', '0', String(page));
    this.unreleasedCourses = takeCoursePage(response, page, this.unreleasedCourses, this.unreleasedRefreshController);
    this.notifyListeners();
  }
}
