import type { BaseResponse } from '../request/BaseResponse';
import { HttpUtils } from '../request/HttpUtils';
import { Api } from './Api';

/** The course catalogue. */
export class CoursePageApi extends Api {
  /** Released courses ask with "1"; coming ones with an empty category and "0". */
  getCourses(categoryId: string, isRelease: string, page: string): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/courses/', {
      params: this.own({ category_id: categoryId, is_release: isRelease, page }),
    });
  }

  getCategories(): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/course_categories/', { params: this.none() });
  }
}
