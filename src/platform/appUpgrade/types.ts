/** The app-upgrade downloader (Android): reports the download of a new package. */
export interface AppUpgradeLayer {
  /** Percentages 0 to 100 as the download runs; returns the unsubscribe. */
  onDownloadProgress(listener: (percent: number) => void): () => void;
}
