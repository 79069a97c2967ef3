/** The app-upgrade service: the package downloader (Android) and the store page (iOS). */
export interface AppUpgradeLayer {
  /** Percentages 0 to 100 as the download runs; returns the unsubscribe. */
  onDownloadProgress(listener: (percent: number) => void): () => void;
  /**
   * Hands the package address to the downloader, which shows its own notification and installs
   * when done; true once it has accepted the download.
   */
  startDownload(packageUrl: string, fileName: string): Promise<boolean>;
  /** Opens the app's page in the App Store (of the China region when asked); true when it opened. */
  openAppStore(appStoreId: string, chinaRegion: boolean): Promise<boolean>;
}

/** The App Store page of an app. */
export const appStorePageUrl = (appStoreId: string, chinaRegion: boolean): string =>
  `https://apps.apple.com/${chinaRegion ? 'cn/' : ''}app/id${encodeURIComponent(appStoreId)}`;
