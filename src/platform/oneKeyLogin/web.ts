import type { OneKeyLoginLayer } from './types';

// Operator login needs the carrier's network and the native SDK: a browser has
// neither, so every call is inert and no token ever arrives.
export const webOneKeyLogin: OneKeyLoginLayer = {
  register: async () => {},
  getVerifyId: async () => '',
  getCurrentCarrierName: async () => '',
  getPlatformVersion: async () => '',
  getVersion: async () => '',
  setVerifySDKInfo: async () => ({ code: 'unavailable' }),
  setCallbacks: () => {},
  checkEnvAvailable: async () => {},
  cancelLoginVCAnimated: async () => {},
  quitLoginPage: async () => {},
};
