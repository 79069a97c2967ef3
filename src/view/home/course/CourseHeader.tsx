// The header block of the details page: the name, the continue card or the
// trailer button, and the trailer row.
import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import type { ChaptersResult } from '../../../models/ChaptersResult';
import type { CourseEntity } from '../../../models/CourseEntity';
import type { VideoEntity } from '../../../models/VideoEntity';
import { TimeUtils } from '../../../utils/TimeUtils';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import { VideoThumb, watchedSeconds } from './CourseItemWidget';
import { trailerButtonLook } from './courseDetailsRules';

/**
 * A title picture takes the place of the text title. While the course is undefined, or has
 * neither, an empty name block is drawn.
 */
export function CourseName({ course }: { course: CourseEntity | undefined }) {
  if (course?.title_picture) {
    return (
      <div className="qv-course-name-picture">
        <NetWorkCacheImage address={course.title_picture} fit="contain" height={80} />
      </div>
    );
  }
  return <div className="qv-course-name">{course?.title ?? ''}</div>;
}

/**
 * `lastVideo` is a chapter, and its first video is the one to continue. The upper line is the
 * video's title; the lower one joins the chapter's title with the watched time, which is that of 0
 * seconds when there is no record.
 */
export function ContinueCard({ lastVideo, onTap }: { lastVideo: ChaptersResult; onTap: (video: VideoEntity) => void }) {
  const video = lastVideo.videos?.[0];
  // Keeps the card valid on its own, although `HeaderBlock` already checks for a video before
  // using it.
  if (!video) return null;
  return (
    <button type="button" className="qv-continue-card" data-testid="continue-card" onClick={() => onTap(video)}>
      <VideoThumb video={video} duration={false} />
      <div className="qv-continue-text">
        <div className="qv-continue-title">{video.title ?? ''}</div>
        <div className="qv-continue-where">
          {`上次观看至 ${lastVideo.title ?? ''} ${TimeUtils.getTimeText(watchedSeconds(video))}`}
        </div>
      </div>
    </button>
  );
}

/**
 * Stays tappable even without a trailer; `tapTrailerButton` then decides that nothing happens. The
 * play icon needs both a look that is not dark and an existing trailer, so the "暂无预告片" text
 * appears without it.
 */
export function TrailerButton({
  slug,
  hasTrailer,
  onTap,
}: {
  slug: string | undefined;
  hasTrailer: boolean;
  onTap: () => void;
}) {
  const look = trailerButtonLook(slug, hasTrailer);
  return (
    <button
      type="button"
      className={`qv-trailer-button${look.dark ? ' qv-trailer-button-dark' : ''}`}
      data-testid="trailer-button"
      onClick={onTap}
    >
      {!look.dark && hasTrailer && <IonIcon icon={play} />}
      {look.text}
    </button>
  );
}

/**
 * `HeaderBlock` decides whether the row appears. Its tap goes straight to the video, without the
 * login choice that the trailer button makes.
 */
export function TrailerRow({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="qv-trailer-row" data-testid="trailer-row" onClick={onTap}>
      <IonIcon icon={play} />
      观看预告片
    </button>
  );
}
