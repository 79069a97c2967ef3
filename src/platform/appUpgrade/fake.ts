import type { AppUpgradeLayer } from './types';

/** `report` plays a progress report to every listener. */
export class FakeAppUpgrade implements AppUpgradeLayer {
  private readonly listeners = new Set<(percent: number) => void>();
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
    for (const listener of [...this.listeners]) listener(percent);
  }
}
