/*
 * Reads and writes the clipboard through Capacitor's plugin, logging a failure and turning it into
 * null or false, so callers need no catch.
 */
import { Clipboard } from '@capacitor/clipboard';
import { LogUtil } from '../../utils/LogUtil';
import type { ClipboardLayer } from './types';

export const webClipboard: ClipboardLayer = {
  async read() {
    try {
      // The await must stay inside the try, or a rejection would reach the caller.
      const { type, value } = await Clipboard.read();
      // An image comes back as a data address; only text carries messages.
      return typeof value === 'string' && !type.startsWith('image') ? value : null;
    } catch (error) {
      LogUtil.print(`clipboard read refused: ${error}`);
      return null;
    }
  },
  async write(text) {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch (error) {
      LogUtil.print(`clipboard write refused: ${error}`);
      return false;
    }
  },
};
