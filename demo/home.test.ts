/*
 * Reads the demo's home answers over HTTP and passes them through the app's own models, so a
 * mismatch between the answers and the parsing shows here. Blocks and quotes are asked for with
 * and without the demo token, because parts of them depend on the account. A reset before each
 * test clears any switches set through the control endpoint.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppVersionResult } from '../src/models/AppVersionResult';
import { DayGoldenTextEntity } from '../src/models/DayGoldenResult';
import { homeRows } from '../src/view/home/HomeEntity';
import { fixtures, homeBannersJson, quoteWithoutVideoId, quoteWithVideoId } from './fixtures/index.ts';
import { type RunningDemo, startDemo } from './startDemo.ts';

let running: RunningDemo;
beforeAll(async () => {
  running = await startDemo();
});
beforeEach(() => running.demo.reset());
afterAll(() => running.close());

/**
 * Without a token no authorization header is sent at all, which is how the tests ask as a
 * signed-out visitor.
 */
const call = async (method: string, path: string, { token, body }: { token?: string; body?: unknown } = {}) => {
  const response = await fetch(`${running.baseUrl}${path}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { code: number; message: string; data: unknown };
};
const blocks = 'api/v2/viewBlock/page/blocks?platform=h5&page_name=h5-page-index-1';

describe('the demo home page', () => {
  it('every block gives its rows; the little courses follow the account', async () => {
    const signedOut = homeRows((await call('GET', blocks)).data);
    const signedIn = homeRows((await call('GET', blocks, { token: fixtures.demoToken })).data);
    // A block may give several rows. The Set keeps each type once, at its first appearance, so
    // this checks the order of the blocks and not their row counts.
    expect([...new Set(signedOut.map((row) => row.type))]).toEqual([
      'slider',
      'h5-vod-v1',
      'h5-week-v1',
      'h5-day-v1',
      'h5-more-v1',
      'h5-classroom-v1',
    ]);
    expect(signedOut[0].banners).toHaveLength(homeBannersJson.length);
    const week = signedOut.find((row) => row.type === 'h5-week-v1');
    expect(week?.weekCourses?.map((course) => course.trailer !== undefined)).toEqual([true, false]);
    // A course without `can_use_num` counts as 0, so the lists compare by position: signing in
    // changes the last of four courses from 0 to 1.
    const unlocks = (rows: typeof signedIn) =>
      rows.find((row) => row.type === 'h5-classroom-v1')?.courses?.map((course) => course.can_use_num ?? 0);
    expect([unlocks(signedOut), unlocks(signedIn)]).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 1],
    ]);
  });

  it('a quote is watchable for the member only; the other has no video', async () => {
    const read = async (id: number, token?: string) =>
      DayGoldenTextEntity.fromJson((await call('GET', `api/v2/dayGolden/${id}`, { token })).data);
    expect((await read(quoteWithVideoId)).video?.is_watch).toBe(false);
    // The same quote as above; only the token differs, so `is_watch` follows the account.
    expect((await read(quoteWithVideoId, fixtures.demoToken)).video?.is_watch).toBe(true);
    expect((await read(quoteWithoutVideoId)).video_id).toBe(0);
  });

  it('the update check and the blocks answer follow the switches; a reset forgets them', async () => {
    await call('POST', '__demo/home', { body: { openType: 1, blocksError: { code: 500, message: '服务繁忙' } } });
    const update = AppVersionResult.fromJson((await call('GET', 'api/v2/other/forceUpdate')).data);
    expect([update.open_type, update.tips !== '']).toEqual([1, true]);
    // The error set above comes back in the envelope's code and message; `call` returns it without
    // looking at the HTTP status.
    expect(await call('GET', blocks)).toMatchObject({ code: 500, message: '服务繁忙' });
    running.demo.reset();
    expect(AppVersionResult.fromJson((await call('GET', 'api/v2/other/forceUpdate')).data).open_type).toBe(0);
    expect((await call('GET', blocks)).code).toBe(0);
  });
});
