// The SDK's download controller, written as our own interface: downloads of
// cloud files for offline viewing, one entry per cloud file id.

/** State and event codes of a download. */
export const DownloadEvent = {
  PRE_DOWNLOAD_OK: 200,
  PRE_DOWNLOAD_FAILED: 201,
  START: 301,
  PROGRESS: 302,
  STOP: 303,
  FINISH: 304,
  ERROR: 305,
} as const;

/** Error codes of `onError` besides HTTP statuses and play-info codes (such as 1009). */
export const DownloadError = {
  NETWORK: -1,
  STORAGE_FULL: -2,
} as const;

/** Quality codes: heights, and 5 / 6 for 1440 / 2160. */
export const qualityHeight = (quality: number): number => (quality === 5 ? 1440 : quality === 6 ? 2160 : quality);

export interface DownloadDataSource {
  appId: number;
  /** Cloud file id as decimal text (it exceeds 2^53). */
  fileId: string;
  pSign: string;
  quality: number;
  /** Handed on by the caller; never stored or logged. */
  token: string;
  userName: string;
}

export interface DownloadMediaInfo {
  playPath?: string;
  progress?: number;
  downloadState?: number;
  userName?: string;
  duration?: number;
  playableDuration?: number;
  size?: number;
  downloadSize?: number;
  url?: string;
  dataSource?: DownloadDataSource;
}

export interface DownloadObserver {
  onStateChanged(event: number, media: DownloadMediaInfo): void;
  onError(code: number, message: string, media: DownloadMediaInfo): void;
}

export interface DownloadController {
  setDownloadObserver(observer: DownloadObserver | undefined): void;
  /**
   * Starts or resumes; a download already running is left as it is, and a resume keeps the quality the
   * download started with. Completes once accepted. Starts, stops and deletes of one file are handled
   * in the order they were asked for, whether or not the caller waited for the earlier ones.
   */
  startDownload(media: DownloadMediaInfo): Promise<void>;
  stopDownload(media: DownloadMediaInfo): Promise<void>;
  /** Stops and removes the download and its files; false when the files could not be removed. */
  deleteDownloadMediaInfo(media: DownloadMediaInfo): Promise<boolean>;
  /** Every download on the device, kept across restarts. */
  getDownloadList(): Promise<DownloadMediaInfo[]>;
}

/** Where a finished download is played from: the offline loader answers this host. */
export const offlineHost = 'offline.invalid';
export const offlineOrigin = `https://${offlineHost}`;
