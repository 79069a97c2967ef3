import type { CourseEntity } from '../models/CourseEntity';
import { CoursePageResult } from '../models/CoursePageResult';
import { isJsonObject } from '../models/json';
import type { BaseResponse } from '../request/BaseResponse';
import type { RefreshController } from '../widget/refresh/RefreshController';
import { applyPage } from '../widget/refresh/RefreshController';

/**
 * One answer of a paged course list applied to the shown courses: on success the paging rule decides the
 * list and finishes the indicator; a failure changes no list and only closes the indicator.
 */
export function takeCoursePage(
  response: BaseResponse,
  page: number,
  shown: CourseEntity[],
  controller: RefreshController,
): CourseEntity[] {
  if (response.code !== 0) {
    controller.closeIndicators();
    return shown;
  }
  const result = isJsonObject(response.data) ? CoursePageResult.fromJson(response.data) : new CoursePageResult();
  const applied = applyPage(shown, page, result.data);
  controller.finish(applied.finish);
  return applied.items;
}
