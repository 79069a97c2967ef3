import type { RootNavigator } from '../../route/navigatorKey';

/** Opens a course video on the video page by its id (as text) and its course name. */
export function openVideo(context: RootNavigator | null, videoId: string, courseName: string): void {
  void context?.push('videoPlay', { videoId, courseName });
}
