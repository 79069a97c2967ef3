import type { AnalyticsLayer } from './types';

// A browser has no push or analytics SDK: nothing is collected, no token arrives.
export const webAnalytics: AnalyticsLayer = {
  initCommon() {},
  setPageCollectionManual() {},
  registerPush() {},
  onToken() {},
  onMessage() {},
  getRegisteredId: async () => '',
  onPageStart() {},
  onPageEnd() {},
  onEvent() {},
};
