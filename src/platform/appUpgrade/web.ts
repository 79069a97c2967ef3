import type { AppUpgradeLayer } from './types';

// A browser downloads no app package: no progress ever arrives.
export const webAppUpgrade: AppUpgradeLayer = {
  onDownloadProgress: () => () => {},
};
