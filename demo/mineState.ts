// What the personal centre changes in the demo: the favourite videos and
// courses, and the watch history (23 courses) of the demo member.
import { demoCourses } from './fixtures/courses.ts';

const picture = '/images/start/start.png';
const extraTitles = ['色彩构成进阶', '城市速写', '纪录片剪辑', '古典吉他', '书法入门', '插画叙事', '声乐基础'];

/** Courses 1 to 3 are the catalogue's; the others (91 and up) exist only in these lists. */
export const courseTitle = (id: number): string =>
  demoCourses.find((course) => course.id === id)?.title ?? `${extraTitles[id % extraTitles.length]}·第${id}期`;

/**
 * Seeded favourites: none that other demo pages toggle (course 2, video 201, the lesson course's videos), the rest
 * in courses of their own (91 and up).
 */
export const seededVideoIds = (): number[] => [
  ...[101, 102, 103, 104, 202, 203, 204, 301, 302, 303, 304],
  ...Array.from({ length: 12 }, (_, index) => 9101 + Math.floor(index / 4) * 100 + (index % 4)),
];
export const seededCourseIds = (): number[] => [1, 3, ...Array.from({ length: 21 }, (_, index) => index + 91)];

export class MineDemoState {
  videoFavourites = seededVideoIds();
  courseFavourites = seededCourseIds();
}

export function favouriteVideoJson(videoId: number) {
  const courseId = Math.floor(videoId / 100);
  const episode = videoId % 100;
  const chapter = episode <= 2 ? 1 : 2;
  return {
    id: videoId,
    course_id: courseId,
    title: `第${episode}节 ${courseTitle(courseId)}`,
    charge: 0,
    chapter_id: courseId * 10 + chapter,
    duration: 600 + episode * 30,
    thumb: picture,
    course: { id: courseId, title: courseTitle(courseId) },
    chapter: { id: courseId * 10 + chapter, title: `第${chapter}章` },
    watch_seconds: (videoId * 97) % 600,
    // Every fourth episode is not watchable without a purchase.
    is_watch: episode !== 3,
    is_show_tag: videoId % 2,
  };
}

export function favouriteCourseJson(courseId: number) {
  return {
    id: courseId,
    title: courseTitle(courseId),
    thumb: picture,
    thumb2: picture,
    short_description: `${courseTitle(courseId)}：从零开始的系统课程`,
    videos_count: 4,
    category: { id: 1, name: '艺术' },
  };
}

const historyVideo = (courseId: number, episode: number) => ({
  id: courseId * 100 + episode,
  title: `第${episode}节`,
  thumb: picture,
  duration: 600,
  watch_seconds: 120 * episode,
  watch_date: `2026-12-${String(10 + episode).padStart(2, '0')}`,
  is_watch: courseId !== 2,
  is_show_tag: courseId === 2 ? 1 : 0,
  chapter: { id: courseId * 10 + (episode <= 2 ? 1 : 2), sort: episode <= 2 ? 1 : 2 },
});

/** 23 watched courses; course 5 has no videos listed, course 6 no last video. */
export const historyCourses = () =>
  Array.from({ length: 23 }, (_, index) => {
    const id = index + 1;
    const videos = id === 5 ? [] : [1, 2].map((episode) => historyVideo(id, episode));
    return {
      id,
      title: courseTitle(id),
      thumb: picture,
      thumb2: picture,
      share_picture: picture,
      short_description: `${courseTitle(id)}：从零开始的系统课程`,
      videos_count: 4,
      learn_progress: (id * 13) % 100,
      ...(id === 6 ? {} : { last_video_id: id * 100 + 1 }),
      last_video_watch: id !== 2,
      video_list: videos,
    };
  });
