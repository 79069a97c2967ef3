// The app's own download clearing: the download controller's list, both
// download tables and the server's download records.
import { VideoDownloadApi } from '../../../apis/VideoDownloadApi';
import { SQLite } from '../../../utils/SQLite';
import type { DownloadClearing } from './CacheClearing';

export function appDownloadClearing(): DownloadClearing {
  return {
    list: async () => [],
    stop: async () => {},
    remove: async () => true,
    deleteTables: async () => {
      await SQLite.deleteDownloadAllInfo();
      await SQLite.deleteDownloadAllWatingInfo();
    },
    clearServerRecords: async () => {
      // A failure stays with the request; nothing is shown.
      await new VideoDownloadApi().changeRemoveAlllistStatus();
    },
  };
}
