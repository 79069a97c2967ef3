// The endpoints of the main road: start-up, home, course details, video
// details, watch records and the favourite toggles.
import { demoRoute, envelope } from '../DemoService.ts';
import {
  categoriesJson,
  coursePageJson,
  demoCourses,
  findDemoCourse,
  fixtures,
  shareInfoJson,
  streamsJson,
} from '../fixtures/index.ts';
import { demoFileIds } from '../playInfoRoutes.ts';
import { bodyOf, expired, isSignedIn } from './auth.ts';
import { demoMemberOf } from './commerce.ts';
import { courseChaptersJson, demoCourseJson } from './courseBrowsing.ts';

// Start-up
demoRoute('GET', 'api/v2/member/detail', (request, state) =>
  isSignedIn(request, state) ? envelope(demoMemberOf(state)) : expired(),
);
demoRoute('GET', 'api/v2/other/getAppConfig', () => envelope(fixtures.appConfig));
// The region tree: profile.ts; the unread count and "one click read": messages.ts
demoRoute('POST', 'api/v2/member/equipment/information', () => envelope(null));
demoRoute('GET', 'page/vip_about', () => ({
  body: null,
  raw: { type: 'text/html; charset=utf-8', text: '<h3>会员说明</h3><p>年度会员全部课程免费看。</p>' },
}));

// Home and catalogue
// The blocks, greetings, switches, update check and daily quotes: home.ts
demoRoute('GET', 'api/v2/courses', () => envelope(coursePageJson(demoCourses, 'api/v2/courses')));
demoRoute('GET', 'api/v2/course_categories/', () => envelope(categoriesJson));

// Course details, the catalogue and the little courses: courseBrowsing.ts

// Video details: playable streams from the demo media
demoRoute('GET', 'api/v2/video/:id', (request, state) => {
  const videoId = Number(request.params.id);
  const course = findDemoCourse(Math.floor(videoId / 100));
  const chapters = course ? courseChaptersJson(course.id, request, state) : [];
  const video = chapters.flatMap((chapter) => chapter.videos).find((candidate) => candidate.id === videoId);
  if (!course || !video) return envelope(null, 404, '视频不存在');
  return envelope({
    course: demoCourseJson(course),
    chapters,
    videoArr: chapters.flatMap((chapter) => chapter.videos),
    video,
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
