// Settings of a build: server addresses and vendor keys. Values come from the
// runtime configuration (window.APP_CONFIG, written by /app-config.js) over the
// build environment (VITE_*); nothing secret is committed.

export interface AppSettingValues {
  apiBaseUrl: string;
  webBaseUrl: string;
  analyticsEventUrl: string;
  playInfoBaseUrl: string;
  /** Host names (besides those of the two base addresses) that count as the service's own. */
  ownHosts: string[];
  requestTimeoutMs: number;
  /** The largest reply body the server client accepts, in bytes after decompression. */
  maxReplyBytes: number;
  channel: string;
  umAndroidAppKey: string;
  umIosAppKey: string;
  umMessageSecret: string;
  verifySdkInfo1: string;
  verifySdkInfo2: string;
  crashReportAndroidAppId: string;
  crashReportIosAppId: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  wechatCorpId: string;
  wechatCustomerServiceUrl: string;
  /** The messenger counts as installed on the web only when this is set (a test or demo setting). */
  wechatInstalledOnWeb: boolean;
  cloudVodAppId: string;
  /** The app's id in the App Store (the iOS update opens its page there). */
  appStoreId: string;
  /** The web page a mini-program card opens where the messenger cannot run mini-programs. */
  shareFallbackPageUrl: string;
}

declare global {
  interface Window {
    APP_CONFIG?: Partial<AppSettingValues>;
  }
}

const env = import.meta.env;

export const defaultMaxReplyBytes = 20 * 1024 * 1024;

const origin = (): string => (typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1');

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

function fromEnvironment(): AppSettingValues {
  return {
    apiBaseUrl: text(env.VITE_API_BASE_URL) ?? `${origin()}/`,
    webBaseUrl: text(env.VITE_WEB_BASE_URL) ?? origin(),
    analyticsEventUrl: text(env.VITE_ANALYTICS_EVENT_URL) ?? `${origin()}/api/v2/point/event`,
    playInfoBaseUrl: text(env.VITE_PLAY_INFO_BASE_URL) ?? `${origin()}/playinfo`,
    ownHosts: (text(env.VITE_OWN_HOSTS) ?? '').split(',').filter(Boolean),
    requestTimeoutMs: Number(env.VITE_REQUEST_TIMEOUT_MS ?? 15000) || 15000,
    maxReplyBytes: Number(env.VITE_MAX_REPLY_BYTES ?? defaultMaxReplyBytes) || defaultMaxReplyBytes,
    channel: text(env.VITE_CHANNEL) ?? 'web',
    umAndroidAppKey: text(env.VITE_UM_ANDROID_APP_KEY) ?? '',
    umIosAppKey: text(env.VITE_UM_IOS_APP_KEY) ?? '',
    umMessageSecret: text(env.VITE_UM_MESSAGE_SECRET) ?? '',
    verifySdkInfo1: text(env.VITE_VERIFY_SDK_INFO_1) ?? '',
    verifySdkInfo2: text(env.VITE_VERIFY_SDK_INFO_2) ?? '',
    crashReportAndroidAppId: text(env.VITE_CRASH_REPORT_ANDROID_APP_ID) ?? '',
    crashReportIosAppId: text(env.VITE_CRASH_REPORT_IOS_APP_ID) ?? '',
    wechatAppId: text(env.VITE_WECHAT_APP_ID) ?? '',
    wechatUniversalLink: text(env.VITE_WECHAT_UNIVERSAL_LINK) ?? '',
    wechatCorpId: text(env.VITE_WECHAT_CORP_ID) ?? '',
    wechatCustomerServiceUrl: text(env.VITE_WECHAT_CUSTOMER_SERVICE_URL) ?? '',
    wechatInstalledOnWeb: env.VITE_WECHAT_INSTALLED_ON_WEB === 'true',
    cloudVodAppId: text(env.VITE_CLOUD_VOD_APP_ID) ?? '',
    appStoreId: text(env.VITE_APP_STORE_ID) ?? '',
    shareFallbackPageUrl: text(env.VITE_SHARE_FALLBACK_PAGE_URL) ?? text(env.VITE_WEB_BASE_URL) ?? origin(),
  };
}

let current: AppSettingValues | undefined;

/** The settings in force; read once, then fixed for the process. */
export function appSettings(): AppSettingValues {
  if (!current) {
    const runtime = typeof window !== 'undefined' ? (window.APP_CONFIG ?? {}) : {};
    const defined = Object.fromEntries(
      Object.entries(runtime).filter(([, value]) => value !== undefined && value !== null),
    );
    current = { ...fromEnvironment(), ...defined };
  }
  return current;
}

export function setAppSettingsForTests(values: Partial<AppSettingValues>): void {
  current = { ...fromEnvironment(), ...values };
}

/** The app's build number; a build-time value because the web runtime has no package information. */
export const appBuildNumber: string = text(env.VITE_APP_BUILD) ?? '100';
/** The app's version name, fixed at build time for the same reason. */
export const appVersionName: string = text(env.VITE_APP_VERSION) ?? '1.0.0';

/** A build for users (`vite build`), as against development, test and browser-test builds. */
export const productionBuild: boolean = env.MODE === 'production';

/** True in development, test and browser-test builds, where scriptable fakes may be installed. */
export const testHooksEnabled: boolean = !productionBuild;

/** The developer screen: in every build but production, where only `VITE_DEVELOPER_SCREEN=true` keeps it. */
export const developerScreenEnabled: boolean = !productionBuild || env.VITE_DEVELOPER_SCREEN === 'true';

/** The cloud video app id as a number (0 when unset or not a number). */
export function cloudVodAppId(): number {
  const value = Number.parseInt(appSettings().cloudVodAppId, 10);
  return Number.isSafeInteger(value) ? value : 0;
}
