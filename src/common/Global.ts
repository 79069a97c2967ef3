// Process-wide state: the member record, device facts, developer switches and
// the start-up fetches that fill them. Nothing here is persisted.
import { MineApi } from '../apis/MineApi';
import { NetworkApi } from '../apis/NetworkApi';
import { AppConfigResult } from '../models/AppConfigResult';
import { isJsonObject, type JsonObject } from '../models/json';
import { MemberResult } from '../models/MemberResult';
import { bridge } from '../platform/bridge';
import { device } from '../platform/device';
import { messenger } from '../platform/messenger';
import { PlatformError } from '../platform/PlatformError';
import { isIOS } from '../platform/persona';
import { secureStore } from '../platform/secureStore';
import { LogUtil } from '../utils/LogUtil';
import { Member } from '../utils/Member';
import { SpUtil } from '../utils/SpUtil';
import {
  CodeOrderEvent,
  LoginEvent,
  LoginOutEvent,
  UpdateUnreadCountSucceededEvent,
  UpdateUserInfoFromServerEvent,
  UpdateUserInfoSucceededFromServerEvent,
} from './AppEvents';
import { appSettings, productionBuild } from './AppSettings';
import { EventBusUtils, type Subscription } from './EventBusUtils';

export const keyChainDeviceIdKey = 'KEY_APP_UUID_KEY_CHAIN';

/** With no stored switch, a development build prints debug logs and a production build does not. */
export const defaultLogLevel = productionBuild ? 1 : 0;

/** What Global asks of the push set-up; start-up fills it (the push set-up itself reads Global). */
export interface GlobalPush {
  preInitPush(): Promise<void>;
  getDevicePushToken(): Promise<void>;
}

const asRecord = (value: unknown): JsonObject | undefined => (isJsonObject(value) ? value : undefined);

export class Global {
  static tabSelectIndex = -2;
  /** The push set-up, filled at start-up; until then nothing is sent to push. */
  static push: GlobalPush | null = null;

  /** 1 until `init`: no debug log before the switches are read. Held by `LogUtil`. */
  static get logLevel(): number {
    return LogUtil.level;
  }
  static set logLevel(level: number) {
    LogUtil.level = level;
  }
  /** 1 on, 2 off. */
  static umStatistics = 1;
  static deviceToken = '';
  static deviceId = '';
  static deviceName = '';
  static deviceType = '';
  static systemName = '';
  static systemVersion = '';
  static channel: string | undefined;
  static userInfo: MemberResult | null = new MemberResult();
  static unreadText = '0';
  static unreadCount = 0;
  static inviteSource = 46;

  static get umAndroidAppKey(): string {
    return appSettings().umAndroidAppKey;
  }
  static get umIosAppKey(): string {
    return appSettings().umIosAppKey;
  }
  static get umMessageSecret(): string {
    return appSettings().umMessageSecret;
  }
  static get verifySdkInfo1(): string {
    return appSettings().verifySdkInfo1;
  }
  static get verifySdkInfo2(): string {
    return appSettings().verifySdkInfo2;
  }
  static get crashReportAndroidAppId(): string {
    return appSettings().crashReportAndroidAppId;
  }
  static get crashReportIosAppId(): string {
    return appSettings().crashReportIosAppId;
  }

  /** Bumped on every logout: a member record requested before it is stale. */
  private static sessionGeneration = 0;
  private static subscriptions: Subscription[] = [];

  static async init(): Promise<void> {
    const sp = SpUtil.instance;
    Global.logLevel = sp.getInt('KEY_PRINT_LOG') ?? defaultLogLevel;
    Global.umStatistics = sp.getInt('KEY_TURN_ON_UM_STATISTICS') ?? 1;
    if (isIOS()) {
      Global.channel = 'appStore';
    } else {
      try {
        const answer = await bridge().invoke('getAndroidChannel');
        Global.channel = typeof answer === 'string' ? answer : undefined;
        void Global.push?.preInitPush();
      } catch (error) {
        if (!(error instanceof PlatformError)) throw error;
      }
    }
    const bus = EventBusUtils.shared;
    Global.subscriptions.push(
      bus.on(LoginEvent).listen(() => void Global.getUserInfo()),
      bus.on(CodeOrderEvent).listen(() => void Global.getUserInfo()),
      bus.on(LoginOutEvent).listen(() => {
        Global.sessionGeneration++;
        Global.userInfo = null;
      }),
      bus.on(UpdateUserInfoFromServerEvent).listen(() => void Global.getUserInfo()),
    );
  }

  static getBasicInformation(): void {
    void Global.getUserInfo();
    void Global.getOtherAppConfig();
    void Global.getRegionList();
  }

  static async getUserInfo(): Promise<void> {
    const token = Member.getToken();
    if (token === null || token === '') return;
    const generation = Global.sessionGeneration;
    const response = await new MineApi().loadData();
    if (response.code !== 0) return;
    // An answer to a request made before a logout (or a sign-in as someone else) must not restore that record.
    if (generation !== Global.sessionGeneration || Member.getToken() !== token) return;
    let record: MemberResult;
    try {
      record = MemberResult.fromJson(asRecord(response.data) ?? {});
    } catch (error) {
      // A record with a field of the wrong type is a failed read: nothing changes.
      LogUtil.print(`member record unreadable: ${error}`);
      return;
    }
    Global.userInfo = record;
    const courseInfo = JSON.stringify({ statu: record.is_role ?? null, arr: record.has_course_ids ?? null });
    await SpUtil.instance.setString('String_userCourseInfo', JSON.stringify(courseInfo));
    EventBusUtils.shared.fire(new UpdateUserInfoSucceededFromServerEvent());
  }

  static async getOtherAppConfig(): Promise<void> {
    const response = await new NetworkApi().getOtherAppConfigResult();
    if (response.code === 0) AppConfigResult.fromJson(asRecord(response.data) ?? {});
  }

  static async getRegionList(): Promise<void> {
    const sp = SpUtil.instance;
    const time = sp.getString('KEY_NETWORK_REGION_LAST_TIME') ?? '';
    const response = await new NetworkApi().getRegionResult({ time });
    if (response.code !== 0) return;
    const data = asRecord(response.data) ?? {};
    const lastUpdated = data.last_updated_at;
    await sp.setString('KEY_NETWORK_REGION_LAST_TIME', typeof lastUpdated === 'string' ? lastUpdated : '');
    const list = data.data;
    if (Array.isArray(list) && list.length > 0) await sp.setJSON('KEY_NETWORK_REGION_LIST', list);
  }

  static async getDeviceInformation(): Promise<void> {
    void Global.getVersionNumber();
    void Global.getUnreadCount();
    try {
      const facts = await device().facts();
      if (isIOS()) {
        const store = secureStore();
        const entry = (await store.get(keyChainDeviceIdKey)) ?? '';
        if (entry === '') await store.remove(keyChainDeviceIdKey);
        if (entry !== '') {
          Global.deviceId = entry;
        } else {
          if (facts.id !== '') await store.set(keyChainDeviceIdKey, facts.id);
          Global.deviceId = facts.id;
        }
        Global.deviceName = facts.name;
        Global.deviceType = facts.model;
        Global.systemName = facts.systemName;
        Global.systemVersion = facts.systemVersion;
      } else {
        // The device service, not the build host name, tells one Android device from another.
        Global.deviceId = facts.id;
        Global.deviceName = facts.model;
        Global.deviceType = facts.model;
        Global.systemName = facts.systemName;
        Global.systemVersion = facts.systemVersion;
      }
      void Global.push?.getDevicePushToken();
    } catch (error) {
      LogUtil.print(`getDeviceInformation: ${error}`);
    }
  }

  static async getVersionNumber(): Promise<void> {
    const build = await device().buildNumber();
    void SpUtil.instance.setString('appVersion', build);
  }

  static async getUnreadCount(): Promise<void> {
    const response = await new NetworkApi().getUnreadCount({ deviceId: Global.deviceId });
    if (response.code !== 0) return;
    const data = asRecord(response.data) ?? {};
    if (typeof data.unread !== 'string') throw new TypeError('unread is not a text');
    if (typeof data.count !== 'number' || !Number.isInteger(data.count)) throw new TypeError('count is not an integer');
    Global.unreadText = data.unread;
    Global.unreadCount = data.count;
    EventBusUtils.shared.fire(new UpdateUnreadCountSucceededEvent());
  }

  static async clearallnoti(): Promise<void> {
    const response = await new NetworkApi().cleaAllno();
    if (response.code !== 0) return;
    Global.unreadText = '0';
    EventBusUtils.shared.fire(new UpdateUnreadCountSucceededEvent());
  }

  static async initWXLogin(): Promise<void> {
    const settings = appSettings();
    await messenger().register(settings.wechatAppId, settings.wechatUniversalLink);
  }

  /** Brings the process-wide state back to a fresh start (tests only). */
  static resetForTests(): void {
    for (const subscription of Global.subscriptions) subscription.cancel();
    Global.subscriptions = [];
    Object.assign(Global, {
      tabSelectIndex: -2,
      logLevel: 1,
      umStatistics: 1,
      deviceToken: '',
      deviceId: '',
      deviceName: '',
      deviceType: '',
      systemName: '',
      systemVersion: '',
      channel: undefined,
      userInfo: new MemberResult(),
      unreadText: '0',
      unreadCount: 0,
      inviteSource: 46,
    });
  }
}

let screenSize: { width: number; height: number } | undefined;
const logicalScreen = () => {
  screenSize ??= {
    width: typeof window !== 'undefined' ? window.innerWidth : 390,
    height: typeof window !== 'undefined' ? window.innerHeight : 844,
  };
  return screenSize;
};
/** Logical screen width, fixed at first use (does not follow rotation). */
export const kScreenWidth = (): number => logicalScreen().width;
export const kScreenHeight = (): number => logicalScreen().height;
