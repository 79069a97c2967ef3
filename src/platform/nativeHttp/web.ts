import { PlatformError } from '../PlatformError';
import type { NativeHttpLayer } from './types';

/** A browser has no native HTTP stack: the client sends through fetch there. */
export const webNativeHttp: NativeHttpLayer = {
  available: false,
  request: async () => {
    throw new PlatformError('unavailable', 'native HTTP is not available in a browser');
  },
};
