// Clearing every download (the settings page's cache clearing): each one is
// stopped when running and deleted, one after the other; then both tables are
// emptied and the server's list is cleared.
import { SQLite } from '../../../utils/SQLite';
import { DownloadWillListViewModel } from '../../../viewmodels/DownloadWillListViewModel';
import { DownloadHelper } from './DownloadHelper';
import { DownloadUtils, isRunning, mediaOfEntry, persist } from './DownloadUtils';

export async function clearAllDownloads(viewModel = new DownloadWillListViewModel()): Promise<void> {
  const helper = DownloadHelper.shared;
  for (const entry of await helper.getDownloadList()) {
    const media = mediaOfEntry(entry);
    if (isRunning(entry.downloadState)) await helper.stopDownload(media);
    await helper.deleteDownload(media);
  }
  await persist(SQLite.deleteDownloadAllInfo());
  await persist(SQLite.deleteDownloadAllWatingInfo());
  const utils = DownloadUtils.shared;
  utils.records = new Map();
  utils.waitingQueue = [];
  await viewModel.requestChangeAllStatus();
}
