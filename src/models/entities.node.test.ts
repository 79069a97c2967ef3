/*
 * Pins down how the entity classes read and write JSON, using small literal inputs and no server.
 * The groups cover wrong types that must throw, the few fields that tolerate odd values, the keys
 * each toJson writes or omits, the list functions, and the choice of payload by sign on the home
 * page. Most cases sit in tables, so a new rule usually means a new row. The tests share no state;
 * the one that replaces console.log restores it itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfigResult } from './AppConfigResult';
import { AppVersionResult, ReleaseChannel } from './AppVersionResult';
import { BannerEntity } from './BannerEntity';
import { BrowseResult, getBrowseResultList } from './BrowseResult';
import { getCategoriesEntityList } from './CategoriesEntity';
import { CodeExchangeList, getCodeExchangeList } from './CodeExchangeList';
import { getCountryCodeResultList } from './CountryCodeResult';
import { CourseDetailsResult } from './CourseDetailsResult';
import { CourseEntity } from './CourseEntity';
import { DayGoldenTextEntity } from './DayGoldenResult';
import { EntranceEnable } from './EntranceEnable';
import { getHomeBlocks, HomeResult } from './HomeResult';
import { getHomeTopTextEntityList } from './HomeTopTextEntity';
import { JsonTypeError } from './json';
import { MemberResult } from './MemberResult';
import { getOrdersResultList, OrdersResult } from './OrdersResult';
import { getPaymentsRsultList } from './PaymentsRsult';
import { getRolesResultList } from './RolesResult';
import { ShareInfo, ShareType } from './ShareInfo';
import { VIPOrderResult } from './VIPOrderResult';
import { VideoDetailsResult, Vtps } from './VideoDetailsResult';
import { VideoEntity } from './VideoEntity';
import { getVideoFavoriteResultList, VideoFavoriteResult } from './VideoFavoriteResult';
import { VodFavoriteResult } from './VodFavoriteResult';
import { WeChatPayResult } from './WeChatPayResult';

/**
 * Reduces the different fromJson and list functions to one shape, so that they fit in the same
 * table.
 */
type Reader = (json: unknown) => unknown;

// Checks the error class and not just that something throws: a TypeError from touching a missing
// property would not pass as a JsonTypeError.
describe('strict types fail the whole reading', () => {
  // Each row gives a name, a reader and an input that is wrong in one place. The row with duration
  // '9' inside a video inside a chapter shows that an error three levels down still reaches the
  // outermost caller.
  it.each<[string, Reader, unknown]>([
    ['CourseEntity id as text', CourseEntity.fromJson, { id: '12' }],
    ['CourseEntity id as fraction', CourseEntity.fromJson, { id: 12.5 }],
    ['CourseEntity title as number', CourseEntity.fromJson, { title: 3 }],
    ['CourseEntity is_watch as 1', CourseEntity.fromJson, { is_watch: 1 }],
    ['CourseEntity banner_json as other text', CourseEntity.fromJson, { banner_json: 'x' }],
    ['a list key holding an object', CourseDetailsResult.fromJson, { chapters: {} }],
    ['a list element that is not an object', CourseDetailsResult.fromJson, { chapters: [1] }],
    ['a nested entity that is not an object', CourseDetailsResult.fromJson, { course: [] }],
    ['a fault deep in chapters', CourseDetailsResult.fromJson, { chapters: [{ videos: [{ duration: '9' }] }] }],
    ['VideoEntity videoWatchedProgress "[]"', VideoEntity.fromJson, { videoWatchedProgress: '[]' }],
    ['Vtps description as text', Vtps.fromJson, { description: 'x' }],
    ['EntranceEnable integral as text', EntranceEnable.fromJson, { integral: '1' }],
    ['member role without desc_rows', MemberResult.fromJson, { role: { id: 1 } }],
    ['member role desc_rows with a number', MemberResult.fromJson, { role: { desc_rows: [1] } }],
    ['BannerEntity isLogin as number', BannerEntity.fromJson, { isLogin: 1 }],
    ['favourite video course as text', VideoFavoriteResult.fromJson, { course: 'x' }],
    ['favourite course last_video_id as text', VodFavoriteResult.fromJson, { last_video_id: '7' }],
    ['OrdersResult charge as number', OrdersResult.fromJson, { charge: 5 }],
    ['OrdersResult goods as object', OrdersResult.fromJson, { goods: {} }],
    ['VIPOrderResult charge as text', VIPOrderResult.fromJson, { charge: '5' }],
    ['CodeExchangeList code as text', CodeExchangeList.fromJson, { code: 'ABC' }],
    ['CodeExchangeList goods_id as number', CodeExchangeList.fromJson, { goods_id: 3 }],
    ['WeChatPayResult timestamp as number', WeChatPayResult.fromJson, { timestamp: 1700000000 }],
    ['ShareInfo mini_withShareTicket as text', ShareInfo.fromJson, { mini_withShareTicket: 'true' }],
    ['not an object at all', CourseEntity.fromJson, [1]],
  ])('%s', (_name, read, json) => expect(() => read(json)).toThrow(JsonTypeError));
});

// These exceptions belong to single fields of single classes; the same odd value in another class
// can still throw, as the '[]' row for VideoEntity above shows.
describe('the lenient readings', () => {
  // The number 12 and the text '12' both end as '12', and a missing or null value ends as empty
  // text, so chapters_num is a string in all four cases.
  it.each<[unknown, string]>([
    [12, '12'],
    ['12', '12'],
    [undefined, ''],
    [null, ''],
  ])('chapters_num %j reads as %j', (value, text) =>
    expect(CourseEntity.fromJson({ chapters_num: value }).chapters_num).toBe(text),
  );

  // A null from the server must be treated like a missing key, without leaving a trace in the
  // entity.
  it('an empty object and a null id give the same course', () =>
    expect(CourseEntity.fromJson({ id: null })).toEqual(CourseEntity.fromJson({})));

  // Separates no list from an empty list: '' and null leave the field undefined, so ?.length is
  // undefined, while [] gives a real list of length 0. Other text, such as 'x', throws in the
  // strict table.
  it.each<[unknown, number | undefined]>([
    ['', undefined],
    [null, undefined],
    [[], 0],
  ])('banner_json %j gives a list of length %s', (value, length) =>
    expect(CourseEntity.fromJson({ banner_json: value }).banner_json?.length).toBe(length),
  );

  // Values that are not a usable record, whether text, list or number, are dropped here without
  // failing the course.
  it.each<[unknown]>([['[]'], [[]], [5]])('CourseEntity videoWatchedProgress %j is left absent', (value) =>
    expect(CourseEntity.fromJson({ videoWatchedProgress: value }).videoWatchedProgress).toBeUndefined(),
  );

  // The second row is an object whose nested duration is wrong. It proves that errors from inside
  // lastVideo are swallowed too, not just a wrong outer type.
  it.each<[string, unknown]>([
    ['a text', 'x'],
    ['an episode with a text duration', { videos: [{ duration: '9' }] }],
  ])('CourseDetailsResult lastVideo as %s is dropped, the rest kept', (_name, lastVideo) => {
    const result = CourseDetailsResult.fromJson({ lastVideo, unlockText: 'u', chapters: [] });
    expect(result.lastVideo).toBeUndefined();
    // Without this check a reader that gave up on everything after the bad lastVideo would pass as
    // well.
    expect([result.unlockText, result.chapters]).toEqual(['u', []]);
  });

  // Goes through toJson on purpose: the defaults must already be set by reading, since writing
  // turns a missing value into null and not into 0.
  it('VideoEntity defaults is_show_tag and is_trailer to 0', () =>
    expect(VideoEntity.fromJson({}).toJson()).toMatchObject({ is_show_tag: 0, is_trailer: 0 }));

  // An empty object is enough for a complete version answer, so callers can use its fields without
  // checking for undefined.
  it('AppVersionResult and ReleaseChannel read their defaults', () => {
    // Compares the whole output, so a key added to toJson has to be added here as well.
    expect(AppVersionResult.fromJson({}).toJson()).toEqual({
      open_type: 0,
      tips: '',
      background_url: '',
      package_url: '',
      open_type_text: '',
    });
    expect(ReleaseChannel.fromJson({ id: 3 }).status).toBe(0);
  });

  // The index entries are written by HomeTopTextEntity's own shape here: a missing icon or time
  // becomes null and the title survives.
  it('AppConfigResult with only an index title', () => {
    const config = AppConfigResult.fromJson({ index: [{ title: 't' }] });
    expect(config.index.map((entry) => entry.toJson())).toEqual([
      { icon: null, startTime: null, endTime: null, title: 't' },
    ]);
    // Sections that were not sent stay undefined; no empty objects are made up for them.
    expect([config.buyButton, config.member, config.startPage]).toEqual([undefined, undefined, undefined]);
  });

  // The input says true and the output says false, which proves that a selection stored in JSON
  // does not come back as a selected row.
  it('favourite rows never read idStatus and write it false', () =>
    expect(VideoFavoriteResult.fromJson({ idStatus: true }).toJson().idStatus).toBe(false));

  // Guards both the text of the log line and its place before the field checks. The third row has
  // a text id, so it must throw and still appear in the log.
  it('reading favourite videos writes one console line per row before its fields', () => {
    const lines: string[] = [];
    // Catches the output instead of printing it; void discards the new length that push returns,
    // so the replacement returns nothing, as console.log does.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    try {
      expect(() => getVideoFavoriteResultList([{ id: 1 }, { id: 2 }, { id: 'x' }])).toThrow(JsonTypeError);
    } finally {
      // Has to happen even when the expectation above fails, or the silenced console would carry
      // over into later tests.
      spy.mockRestore();
    }
    // Three entries for three rows: the failing one is logged once, and nothing is logged twice.
    expect(lines).toEqual(['=======   json : {"id":1}', '=======   json : {"id":2}', '=======   json : {"id":"x"}']);
  });
});

// Covers the places where writing is not the mirror image of reading: renamed keys, dropped keys,
// and null against no key at all.
describe('toJson modes', () => {
  // Columns are the name, a function that produces the output, the keys that must be present with
  // their values, and the keys that must be missing. The output is built inside a function so that
  // a reading error fails its own row and not the setup of the whole table.
  it.each<[string, () => Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      'VideoEntity writes topic_id as topicId',
      () => VideoEntity.fromJson({ topic_id: 5, chapter_title: 'c' }).toJson(),
      { topicId: 5 },
      ['topic_id', 'chapter_title', 'chapter', 'videoWatchedProgress'],
    ],
    [
      'CourseDetailsResult leaves out an absent charge, writes shareUrl null',
      () => CourseDetailsResult.fromJson({}).toJson(),
      { shareUrl: null },
      ['charge', 'course', 'chapters'],
    ],
    [
      'VideoDetailsResult never writes its scalars',
      () =>
        VideoDetailsResult.fromJson({
          fileId: '5285890800000000001',
          playSign: 'p',
          caption: 'c',
          video_chapter_num: 1,
          isCollect: true,
          isScore: false,
        }).toJson(),
      {},
      ['fileId', 'playSign', 'caption', 'video_chapter_num', 'isCollect', 'isScore'],
    ],
    [
      'Vtps writes description and event as null',
      () => Vtps.fromJson({ description: null }).toJson(),
      { description: null, event: null },
      [],
    ],
    [
      'a null list is left out; [] is written',
      () => CourseDetailsResult.fromJson({ chapters: null, videoArr: [] }).toJson(),
      { videoArr: [] },
      ['chapters'],
    ],
    [
      'member without role writes role null, never had_vip or vipExpired',
      () => MemberResult.fromJson({ had_vip: 1, vipExpired: 0 }).toJson(),
      { role: null },
      ['had_vip', 'vipExpired'],
    ],
    [
      'favourite video without is_show_tag writes null',
      () => VideoFavoriteResult.fromJson({}).toJson(),
      { is_show_tag: null },
      [],
    ],
    [
      'favourite course drops last_video_id',
      () => VodFavoriteResult.fromJson({ last_video_id: 7 }).toJson(),
      {},
      ['last_video_id', 'learn_progress'],
    ],
    [
      'history row keeps but never writes progress',
      () => BrowseResult.fromJson({ last_video_id: 7, learn_progress: 40 }).toJson(),
      {},
      ['last_video_id', 'learn_progress'],
    ],
    ['WeChatPayResult without sign writes sign null', () => WeChatPayResult.fromJson({}).toJson(), { sign: null }, []],
    [
      'DayGoldenTextEntity leaves out absent course and video',
      () => DayGoldenTextEntity.fromJson({}).toJson(),
      { course_id: null, video_id: null },
      ['course', 'video'],
    ],
    [
      'ShareInfo writes every key, absent as null',
      () => ShareInfo.fromJson({ wx_title: 't' }).toJson(),
      { wx_title: 't', mini_title: null, poster_bottom_text: null },
      [],
    ],
  ])('%s', (_name, write, present, absent) => {
    // Reading and writing both happen in this call.
    const json = write();
    // A partial match: extra keys are ignored, so {} accepts any object and such a row rests on
    // its list of missing keys.
    expect(json).toMatchObject(present);
    // Tells a key that is left out from one written as null; a null value would still count as
    // present and fail.
    for (const key of absent) expect(json).not.toHaveProperty(key);
  });

  // The tree goes three levels deep, course details to chapter to episode to chapter reference, so
  // each nested toJson has to produce what its fromJson accepts.
  it('a course-details tree reads back the same from its own toJson', () => {
    const json = {
      course: { id: 1, title: 't', chapters_num: '2' },
      chapters: [{ id: 1, videos: [{ id: 2, chapter: { id: 1 } }] }],
      shareUrl: 's',
      shareInfo: { wx_title: 'w' },
    };
    const once = CourseDetailsResult.fromJson(json).toJson();
    // Compares the second output with the first and not with the input, because the first writing
    // has already added null for the fields the input lacks.
    expect(CourseDetailsResult.fromJson(once).toJson()).toEqual(once);
  });

  // The payload's shape depends on the sign, so at this stage an object, a list, a text and null
  // must all pass through untouched.
  it('HomeResult keeps config_render as decoded, whatever it is', () => {
    for (const value of [{ a: 1 }, [1], 'x', null]) {
      expect(HomeResult.fromJson({ config_render: value }).toJson().config_render).toEqual(value);
    }
  });

  it('CodeExchangeList keeps its code object whole', () => {
    // The extra key is one no entity knows; it must survive.
    const code = { code: 'AB12', extra: [1] };
    // Identity, not equality: the very object that was read is handed back, so a rebuilt copy
    // would fail even with equal contents.
    expect(CodeExchangeList.fromJson({ code }).toJson().code).toBe(code);
  });

  // Records that the getter-free field gives out the entity's own array. Callers that want to
  // change a list without touching the entity have to copy it first.
  it('holds lists by reference: a page that changes the list changes the entity', () => {
    const result = CourseDetailsResult.fromJson({ chapters: [{ id: 1 }, { id: 2 }] });
    const taken = result.chapters;
    // Removes the chapter with id 1 from the array taken out, after which the entity itself holds
    // just id 2.
    taken?.shift();
    expect(result.chapters?.map((chapter) => chapter.id)).toEqual([2]);
  });

  // The numbers are compared literally, since code elsewhere that receives an index depends on
  // them and not on the names.
  it('ShareType indices follow the share row', () =>
    expect([
      ShareType.weChat,
      ShareType.weChatMoments,
      ShareType.poster,
      ShareType.copyLink,
      ShareType.downFile,
    ]).toEqual([0, 1, 2, 3, 4]));
});

// Gives the list functions one common contract: an empty list is fine, a wrong element or a wrong
// container throws.
describe('list readers', () => {
  // A new list function joins all three checks below by adding one row here; nine readers make 27
  // tests.
  const readers: [string, Reader][] = [
    ['getCategoriesEntityList', getCategoriesEntityList],
    ['getRolesResultList', getRolesResultList],
    ['getCountryCodeResultList', getCountryCodeResultList],
    ['getHomeTopTextEntityList', getHomeTopTextEntityList],
    ['getVideoFavoriteResultList', getVideoFavoriteResultList],
    ['getBrowseResultList', getBrowseResultList],
    ['getOrdersResultList', getOrdersResultList],
    ['getPaymentsRsultList', getPaymentsRsultList],
    ['getCodeExchangeList', getCodeExchangeList],
  ];
  it.each(readers)('%s reads [] as an empty list', (_name, read) => expect(read([])).toEqual([]));
  // The element 1 must not be skipped or turned into an empty entity.
  it.each(readers)('%s fails on a non-object element', (_name, read) => expect(() => read([1])).toThrow(JsonTypeError));
  // An object is not treated as an empty list, so an answer of the wrong shape cannot pass for one
  // without rows.
  it.each(readers)('%s fails on a value that is not an array', (_name, read) =>
    expect(() => read({})).toThrow(JsonTypeError),
  );

  // The letters stand in for real method keys: sign is read as free text and not checked against a
  // set of known values.
  it('keeps the server order', () =>
    expect(getPaymentsRsultList([{ sign: 'a' }, { sign: 'b' }, { sign: 'c' }]).map((p) => p.sign)).toEqual([
      'a',
      'b',
      'c',
    ]));

  // Numbers and texts among the goods are accepted, so code that shows them must check each
  // element itself.
  it('keeps order goods unchanged, whatever their elements', () => {
    const goods = [{ goods_name: 'g' }, 3, 'x'];
    expect(OrdersResult.fromJson({ goods }).goods).toEqual(goods);
  });
});

// The sign of a block decides how its config_render is read, so the same payload can be right for
// one sign and wrong for another.
describe('home sign dispatch', () => {
  // Builds a block with a fixed id, leaving the sign and the payload as the two things that vary.
  const block = (sign: string, config_render: unknown) => ({ id: 1, sign, config_render });

  // Five blocks go in and four come out in the same order. The unknown sign is dropped even though
  // its payload 42 fits nothing, which lets the server add block kinds without breaking the page;
  // blank is known and accepts null.
  it('reads each known sign by its payload and skips an unknown one', () => {
    const blocks = getHomeBlocks([
      block('slider', [{ src: 's' }]),
      block('h5-vod-v1', { title: 'v', items: [] }),
      block('h5-day-v1', { title: 'd', items: [{ id: 1 }] }),
      block('something-new', 42),
      block('blank', null),
    ]);
    expect(blocks.map((entry) => entry.sign)).toEqual(['slider', 'h5-vod-v1', 'h5-day-v1', 'blank']);
  });

  // Tolerance ends at the sign: once it is known, a bad payload throws for the whole home data and
  // the block is not skipped. Null is wrong for h5-day-v1 although blank accepts it, and a slider
  // fails both as a bare object and as a list whose src is a number.
  it.each<[string, unknown]>([
    ['slider', { src: 's' }],
    ['slider', [{ src: 1 }]],
    ['h5-week-v1', [1]],
    ['h5-more-v1', 'x'],
    ['h5-classroom-v1', { items: {} }],
    ['h5-day-v1', null],
  ])('a known sign %s with a wrong payload %j fails the home data', (sign, payload) =>
    expect(() => getHomeBlocks([block(sign, payload)])).toThrow(JsonTypeError),
  );
});
