/*
 * Checks the demo member's watch history and favourites against one running service, partly on raw
 * rows and partly through the app's own list readers. `call` sends the member's token, and `ids`
 * reduces a page to its row ids for comparison. A reset over HTTP comes before each test, so each
 * starts from the seeded 23 rows per list, on which the expected lengths and totals rest.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getBrowseResultList } from '../src/models/BrowseResult';
import { getVideoFavoriteResultList } from '../src/models/VideoFavoriteResult';
import { getVodFavoriteResultList } from '../src/models/VodFavoriteResult';
import { findDemoCourse, fixtures } from './fixtures/index.ts';
import { seededCourseIds, seededVideoIds } from './mineState.ts';
import { type RunningDemo, startDemo } from './startDemo.ts';

let running: RunningDemo;
beforeAll(async () => {
  running = await startDemo();
});
afterAll(() => running.close());
beforeEach(async () => {
  await fetch(`${running.baseUrl}__demo/reset`, { method: 'POST' });
});

type Page = { data: Record<string, unknown>[]; total: number };
const call = async (method: string, path: string, body?: unknown) => {
  const response = await fetch(`${running.baseUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${fixtures.demoToken}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { code: number; data: Page & Record<string, unknown> };
};
const ids = (page: Page) => page.data.map((row) => row.id);

describe('the personal centre in the demo', () => {
  it('pages the watch history 10 / 10 / 3, with video lists, one empty list and one course without a last video', async () => {
    // These calls only read, so they can run at once; `Promise.all` keeps the order of its input,
    // so the lengths still line up with pages 1, 2 and 3.
    const pages = await Promise.all(
      [1, 2, 3].map((page) => call('GET', `api/v2/member/courses/history?page=${page}&page_size=10`)),
    );
    expect(pages.map((page) => page.data.data.length)).toEqual([10, 10, 3]);
    const rows = pages.flatMap((page) => page.data.data);
    expect(getBrowseResultList(rows)).toHaveLength(23);
    expect(rows.filter((row) => Array.isArray(row.video_list) && row.video_list.length === 0)).toHaveLength(1);
    // JSON cannot carry undefined, so a course without a last video is a row that lacks the field.
    expect(rows.filter((row) => row.last_video_id === undefined)).toHaveLength(1);
  });

  it.each(['video', 'course'])(
    'pages 23 %s favourites with the page size as number or text, total and course order',
    async (kind) => {
      const path = kind === 'video' ? 'api/v2/member/videos/like' : 'api/v2/member/courses/like';
      const read = kind === 'video' ? getVideoFavoriteResultList : getVodFavoriteResultList;
      const first = (await call('GET', `${path}?page=1&page_size=10&orderColumn=`)).data;
      // The quotes are part of the value here. Page 3 has rows only if the size is read as 11 or
      // less: at 10 it starts with row 21 of 23, at 12 it would start with row 25.
      const third = (await call('GET', `${path}?page=3&page_size="10"`)).data;
      expect([first.data.length, first.total, read(first.data).length]).toEqual([10, 23, 10]);
      expect((await call('GET', `${path}?page=3&page_size=10`)).data.data).toHaveLength(3);
      expect(third.data.length).toBeGreaterThan(0);
      const ordered = (await call('GET', `${path}?page=1&page_size=100&orderColumn=course_id`)).data.data;
      // A video row names its course in `course_id`; a course row is the course itself, so its own
      // id is compared.
      const courses = ordered.map((row) => (kind === 'video' ? row.course_id : row.id) as number);
      // The copy is needed because `sort` works in place: sorting `courses` directly would compare
      // the array with itself.
      expect(courses).toEqual([...courses].sort((a, b) => a - b));
    },
  );

  it('removes listed rows by the batch call (an empty id changes nothing) and by the like toggles', async () => {
    const before = ids((await call('GET', 'api/v2/member/videos/like?page=1&page_size=100')).data);
    expect((await call('POST', 'addons/templateOne/api/v1/like/multiCancelHit?id=&type=video')).code).toBe(0);
    expect(ids((await call('GET', 'api/v2/member/videos/like?page=1&page_size=100')).data)).toEqual(before);
    await call('POST', `addons/templateOne/api/v1/like/multiCancelHit?id=${before[0]},${before[1]}&type=video`);
    // The like call is a toggle sent as a GET: the third video was a favourite, so the answer is 0
    // and it leaves the list. With the two from the batch call, 23 rows become 20.
    expect((await call('GET', `api/v2/video/${before[2]}/like`)).data).toBe(0);
    const after = (await call('GET', 'api/v2/member/videos/like?page=1&page_size=100')).data;
    expect(ids(after)).toEqual(before.slice(3));
    expect(after.total).toBe(20);
    // The batch call names courses `vod`, while the list path calls them `courses`.
    await call('POST', 'addons/templateOne/api/v1/like/multiCancelHit?id=1&type=vod');
    expect(ids((await call('GET', 'api/v2/member/courses/like?page=1&page_size=100')).data)).not.toContain(1);
  });

  it('seeds no favourite that other pages toggle (course 2, video 201, the lesson course)', () => {
    const taken = [201, ...(findDemoCourse(7)?.videos ?? []).map((video) => video.id)];
    // Guards the next check: if course 7 were not found, `taken` would hold only 201 and the
    // lesson videos would go unchecked.
    expect(taken.length).toBeGreaterThan(1);
    expect(seededVideoIds().filter((id) => taken.includes(id))).toEqual([]);
    expect(seededCourseIds().filter((id) => id === 2 || id === 7)).toEqual([]);
  });
});
