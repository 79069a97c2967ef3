/*
 * Checks the preference wrapper and the member accessors against replaceable platform stores.
 * `SpUtil` is a process-wide singleton holding an in-memory mirror, so a test first drops it or
 * goes through `freshStore`, optionally with seeded values. The cases then follow a value from
 * setter to mirror to store and back, covering reads before opening, type mismatches, failing
 * opens and writes, and the separate path taken by the token.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { usePreferencesForTests } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/fake';
import { freshStore } from '../test/freshStore';
import { Member } from './Member';
import { PreferenceError, SpUtil } from './SpUtil';

describe('SpUtil before the store is open', () => {
  // Without this reset, an instance opened by an earlier test would answer null for an absent key
  // instead of throwing.
  beforeEach(() => SpUtil.resetForTests());

  it('answers getJSON with null instead of failing', () => {
    expect(SpUtil.instance.getJSON('KEY_NETWORK_REGION_LIST')).toBeNull();
  });

  // The reads are wrapped in functions because the table is built while tests are collected,
  // before the reset hook runs.
  it.each([
    ['getString', () => SpUtil.instance.getString('startVideo')],
    ['getInt', () => SpUtil.instance.getInt('userId')],
    ['getBool', () => SpUtil.instance.getBool('agreementFirst')],
  ])('%s raises an error', (_name, read) => {
    expect(read).toThrow(PreferenceError);
  });

  it('still opens (empty) when the platform store fails, so start-up can go on with defaults', async () => {
    const failing = new FakePreferences();
    failing.failOpen = new Error('disk gone');
    usePreferencesForTests(failing);
    await expect(SpUtil.instance.init()).rejects.toThrow('disk gone');
    // Null here proves the mirror exists: `init` installs an empty one before rethrowing, whereas
    // an unopened store would throw.
    expect(SpUtil.instance.getBool('agreementFirst')).toBeNull();
    expect(SpUtil.instance.getInt('KEY_PRINT_LOG')).toBeNull();
  });
});

describe('SpUtil values', () => {
  it('reads back each type and survives a reopen over the same store', async () => {
    const { store, sp } = await freshStore();
    await sp.setString('startVideo', 'https://cdn.example/start.mp4?x=1');
    await sp.setInt('KEY_PRINT_LOG', 1);
    await sp.setBool('agreementFirst', true);
    // JSON is encoded twice: `setJSON` makes the text `[{"id":1}]`, and `write` stringifies that
    // text again. On reopening, `decode` removes one layer and `getJSON` the other.
    await sp.setJSON('KEY_NETWORK_REGION_LIST', [{ id: 1 }]);
    // Dropping the instance discards the mirror, so the reads below can only succeed from what
    // reached the store.
    SpUtil.resetForTests();
    usePreferencesForTests(store);
    await SpUtil.instance.init();
    expect(SpUtil.instance.getString('startVideo')).toBe('https://cdn.example/start.mp4?x=1');
    expect(SpUtil.instance.getInt('KEY_PRINT_LOG')).toBe(1);
    expect(SpUtil.instance.getBool('agreementFirst')).toBe(true);
    expect(SpUtil.instance.getJSON('KEY_NETWORK_REGION_LIST')).toEqual([{ id: 1 }]);
  });

  it.each([
    ['an integer read from text', { startVideo: 'x' }, () => SpUtil.instance.getInt('startVideo')],
    ['a boolean read from an integer', { userId: 7 }, () => SpUtil.instance.getBool('userId')],
    ['a text read from a boolean', { agreementFirst: true }, () => SpUtil.instance.getString('agreementFirst')],
  ])('%s raises an error', async (_name, initial, read) => {
    // The seed matters, since an absent key returns null before its type is checked.
    await freshStore(initial);
    expect(read).toThrow(PreferenceError);
  });

  it('reports a failed write through its result, keeping the value for this process', async () => {
    const { store, sp } = await freshStore();
    // `write` updates the mirror before awaiting the store and turns a rejection into false, so
    // callers must check the result rather than catch.
    store.failWrites = new Error('full');
    await expect(sp.setString('screenWidth', '1170.0')).resolves.toBe(false);
    expect(sp.getString('screenWidth')).toBe('1170.0');
  });

  it.each([
    [null, [0, 0, 0, 0, 0]],
    [{ wechatLogin: 1, integral: 1 }, [0, 1, 0, 0, 1]],
    [{ codeExchange: 1, wechatLogin: null, registerAgreement: 1, displayRegister: 1, integral: 0 }, [1, 0, 1, 1, 0]],
  ])('setEntranceEnable(%j) writes the five switches', async (record, expected) => {
    // The seeded 1 shows that missing switches are overwritten: a null record turns `wechatLogin`
    // from 1 to 0 instead of leaving it alone.
    const { sp } = await freshStore({ wechatLogin: 1 });
    await sp.setEntranceEnable(record);
    const keys = ['codeExchange', 'wechatLogin', 'registerAgreement', 'displayRegister', 'integral'];
    expect(keys.map((key) => sp.getInt(key))).toEqual(expected);
    expect([sp.getWechatLogin(), sp.getDisplayRegister(), sp.getIntegral()]).toEqual([
      expected[1],
      expected[3],
      expected[4],
    ]);
  });

  it('gives the switch defaults on a fresh install', async () => {
    await freshStore();
    // The raw `getInt` would give null for these absent keys; the named getters replace it with 0.
    expect([
      SpUtil.instance.getWechatLogin(),
      SpUtil.instance.getDisplayRegister(),
      SpUtil.instance.getIntegral(),
    ]).toEqual([0, 0, 0]);
  });
});

describe('Member', () => {
  it('keeps the token in the secure store, never in the preference store', async () => {
    const { store, secure } = await freshStore();
    await Member.setToken('tok-123');
    expect(Member.getToken()).toBe('tok-123');
    expect(secure.values.get('TOKEN')).toBe('tok-123');
    // `SpUtil` routes keys listed in `secretKeys` to the secure store, so dropping `TOKEN` from
    // that set would break this.
    expect([...store.values.keys()]).not.toContain('TOKEN');
    await Member.removeToken();
    expect(Member.getToken()).toBeNull();
    expect(secure.values.has('TOKEN')).toBe(false);
  });

  it('reads a token stored by an earlier run', async () => {
    await freshStore({ TOKEN: 'earlier' });
    expect(Member.getToken()).toBe('earlier');
    expect(Member.isSignedIn()).toBe(true);
  });

  it.each([
    ['isVip', () => Member.isVip(), false],
    ['isDeviceLogin', () => Member.isDeviceLogin(), false],
    ['isScreenCap', () => Member.isScreenCap(), 0],
    ['getUserId', () => Member.getUserId(), null],
    ['getDeviceUDID', () => Member.getDeviceUDID(), null],
    ['isSignedIn', () => Member.isSignedIn(), false],
  ])('%s on a fresh install', async (_name, read, expected) => {
    await freshStore();
    expect(read()).toBe(expected);
  });

  it('stores a null member flag as false, not absent', async () => {
    const { sp } = await freshStore();
    await Member.setVip(null);
    // An absent key would read as null, so false proves that a value was written.
    expect(sp.getBool('isVip')).toBe(false);
  });

  it('counts an empty stored token as signed out', async () => {
    await freshStore({ TOKEN: '' });
    expect(Member.getToken()).toBe('');
    // Callers should ask `isSignedIn` rather than compare `getToken` with null, as the two differ
    // here.
    expect(Member.isSignedIn()).toBe(false);
  });
});
