import type { StartPageApi } from '../../apis/StartPageApi';
import { BaseModel } from '../../base/BaseModel';
import { saveStartNetworkFile, startVideoDownloadKey } from '../../utils/file_path';
import { SpUtil } from '../../utils/SpUtil';

export const startVideoKey = 'startVideo';

/** The address without its query: a new signature on the same file is no new video. */
const withoutQuery = (address: string): string | null => {
  const at = address.indexOf('?');
  return at < 0 ? null : address.slice(0, at);
};

/** True when `fresh` is another video than `stored` (or either has no query to compare by). */
export function isNewStartVideo(fresh: string, stored: string | null): boolean {
  const freshPath = withoutQuery(fresh);
  const storedPath = stored === null ? null : withoutQuery(stored);
  return freshPath === null || storedPath === null || freshPath !== storedPath;
}

/** The view model of the splash pages; the tab shell uses it to refresh the start video. */
export class StartPageModel extends BaseModel<StartPageApi> {
  /** Fetches the start video's address and downloads a new video; every failure is swallowed. */
  async getStartVideo(): Promise<void> {
    try {
      const response = await this.api.getStartVideoData();
      if (response.code !== 0 || typeof response.data !== 'string') return;
      const address = response.data;
      if (!isNewStartVideo(address, SpUtil.instance.getString(startVideoKey))) return;
      await SpUtil.instance.setString(startVideoKey, address);
      await SpUtil.instance.setBool(startVideoDownloadKey, false);
      await saveStartNetworkFile(address);
    } catch (error) {
      console.log(`start video refresh failed: ${error}`);
    }
  }
}
