import { Browser } from '@capacitor/browser';
import { safeWebAddress } from './safeWebAddress';
import type { UrlOpenerLayer } from './types';

export const webUrlOpener: UrlOpenerLayer = {
  async open(address) {
    // Checked here too, so no caller can hand javascript:, file: or intent: addresses to the system.
    const url = safeWebAddress(address);
    if (!url) return false;
    try {
      await Browser.open({ url: url.href });
      return true;
    } catch (error) {
      console.log(`open address failed: ${error}`);
      return false;
    }
  },
};
