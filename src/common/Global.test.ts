import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MineApi } from '../apis/MineApi';
import { NetworkApi } from '../apis/NetworkApi';
import { MemberResult } from '../models/MemberResult';
import { useAnalyticsForTests } from '../platform/analytics';
import { FakeAnalytics } from '../platform/analytics/fake';
import { useBridgeForTests } from '../platform/bridge';
import { FakeBridge } from '../platform/bridge/fake';
import { useDeviceForTests } from '../platform/device';
import { FakeDevice } from '../platform/device/fake';
import { PlatformError } from '../platform/PlatformError';
import { setPersonaForTests } from '../platform/persona';
import { useSecureStoreForTests } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { BaseResponse } from '../request/BaseResponse';
import { freshStore } from '../test/freshStore';
import { LogUtil } from '../utils/LogUtil';
import { Member } from '../utils/Member';
import { UMUtils } from '../utils/UMUtils';
import { LoginOutEvent, UpdateUserInfoSucceededFromServerEvent } from './AppEvents';
import { EventBusUtils } from './EventBusUtils';
import { Global, keyChainDeviceIdKey } from './Global';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ok = (data: unknown) => new BaseResponse(0, 'success', data);

let bridge: FakeBridge;
let device: FakeDevice;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Global.resetForTests();
  bridge = new FakeBridge();
  device = new FakeDevice();
  useBridgeForTests(bridge);
  useDeviceForTests(device);
  useAnalyticsForTests(new FakeAnalytics());
  setPersonaForTests('android');
});
afterEach(() => {
  Global.push = null;
  vi.restoreAllMocks();
  setPersonaForTests(undefined);
  Global.resetForTests();
});

describe('Global.init', () => {
  it('reads the developer switches with their defaults', async () => {
    await freshStore();
    await Global.init();
    expect([Global.logLevel, Global.umStatistics]).toEqual([0, 1]);
    Global.resetForTests();
    await freshStore({ KEY_PRINT_LOG: 1, KEY_TURN_ON_UM_STATISTICS: 2 });
    await Global.init();
    expect([Global.logLevel, Global.umStatistics]).toEqual([1, 2]);
  });

  it('on Android reads the channel over the bridge, then pre-initialises push with keys and channel', async () => {
    await freshStore();
    Global.push = UMUtils;
    bridge.answers.set('getAndroidChannel', 'huawei');
    await Global.init();
    await settle();
    expect(Global.channel).toBe('huawei');
    expect(bridge.calls.map((call) => call.method)).toEqual(['getAndroidChannel', 'preInitUMeng']);
    expect((bridge.calls[1].args as string[])[2]).toBe('huawei');
  });

  it('before start-up fills the push slot, reads the channel and sends nothing to push', async () => {
    await freshStore();
    bridge.answers.set('getAndroidChannel', 'huawei');
    await Global.init();
    await settle();
    expect(bridge.calls.map((call) => call.method)).toEqual(['getAndroidChannel']);
  });

  it('keeps the log level in LogUtil, so the log switch holds wherever it is read', async () => {
    await freshStore({ KEY_PRINT_LOG: 0 });
    const log = vi.spyOn(console, 'log');
    LogUtil.d('before init');
    expect(log).not.toHaveBeenCalled();
    await Global.init();
    expect(LogUtil.level).toBe(0);
    LogUtil.d('after init');
    expect(log.mock.calls.flat()).toContain('after init');
    Global.logLevel = 1;
    expect(LogUtil.level).toBe(1);
  });

  it('swallows a platform error of the channel read and skips the pre-initialisation', async () => {
    await freshStore();
    bridge.answers.set('getAndroidChannel', new PlatformError('native'));
    await Global.init();
    await settle();
    expect(Global.channel).toBeUndefined();
    expect(bridge.calls.map((call) => call.method)).toEqual(['getAndroidChannel']);
  });

  it('on iOS uses the "appStore" channel without asking the bridge', async () => {
    setPersonaForTests('ios');
    await freshStore();
    await Global.init();
    expect(Global.channel).toBe('appStore');
    expect(bridge.calls).toEqual([]);
  });
});

describe('the build decides the switches nobody stored', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ['development', 'development', undefined, 0, true],
    ['a browser-test build', 'e2e', undefined, 0, true],
    ['production', 'production', undefined, 1, false],
    ['production with the developer screen', 'production', 'true', 1, true],
  ])('%s: log level %s and the developer screen', async (_name, mode, developerScreen, level, screen) => {
    vi.stubEnv('MODE', mode);
    if (developerScreen !== undefined) vi.stubEnv('VITE_DEVELOPER_SCREEN', developerScreen);
    vi.resetModules();
    const settings = await import('./AppSettings');
    const global = await import('./Global');
    expect([global.defaultLogLevel, settings.developerScreenEnabled]).toEqual([level, screen]);
  });
});

describe('Global.getUserInfo', () => {
  it('sends no request without a token', async () => {
    await freshStore();
    const load = vi.spyOn(MineApi.prototype, 'loadData');
    const before = Global.userInfo;
    await Global.getUserInfo();
    expect(load).not.toHaveBeenCalled();
    expect(Global.userInfo).toBe(before);
    expect(Global.userInfo).toEqual(new MemberResult());
    expect(Global.userInfo?.id).toBeUndefined();
  });

  it('stores the record, the course info encoded twice, and announces it', async () => {
    const record = {
      id: 5,
      nick_name: '学员小周',
      mobile: '138****0000',
      credit1: 120,
      role_id: 2,
      role_expired_at: '2027-01-31',
      is_bind_wechat: 1,
      is_role: 2,
      has_course_ids: [3, 4],
    };
    const { sp } = await freshStore({ TOKEN: 't1' });
    vi.spyOn(MineApi.prototype, 'loadData').mockResolvedValue(ok(record));
    const seen: unknown[] = [];
    const subscription = EventBusUtils.shared.on(UpdateUserInfoSucceededFromServerEvent).listen((e) => seen.push(e));
    await Global.getUserInfo();
    await settle();
    subscription.cancel();
    expect(Global.userInfo).toBeInstanceOf(MemberResult);
    expect(Global.userInfo).toMatchObject(record);
    expect(Global.userInfo?.avatar).toBeUndefined();
    const stored = sp.getString('String_userCourseInfo') as string;
    expect(JSON.parse(JSON.parse(stored))).toEqual({ statu: 2, arr: [3, 4] });
    expect(seen).toHaveLength(1);
  });

  it('drops an answer to a request made before a logout', async () => {
    await freshStore({ TOKEN: 't1' });
    await Global.init();
    let answer: (response: BaseResponse) => void = () => {};
    vi.spyOn(MineApi.prototype, 'loadData').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const pending = Global.getUserInfo();
    await Member.removeToken();
    EventBusUtils.shared.fire(new LoginOutEvent());
    await settle();
    answer(ok({ id: 5 }));
    await pending;
    expect(Global.userInfo).toBeNull();
  });

  it.each([
    ['a failed answer', new BaseResponse(-200, '-1连接超时')],
    ['a record whose id is a text', ok({ id: 'NaN', has_course_ids: [3] })],
    ['a record whose course list is a number', ok({ id: 5, has_course_ids: 3 })],
  ])('leaves the record, the stored courses and the announcement alone on %s', async (_name, answer) => {
    const { sp } = await freshStore({ TOKEN: 't1', String_userCourseInfo: 'before' });
    vi.spyOn(MineApi.prototype, 'loadData').mockResolvedValue(answer);
    const seen = vi.fn();
    const subscription = EventBusUtils.shared.on(UpdateUserInfoSucceededFromServerEvent).listen(seen);
    const before = Global.userInfo;
    await expect(Global.getUserInfo()).resolves.toBeUndefined();
    await settle();
    subscription.cancel();
    expect(Global.userInfo).toBe(before);
    expect(sp.getString('String_userCourseInfo')).toBe('before');
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('Global region list and unread count', () => {
  it.each([
    [[], null],
    [[{ id: 1 }], [{ id: 1 }]],
  ])('a region answer with list %j stores the time and list %j', async (list, stored) => {
    const { sp } = await freshStore({ KEY_NETWORK_REGION_LAST_TIME: 'old' });
    const request = vi
      .spyOn(NetworkApi.prototype, 'getRegionResult')
      .mockResolvedValue(ok({ last_updated_at: '2026-12-01', data: list }));
    await Global.getRegionList();
    expect(request).toHaveBeenCalledWith({ time: 'old' });
    expect(sp.getString('KEY_NETWORK_REGION_LAST_TIME')).toBe('2026-12-01');
    expect(sp.getJSON('KEY_NETWORK_REGION_LIST')).toEqual(stored);
  });

  it('sets the unread text and count, and clearing all keeps the count', async () => {
    await freshStore();
    vi.spyOn(NetworkApi.prototype, 'getUnreadCount').mockResolvedValue(ok({ unread: '3', count: 3 }));
    vi.spyOn(NetworkApi.prototype, 'cleaAllno').mockResolvedValue(ok(null));
    await Global.getUnreadCount();
    expect([Global.unreadText, Global.unreadCount]).toEqual(['3', 3]);
    await Global.clearallnoti();
    expect([Global.unreadText, Global.unreadCount]).toEqual(['0', 3]);
  });

  it.each([[{ unread: 3, count: 3 }], [{ unread: '3', count: '3' }]])(
    'rejects an unread answer of the wrong types %j',
    async (data) => {
      await freshStore();
      vi.spyOn(NetworkApi.prototype, 'getUnreadCount').mockResolvedValue(ok(data));
      await expect(Global.getUnreadCount()).rejects.toThrow(TypeError);
    },
  );
});

describe('Global.getDeviceInformation', () => {
  beforeEach(() => {
    vi.spyOn(NetworkApi.prototype, 'getUnreadCount').mockResolvedValue(new BaseResponse(-200, 'offline'));
  });

  it('on Android takes the facts from the device service', async () => {
    await freshStore();
    device.factsValue = { id: 'a1b2', name: 'Pixel', model: 'Pixel 9', systemName: 'android', systemVersion: '15' };
    await Global.getDeviceInformation();
    expect([Global.deviceId, Global.deviceName, Global.deviceType, Global.systemName, Global.systemVersion]).toEqual([
      'a1b2',
      'Pixel 9',
      'Pixel 9',
      'android',
      '15',
    ]);
  });

  it.each([
    ['an entry from an earlier installation wins over the vendor id', 'old-uuid', 'old-uuid', 'old-uuid'],
    ['an empty entry is replaced by the vendor id', '', 'vendor-1', 'vendor-1'],
    ['no entry: the vendor id is written', null, 'vendor-1', 'vendor-1'],
  ])('on iOS %s', async (_name, entry, deviceId, storedAfter) => {
    setPersonaForTests('ios');
    await freshStore();
    const keychain = new FakeSecureStore();
    if (entry !== null) keychain.values.set(keyChainDeviceIdKey, entry);
    useSecureStoreForTests(keychain);
    device.factsValue = {
      id: 'vendor-1',
      name: 'iPhone',
      model: 'iPhone16,1',
      systemName: 'iOS',
      systemVersion: '18.1',
    };
    await Global.getDeviceInformation();
    expect(Global.deviceId).toBe(deviceId);
    expect(keychain.values.get(keyChainDeviceIdKey)).toBe(storedAfter);
    expect(Global.deviceName).toBe('iPhone');
  });

  it('prints a failure to read the facts and leaves the fields unchanged', async () => {
    await freshStore();
    device.factsError = new Error('denied');
    await Global.getDeviceInformation();
    expect(Global.deviceId).toBe('');
  });
});
