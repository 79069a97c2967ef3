// The start videos in the documents directory: the one shipped with the app
// and the one the splash page downloads.
import { files } from '../platform/files';
import { LogUtil } from './LogUtil';
import { SpUtil } from './SpUtil';

export const startVideoAsset = 'images/video/start.mp4';
export const startFileName = '/start/start.mp4';
export const startNetworkFileName = '/start/start_network.mp4';
/** Preference set once a network start video has arrived whole. */
export const startVideoDownloadKey = 'startVideoDownload';

// A file is written under this suffix and renamed when complete, so an
// interrupted copy never leaves a partial video that later starts take as good.
const partSuffix = '.part';

const parentOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));

export function getPathDirectory(): Promise<string> {
  return files().documentsDirectory();
}

export async function getStartFilePath(): Promise<string> {
  return `${await getPathDirectory()}${startFileName}`;
}

export async function getStartNetworkFilePath(): Promise<string> {
  return `${await getPathDirectory()}${startNetworkFileName}`;
}

async function dropQuietly(path: string): Promise<void> {
  try {
    if (await files().exists(path)) await files().delete(path);
  } catch {
    // A leftover part file is overwritten by the next attempt.
  }
}

let startCopy: Promise<void> | undefined;

/**
 * Copies the shipped start video to the documents directory unless it is there.
 * Completes when the copy is complete (or failed); never fails.
 */
export function saveStartFile(): Promise<void> {
  // Two copies at once would write the same part file.
  startCopy ??= copyStartFile().finally(() => {
    startCopy = undefined;
  });
  return startCopy;
}

async function copyStartFile(): Promise<void> {
  let part: string | undefined;
  try {
    const path = await getStartFilePath();
    if (await files().exists(path)) return;
    await files().mkdir(parentOf(path));
    const bytes = await files().readAsset(startVideoAsset);
    part = path + partSuffix;
    await files().writeBytes(part, bytes);
    await files().rename(part, path);
    LogUtil.print('===== 视频文件写入成功 :');
  } catch (error) {
    LogUtil.print('视频文件写入错误', error);
    if (part) await dropQuietly(part);
  }
}

let networkSaves: Promise<void> = Promise.resolve();

/**
 * Downloads `url` as the network start video. `startVideoDownload` becomes true
 * only when a progress report said exactly 100 %, the file is in place and
 * `stillWanted` says the address is still the one to play.
 * Completes when the download has ended (or failed); never fails.
 */
export function saveStartNetworkFile(url: string, stillWanted: () => boolean = () => true): Promise<void> {
  // One at a time: two downloads would share the part file.
  const save = networkSaves.then(() => downloadStartNetworkFile(url, stillWanted));
  networkSaves = save;
  return save;
}

async function downloadStartNetworkFile(url: string, stillWanted: () => boolean): Promise<void> {
  let part: string | undefined;
  try {
    const path = await getStartNetworkFilePath();
    part = path + partSuffix;
    await files().mkdir(parentOf(path));
    let whole = false;
    await files().download(url, part, (received, total) => {
      LogUtil.d(`====== received : ${received}  total : ${total}    ${((received / total) * 100).toFixed(2)}%`);
      if (received / total === 1) whole = true;
    });
    // The old video stays until the new one is complete.
    if (await files().exists(path)) await files().delete(path);
    await files().rename(part, path);
    // A newer address queued behind this download must not be marked as present by it.
    if (whole && stillWanted()) await SpUtil.instance.setBool(startVideoDownloadKey, true);
  } catch {
    LogUtil.d('网络视频文件写入错误');
    if (part) await dropQuietly(part);
  }
}
