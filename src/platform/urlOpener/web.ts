import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { LogUtil } from '../../utils/LogUtil';
import { safeWebAddress } from './safeWebAddress';
import type { UrlOpenerLayer } from './types';

/** A browser tab of its own: the opened page gets no `opener` (it cannot navigate the app) and no referrer. */
export const browserWindowFeatures = 'noopener,noreferrer';

export const webUrlOpener: UrlOpenerLayer = {
  async open(address) {
    // Checked here too, so no caller can hand javascript:, file: or intent: addresses to the system.
    const url = safeWebAddress(address);
    if (!url) return false;
    try {
      // The plugin's browser form opens the tab with the app as its opener; a device opens its own browser view.
      if (Capacitor.isNativePlatform()) await Browser.open({ url: url.href });
      else window.open(url.href, '_blank', browserWindowFeatures);
      return true;
    } catch (error) {
      LogUtil.print(`open address failed: ${error}`);
      return false;
    }
  },
};
