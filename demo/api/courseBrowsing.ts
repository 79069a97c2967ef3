// The course catalogue, the little courses, course details and the
// course-package unlock, with `page` and `category_id` honoured. Details follow
// the asking account: a member or a holder of the course watches every lesson
// and is offered nothing more.
import { type DemoRequest, type DemoState, demoRoute, envelope } from '../DemoService.ts';
import { grantCourse, viewerOf, watchedSeconds } from '../entitlements.ts';
import { littleCourseJson } from '../fixtures/home.ts';
import {
  chaptersJson,
  classroomCourses,
  comingCourses,
  courseJson,
  type DemoCourse,
  type DemoViewer,
  findDemoCourse,
  releasedCoursesOf,
  shareInfoJson,
  trailerLastCourseId,
  unlockableCourseId,
  unlockText,
  watchesAll,
} from '../fixtures/index.ts';
import { expired, isSignedIn } from './auth.ts';

const pageSize = 10;
const picture = 'images/start/start.png';

/** One page of a course list, as the server pages it. */
export function coursePage<T>(courses: DemoCourse[], request: DemoRequest, path: string, write: (c: DemoCourse) => T) {
  const page = Math.max(1, Number.parseInt(request.query.get('page') ?? '1', 10) || 1);
  const items = courses.slice((page - 1) * pageSize, page * pageSize);
  const lastPage = Math.max(1, Math.ceil(courses.length / pageSize));
  return {
    current_page: page,
    data: items.map(write),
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

/** The chapters of a course for this request's account, the trailer's first. */
export const courseChaptersJson = (course: DemoCourse, viewer: DemoViewer, state: DemoState) =>
  chaptersJson(course, viewer, (video) => watchedSeconds(state, video));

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
  const courses =
    request.query.get('is_release') === '0'
      ? comingCourses()
      : releasedCoursesOf(request.query.get('category_id') ?? '');
  return envelope(coursePage(courses, request, path, (course) => courseJson(course)));
});

demoRoute('GET', 'api/v2/classroom_courses', (request, state) => {
  const viewer = viewerOf(request, state);
  const path = 'api/v2/classroom_courses';
  return envelope(coursePage(classroomCourses(), request, path, (course) => littleCourseJson(course, viewer)));
});

demoRoute('GET', 'api/v2/course/:id', (request, state) => {
  const id = Number(request.params.id);
  const course = findDemoCourse(id);
  if (!course) return envelope(null, 404, '课程不存在');
  const viewer = viewerOf(request, state);
  const chapters = courseChaptersJson(course, viewer, state);
  // Nothing is offered for what this account already watches.
  const open = watchesAll(viewer, course);
  return envelope({
    course: courseJson(course),
    chapters,
    videoArr: chapters.flatMap((chapter) => chapter.videos),
    lastVideo: viewer.signedIn || id === trailerLastCourseId ? lastVideoOf(id, chapters, state) : null,
    charge: course.charge,
    shareUrl: `/share/course/${id}`,
    bottomText: '朴岚大师课',
    posterShow: 1,
    isCollect: state.favouriteCourses.has(id),
    buyThis: viewer.holds.has(id) ? 1 : 0,
    showDescVip: course.charge === 0 ? 0 : 1,
    showBuyVip: open ? 0 : 1,
    showUpVip: 0,
    showBuyCourse: open || !viewer.signedIn ? 0 : 1,
    showUnlockCourse: id === unlockableCourseId && !open ? 1 : 0,
    ...(id === unlockableCourseId ? { unlockText } : {}),
    shareInfo: shareInfoJson(course.title, `/share/course/${id}`, course),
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
  grantCourse(state, id);
  return envelope({ picture, title: '解锁成功', desc: '已为您解锁本课程，快去观看吧' });
});
