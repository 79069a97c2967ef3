// The little-course video page: the course video page with the download button
// switched off (same view model, player, watch records, chapters and shares).
import { VideoPlayPage } from '../../video_play/VideoPlayPage';
import type { VideoPlayPageState } from '../../video_play/VideoPlayPageState';

export const littleVideoRouteName = 'videoPlayLittle';

/** The page's state is the video page's, built with `downloadEnabled` false. */
export type LittleVideoPlayPageState = VideoPlayPageState;

export function LittleVideoPlayPage({ videoId = '0' }: { videoId?: string }) {
  return <VideoPlayPage videoId={videoId} downloadEnabled={false} routeName={littleVideoRouteName} />;
}
