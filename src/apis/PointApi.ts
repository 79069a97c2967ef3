import { appSettings } from '../common/AppSettings';
import { HttpUtils } from '../request/HttpUtils';
import { Member } from '../utils/Member';
import { SpUtil } from '../utils/SpUtil';
import { Api } from './Api';

/** Analytics points to the analytics host (an origin of its own: no token goes there). */
export class PointApi extends Api {
  /** Sent without waiting; the answer is ignored. */
  putPoint(name: string, path: string): void {
    const map: Record<string, unknown> = { name, path, source: 'app', userId: Member.getUserId() ?? 0 };
    const screenWidth = SpUtil.instance.getString('screenWidth');
    if (screenWidth !== null) map.screenWidth = screenWidth;
    void HttpUtils.post(appSettings().analyticsEventUrl, { data: this.own(map) });
  }
}
