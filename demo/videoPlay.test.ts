/*
 * Checks the video details answers for the demo lesson course over HTTP, along with the play-info
 * file ids, the switchable rating and share rewards, and the runtime configuration. One service
 * started before the tests answers them all, and state set through the __demo endpoints stays in
 * it until a reset is posted. There is no reset before each test: the tests undo their own
 * changes, so a new one that posts state must post the reset too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VideoDetailsResult } from '../src/models/VideoDetailsResult';
import { fixtures } from './fixtures/index.ts';
import { demoFileIds, demoVodAppId } from './playInfoRoutes.ts';
import { type RunningDemo, startDemo } from './startDemo.ts';

let running: RunningDemo;
beforeAll(async () => {
  running = await startDemo();
});
afterAll(() => running.close());

const get = async (path: string, token?: string) =>
  (await (
    await fetch(`${running.baseUrl}${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} })
  ).json()) as {
    data: unknown;
  };
const control = (action: string, body?: unknown) =>
  fetch(`${running.baseUrl}__demo/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('the demo lesson course', () => {
  it('a trailer chapter and ten lessons, two free to try once signed in; the first lesson has markers and a workbook', async () => {
    const watchable = async (token?: string) =>
      VideoDetailsResult.fromJson((await get('api/v2/video/701', token)).data).chapters?.map(
        (chapter) => chapter.videos?.[0]?.is_watch,
      );
    // The eight lessons after the trailer and the two free tries; with the first three flags that
    // makes 11 chapters.
    const rest = Array.from({ length: 8 }, () => false);
    expect(await watchable()).toEqual([true, false, false, ...rest]);
    await control('member', { had_vip: 0, vipExpired: 1 });
    expect(await watchable(fixtures.demoToken)).toEqual([true, true, true, ...rest]);
    await control('member', { had_vip: 1, vipExpired: 0 });
    expect(await watchable(fixtures.demoToken)).toEqual([true, true, true, ...rest.map(() => true)]);
    // Back to the seeded record, so that the reads below and the later tests don't see the member
    // set above.
    await control('reset');
    const details = VideoDetailsResult.fromJson((await get('api/v2/video/701')).data);
    expect(details.chapters?.[0].videos?.[0].is_trailer).toBe(1);
    // Chapter 0 is the trailer's, yet 701 answers number 1 and 702 number 2: the number counts
    // lessons, not positions in the chapter list.
    expect(details.video_chapter_num).toBe(1);
    expect(details.vtps?.map((marker) => marker.time)).toEqual([10, 20, 30]);
    expect(details.video?.workbook).not.toBe('');
    expect(details.fileId).toBe(demoFileIds.lesson);
    const second = VideoDetailsResult.fromJson((await get('api/v2/video/702')).data);
    expect(second.fileId).toBe(demoFileIds.mp4);
    expect(second.video_chapter_num).toBe(2);
  });

  it('other courses’ videos carry play-info file ids too', async () => {
    const details = VideoDetailsResult.fromJson((await get('api/v2/video/101')).data);
    // Either file will do: the test is only that the id is one with a play-info answer that plays.
    expect([demoFileIds.hls, demoFileIds.mp4]).toContain(details.fileId);
  });

  it('the rating and the share rewards switch through /__demo/videoPlay until a reset', async () => {
    await control('videoPlay', { isScore: true, shareRewards: { type: 2, toast: '分享成功', integral: 5 } });
    expect(VideoDetailsResult.fromJson((await get('api/v2/video/701')).data).isScore).toBe(true);
    expect((await get('api/v2/member/shareRewards?type=1&shareType=1')).data).toEqual({
      type: 2,
      toast: '分享成功',
      integral: 5,
    });
    await control('reset');
    expect(VideoDetailsResult.fromJson((await get('api/v2/video/701')).data).isScore).toBe(false);
    expect((await get('api/v2/member/shareRewards')).data).toMatchObject({ type: 0 });
  });

  it('the runtime configuration names the cloud video application id of the play-info answers', async () => {
    const text = await (await fetch(`${running.baseUrl}app-config.js`)).text();
    expect(text).toContain(`"cloudVodAppId":"${demoVodAppId}"`);
  });
});
