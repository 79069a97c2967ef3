// Signing out or deleting the account forgets what belongs to the member; the
// downloads stay on the device but open only for a member entitled to them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useSqliteDriverForTests } from '../platform/sqlite';
import { MemorySqliteDriver } from '../platform/sqlite/memory';
import { freshStore } from '../test/freshStore';
import { mayWatchCourse } from '../view/video_play/downloadm/DownloadRowTexts';
import { Member, memberKeys } from './Member';
import { SQLite } from './SQLite';

/**
 * Encoded twice on purpose: the stored value is a JSON text holding another JSON text, so one
 * parse gives a string and only a second gives the object with `arr`.
 */
const courseInfo = (owned: number[]) => JSON.stringify(JSON.stringify({ statu: 0, arr: owned }));

/**
 * The values mix texts, booleans and numbers, which is why the check on the removed keys has to
 * try more than one typed getter.
 */
const member = {
  TOKEN: 'token-1',
  isVip: true,
  userId: 7,
  String_userCourseInfo: courseInfo([7]),
  isScreenCap: 1,
  isDeviceLogin: true,
};
/**
 * These belong to the device, not to the member, and have to survive signing out.
 */
const device = { agreementFirst: true, KEY_HISTORY: 'kept', screenWidth: '390.0', KEY_PRINT_LOG: 0 };

// The driver must be in place before `init` opens the database; a new one for each test keeps
// cached rows from leaking into the next.
beforeEach(async () => {
  useSqliteDriverForTests(new MemorySqliteDriver());
  await SQLite.init();
});
afterEach(() => SQLite.close());

/**
 * Puts data in the personal caches and also in the two places that must survive, the help list and
 * the downloads. Without this filling, the empty results expected later would prove nothing.
 */
async function fillCaches(): Promise<void> {
  await SQLite.insertHomeList([{ is_watch: true }]);
  await SQLite.insertCourseDetails(7, { is_watch: true });
  await SQLite.insertVideoDetails(700, { video: { fileId: '5285890781763144364', playSign: 'psign' } });
  await SQLite.insertMoreCourses({ list: [1] });
  await SQLite.insertCourseProgress({ list: [1] });
  await SQLite.insertMyFavorites({ list: [1] });
  await SQLite.insertHelpManage([{ title: '帮助' }]);
  await SQLite.insertDownloadInfo('5285890781763144364', { courseid: 7 });
}

describe('forgetting the member', () => {
  it('removes the token and every member key; the device settings stay', async () => {
    const { sp } = await freshStore({ ...member, ...device });
    await Member.forgetMember();
    expect(Member.getToken()).toBeNull();
    // `??` moves on only from null or undefined, so a key left behind as 0 or false would still
    // show up here and fail the comparison.
    expect(memberKeys.map((key) => [key, sp.getString(key) ?? sp.getInt(key) ?? sp.getBool(key)])).toEqual(
      memberKeys.map((key) => [key, null]),
    );
    // With the key gone the getter falls back to 0, although 1 was stored before.
    expect(Member.isScreenCap()).toBe(0);
    expect([sp.getBool('agreementFirst'), sp.getString('KEY_HISTORY'), sp.getInt('KEY_PRINT_LOG')]).toEqual([
      true,
      'kept',
      0,
    ]);
  });

  it('empties the personal page caches and keeps the help list and the downloads', async () => {
    await freshStore(member);
    await fillCaches();
    await Member.forgetMember();
    expect(await SQLite.selectHomeList()).toEqual([]);
    expect(await SQLite.selectCourseDetails(7)).toEqual({});
    expect(await SQLite.selectVideoDetails(700)).toEqual({});
    expect(await SQLite.selectMoreCourses()).toEqual({});
    expect(await SQLite.selectCourseProgress()).toEqual({});
    expect(await SQLite.selectMyFavorites()).toEqual({});
    expect(await SQLite.selectHelpManage()).toEqual([{ title: '帮助' }]);
    expect((await SQLite.selectAllDownloadInfo()).map((row) => row.id)).toEqual(['5285890781763144364']);
  });

  // The right to watch follows the stored course list: [7] opens course 7, forgetting the member
  // closes it, [3] keeps it closed and [3, 7] opens it again.
  it('locks a downloaded course until a member who owns it signs in', async () => {
    const { sp } = await freshStore(member);
    expect(mayWatchCourse(7)).toBe(true);
    await Member.forgetMember();
    expect(mayWatchCourse(7)).toBe(false);
    await sp.setString('String_userCourseInfo', courseInfo([3]));
    expect(mayWatchCourse(7)).toBe(false);
    await sp.setString('String_userCourseInfo', courseInfo([3, 7]));
    expect(mayWatchCourse(7)).toBe(true);
  });

  it('a database that is not open still forgets the sign-in', async () => {
    // Closes what `beforeEach` opened, so clearing the caches has no database to work on. The
    // sign-in must be forgotten all the same, without a rejection. `afterEach` then closes a
    // second time.
    await SQLite.close();
    await freshStore(member);
    await expect(Member.forgetMember()).resolves.toBeUndefined();
    expect([Member.getToken(), Member.isVip()]).toEqual([null, false]);
  });
});
