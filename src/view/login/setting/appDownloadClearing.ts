// The app's own download clearing: every download the controller knows
// (stopped first while it runs) with its files, both download tables, and the
// server's download records.

import type { DownloadMediaInfo } from '../../../platform/vod/download';
import { SQLite } from '../../../utils/SQLite';
import { DownloadWillListViewModel } from '../../../viewmodels/DownloadWillListViewModel';
import { DownloadHelper } from '../../video_play/downloadm/DownloadHelper';
import { DownloadUtils } from '../../video_play/downloadm/DownloadUtils';
import type { DownloadClearing } from './CacheClearing';

export function appDownloadClearing(): DownloadClearing<DownloadMediaInfo> {
  const helper = DownloadHelper.shared;
  return {
    list: () => helper.controller.getDownloadList(),
    stop: (download) => helper.stopDownload(download),
    remove: (download) => helper.deleteDownload(download),
    deleteTables: async () => {
      await SQLite.deleteDownloadAllInfo();
      await SQLite.deleteDownloadAllWatingInfo();
      const utils = DownloadUtils.shared;
      utils.records = new Map();
      utils.waitingQueue = [];
    },
    // A failure stays in that view model; nothing is shown.
    clearServerRecords: () => new DownloadWillListViewModel().requestChangeAllStatus(),
  };
}
