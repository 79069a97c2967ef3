import { urlOpener } from '../urlOpener';
import { type AppUpgradeLayer, appStorePageUrl } from './types';

// A browser installs no app package: it accepts no download, so no progress ever arrives.
export const webAppUpgrade: AppUpgradeLayer = {
  onDownloadProgress: () => () => {},
  startDownload: async () => false,
  openAppStore: async (appStoreId, chinaRegion) =>
    appStoreId !== '' && urlOpener().open(appStorePageUrl(appStoreId, chinaRegion)),
};
