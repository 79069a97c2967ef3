/*
 * Checks the course lists, the details page and the unlocking of a course over HTTP, reading most
 * answers through the app's own models. Some tests take the membership away or unlock a course, so
 * the demo is reset before each one. Whether a token is sent matters throughout: the same course
 * reads differently for a member, a non-member and a signed-out visitor.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CourseDetailsResult } from '../src/models/CourseDetailsResult';
import { CoursePageResult } from '../src/models/CoursePageResult';
import { VideoDetailsResult } from '../src/models/VideoDetailsResult';
import {
  demoCourses,
  fixtures,
  trailerLastCourseId,
  trailerOnlyCourseId,
  unlockableCourseId,
  unlockText,
} from './fixtures/index.ts';
import { type RunningDemo, startDemo } from './startDemo.ts';

let running: RunningDemo;
beforeAll(async () => {
  running = await startDemo();
});
beforeEach(() => running.demo.reset());
afterAll(() => running.close());

/**
 * Without a token no authorization header is sent, so the request counts as signed out.
 */
const call = async (method: string, path: string, token?: string) => {
  const response = await fetch(`${running.baseUrl}${path}`, {
    method,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return (await response.json()) as { code: number; message: string; data: Record<string, unknown> };
};
/** The demo member without a membership and without courses. */
const asNonMember = () =>
  fetch(`${running.baseUrl}__demo/member`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ had_vip: 0, vipExpired: 1, role_expired_at: '', has_course_ids: [] }),
  });
/**
 * Reads the list signed out; an answer without rows gives an empty list.
 */
const pageIds = async (path: string) =>
  (CoursePageResult.fromJson((await call('GET', path)).data).data ?? []).map((course) => course.id);
const details = async (id: number, token?: string) =>
  CourseDetailsResult.fromJson((await call('GET', `api/v2/course/${id}`, token)).data);

describe('the demo catalogue', () => {
  // The numbers are the rows expected on pages 1 to 4. No page size is sent, so 23 courses split
  // into 10, 10 and 3, and a page past the end is empty and not an error.
  it.each([
    ['category 1', 'category_id=1&is_release=1', [10, 10, 3, 0]],
    ['category 2', 'category_id=2&is_release=1', [7, 0, 0, 0]],
    ['coming courses', 'category_id=&is_release=0', [3, 0, 0, 0]],
  ])('%s pages as %j', async (_name, query, sizes) => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => pageIds(`api/v2/courses/?${query}&page=${page}`)));
    expect(pages.map((ids) => ids.length)).toEqual(sizes);
    // A set drops duplicates, so equal sizes prove that no course appears twice across the pages.
    expect(new Set(pages.flat()).size).toBe(pages.flat().length);
  });

  it('every catalogue course and little course reads, with its last video', async () => {
    for (const course of demoCourses.filter((entry) => entry.id > 1000)) {
      const read = await details(course.id, fixtures.demoToken);
      expect(read.course?.id).toBe(course.id);
      // Fetches the course's last video signed out, so its details must be readable without an
      // account.
      const video = await call('GET', `api/v2/video/${course.videos.at(-1)?.id}`);
      expect(video.code).toBe(0);
      expect(() => VideoDetailsResult.fromJson(video.data)).not.toThrow();
    }
    expect(await pageIds('api/v2/classroom_courses?category_id=0&is_release=1&page=1')).toHaveLength(4);
  });

  it('holds the edge cases of the details page', async () => {
    expect((await details(trailerOnlyCourseId)).chapters).toHaveLength(1);
    const trailerLast = await details(trailerLastCourseId);
    // Here the course's last video is the trailer itself, the first video of the first chapter.
    expect(trailerLast.lastVideo?.videos?.[0]?.id).toBe(trailerLast.chapters?.[0]?.videos?.[0]?.id);
    // A member watches the course already: no unlock offered.
    expect((await details(unlockableCourseId, fixtures.demoToken)).showUnlockCourse).toBe(0);
    // Has to follow the member's check above: the token stays the same, and only the lost
    // membership makes the offer appear.
    await asNonMember();
    const unlockable = await details(unlockableCourseId, fixtures.demoToken);
    expect([unlockable.showUnlockCourse, unlockable.unlockText]).toEqual([1, unlockText]);
  });

  it('an unlock makes the course watchable for the member and ends the offer', async () => {
    await asNonMember();
    const offer = await call('GET', `api/v2/course/${unlockableCourseId}/check_unlock_num`, fixtures.demoToken);
    // The offer's picture is a full web address, while the one answered by the unlock is a
    // relative path.
    expect(String(offer.data.picture)).toMatch(/^http:\/\//);
    const unlock = await call('POST', `api/v2/course/${unlockableCourseId}/unlock`, fixtures.demoToken);
    expect(unlock.data.picture).toBe('images/start/start.png');
    const after = await details(unlockableCourseId, fixtures.demoToken);
    expect(after.showUnlockCourse).toBe(0);
    expect(after.chapters?.flatMap((chapter) => chapter.videos ?? []).every((video) => video.is_watch)).toBe(true);
    // The unlock belongs to the member, not to the course: without a token the chapter after the
    // first stays closed.
    const signedOut = await details(unlockableCourseId);
    expect(signedOut.chapters?.[1]?.videos?.[0]?.is_watch).toBe(false);
  });
});
