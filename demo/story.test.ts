// The demo tells one story: every course and video an answer names is one of the course
// model's, durations agree with the media they play, and a purchase, a membership, a code or
// an unlock changes what course details, video details and the personal centre answer.
import { existsSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CourseDetailsResult } from '../src/models/CourseDetailsResult';
import { VideoDetailsResult } from '../src/models/VideoDetailsResult';
import { demoEpisodes } from './fixtures/downloads.ts';
import {
  courseJson,
  demoCourses,
  findDemoCourse,
  findDemoVideo,
  fixtures,
  lessonsOf,
  quotePosterPicture,
  streamSeconds,
} from './fixtures/index.ts';
import shell from './fixtures/shell.json' with { type: 'json' };
import { demoVodAppId } from './playInfoRoutes.ts';
import { type RunningDemo, startDemo } from './startDemo.ts';

let running: RunningDemo;
beforeAll(async () => {
  running = await startDemo();
});
// One service answers for the whole file. Purchases, likes and member changes stay in it from one
// request to the next, so the reset before each test is what keeps one test's changes out of the
// next.
beforeEach(() => running.demo.reset());
afterAll(() => running.close());

type Json = Record<string, unknown>;
const token = fixtures.demoToken;
/**
 * Sends a request with the demo token, or with no authorization header when signedIn is false, and
 * returns the parsed envelope. It doesn't look at the HTTP status, so a test that cares about
 * failure has to check code itself.
 */
const call = async (method: string, path: string, signedIn = true) => {
  const response = await fetch(`${running.baseUrl}${path}`, {
    method,
    headers: signedIn ? { authorization: `Bearer ${token}` } : {},
  });
  return (await response.json()) as { code: number; message: string; data: Json };
};
const get = (path: string, signedIn = true) => call('GET', path, signedIn);
/**
 * Posts to the __demo endpoints, which here set the member record and confirm payments. No token
 * is sent.
 */
const control = async (action: string, body: unknown = {}) =>
  (await (
    await fetch(`${running.baseUrl}__demo/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()) as Json;
/**
 * Paged answers nest twice: the envelope's data holds a page, and the page's own data holds the
 * rows.
 */
const rows = (data: Json) => data.data as Json[];

/**
 * Member fields of an account without a membership or a held course. Tests post it before a
 * purchase because the record after a reset already opens everything, as the "a member" case below
 * shows by posting an empty object.
 */
const nonMember = { had_vip: 0, vipExpired: 1, role_expired_at: '', has_course_ids: [] };
const details = async (id: number, signedIn = true) =>
  CourseDetailsResult.fromJson((await get(`api/v2/course/${id}`, signedIn)).data);
const video = async (id: number, signedIn = true) =>
  VideoDetailsResult.fromJson((await get(`api/v2/video/${id}`, signedIn)).data);
/**
 * One flag per chapter, in chapter order, read from the chapter's first video only. A chapter
 * without videos gives undefined, which fails both a comparison with booleans and every(Boolean).
 */
const watchable = async (courseId: number, signedIn = true) =>
  (await details(courseId, signedIn)).chapters?.map((chapter) => chapter.videos?.[0]?.is_watch);
const offers = async (courseId: number) => {
  const read = await details(courseId);
  return { vip: read.showBuyVip, course: read.showBuyCourse };
};
/**
 * The first row of the first page, so it counts on the list putting the newest order first.
 */
const latestOrder = async () => rows((await get('api/v3/member/orders?page=1&page_size=10')).data)[0];

/** Seconds a play-info answer says its file plays: version 4 or version 2. */
const playInfoSeconds = (answer: Json): number => {
  // A version 4 answer has the length in media.basicInfo. The MP4 answer, version 2, has only a
  // name in videoInfo.basicInfo, so its 6 seconds come from sourceVideo. A failing answer has
  // neither and gives -1, which can't pass for a real length.
  const media = answer.media as { basicInfo: { duration: number } } | undefined;
  const info = answer.videoInfo as { basicInfo?: { duration?: number }; sourceVideo: { duration: number } } | undefined;
  return media?.basicInfo.duration ?? info?.sourceVideo.duration ?? -1;
};
const playInfo = async (fileId: string) =>
  (await (await fetch(`${running.baseUrl}playinfo/getplayinfo/v4/${demoVodAppId}/${fileId}`)).json()) as Json;

/** Seconds an HLS playlist the demo serves plays, by its segment durations (through its first variant). */
const playlistSeconds = async (url: string): Promise<number> => {
  const text = await (await fetch(url)).text();
  // A master playlist has a line that isn't a tag and ends in .m3u8; the first such line is
  // followed, resolved against the playlist's own address, since variants may be given as relative
  // paths. A playlist without such a line has its #EXTINF durations added up: segments of 10, 10,
  // 10 and 2 would give 32.
  const variant = /^(?!#)(.+\.m3u8)$/m.exec(text);
  if (variant) return playlistSeconds(new URL(variant[1], url).href);
  return [...text.matchAll(/#EXTINF:([\d.]+)/g)].reduce((sum, match) => sum + Number(match[1]), 0);
};

describe('one catalogue', () => {
  it('every course and video the home page, its quotes, little courses and the pop-ups name is a model course', async () => {
    const blocks = (await get('api/v2/viewBlock/page/blocks')).data as unknown as { config_render: unknown }[];
    const named = { courses: new Set<number>(), videos: new Set<number>() };
    for (const block of blocks) {
      const items = (block.config_render as { items?: Json[] } | null)?.items ?? [];
      for (const item of items) {
        const course = (item.course as Json | undefined) ?? item;
        named.courses.add(course.id as number);
        expect(course.title).toBe(findDemoCourse(course.id as number)?.title);
        for (const id of [item.classroom_video_id, item.video_id, (item.trailer as Json | null)?.video_id]) {
          if (typeof id === 'number' && id !== 0) named.videos.add(id);
        }
      }
    }
    // The advert's button keeps its arguments as a JSON string, while the purchased jump has them
    // as an object. Both name the course in cid.
    const jumps = [JSON.parse(String(shell.advert.button[0].arguments)), shell.purchased.app_jump.arguments];
    for (const jump of jumps as { cid: number }[]) named.courses.add(jump.cid);
    // Without this floor the loops below would pass on blocks that name nothing.
    expect(named.courses.size).toBeGreaterThan(8);
    for (const id of named.courses) expect((await get(`api/v2/course/${id}`)).code, `course ${id}`).toBe(0);
    for (const id of named.videos) {
      const read = await video(id);
      expect(read.video?.title, `video ${id}`).toBe(findDemoVideo(id)?.title);
    }
    // The weekly trailer plays the file of its video.
    const week = blocks.find((block) => (block as unknown as Json).sign === 'h5-week-v1')?.config_render as {
      items: { trailer: { video_id: number; fileId: string } | null }[];
    };
    const trailer = week.items[0].trailer;
    expect(trailer?.fileId).toBe((await video(trailer?.video_id ?? 0)).fileId);
    // A little course's video card names the video it opens.
    const little = rows((await get('api/v2/classroom_courses?page=1')).data);
    for (const course of little.filter((entry) => entry.classroom_video_id !== 0)) {
      expect(course.classroom_video_title).toBe(findDemoVideo(course.classroom_video_id as number)?.title);
    }
  });

  it.each([
    ['released courses', 'api/v2/courses/?category_id=&is_release=1&page=2'],
    ['coming courses', 'api/v2/courses/?category_id=&is_release=0&page=1'],
    ['favourite courses', 'api/v2/member/courses/like?page=1&page_size=100'],
    ['watch history', 'api/v2/member/courses/history?page=1&page_size=100'],
    ['courses a gift card unlocks', 'api/v2/course/notUnlockList?page=1&page_size=100'],
  ])('the %s are model courses under their own titles', async (_name, path) => {
    const list = rows((await get(path)).data);
    expect(list.length).toBeGreaterThan(0);
    for (const row of list) expect(row.title).toBe(findDemoCourse(row.id as number)?.title);
  });

  it('favourite videos and watched lessons carry their lesson’s title, chapter, course and duration', async () => {
    const favourites = rows((await get('api/v2/member/videos/like?page=1&page_size=100')).data);
    const history = rows((await get('api/v2/member/courses/history?page=1&page_size=100')).data);
    const lessons = [...favourites, ...history.flatMap((course) => course.video_list as Json[])];
    // The history lists at most two lessons for each of 23 courses and none for the fifth, so at
    // most 44; the favourites come on top.
    expect(lessons.length).toBeGreaterThan(40);
    for (const row of lessons) {
      const model = findDemoVideo(row.id as number);
      expect([row.title, row.duration]).toEqual([model?.title, model?.duration]);
      // A lesson with no recorded position reports a seeded one, a percentage of its length below
      // 100. For id 701 at 32 seconds, 701 * 37 = 25937 leaves 37, and 37 percent of 32 rounds
      // down to 11.
      expect(row.watch_seconds as number).toBeLessThanOrEqual(model?.duration ?? 0);
    }
    for (const row of favourites) {
      const model = findDemoVideo(row.id as number);
      expect([(row.course as Json).title, (row.chapter as Json).title]).toEqual([
        findDemoCourse(model?.courseId ?? 0)?.title,
        model?.chapterTitle,
      ]);
    }
  });

  it('reads without placeholder words: own titles, chapters and summaries, no id slugs, lessons in every released course', () => {
    for (const course of demoCourses) {
      expect(course.slug).not.toMatch(/\d|course/);
      expect(course.videos[0].access).toBe('trailer');
      if (course.releaseStatus === 1) expect(lessonsOf(course).length, course.title).toBeGreaterThan(0);
      expect(courseJson(course).chapters_num).not.toBe(0);
      const titles = course.videos.map((entry) => entry.title);
      expect(new Set(titles).size).toBe(titles.length);
      for (const lesson of lessonsOf(course)) {
        expect(lesson.chapterTitle).toMatch(/^第.+章 \S/);
        expect(lesson.summary).not.toBe('本节要点');
        expect(lesson.title).not.toMatch(/^第\d+节$/);
      }
    }
  });

  it('the daily quote poster is a picture of our own, 1080 x 1920', () => {
    // A PNG opens with one byte and then the letters PNG; width and height are big-endian 32-bit
    // numbers at bytes 16 and 20. The path is relative, so the tests must run from the directory
    // that holds public.
    const png = readFileSync(`public${quotePosterPicture}`);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 1920]);
  });
});

describe('durations agree with the media', () => {
  it('every lesson of the main courses lists the seconds its play-info file plays', async () => {
    for (const course of demoCourses.filter((entry) => entry.id < 1000)) {
      for (const entry of course.videos) {
        const read = await video(entry.id);
        if (entry.stream === 'audio') {
          expect(read.video?.duration).toBe(streamSeconds.audio);
          continue;
        }
        const answer = await playInfo(read.fileId ?? '');
        expect([entry.id, read.video?.duration]).toEqual([entry.id, playInfoSeconds(answer)]);
      }
    }
  });

  it('a download is listed, and fetches a stream, as long as the lesson plays online', async () => {
    for (const courseId of [1, 2, 7]) {
      const list = await get(`api/v2/videoBuffer/bufferList?course_id=${courseId}&video_id=0`);
      const listed = list.data.videoList as { id: number; title: string; duration: number; fileId: string }[];
      expect(listed.map((row) => row.id)).toEqual(lessonsOf(findDemoCourse(courseId)!).map((lesson) => lesson.id));
      for (const row of listed) {
        const online = (await video(row.id)).video;
        expect([row.title, row.duration]).toEqual([online?.title, online?.duration]);
        const answer = await playInfo(row.fileId);
        expect(playInfoSeconds(answer)).toBe(row.duration);
        // Only a version 4 answer has streamingInfo, so the playlist is added up for those; an MP4
        // answer is held to its stated duration alone. The sum is rounded because segment lengths
        // may be fractions of a second.
        const url =
          ((answer.media as Json | undefined)?.streamingInfo as { plainOutput: { url: string } } | undefined)
            ?.plainOutput.url ?? '';
        if (url.endsWith('.m3u8')) expect(Math.round(await playlistSeconds(url))).toBe(row.duration);
      }
    }
    expect(demoEpisodes.find((episode) => episode.videoId === 701)?.duration).toBe(32);
  });
});

describe('what the member may watch follows the member record', () => {
  // Course 7 has a trailer and ten lessons. Taking off the trailer leaves 10, and taking off the
  // two free tries leaves 8 paid ones. Both numbers come from the model, so adding a lesson moves
  // the expectations along.
  const lessons = (findDemoCourse(7)?.videos.length ?? 0) - 1;
  const paid = lessons - 2;
  // Each row holds a name, the member fields to post or null for none, signed in or not, the flags
  // expected with the trailer first, and the offers expected. Signed out, only the trailer opens
  // and the single course isn't offered; a non-member also gets the two free tries; a holder of
  // course 7 gets what a member gets.
  it.each<[string, Json | null, boolean, boolean[], { vip: number | undefined; course: number | undefined }]>([
    ['signed out', null, false, [true, ...Array(lessons).fill(false)], { vip: 1, course: 0 }],
    ['a non-member', nonMember, true, [true, true, true, ...Array(paid).fill(false)], { vip: 1, course: 1 }],
    ['a member', {}, true, Array(lessons + 1).fill(true), { vip: 0, course: 0 }],
    ['a holder', { ...nonMember, has_course_ids: [7] }, true, Array(lessons + 1).fill(true), { vip: 0, course: 0 }],
  ])('%s: course 7 lessons and offers', async (_name, member, signedIn, expected, offered) => {
    if (member) await control('member', member);
    expect(await watchable(7, signedIn)).toEqual(expected);
    const read = await details(7, signedIn);
    expect({ vip: read.showBuyVip, course: read.showBuyCourse }).toEqual(offered);
    // The "VIP" tag marks exactly the lessons not open yet beyond the free tries.
    const tags = read.chapters?.filter((chapter) => chapter.videos?.[0]?.is_show_tag === 1).length;
    // Positions 0 to 2 are the trailer and the free tries, which carry no tag even when closed.
    // Signed out, ten lessons are closed but only positions 3 to 10 count, giving 8, the same as
    // for a non-member; a member gets 0.
    expect(tags).toBe(expected.filter((open, index) => !open && index > 2).length);
    // The video page answers the same chapters.
    const page = await video(703, signedIn);
    expect(page.chapters?.map((chapter) => chapter.videos?.[0]?.is_watch)).toEqual(expected);
  });

  it('a course bought by messenger and confirmed opens everywhere, and its order reads as a server writes it', async () => {
    await control('member', nonMember);
    const order = await call('POST', 'api/v3/order/create?goods_type=COURSE&goods_id=7&promo_code=');
    // Asking for the payment parameters gives the prepay id that the confirmation refers to.
    // Neither this nor creating the order may open the lesson, which the next line checks.
    const prepay = await get(`api/v2/order/payment/wechat/app?order_id=${order.data.order_id}`);
    expect((await video(703)).video?.is_watch).toBe(false);
    await control('payments/confirm', { prepay_id: prepay.data.prepayid });

    expect(await watchable(7)).toEqual(Array(lessons + 1).fill(true));
    expect(await offers(7)).toEqual({ vip: 0, course: 0 });
    expect((await details(7)).buyThis).toBe(1);
    expect((await video(703)).video?.is_watch).toBe(true);
    // Course 7's videos aren't among the seeded favourites, so this toggle adds 703, and at the
    // head of the list. The row works out is_watch when it is asked for, so it must already
    // reflect the purchase.
    await get('api/v2/video/703/like');
    const favourite = rows((await get('api/v2/member/videos/like?page=1&page_size=10')).data)[0];
    expect([favourite.id, favourite.is_watch, favourite.is_show_tag]).toEqual([703, true, 0]);
    const history = rows((await get('api/v2/member/courses/history?page=1&page_size=100')).data);
    expect(history.find((course) => course.id === 7)?.last_video_watch).toBe(true);
    expect((await get('api/v2/member/detail')).data).toMatchObject({ has_course_ids: [7], is_role: 0 });

    const row = await latestOrder();
    expect(row).toMatchObject({
      order_type: '光影构图十讲',
      goods_type: 'COURSE',
      payment_method: 'wechatApp',
      payment_text: '微信支付',
      goods: [{ goods_name: '光影构图十讲', goods_id: '7' }],
    });
    expect(existsSync(`public${row.order_type_icon}`)).toBe(true);
  });

  it('a FREE100 order is paid at once and opens the course', async () => {
    await control('member', nonMember);
    expect(await offers(2)).toEqual({ vip: 1, course: 1 });
    // The promo code covers the whole price, so creating the order settles it; no payment or
    // confirmation call follows.
    const order = await call('POST', 'api/v3/order/create?goods_type=COURSE&goods_id=2&promo_code=FREE100');
    expect(order.data.status).toBe(9);
    expect(await offers(2)).toEqual({ vip: 0, course: 0 });
    expect((await watchable(2))?.every(Boolean)).toBe(true);
    expect(await latestOrder()).toMatchObject({ order_type: '水彩风景写生', charge: '0', payment_text: '优惠码抵扣' });
  });

  it('a membership bought by Alipay opens every paid lesson; the record and the order say so', async () => {
    await control('member', nonMember);
    const order = await call('POST', 'api/v3/order/create?goods_type=ROLE&goods_id=2&promo_code=');
    // Picks Alipay for the order. The lessons of 1001 must stay closed until the confirmation,
    // which goes by order id here instead of a prepay id.
    await get(`api/v2/order/pay/redirect?order_id=${order.data.order_id}&payment=alipay`);
    expect((await watchable(1001))?.every(Boolean)).toBe(false);
    await control('payments/confirm', { order_id: order.data.order_id });
    for (const id of [1, 7, 1001, 2005]) expect((await watchable(id))?.every(Boolean), `course ${id}`).toBe(true);
    expect(await offers(1001)).toEqual({ vip: 0, course: 0 });
    expect((await get('api/v2/member/detail')).data).toMatchObject({ had_vip: 1, vipExpired: 0, is_role: 1 });
    const row = await latestOrder();
    expect(row).toMatchObject({ order_type: '年费会员', goods_type: 'ROLE', payment_text: '支付宝' });
    expect(existsSync(`public${row.order_type_icon}`)).toBe(true);
  });

  it('held courses alone open their lessons: owned, redeemed and unlocked with the package', async () => {
    await control('member', { ...nonMember, has_course_ids: [2] });
    expect((await watchable(2))?.every(Boolean)).toBe(true);
    expect(await offers(1)).toEqual({ vip: 1, course: 1 });
    // Each step adds one course to those held: 2 is posted, the code brings 7 and the unlock 1004.
    // The last line checks that they pile up in that order, without replacing each other.
    expect((await call('POST', 'addons/CodeExchanger/api/v1/exchange?code=QVC0URSE')).code).toBe(0);
    expect((await watchable(7))?.every(Boolean)).toBe(true);
    expect((await call('POST', 'api/v2/course/1004/unlock')).code).toBe(0);
    expect((await watchable(1004))?.every(Boolean)).toBe(true);
    expect((await get('api/v2/member/detail')).data.has_course_ids).toEqual([2, 7, 1004]);
  });
});
