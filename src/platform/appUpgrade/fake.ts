/*
 * Records download and store page requests without performing them, and lets a test send progress
 * to the registered listeners.
 */
import type { AppUpgradeLayer } from './types';

/** `report` plays a progress report to every listener; downloads and store pages are recorded. */
export class FakeAppUpgrade implements AppUpgradeLayer {
  private readonly listeners = new Set<(percent: number) => void>();
  readonly downloads: { packageUrl: string; fileName: string }[] = [];
  readonly storePages: { appStoreId: string; chinaRegion: boolean }[] = [];
  /** What `startDownload` answers. */
  acceptsDownload = true;

  onDownloadProgress(listener: (percent: number) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  report(percent: number) {
    // Runs over a copy, so listeners may stop listening, or add others, during a report without
    // changing who receives it.
    for (const listener of [...this.listeners]) listener(percent);
  }
  async startDownload(packageUrl: string, fileName: string) {
    this.downloads.push({ packageUrl, fileName });
    // The request is recorded even when the answer is false, so a test can check a refused
    // download too.
    return this.acceptsDownload;
  }
  async openAppStore(appStoreId: string, chinaRegion: boolean) {
    this.storePages.push({ appStoreId, chinaRegion });
    return true;
  }
}
