// Cache clearing: the temporary files, every offline download with both
// download tables and the server's records, then the database file; two
// seconds later the process ends. Each step waits for the one before; a
// failing step ends the chain there and the process stays.
import { QVExceptionReportChannel } from '../../../bridge_plugin/QVExceptionReportChannel';
import { LogUtil } from '../../../utils/LogUtil';

/** SDK download states of a download still running (started, in progress). */
const runningStates = [301, 302];

export const exitDelayMs = 2000;

export interface ClearableDownload {
  downloadState?: number;
}

/** The download side of the clearing: the SDK's list and its stop and delete, and the server's records. */
export interface DownloadClearing<D extends ClearableDownload = ClearableDownload> {
  list(): Promise<D[]>;
  stop(download: D): Promise<void>;
  /** False (or a throw) when the SDK could not delete it: the others are still deleted. */
  remove(download: D): Promise<boolean>;
  deleteTables(): Promise<void>;
  clearServerRecords(): Promise<void>;
}

export interface CacheClearingSteps {
  clearTemporaryFiles(): Promise<void>;
  downloads: DownloadClearing;
  /** Closes the database and deletes its file when there is one. */
  deleteDatabase(): Promise<void>;
  sleep(ms: number): Promise<void>;
  exit(): void;
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** One tenth of a millisecond per position, as the SDK is given time between its entries. */
const microseconds = (count: number): number => count / 1000;

export async function clearDownloads(downloads: DownloadClearing, wait: (ms: number) => Promise<void>): Promise<void> {
  const list = await downloads.list();
  for (const [index, download] of list.entries()) {
    await wait(microseconds(index * 100));
    if (download.downloadState !== undefined && runningStates.includes(download.downloadState)) {
      await downloads.stop(download);
    }
    try {
      await downloads.remove(download);
    } catch (error) {
      LogUtil.print(`download not deleted: ${error}`);
    }
    await wait(microseconds(index * 100));
  }
  await wait(microseconds(100));
  await downloads.deleteTables();
  await downloads.clearServerRecords();
}

/** Runs the chain; true when the process was ended, false when a step failed (it is reported). */
export async function clearCache(steps: CacheClearingSteps): Promise<boolean> {
  try {
    await steps.clearTemporaryFiles();
    await clearDownloads(steps.downloads, steps.sleep);
    await steps.deleteDatabase();
  } catch (error) {
    QVExceptionReportChannel.reportException(error);
    return false;
  }
  await steps.sleep(exitDelayMs);
  steps.exit();
  return true;
}
