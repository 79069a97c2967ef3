import type { DownloadMediaInfo } from '../../../platform/vod/download';

/** What a download page hands to `DownloadHelper`. */
export interface DownloadListener {
  onStateChanged(event: number, media: DownloadMediaInfo): void;
  onError(code: number, message: string, media: DownloadMediaInfo): void;
}
