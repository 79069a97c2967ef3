import type { BaseResponse } from '../request/BaseResponse';
import { HttpUtils } from '../request/HttpUtils';
import { dumpText } from '../request/RequestLog';
import { LogUtil } from '../utils/LogUtil';
import { Api, segment } from './Api';

/** The video page and the audio page. */
export class VideoPlayApi extends Api {
  async getVideoDetails(id: string): Promise<BaseResponse> {
    const response = await HttpUtils.get(`api/v2/video/${segment(id)}`, { params: this.none() });
    LogUtil.print('model-1-----');
    LogUtil.print(dumpText(response.toJson()));
    LogUtil.print(dumpText(response.data));
    LogUtil.print('model-2-----');
    return response;
  }

  /** `data` 1 when the video is now a favourite, 0 when it no longer is. */
  HitCourse(id: string): Promise<BaseResponse> {
    return HttpUtils.get(`api/v2/video/${segment(id)}/like`, { params: this.none() });
  }

  /** `duration` the position in whole seconds, `residence` the seconds watched since the last report. */
  updataWatchSeconds(id: string, duration: number, residence: number, isBack: number): Promise<BaseResponse> {
    return HttpUtils.post(`api/v2/video/${segment(id)}/record`, {
      data: this.own({ duration, residence, is_back: isBack }),
    });
  }
}
