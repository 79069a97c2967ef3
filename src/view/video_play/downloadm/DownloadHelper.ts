// The one wrapper of the download controller: it observes the controller and
// hands every event to the registered listeners in registration order.
import {
  type DownloadController,
  DownloadEvent,
  type DownloadMediaInfo,
  downloadController,
} from '../../../platform/vod/download';
import { LogUtil } from '../../../utils/LogUtil';
import type { DownloadListener } from './DownloadListener';

export class DownloadHelper {
  static _sharedInstance: DownloadHelper | undefined;

  static get shared(): DownloadHelper {
    // Created on first use, so the controller is not asked for before a download page or helper
    // needs it; later calls share the one listener list.
    DownloadHelper._sharedInstance ??= new DownloadHelper(downloadController());
    return DownloadHelper._sharedInstance;
  }

  static resetForTests(): void {
    // Detaches the old instance first, otherwise the controller would keep sending it events.
    DownloadHelper._sharedInstance?.controller.setDownloadObserver(undefined);
    DownloadHelper._sharedInstance = undefined;
  }

  private listeners: DownloadListener[] = [];

  constructor(readonly controller: DownloadController) {
    controller.setDownloadObserver({
      onStateChanged: (event, media) => {
        // Results of the pre-download step are logged and go no further; listeners never see them.
        if (event === DownloadEvent.PRE_DOWNLOAD_OK || event === DownloadEvent.PRE_DOWNLOAD_FAILED) {
          LogUtil.d(`[DownloadHelper] pre-download ${event}`);
          return;
        }
        // Runs over a copy because a listener may register another one during the call, and
        // `addDownloadListener` pushes into the same array.
        for (const listener of [...this.listeners]) listener.onStateChanged(event, media);
      },
      onError: (code, message, media) => {
        for (const listener of [...this.listeners]) listener.onError(code, message, media);
      },
    });
  }

  startDownloadOrg(media: DownloadMediaInfo): Promise<void> {
    return this.controller.startDownload(media);
  }

  stopDownload(media: DownloadMediaInfo): Promise<void> {
    return this.controller.stopDownload(media);
  }

  async deleteDownload(media: DownloadMediaInfo): Promise<boolean> {
    // A thrown error counts as a refusal, so callers handle one failure case and keep their
    // record.
    try {
      return await this.controller.deleteDownloadMediaInfo(media);
    } catch {
      return false;
    }
  }

  /** The controller's list; empty when it cannot be read. */
  async getDownloadList(): Promise<DownloadMediaInfo[]> {
    // Callers cannot tell a failed read from an empty list.
    try {
      return await this.controller.getDownloadList();
    } catch {
      return [];
    }
  }

  addDownloadListener(listener: DownloadListener): void {
    // Compares by identity: the object passed here must also be the one passed to
    // `removeDownloadListener`.
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeDownloadListener(listener: DownloadListener): void {
    this.listeners = this.listeners.filter((entry) => entry !== listener);
  }
}
