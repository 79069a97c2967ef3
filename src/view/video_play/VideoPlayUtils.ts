import type { RootNavigator } from '../../route/navigatorKey';

export class VideoPlayUtils {
  /**
   * The one way lists open a video: `littleSource` 0 the course video page, 1 the
   * little-course page; any other value opens nothing. The course name only names
   * the page's analytics point.
   */
  static playVideo(
    context: RootNavigator | null,
    courseName: string,
    videoId: number | string,
    { littleSource = 0 }: { littleSource?: number } = {},
  ): Promise<unknown> | undefined {
    const route = littleSource === 0 ? 'videoPlay' : littleSource === 1 ? 'videoPlayLittle' : null;
    if (route === null || !context) return undefined;
    return context.push(route, { videoId: String(videoId), courseName });
  }
}
