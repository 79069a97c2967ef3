/*
 * Fetches one page of short courses, with the category and release filters fixed so that only the
 * page varies.
 */
import type { BaseResponse } from '../request/BaseResponse';
import { HttpUtils } from '../request/HttpUtils';
import { Api } from './Api';

/** The short courses. */
export class LittleCourseApi extends Api {
  getLittleList(page: string): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/classroom_courses', {
      params: this.own({ category_id: '0', is_release: '1', page }),
    });
  }
}
