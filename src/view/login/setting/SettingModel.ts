// The settings page's view model: signing out, and the cache clearing chain
// over the app's own steps.
import type { SettingApi } from '../../../apis/SettingApi';
import { BaseModel } from '../../../base/BaseModel';
import { LoginOutEvent } from '../../../common/AppEvents';
import { EventBusUtils } from '../../../common/EventBusUtils';
import { appExit } from '../../../platform/appExit';
import { CacheUtil } from '../../../utils/CacheUtil';
import { Member } from '../../../utils/Member';
import { SQLite } from '../../../utils/SQLite';
import { appDownloadClearing } from './appDownloadClearing';
import { type CacheClearingSteps, clearCache, sleep } from './CacheClearing';

/** Forgets the member (sign-in, owned courses, screenshot setting, personal page caches) and announces it. */
export async function forgetSignIn(): Promise<void> {
  await Member.forgetMember();
  EventBusUtils.shared.fire(new LoginOutEvent());
}

export function appCacheClearingSteps(onExit: () => void = () => {}): CacheClearingSteps {
  return {
    clearTemporaryFiles: () => CacheUtil.clear(),
    downloads: appDownloadClearing(),
    deleteDatabase: async () => {
      await SQLite.close();
      await SQLite.delegate();
    },
    sleep,
    exit: () => {
      onExit();
      appExit().exit(0);
    },
  };
}

export class SettingModel extends BaseModel<SettingApi> {
  loginOut(): Promise<void> {
    return forgetSignIn();
  }

  clearCache(steps: CacheClearingSteps): Promise<boolean> {
    return clearCache(steps);
  }
}
