/*
 * Loads and unlocks a course by an id encoded into the path, sending an empty parameter map each
 * time.
 */
import type { BaseResponse } from '../request/BaseResponse';
import { showClientToast } from '../request/ClientToast';
import { HttpUtils } from '../request/HttpUtils';
import { Api, segment } from './Api';

/** The course page. */
export class CourseDetailsApi extends Api {
  getCourseDetails(id: number): Promise<BaseResponse> {
    return HttpUtils.get(`api/v2/course/${segment(id)}`, { params: this.none() });
  }

  unlockCourse(id: number): Promise<BaseResponse> {
    return HttpUtils.post(`api/v2/course/${segment(id)}/unlock`, { params: this.none() });
  }

  /** `data` is the number of unlocks left; a failure shows its message. */
  async unlockCourseInfo(id: number): Promise<BaseResponse> {
    const response = await HttpUtils.get(`api/v2/course/${segment(id)}/check_unlock_num`, { params: this.none() });
    // Only a failure that carries a message is shown. The response is returned either way, so the
    // caller must still check its code before using the count.
    if (response.code !== 0 && response.message) showClientToast(response.message);
    return response;
  }
}
