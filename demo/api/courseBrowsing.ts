// The course catalogue, the little courses, course details and the
// course-package unlock, with `page` and `category_id` honoured.
import { type DemoRequest, type DemoState, demoRoute, envelope } from '../DemoService.ts';
import {
  catalogueCourseExtras,
  chaptersJson,
  classroomCourses,
  comingCourses,
  courseJson,
  type DemoCourse,
  findDemoCourse,
  isCatalogueCourse,
  releasedCoursesOf,
  shareInfoJson,
  trailerLastCourseId,
  trailerOnlyCourseId,
  unlockableCourseId,
  unlockText,
} from '../fixtures/index.ts';
import { expired, isSignedIn } from './auth.ts';

const pageSize = 10;
const picture = 'images/start/start.png';
export const demoCourseJson = (course: DemoCourse) => ({
  ...courseJson(course),
  ...(isCatalogueCourse(course) ? catalogueCourseExtras(course) : {}),
});

/** One page of a course list, as the server pages it. */
function coursePage(courses: DemoCourse[], request: DemoRequest, path: string) {
  const page = Math.max(1, Number.parseInt(request.query.get('page') ?? '1', 10) || 1);
  const items = courses.slice((page - 1) * pageSize, page * pageSize);
  const lastPage = Math.max(1, Math.ceil(courses.length / pageSize));
  return {
    current_page: page,
    data: items.map(demoCourseJson),
    first_page_url: `${path}?page=1`,
    from: items.length > 0 ? (page - 1) * pageSize + 1 : null,
    last_page: lastPage,
    last_page_url: `${path}?page=${lastPage}`,
    links: [],
    path,
    per_page: pageSize,
    to: items.length > 0 ? (page - 1) * pageSize + items.length : null,
    total: courses.length,
  };
}

const watched = (state: DemoState) => (videoId: number) => {
  const duration = state.watchRecords.get(videoId)?.duration;
  return typeof duration === 'number' ? duration : undefined;
};

/** The chapters of a course for this request: an unlocked course is watchable for its member. */
export function courseChaptersJson(courseId: number, request: DemoRequest, state: DemoState) {
  const chapters = chaptersJson(courseId, watched(state));
  const shown = courseId === trailerOnlyCourseId ? chapters.slice(0, 1) : chapters;
  if (!(isSignedIn(request, state) && state.unlockedCourses.has(courseId))) return shown;
  return shown.map((chapter) => ({
    ...chapter,
    videos: chapter.videos.map((video) => ({ ...video, is_watch: true })),
  }));
}

type Chapter = ReturnType<typeof courseChaptersJson>[number];

/** The chapter of the video watched last, holding only that video; the fixed case shows the trailer. */
function lastVideoOf(courseId: number, chapters: Chapter[], state: DemoState) {
  if (courseId === trailerLastCourseId) return { ...chapters[0], videos: chapters[0].videos.slice(0, 1) };
  const videos = chapters.flatMap((chapter) => chapter.videos.map((video) => ({ chapter, video })));
  const watchedIds = [...state.watchRecords.keys()];
  const last = videos.filter(({ video }) => watchedIds.includes(video.id)).at(-1);
  return last ? { ...last.chapter, videos: [last.video] } : null;
}

demoRoute('GET', 'api/v2/courses/', (request) => {
  const path = 'api/v2/courses';
  if (request.query.get('is_release') === '0') return envelope(coursePage(comingCourses(), request, path));
  return envelope(coursePage(releasedCoursesOf(request.query.get('category_id') ?? ''), request, path));
});

demoRoute('GET', 'api/v2/classroom_courses', (request) =>
  envelope(coursePage(classroomCourses(), request, 'api/v2/classroom_courses')),
);

demoRoute('GET', 'api/v2/course/:id', (request, state) => {
  const id = Number(request.params.id);
  const course = findDemoCourse(id);
  if (!course) return envelope(null, 404, '课程不存在');
  const chapters = courseChaptersJson(id, request, state);
  const signedIn = isSignedIn(request, state);
  const unlockable = id === unlockableCourseId && !(signedIn && state.unlockedCourses.has(id));
  return envelope({
    course: demoCourseJson(course),
    chapters,
    videoArr: chapters.flatMap((chapter) => chapter.videos),
    lastVideo: signedIn || id === trailerLastCourseId ? lastVideoOf(id, chapters, state) : null,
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
    showUnlockCourse: unlockable ? 1 : 0,
    ...(id === unlockableCourseId ? { unlockText } : {}),
    shareInfo: shareInfoJson(course.title, `/share/course/${id}`),
  });
});

// The offer's picture is a full address; the unlock answer's is relative to the API base.
demoRoute('GET', 'api/v2/course/:id/check_unlock_num', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  return envelope({
    picture: `http://${request.headers.host ?? '127.0.0.1'}/${picture}`,
    title: '课程包解锁',
    desc: '您还有3次课程包解锁机会，解锁后可观看本课程全部章节',
  });
});

demoRoute('POST', 'api/v2/course/:id/unlock', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const id = Number(request.params.id);
  if (!findDemoCourse(id)) return envelope(null, 404, '课程不存在');
  state.unlockedCourses.add(id);
  return envelope({ picture, title: '解锁成功', desc: '已为您解锁本课程，快去观看吧' });
});
