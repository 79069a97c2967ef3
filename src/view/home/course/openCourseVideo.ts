import { getContext } from '../../../route/navigatorKey';
import { VideoPlayUtils } from '../../video_play/VideoPlayUtils';

/** Opens a course video through the one routine every list uses (0 the course video page, 1 the little one). */
export function openCourseVideo(courseName: string, videoId: number | string | undefined, littleSource: number): void {
  if (videoId === undefined) return;
  void VideoPlayUtils.playVideo(getContext(), courseName, videoId, { littleSource });
}
