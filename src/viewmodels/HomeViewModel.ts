// The home tab's data: the greeting, the block rows (page cache, then server),
// the feature switches and the app update check.
import { HomeApi } from '../apis/HomeApi';
import { BaseModel } from '../base/BaseModel';
import { ViewState } from '../base/ViewState';
import { ProfileUpdatedSuccessfullyEvent, ViewPurchasedCoursesEvent } from '../common/AppEvents';
import { appSettings } from '../common/AppSettings';
import { EventBusUtils } from '../common/EventBusUtils';
import { Global } from '../common/Global';
import { AppVersionResult } from '../models/AppVersionResult';
import { EntranceEnable } from '../models/EntranceEnable';
import { getHomeTopTextEntityList, HomeTopTextEntity } from '../models/HomeTopTextEntity';
import { isJsonObject } from '../models/json';
import { appUpgrade } from '../platform/appUpgrade';
import { device } from '../platform/device';
import { isGranted, permissions } from '../platform/permissions';
import { isAndroid, isIOS } from '../platform/persona';
import type { RootNavigator } from '../route/navigatorKey';
import { LogUtil } from '../utils/LogUtil';
import { SpUtil } from '../utils/SpUtil';
import { SQLite } from '../utils/SQLite';
import { type HomeEntity, homeRows } from '../view/home/HomeEntity';
import { DownloadProgressDialog } from '../widget/DownloadProgressDialog';
import { RefreshController } from '../widget/refresh/RefreshController';
import { TipDialog } from '../widget/TipDialog';

export const defaultGreeting = 'Hi~欢迎回来';
export const updateTitle = '版本更新提示';
export const updateConfirmText = '立即更新';
export const storagePermissionText = '应用更新需要储存权限，请在设置中开启。';
export const apkFileName = 'quorviclass.apk';

/**
 * Takes one or two hour digits but exactly two minute digits, so "9:05" matches while "9:5" and
 * "09:05:00" do not. The ranges are left to minutesOf.
 */
const timeOfDay = /^(\d{1,2}):(\d{2})$/;

/** Minutes since midnight of an "HH:mm" text; null for anything else. */
export function minutesOf(text: string | undefined): number | null {
  const match = timeOfDay.exec(text ?? '');
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  // "08:30" gives 8 * 60 + 30 = 510; "24:00" and "12:60" have the right shape but are out of range
  // and give null.
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/**
 * The first entry whose window holds the minute strictly inside it (seconds dropped), else the
 * default greeting. A window that runs past midnight (22:00 to 02:00) never holds a minute.
 */
export function pickGreeting(entries: readonly HomeTopTextEntity[], now: Date): HomeTopTextEntity {
  const minute = now.getHours() * 60 + now.getMinutes();
  for (const entry of entries) {
    const start = minutesOf(entry.startTime);
    const end = minutesOf(entry.endTime);
    // An entry with an unreadable bound is skipped rather than ending the search, so a later entry
    // can still match.
    if (start === null || end === null) continue;
    // For 08:00 to 12:00 the bounds are 480 and 720: minute 481 matches, 480 and 720 do not.
    if (start < minute && minute < end) return entry;
  }
  const fallback = new HomeTopTextEntity();
  fallback.title = defaultGreeting;
  return fallback;
}

/** The platform text of the feature-switch request. */
export const platformText = (): string => (isAndroid() ? 'android' : isIOS() ? 'ios' : '');

export class HomeViewModel extends BaseModel<HomeApi> {
  homeList: HomeEntity[] = [];
  /**
   * Written just before the Error state and not cleared by a later successful load, so read it
   * together with the view state.
   */
  errorMessage: string | undefined = '';
  topText: HomeTopTextEntity | null = null;
  readonly refreshController = new RefreshController();
  /** Bumped by every block load, so the cache of an older load is never applied. */
  private load = 0;

  constructor(api: HomeApi = new HomeApi()) {
    super(api);
  }

  /**
   * The clock is passed as a function and read after the answer has arrived, so the greeting fits
   * the moment it is shown, not the moment of the request.
   */
  async getHomeTopText(now: () => Date = () => new Date()): Promise<void> {
    let entries: HomeTopTextEntity[] = [];
    const response = await this.api.getHomeTopText();
    if (response.code === 0 && Array.isArray(response.data)) {
      try {
        entries = getHomeTopTextEntityList(response.data);
      } catch (error) {
        // A malformed greeting list leaves the default greeting.
        LogUtil.print(`greeting list not read: ${error}`);
      }
    }
    // A refused or unreadable answer leaves the entries empty, and pickGreeting then returns the
    // default, so topText is set either way.
    this.topText = pickGreeting(entries, now());
    this.notifyListeners();
  }

  /**
   * Two sources race for homeList: the page cache, which may fill the wait, and the server, whose
   * answer decides the final rows and state.
   */
  async getHomeData(): Promise<void> {
    // Not awaited: the switches arrive on their own time and do not hold up the block rows.
    void this.getFunctionEnable();
    const load = ++this.load;
    let answered = false;
    this.setState(ViewState.Busy);
    // The cache is read alongside the request, not before it, so a slow read costs the server
    // answer no time. A hit turns Busy into Idle early.
    void this.readCache().then((cached) => {
      // Shown only while this load's answer is outstanding: a late cache changes nothing.
      if (answered || load !== this.load || cached === null) return;
      this.homeList = cached;
      this.setState(ViewState.Idle);
    });
    const response = await this.api.getHomeDataList();
    // Set before the code is looked at, so a late cache can't cover an Error state with old rows
    // either.
    answered = true;
    try {
      // Drops cached rows as well: a refused answer ends in Error with an empty list.
      this.homeList = [];
      if (response.code !== 0 || !Array.isArray(response.data)) {
        this.errorMessage = response.message;
        this.setState(ViewState.Error);
        return;
      }
      // Stores the raw server rows, since readCache runs them through homeRows again. The write is
      // not awaited, and a failure is only logged, so the page does not depend on it.
      void SQLite.insertHomeList(response.data).catch((error: unknown) =>
        LogUtil.print(`home cache not written: ${error}`),
      );
      this.homeList = homeRows(response.data);
      this.setState(ViewState.Idle);
    } finally {
      // In a finally so the refresh indicator ends after the early return above and also when
      // homeRows throws on a malformed row.
      this.refreshController.finishRefresh();
    }
  }

  /** The cached "slider" rows; null when the cache is empty or cannot be read. */
  private async readCache(): Promise<HomeEntity[] | null> {
    try {
      const cached = await SQLite.selectHomeList();
      // homeRows runs inside the try, so cached rows it cannot build count as no cache instead of
      // rejecting the unawaited promise in getHomeData.
      return cached.length === 0 ? null : homeRows(cached, { sliderOnly: true });
    } catch (error) {
      LogUtil.print(`home cache not read: ${error}`);
      return null;
    }
  }

  /**
   * Both outcomes write the stored switches: a readable answer replaces them, anything else stores
   * null over the earlier ones.
   */
  async getFunctionEnable(): Promise<void> {
    const version = await this.getVersionNumber();
    const response = await this.api.getFunctionEnable(platformText(), version);
    if (response.code === 0 && isJsonObject(response.data)) {
      await SpUtil.instance.setEntranceEnable(EntranceEnable.fromJson(response.data));
      // Fired after the awaited write, so a listener that reads the switches finds the new ones.
      // The null branch below fires nothing.
      EventBusUtils.shared.fire(new ProfileUpdatedSuccessfullyEvent());
      return;
    }
    await SpUtil.instance.setEntranceEnable(null);
  }

  async getAppVersion(context: RootNavigator | null): Promise<void> {
    const version = await this.getVersionNumber();
    const response = await this.api.getAPPVersion(Global.channel ?? '', version);
    // An unreadable answer ends here: neither a dialog nor the event that stands for "nothing to
    // update" below.
    if (response.code !== 0 || !isJsonObject(response.data)) return;
    const result = AppVersionResult.fromJson(response.data);
    // Runs when the user confirms, not when the answer arrives; void drops the promise because
    // nothing waits for the update.
    const update = () => void this.startUpdate(context, result);
    // Types 1 and 2 differ only in the first argument of the dialog. Every other value, a missing
    // one included, shows no dialog and fires the event.
    if (result.open_type === 1) TipDialog.show(false, update, updateConfirmText, result.tips, updateTitle);
    else if (result.open_type === 2) TipDialog.show(true, update, updateConfirmText, result.tips, updateTitle);
    else EventBusUtils.shared.fire(new ViewPurchasedCoursesEvent());
  }

  getVersionNumber(): Promise<string> {
    return device().buildNumber();
  }

  /**
   * On a platform that is neither Android nor iOS, confirming the dialog resolves without doing
   * anything.
   */
  startUpdate(context: RootNavigator | null, result: AppVersionResult): Promise<void> {
    if (isAndroid()) return this.updateAndroid(context, result);
    if (isIOS()) return this.updateIos();
    return Promise.resolve();
  }

  async updateAndroid(_context: RootNavigator | null, result: AppVersionResult): Promise<void> {
    const status = await permissions().request('storage');
    // Returns before startDownload, so a refused permission leads to the settings tip and no
    // download begins.
    if (!isGranted(status)) {
      TipDialog.showTips(storagePermissionText, '提示', {
        cancelText: '退出',
        okText: '设置',
        okEvent: () => void permissions().openAppSettings(),
      });
      return;
    }
    // A browser accepts no download: then no progress dialog opens that nothing would ever fill.
    if (await appUpgrade().startDownload(result.package_url, apkFileName)) DownloadProgressDialog.show();
  }

  async updateIos(): Promise<void> {
    await appUpgrade().openAppStore(appSettings().appStoreId, true);
  }
}
