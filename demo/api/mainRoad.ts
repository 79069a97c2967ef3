// The endpoints of the main road: start-up, home, course details, video
// details, watch records and the favourite toggles.
import { demoRoute, envelope } from '../DemoService.ts';
import {
  appVersionJson,
  categoriesJson,
  chaptersJson,
  courseJson,
  coursePageJson,
  demoCourses,
  fixtures,
  functionEnableJson,
  homeBlocksJson,
  homeTopTextJson,
  shareInfoJson,
  streamsJson,
  videoJson,
} from '../fixtures/index.ts';
import { demoFileIds } from '../playInfoRoutes.ts';
import { bodyOf, isSignedIn } from './auth.ts';

const expired = () => envelope(null, 401, '登录已过期，请重新登录');
const watchedSeconds = (records: Map<number, { duration: unknown }>) => (videoId: number) => {
  const duration = records.get(videoId)?.duration;
  return typeof duration === 'number' ? duration : undefined;
};

// Start-up
demoRoute('GET', 'api/v2/member/detail', (request, state) =>
  isSignedIn(request, state) ? envelope(fixtures.member) : expired(),
);
demoRoute('GET', 'api/v2/other/getAppConfig', () => envelope(fixtures.appConfig));
demoRoute('GET', 'api/v2/other/region', () => envelope(fixtures.regions));
demoRoute('GET', 'api/v2/other/getUnreadCount', () => envelope({ unread: '2', count: 2 }));
demoRoute('POST', 'api/v2/notice/oneClickRead', () => envelope(null));
demoRoute('POST', 'api/v2/member/equipment/information', () => envelope(null));
demoRoute('GET', 'api/v2/other/getFunctionEnable/:platform/:version', () => envelope(functionEnableJson));
demoRoute('GET', 'api/v2/other/forceUpdate', () => envelope(appVersionJson));
demoRoute('GET', 'page/vip_about', () => ({
  body: null,
  raw: { type: 'text/html; charset=utf-8', text: '<h3>会员说明</h3><p>年度会员全部课程免费看。</p>' },
}));

// Home and catalogue
demoRoute('GET', 'api/v2/viewBlock/page/blocks', () => envelope(homeBlocksJson()));
demoRoute('GET', 'api/v2/other/getIndexIconText', () => envelope(homeTopTextJson));
demoRoute('GET', 'api/v2/courses/', (request) => {
  const released = request.query.get('is_release') !== '0';
  return envelope(coursePageJson(released ? demoCourses : [], 'api/v2/courses'));
});
demoRoute('GET', 'api/v2/courses', () => envelope(coursePageJson(demoCourses, 'api/v2/courses')));
demoRoute('GET', 'api/v2/course_categories/', () => envelope(categoriesJson));

// Course details
demoRoute('GET', 'api/v2/course/:id', (request, state) => {
  const id = Number(request.params.id);
  const course = demoCourses.find((candidate) => candidate.id === id);
  if (!course) return envelope(null, 404, '课程不存在');
  const chapters = chaptersJson(id, watchedSeconds(state.watchRecords));
  const signedIn = isSignedIn(request, state);
  return envelope({
    course: courseJson(course),
    chapters,
    videoArr: chapters.flatMap((chapter) => chapter.videos),
    lastVideo: chapters[0],
    charge: course.charge,
    shareUrl: `/share/course/${id}`,
    bottomText: '朴岚大师课',
    posterShow: 1,
    isCollect: state.favouriteCourses.has(id),
    buyThis: 0,
    showDescVip: 1,
    showBuyVip: course.isFree === 1 ? 0 : 1,
    showUpVip: 0,
    showBuyCourse: course.isFree === 1 || !signedIn ? 0 : 1,
    showUnlockCourse: 0,
    unlockText: '',
    shareInfo: shareInfoJson(course.title, `/share/course/${id}`),
  });
});

// Video details: playable streams from the demo media
demoRoute('GET', 'api/v2/video/:id', (request, state) => {
  const videoId = Number(request.params.id);
  const course = demoCourses.find((candidate) => candidate.id === Math.floor(videoId / 100));
  if (!course || videoId % 100 < 1 || videoId % 100 > 4) return envelope(null, 404, '视频不存在');
  const watched = watchedSeconds(state.watchRecords);
  const chapters = chaptersJson(course.id, watched);
  return envelope({
    course: courseJson(course),
    chapters,
    videoArr: chapters.flatMap((chapter) => chapter.videos),
    video: videoJson(videoId, watched(videoId)),
    video_chapter_num: videoId % 100 <= 2 ? 0 : 1,
    urls: streamsJson(),
    vtps: [],
    caption: '',
    // Odd episodes play the adaptive stream, even ones the MP4 transcodes.
    fileId: videoId % 2 === 1 ? demoFileIds.hls : demoFileIds.mp4,
    playSign: '',
    isCollect: state.favouriteVideos.has(videoId),
    isScore: false,
    shareInfo: shareInfoJson(course.title, `/share/video/${videoId}`),
    workbookShareInfo: shareInfoJson(`${course.title}·课程手册`, `/share/workbook/${videoId}`),
  });
});
demoRoute('POST', 'api/v2/video/:id/record', (request, state) => {
  const { duration, residence, is_back } = bodyOf(request);
  state.watchRecords.set(Number(request.params.id), { duration, residence, is_back });
  return envelope(null);
});

// Favourite toggles: data 1 when now a favourite, 0 when no longer
const toggle = (set: Set<number>, id: number): number => {
  if (set.delete(id)) return 0;
  set.add(id);
  return 1;
};
demoRoute('GET', 'api/v2/course/:id/like', (request, state) =>
  isSignedIn(request, state) ? envelope(toggle(state.favouriteCourses, Number(request.params.id))) : expired(),
);
demoRoute('GET', 'api/v2/video/:id/like', (request, state) =>
  isSignedIn(request, state) ? envelope(toggle(state.favouriteVideos, Number(request.params.id))) : expired(),
);
