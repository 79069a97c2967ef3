// The connectivity rule the three download pages share, over the preference
// `String_NetworkState`: "1" Wi-Fi, "2" mobile data, "3" none or unknown, "4" other.

import type { ConnectivityStatus } from '../../../platform/network';
import { network } from '../../../platform/network';
import { DownloadEvent, type DownloadMediaInfo } from '../../../platform/vod/download';
import { SpUtil } from '../../../utils/SpUtil';
import type { DownloadHelper } from './DownloadHelper';
import { DownloadStatus, isRunning, mediaOfEntry } from './DownloadUtils';

export const String_NetworkState = 'String_NetworkState';

export const mobileDataPrompt = '当前在使用运营商网络下缓存视频，是否暂停下载？';

export function networkStateOf(status: ConnectivityStatus): '1' | '2' | '3' | '4' {
  if (!status.connected || status.connectionType === 'none' || status.connectionType === 'unknown') return '3';
  if (status.connectionType === 'wifi') return '1';
  if (status.connectionType === 'cellular') return '2';
  return '4';
}

export interface NetworkReactions {
  /** The first switch to mobile data (no "2" stored yet). */
  onMobileData(): void;
  /** No network, or a kind that is not recognised. */
  onLost(): void;
}

/** Subscribes a page to connectivity changes; returns the end of the subscription. */
export function watchDownloadNetwork(reactions: NetworkReactions): () => void {
  return network().onChange((status) => {
    const state = networkStateOf(status);
    const stored = SpUtil.instance.isOpen ? SpUtil.instance.getString(String_NetworkState) : null;
    if (state === '2' && stored === '2') return;
    if (SpUtil.instance.isOpen) void SpUtil.instance.setString(String_NetworkState, state);
    if (state === '2') reactions.onMobileData();
    else if (state === '3') reactions.onLost();
  });
}

/** Waits a few microseconds: each controller call then runs in a later turn. */
export const pauseMicros = (micros: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, micros / 1000));

/**
 * The list pages' answer to mobile data: every running download is stopped and
 * reported paused (with `reportOnly`, only reported, after which the controller
 * gets a moment). False when the controller has no download at all.
 */
export async function pauseRunningDownloads(
  helper: Pick<DownloadHelper, 'getDownloadList' | 'stopDownload'>,
  reportOnly: boolean,
  report: (entry: DownloadMediaInfo, status: number) => Promise<void>,
): Promise<boolean> {
  const list = await helper.getDownloadList();
  if (list.length === 0) return false;
  await Promise.all(
    list
      .filter((entry) => isRunning(entry.downloadState))
      .map(async (entry) => {
        if (!reportOnly) await helper.stopDownload(mediaOfEntry(entry));
        await report(entry, DownloadStatus.PAUSED);
        if (!reportOnly) entry.downloadState = DownloadEvent.STOP;
      }),
  );
  if (reportOnly) await pauseMicros(50);
  return true;
}
