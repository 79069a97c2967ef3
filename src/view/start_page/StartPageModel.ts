import type { StartPageApi } from '../../apis/StartPageApi';
import { startCrashReport } from '../../app/startUp';
import { BaseModel } from '../../base/BaseModel';
import { BridgePlugin } from '../../bridge_plugin/BridgePlugin';
import { QVExceptionReportChannel } from '../../bridge_plugin/QVExceptionReportChannel';
import { Global } from '../../common/Global';
import { device } from '../../platform/device';
import { loadVodSdk } from '../../platform/vod/loadVodSdk';
import {
  getStartFilePath,
  getStartNetworkFilePath,
  saveStartNetworkFile,
  startVideoDownloadKey,
} from '../../utils/file_path';
import { LogUtil } from '../../utils/LogUtil';
import { SpUtil } from '../../utils/SpUtil';
import { UMUtils } from '../../utils/UMUtils';

export const agreementFirstKey = 'agreementFirst';
export const startVideoKey = 'startVideo';
export const userAgentKey = 'user-agrent';

/** The part of an address before its first "?"; an address without one counts whole. */
const videoPart = (address: string): string => {
  const at = address.indexOf('?');
  return at < 0 ? address : address.slice(0, at);
};

/** True when `fresh` names another video than `stored` (a new query alone is the same video). */
export function isNewStartVideo(fresh: string, stored: string | null): boolean {
  return videoPart(fresh) !== videoPart(stored ?? '');
}

/** Which copy plays: the downloaded one only when it is complete and an address is stored. */
export function chooseStartVideo(startVideo: string | null, startVideoDownload: boolean | null): 'network' | 'shipped' {
  return startVideoDownload === true && (startVideo ?? '') !== '' ? 'network' : 'shipped';
}

/** The path of the start video to play now. */
export function getStartVideoPath(): Promise<string> {
  const sp = SpUtil.instance;
  return chooseStartVideo(sp.getString(startVideoKey), sp.getBool(startVideoDownloadKey)) === 'network'
    ? getStartNetworkFilePath()
    : getStartFilePath();
}

/** The splash page's countdown, in seconds. */
export const splashSeconds = 5;

export const skipText = (countdown: number): string => `跳过 ${countdown}s`;

/** What the consent starts, after the flag is stored and the listeners are told. */
export interface ConsentServices {
  initWXLogin(): unknown;
  startCrashReport(): unknown;
  getDeviceInformation(): unknown;
  initAnalytics(): unknown;
  agreeToPrivacyAgreement(): unknown;
  startVideoOrientationService(): unknown;
}

export const defaultConsentServices: ConsentServices = {
  initWXLogin: () => Global.initWXLogin(),
  startCrashReport,
  getDeviceInformation: () => Global.getDeviceInformation(),
  initAnalytics: () => UMUtils.init(),
  agreeToPrivacyAgreement: () => BridgePlugin.agreeToPrivacyAgreement(),
  startVideoOrientationService: () => loadVodSdk().then((sdk) => sdk.startVideoOrientationService()),
};

/** Runs one step without waiting; its failure is reported and the steps after it still run. */
function start(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch((error: unknown) => QVExceptionReportChannel.reportException(error));
  } catch (error) {
    QVExceptionReportChannel.reportException(error);
  }
}

/** The view model of the splash and consent pages; the tab shell uses it to refresh the start video. */
export class StartPageModel extends BaseModel<StartPageApi> {
  constructor(
    api: StartPageApi,
    private readonly services: ConsentServices = defaultConsentServices,
  ) {
    super(api);
  }

  getAgreementShow(): boolean {
    return SpUtil.instance.getBool(agreementFirstKey) === true;
  }

  /** Records the consent and starts the services that waited for it; awaits nothing. */
  setAgreementStatus(): void {
    const services = this.services;
    start(() => SpUtil.instance.setBool(agreementFirstKey, true));
    start(() => services.initWXLogin());
    this.notifyListeners();
    start(() => this.getStartVideo());
    start(() =>
      this.getUserAgent().then((agent) => {
        if (agent !== '') return SpUtil.instance.setString(userAgentKey, agent);
      }),
    );
    start(() => services.startCrashReport());
    start(() => services.getDeviceInformation());
    start(() => services.initAnalytics());
    start(() => services.agreeToPrivacyAgreement());
    start(() => services.startVideoOrientationService());
  }

  /** Fetches the start video's address and downloads a new video; every failure is swallowed. */
  async getStartVideo(): Promise<void> {
    const response = await this.api.getStartVideoData();
    if (response.code !== 0) return;
    try {
      const address = response.data;
      if (typeof address !== 'string') return;
      const sp = SpUtil.instance;
      if (!isNewStartVideo(address, sp.getString(startVideoKey))) return;
      // The store's memory changes at once, so a refresh answered meanwhile sees this address and downloads nothing.
      const stored = sp.setString(startVideoKey, address);
      const cleared = sp.setBool(startVideoDownloadKey, false);
      await Promise.all([stored, cleared]);
      await saveStartNetworkFile(address, () => sp.getString(startVideoKey) === address);
    } catch (error) {
      LogUtil.print(`start video refresh failed: ${error}`);
    }
  }

  async getUserAgent(): Promise<string> {
    return (await device().userAgent()) ?? '';
  }
}
