/*
 * Reads and updates the server's record of which videos are to be downloaded, and fetches play
 * signatures. Both status methods post to the same address with the same three keys; they differ
 * in whether a course is named and whether the status is chosen by the caller.
 */
import type { BaseResponse } from '../request/BaseResponse';
import { HttpUtils } from '../request/HttpUtils';
import { dumpText } from '../request/RequestLog';
import { LogUtil } from '../utils/LogUtil';
import { Api } from './Api';

/** The server-side bookkeeping of the download lists. */
export class VideoDownloadApi extends Api {
  async getWillDownloadList(courseId: number, videoId: number): Promise<BaseResponse> {
    const response = await HttpUtils.get('api/v2/videoBuffer/bufferList', {
      params: this.own({ course_id: courseId, video_id: videoId }),
    });
    // The reply is awaited only so that its data can be logged; the caller gets the same response
    // object.
    LogUtil.print(`baserespose == ${dumpText(response.data)}============`);
    return response;
  }

  changeListStatus(courseId: number, videoId: number, status: number): Promise<BaseResponse> {
    return HttpUtils.post('api/v2/videoBuffer/saveBufferStatus', {
      data: this.own({ course_id: courseId, video_ids: String(videoId), status }),
    });
  }

  /** `videoIds`: the caller's ids separated by ",". */
  changeListArrStatus(videoIds: string): Promise<BaseResponse> {
    // `course_id` goes out as an explicit JSON null, not as a missing key.
    return HttpUtils.post('api/v2/videoBuffer/saveBufferStatus', {
      data: this.own({ course_id: null, video_ids: videoIds, status: 0 }),
    });
  }

  changeRemoveAlllistStatus(): Promise<BaseResponse> {
    this.none();
    return HttpUtils.post('api/v2/videoBuffer/clearBuffer');
  }

  /** A fresh play signature for a cloud file. */
  expairegetpsign(fileId: string): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/videoBuffer/getVideoPsign', { params: this.own({ file_id: fileId }) });
  }
}
