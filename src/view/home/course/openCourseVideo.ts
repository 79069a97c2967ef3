import { getContext } from '../../../route/navigatorKey';

/**
 * Opens a course video: `littleSource` 0 the course video page, 1 the little-course page, any other
 * value nothing; the course name only names the page's analytics point.
 */
export function openCourseVideo(courseName: string, videoId: number | string | undefined, littleSource: number): void {
  const route = littleSource === 0 ? 'videoPlay' : littleSource === 1 ? 'videoPlayLittle' : null;
  if (route === null || videoId === undefined) return;
  void getContext()?.push(route, { videoId: String(videoId), courseName });
}
