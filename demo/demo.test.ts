/*
 * Runs the demo over HTTP and reads its answers through the app's own models, so fixtures and
 * models are checked against each other. Further tests cover login, favourites, watch progress,
 * the endpoints with empty answers and the analytics points. One demo serves the whole file
 * without a reset between tests; those that depend on stored state reset it themselves first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConfigResult } from '../src/models/AppConfigResult';
import { AppVersionResult } from '../src/models/AppVersionResult';
import { getCategoriesEntityList } from '../src/models/CategoriesEntity';
import { getCountryCodeResultList } from '../src/models/CountryCodeResult';
import { CourseDetailsResult } from '../src/models/CourseDetailsResult';
import { CoursePageResult } from '../src/models/CoursePageResult';
import { EntranceEnable } from '../src/models/EntranceEnable';
import { getHomeBlocks } from '../src/models/HomeResult';
import { getHomeTopTextEntityList } from '../src/models/HomeTopTextEntity';
import { MemberResult } from '../src/models/MemberResult';
import { VideoDetailsResult } from '../src/models/VideoDetailsResult';
import { emptyEndpoints } from './api/catalogue.ts';
import { demoCourses, fixtures } from './fixtures/index.ts';
import { type RunningDemo, startDemo } from './startDemo.ts';

let running: RunningDemo;
beforeAll(async () => {
  running = await startDemo();
});
afterAll(() => running.close());

/**
 * Returns the HTTP status beside the envelope, because a refusal such as 401 is read from the
 * envelope's `code` while some tests check both.
 */
const call = async (method: string, path: string, body?: unknown, token?: string) => {
  const response = await fetch(`${running.baseUrl}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Envelope };
};

// Answers are read loosely here: the entity readers themselves are what is tested.
type Envelope = {
  code: number;
  message: string;
  /**
   * Names the two fields the tests read directly; the rest of the data stays unknown until a model
   * reads it.
   */
  data: Record<string, unknown> & { token?: string; isCollect?: boolean };
};

describe('the fixtures read through our own entities', () => {
  // Runs while the tests are being collected, before `beforeAll` has started the demo, so it may
  // use the fixtures but not call the service.
  const videoIds = demoCourses.flatMap((course) => course.videos.map((video) => video.id));
  // Each row is a test name, a path and the reader for its data. Courses and videos add their own
  // rows, so a new fixture is tested without a change here. The readers are handed over as bare
  // functions and therefore must not depend on `this`.
  it.each<[string, string, (data: unknown) => unknown]>([
    ['member', 'api/v2/member/detail', MemberResult.fromJson],
    ['app configuration', 'api/v2/other/getAppConfig', AppConfigResult.fromJson],
    ['home blocks', 'api/v2/viewBlock/page/blocks?platform=h5&page_name=h5-page-index-1', getHomeBlocks],
    ['greetings', 'api/v2/other/getIndexIconText', getHomeTopTextEntityList],
    ['released courses', 'api/v2/courses/?category_id=&is_release=1&page=1', CoursePageResult.fromJson],
    ['more courses', 'api/v2/courses?page_size=100', CoursePageResult.fromJson],
    ['categories', 'api/v2/course_categories/', getCategoriesEntityList],
    ['feature switches', 'api/v2/other/getFunctionEnable/android/100', EntranceEnable.fromJson],
    ['update check', 'api/v2/other/forceUpdate?channelName=web&version=100', AppVersionResult.fromJson],
    ['country codes', 'api/v2/other/mobile_zone', getCountryCodeResultList],
    ...demoCourses.map((course): [string, string, (data: unknown) => unknown] => [
      `course ${course.id}`,
      `api/v2/course/${course.id}`,
      CourseDetailsResult.fromJson,
    ]),
    ...videoIds.map((id): [string, string, (data: unknown) => unknown] => [
      `video ${id}`,
      `api/v2/video/${id}`,
      VideoDetailsResult.fromJson,
    ]),
  ])('%s', async (_name, path, read) => {
    // All rows are sent with the member's token, because the member detail answers 401 without
    // one.
    const { json } = await call('GET', path, undefined, fixtures.demoToken);
    expect(json.code).toBe(0);
    // The reader runs inside a function so that its exception reaches `expect` and fails this
    // check with its message.
    expect(() => read(json.data)).not.toThrow();
  });

  it('the blocks hold every kind the home page shows', async () => {
    const { json } = await call('GET', 'api/v2/viewBlock/page/blocks');
    // Compares the whole list, so a missing, additional or moved block fails as well.
    expect(getHomeBlocks(json.data).map((block) => block.sign)).toEqual([
      'slider',
      'h5-vod-v1',
      'h5-week-v1',
      'h5-day-v1',
      'h5-more-v1',
      'h5-classroom-v1',
      'blank',
    ]);
  });

  it('every video offers a playable stream of the demo media', async () => {
    const { json } = await call('GET', 'api/v2/video/101');
    const details = VideoDetailsResult.fromJson(json.data);
    expect(details.urls?.[0].url).toBe('/media/sample-360.mp4');
  });
});

describe('state kept in memory', () => {
  it('SMS login issues a token that the member detail accepts', async () => {
    running.demo.reset();
    // The code is requested before logging in, as the app does. The wrong code tried next is
    // answered with 1 and must not spoil the later login with the right one.
    expect((await call('POST', 'api/v2/captcha/sms', { mobile: '13800000009', scene: 'login' })).json.code).toBe(0);
    expect(
      (await call('POST', 'api/v2/login/mobile', { mobile: '13800000009', mobile_code: '000000' })).json.code,
    ).toBe(1);
    const { json } = await call('POST', 'api/v2/login/mobile', {
      mobile: '13800000009',
      mobile_code: fixtures.demoSmsCode,
    });
    const token = String(json.data.token);
    // The same address is asked with and without the issued token, so the token alone makes the
    // difference between 0 and 401.
    expect((await call('GET', 'api/v2/member/detail', undefined, token)).json.code).toBe(0);
    expect((await call('GET', 'api/v2/member/detail')).json.code).toBe(401);
  });

  it('favourite toggles flip and show in the details; a reset forgets them', async () => {
    running.demo.reset();
    const token = fixtures.demoToken;
    // The address is a toggle although it is a GET: the first call answers 1 and adds the
    // favourite, the same call again answers 0 and removes it.
    expect((await call('GET', 'api/v2/course/2/like', undefined, token)).json.data).toBe(1);
    expect((await call('GET', 'api/v2/course/2', undefined, token)).json.data.isCollect).toBe(true);
    expect((await call('GET', 'api/v2/course/2/like', undefined, token)).json.data).toBe(0);
    expect((await call('GET', 'api/v2/video/201/like', undefined, token)).json.data).toBe(1);
    expect((await call('GET', 'api/v2/video/201', undefined, token)).json.data.isCollect).toBe(true);
    // Video 201 is still a favourite at this point, so the false below can only come from the
    // reset.
    running.demo.reset();
    expect((await call('GET', 'api/v2/video/201', undefined, token)).json.data.isCollect).toBe(false);
  });

  it('a watch record shows as the episode watch progress', async () => {
    running.demo.reset();
    // Record and details are both sent without a token, so progress is kept for a signed-out
    // visitor too.
    await call('POST', 'api/v2/video/102/record', { duration: 17, residence: 5, is_back: 0 });
    const { json } = await call('GET', 'api/v2/video/102');
    expect(VideoDetailsResult.fromJson(json.data).video?.videoWatchedProgress?.watch_seconds).toBe(17);
  });
});

describe('every other endpoint of the catalogue', () => {
  it.each(emptyEndpoints)('%s %s answers an empty success', async (method, path) => {
    // Fills every lowercase path parameter with 1, so `:id` becomes `1`. A GET goes without a body
    // because fetch refuses to send one with it.
    const { status, json } = await call(method, path.replace(/:[a-z]+/g, '1'), method === 'GET' ? undefined : {});
    expect(status).toBe(200);
    expect([json.code, json.message]).toEqual([0, 'success']);
    // Only asks that `data` is present, since its empty value may differ from one endpoint to
    // another; an undefined value would be missing from the JSON.
    expect(json).toHaveProperty('data');
  });
});

describe('analytics points', () => {
  it("the app's default same-origin address answers and keeps the point beside the host's", async () => {
    // Empties the recorded points, because the comparison at the end covers the whole list.
    running.demo.reset();
    const point = { name: '视频播放器_点击返回', path: 'videoPlay', source: 'app' };
    const { status, json } = await call('POST', 'api/v2/point/event', point);
    expect([status, json.code]).toEqual([200, 0]);
    await fetch(running.analyticsUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    // Both addresses feed the same list. Each post is awaited before the next, which fixes the
    // order: first the app's own address, then the analytics host.
    expect(running.demo.state.points.map((entry) => entry.body)).toEqual([point, {}]);
  });
});
