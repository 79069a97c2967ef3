// A browser has no UDP, and renderers send no CORS headers, so neither the
// search nor the control requests can be made from a page.
import { PlatformError } from '../PlatformError';
import type { DlnaTransportLayer } from './types';

export const webDlnaTransport: DlnaTransportLayer = {
  available: false,
  async bindUdp() {
    throw new PlatformError('unavailable', 'UDP is not available in a browser');
  },
  async request() {
    throw new PlatformError('unavailable', 'local-network HTTP is not available in a browser');
  },
};
