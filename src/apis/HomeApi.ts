import type { BaseResponse } from '../request/BaseResponse';
import { HttpUtils } from '../request/HttpUtils';
import { Api, segment } from './Api';

/** The home tab, weekly picks and the daily quote. */
export class HomeApi extends Api {
  /** Address of the greeting-text endpoint, fixed at construction. */
  readonly homeTopTextUrl = `${Api.apiBaseUrl}api/v2/other/getIndexIconText`;

  /** The pair goes into the path and once more as query: the server reads either. */
  getAPPVersion(channelName: string, version: string): Promise<BaseResponse> {
    const path = `api/v2/other/forceUpdate?channelName=${segment(channelName)}&version=${segment(version)}`;
    return HttpUtils.get(path, { params: this.own({ channelName, version }) });
  }

  getFunctionEnable(platform: string, version: string): Promise<BaseResponse> {
    return HttpUtils.get(`api/v2/other/getFunctionEnable/${segment(platform)}/${segment(version)}`, {
      params: this.none(),
    });
  }

  getHomeDataList(): Promise<BaseResponse> {
    return HttpUtils.get('api/v2/viewBlock/page/blocks?platform=h5&page_name=h5-page-index-1', {
      params: this.none(),
    });
  }

  getHomeTopText(): Promise<BaseResponse> {
    return HttpUtils.get(this.homeTopTextUrl, { params: this.none() });
  }

  dayGolden(id: string): Promise<BaseResponse> {
    return HttpUtils.get(`api/v2/dayGolden/${segment(id)}`, { params: this.none() });
  }
}
