// The start-up order of the app root. Chains run side by side; only these
// orderings hold: the preference store is open before anything below it runs,
// the HTTP client exists before the basic information is requested, the
// consent-gated services start after the start video is copied, and the
// launch timer starts after the screen width is stored. The launch picture is
// painted by the static page long before that, and it shows for one second
// from that paint: the timer only waits for what is left of the second.
import { Api } from '../apis/Api';
import { QVExceptionReportChannel } from '../bridge_plugin/QVExceptionReportChannel';
import { appSettings } from '../common/AppSettings';
import { Global } from '../common/Global';
import { startCrashReport as startCrashReportService } from '../platform/crashReport';
import { device } from '../platform/device';
import { files } from '../platform/files';
import { orientation } from '../platform/orientation';
import { PlatformError } from '../platform/PlatformError';
import { isIOS } from '../platform/persona';
import { loadVodSdk } from '../platform/vod/loadVodSdk';
import { HttpUtils } from '../request/HttpUtils';
import { getContext } from '../route/navigatorKey';
import { decimalText } from '../utils/decimalText';
import { getStartFilePath, saveStartFile } from '../utils/file_path';
import { LogUtil } from '../utils/LogUtil';
import { SpUtil } from '../utils/SpUtil';
import { SQLite } from '../utils/SQLite';
import { UMUtils } from '../utils/UMUtils';
import { UserAgent } from '../utils/UserAgent';
import { setRefreshDefaults } from '../widget/RefreshDefaults';
import { registerClientToastOfUi } from './clientToast';
import { launchPicturePaintedAt } from './launchPicture';

export interface StartupSteps {
  setRefreshDefaults(): void;
  makeSQLite(): Promise<void>;
  openPreferences(): Promise<void>;
  initGlobal(): Promise<void>;
  saveStartFile(): Promise<void>;
  /** Opens the file store ahead of the start-video copy (a read only), while the preferences open. */
  prepareFiles?(): Promise<unknown>;
  agreementFirst(): boolean;
  /** The services that may run only after consent, in their order. */
  gatedServices: readonly (readonly [name: string, start: () => unknown])[];
  writeScreenWidth(): Promise<unknown>;
  initPlatformState(): Promise<void>;
  report(error: unknown): void;
  /** Builds the first screen under the launch picture, where it can be, so the switch only uncovers it. */
  prepareFirstScreen(): void;
  launchFinished(): void;
  setTimer(callback: () => void, ms: number): void;
  /** When the launch picture was first painted, on the clock of `now`; undefined while unknown. */
  launchPaintedAt(): number | undefined;
  now(): number;
}

export const launchDelayMs = 1000;

/** What is left of the launch picture's second at `now`; the whole second when its paint is not known. */
export function launchTimerDelay(paintedAt: number | undefined, now: number): number {
  if (paintedAt === undefined) return launchDelayMs;
  return Math.min(launchDelayMs, Math.max(0, paintedAt + launchDelayMs - now));
}

/** Runs the start-up; completes when the launch timer is set. */
export async function runStartup(steps: StartupSteps): Promise<void> {
  const guard = (work: () => unknown) => {
    try {
      const result = work();
      if (result instanceof Promise) result.catch(steps.report);
    } catch (error) {
      steps.report(error);
    }
  };
  guard(() => steps.setRefreshDefaults());
  guard(() => steps.makeSQLite());
  if (steps.prepareFiles) guard(steps.prepareFiles);
  try {
    await steps.openPreferences();
  } catch (error) {
    // A store that fails to open must not hold the app on the launch picture: go on with defaults.
    steps.report(error);
  }
  guard(() => steps.initGlobal());
  try {
    await steps.saveStartFile();
  } catch (error) {
    steps.report(error);
  }
  if (steps.agreementFirst()) {
    for (const [, start] of steps.gatedServices) guard(start);
  }
  try {
    await steps.writeScreenWidth();
  } catch (error) {
    steps.report(error);
  }
  guard(() => steps.initPlatformState());
  guard(() => steps.prepareFirstScreen());
  steps.setTimer(() => steps.launchFinished(), launchTimerDelay(steps.launchPaintedAt(), steps.now()));
}

/** The stored screen width: decimal text, always with a digit after the point. */
export const floatText = decimalText;

export async function makeSQLite(): Promise<void> {
  await SQLite.init();
  void SQLite.createDownloadInfo();
  void SQLite.createDownloadWatingInfo();
}

/** Global state, HTTP client and basic information; completes when the portrait lock is in place. */
export async function initGlobal(): Promise<void> {
  Global.push = UMUtils;
  const chain = (async () => {
    await Global.init();
    await Api.init();
    HttpUtils.init(Api.apiBaseUrl);
    registerClientToastOfUi();
    // Store purchases may finish while no page is open, even across a restart: one listener hears them all. It
    // only listens at start, so its code (and the store layer's) is fetched, not carried in the first chunk.
    import('../viewmodels/PurchaseCoordinator').then(
      ({ PurchaseCoordinator }) => PurchaseCoordinator.shared.start(),
      QVExceptionReportChannel.reportException,
    );
    await UserAgent.init();
    LogUtil.print('======  网络接口请求');
    Global.getBasicInformation();
  })();
  chain.catch(QVExceptionReportChannel.reportException);
  // A browser refuses the lock outside full screen; that is no fault of the app.
  await orientation()
    .lockPortrait()
    .catch(() => {});
}

export async function initPlatformState(): Promise<void> {
  // Start-up only installs a listener on the controller: its code and the player layer are fetched, not carried.
  const [sdk, { PipController }] = await Promise.all([loadVodSdk(), import('../player/vod/PipController')]);
  try {
    await sdk.getPlatformVersion();
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
  }
  PipController.shared.setPipRestoreListener((parameters) => {
    LogUtil.print(`=======  PipController 需要跳转指定界面 : ${JSON.stringify(parameters)}`);
    const navigator = getContext();
    if (!navigator) return;
    const sid = parameters.sid;
    void navigator.push('videoPlay', { videoId: sid === undefined || sid === null ? '0' : sid });
  });
}

export function startCrashReport(): void {
  startCrashReportService(isIOS() ? appSettings().crashReportIosAppId : appSettings().crashReportAndroidAppId);
}

/** Whether the first-run consent is stored; a flag that cannot be read counts as not given. */
export function agreedToTerms(): boolean {
  try {
    return SpUtil.instance.getBool('agreementFirst') === true;
  } catch {
    return false;
  }
}

export function defaultStartupSteps(
  launchFinished: () => void,
  prepareFirstScreen: () => void = () => {},
): StartupSteps {
  // Services whose layer is fetched when they start still start in the order of the list: each waits for the one
  // before it (a failed one holds nothing up).
  let fetched: Promise<unknown> = Promise.resolve();
  const inOrder = (start: () => Promise<unknown>) => {
    const started = fetched.then(start);
    fetched = started.catch(() => {});
    return started;
  };
  return {
    setRefreshDefaults,
    makeSQLite,
    openPreferences: () => SpUtil.instance.init(),
    initGlobal,
    saveStartFile,
    // The file store's first use loads its code and opens its database: start that now.
    prepareFiles: async () => files().exists(await getStartFilePath()),
    agreementFirst: agreedToTerms,
    gatedServices: [
      ['initWXLogin', () => Global.initWXLogin()],
      ['crashReport', startCrashReport],
      ['getDeviceInformation', () => Global.getDeviceInformation()],
      ['UMUtils.init', () => UMUtils.init()],
      [
        'startVideoOrientationService',
        () => inOrder(() => loadVodSdk().then((sdk) => sdk.startVideoOrientationService())),
      ],
      // Start-up only starts the service; the players behind it come with the first audio lesson's code.
      ['audioService', () => inOrder(() => import('../platform/audio').then((layer) => layer.audioService().init()))],
    ],
    writeScreenWidth: () => SpUtil.instance.setString('screenWidth', floatText(device().physicalScreenWidth())),
    initPlatformState,
    report: (error) => QVExceptionReportChannel.reportException(error),
    prepareFirstScreen,
    launchFinished,
    setTimer: (callback, ms) => setTimeout(callback, ms),
    launchPaintedAt: launchPicturePaintedAt,
    now: () => performance.now(),
  };
}
