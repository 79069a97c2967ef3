// The little courses ("小课堂"): one paged list, never Busy.
import { LittleCourseApi } from '../apis/LittleCourseApi';
import { BaseModel } from '../base/BaseModel';
import type { CourseEntity } from '../models/CourseEntity';
import { RefreshController } from '../widget/refresh/RefreshController';
import { takeCoursePage } from './coursePaging';

/**
 * Keeps no page number of its own: the caller passes the page, and the rows held so far are handed
 * to takeCoursePage with the answer.
 */
export class LittleCourseListViewModel extends BaseModel<LittleCourseApi> {
  readonly refreshController = new RefreshController();
  courses: CourseEntity[] = [];

  constructor(api: LittleCourseApi = new LittleCourseApi()) {
    super(api);
  }

  async getLittleList(page: number): Promise<void> {
    const response = await this.api.getLittleList(String(page));
    // The response code is not checked here; failed answers go to takeCoursePage too, and
    // listeners are notified either way.
    this.courses = takeCoursePage(response, page, this.courses, this.refreshController);
    this.notifyListeners();
  }
}
