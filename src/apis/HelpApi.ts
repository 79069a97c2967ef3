/*
 * Fetches help and feedback data and submits feedback by passing on the caller's own map, which
 * keeps its order and stays shared with the caller.
 */
import type { BaseResponse } from '../request/BaseResponse';
import type { Params } from '../request/Http';
import { HttpUtils } from '../request/HttpUtils';
import { Api } from './Api';
import { pictureForm } from './picture';

/** Help articles and feedback. */
export class HelpApi extends Api {
  getHelpManageData(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/helpManage/list', { params: this.callers(map) });
  }

  getFeedbackData(map: Params): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/feedback_categories', { params: this.callers(map) });
  }

  submit(map: Params): Promise<BaseResponse> {
    return HttpUtils.post('api/v2/feedback/submitFeedback', { data: this.callers(map) });
  }

  /** `data` {url} of the uploaded picture. */
  setImage(picture: Blob, fileName?: string): Promise<BaseResponse> {
    // The picture travels as a form built by the helper, so the inherited parameter map is left as
    // the previous call set it.
    return HttpUtils.post('api/v2/upload/image', { data: pictureForm(picture, fileName) });
  }
}
