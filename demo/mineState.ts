// What the personal centre lists in the demo: the member's favourite videos and
// courses and the watch history (23 courses), all of them courses and lessons of
// the course model, watchable as the asking account may watch them.
import {
  canWatch,
  categoryName,
  type DemoCourse,
  type DemoVideo,
  type DemoViewer,
  demoCourses,
  findDemoCourse,
  findDemoVideo,
  lessonsOf,
} from './fixtures/courses.ts';

const picture = '/images/start/start.png';
const course = (id: number) => findDemoCourse(id) as DemoCourse;
const lessonIds = (courseId: number) => lessonsOf(course(courseId)).map((lesson) => lesson.id);

/** Seeded favourites: none that other demo pages toggle (course 2, video 201, course 7's videos). */
export const seededVideoIds = (): number[] => [
  ...lessonIds(1).slice(0, 4),
  ...lessonIds(2).slice(1),
  ...lessonIds(3),
  ...[1001, 1002, 1003, 1004].flatMap(lessonIds),
];
export const seededCourseIds = (): number[] => [
  1,
  3,
  4,
  ...demoCourses.filter((entry) => entry.id > 1000 && entry.id < 2000).map((entry) => entry.id),
];

export class MineDemoState {
  videoFavourites = seededVideoIds();
  courseFavourites = seededCourseIds();
}

/** A position part-way into the video, the same on every answer. */
const seededSeconds = (video: DemoVideo) => Math.floor((video.duration * ((video.id * 37) % 100)) / 100);

export function favouriteVideoJson(
  videoId: number,
  viewer: DemoViewer,
  watched: (video: DemoVideo) => number | undefined,
) {
  const video = findDemoVideo(videoId) as DemoVideo;
  const owner = course(video.courseId);
  const watchable = canWatch(viewer, video);
  return {
    id: video.id,
    course_id: owner.id,
    title: video.title,
    charge: 0,
    chapter_id: video.chapterId,
    duration: video.duration,
    thumb: picture,
    course: { id: owner.id, title: owner.title },
    chapter: { id: video.chapterId, title: video.chapterTitle },
    watch_seconds: watched(video) ?? seededSeconds(video),
    is_watch: watchable,
    is_show_tag: video.access === 'paid' && !watchable ? 1 : 0,
  };
}

export function favouriteCourseJson(courseId: number) {
  const entry = course(courseId);
  return {
    id: entry.id,
    title: entry.title,
    thumb: picture,
    thumb2: picture,
    short_description: entry.summary,
    videos_count: lessonsOf(entry).length,
    category: { id: entry.categoryId, name: categoryName(entry) },
  };
}

/** The watched courses, most recent first: the fifth lists no videos, the sixth has no last video. */
export const historyCourseIds = [1, 2, 3, 7, 4, ...Array.from({ length: 18 }, (_, index) => 1001 + index)];

export const historyCourses = (viewer: DemoViewer, watched: (video: DemoVideo) => number | undefined) =>
  historyCourseIds.map((id, index) => {
    const entry = course(id);
    const lessons = lessonsOf(entry);
    const seconds = (video: DemoVideo) => watched(video) ?? seededSeconds(video);
    const videos =
      index === 4
        ? []
        : lessons.slice(0, 2).map((video, number) => ({
            id: video.id,
            title: video.title,
            thumb: picture,
            duration: video.duration,
            watch_seconds: seconds(video),
            watch_date: `2026-12-${String(10 + number).padStart(2, '0')}`,
            is_watch: canWatch(viewer, video),
            is_show_tag: video.access === 'paid' && !canWatch(viewer, video) ? 1 : 0,
            chapter: { id: video.chapterId, sort: video.sort },
          }));
    return {
      id,
      title: entry.title,
      thumb: picture,
      thumb2: picture,
      share_picture: picture,
      short_description: entry.summary,
      videos_count: lessons.length,
      // The share of the course's running time its listed lessons were watched for.
      learn_progress: Math.round(
        (100 * videos.reduce((sum, entry) => sum + entry.watch_seconds, 0)) /
          lessons.reduce((sum, lesson) => sum + lesson.duration, 0),
      ),
      ...(index === 5 ? {} : { last_video_id: lessons[0].id }),
      last_video_watch: canWatch(viewer, lessons[0]),
      video_list: videos,
    };
  });
