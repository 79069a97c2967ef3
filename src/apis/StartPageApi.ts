import type { BaseResponse } from '../request/BaseResponse';
import { HttpUtils } from '../request/HttpUtils';
import { Api } from './Api';

/** The splash page. */
export class StartPageApi extends Api {
  /** `data` is the start video's address. */
  getStartVideoData(): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/other/getStartVideo', { params: this.none() });
  }
}
