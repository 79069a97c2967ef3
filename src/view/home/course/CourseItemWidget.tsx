import type { ChaptersResult } from '../../../models/ChaptersResult';
import type { VideoEntity } from '../../../models/VideoEntity';
import { TimeUtils } from '../../../utils/TimeUtils';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import { ProgressBar } from '../../../widget/ProgressBar';

/** The watched seconds of a video, 0 without a record. */
export const watchedSeconds = (video: VideoEntity | undefined): number =>
  video?.videoWatchedProgress?.watch_seconds ?? 0;

/** A video picture with its "VIP" tag, duration badge and watched share. */
export function VideoThumb({ video, duration = true }: { video: VideoEntity; duration?: boolean }) {
  return (
    <div className="qv-video-thumb">
      <NetWorkCacheImage address={video.thumb ?? ''} fit="cover" />
      {video.is_show_tag === 1 && <span className="qv-vip-tag">VIP</span>}
      {duration && <span className="qv-duration-badge">{TimeUtils.getTimeText(video.duration ?? 0)}</span>}
      <div className="qv-video-thumb-progress">
        <ProgressBar progress={watchedSeconds(video)} total={video.duration ?? 0} />
      </div>
    </div>
  );
}

/** One catalogue card: the chapter's first video; a chapter without videos gives no card. */
export function CourseItemWidget({ chapter, onTap }: { chapter: ChaptersResult; onTap: (video: VideoEntity) => void }) {
  const video = chapter.videos?.[0];
  if (!video) return null;
  return (
    <button
      type="button"
      className="qv-course-item"
      data-testid="course-item"
      data-video-id={video.id}
      data-watchable={video.is_watch === true}
      data-opens={video.is_watch === true ? 'videoPlay' : 'purchase_courses login'}
      onClick={() => onTap(video)}
    >
      <VideoThumb video={video} />
      <div className="qv-course-item-text">
        <div className="qv-course-item-title">{video.title ?? ''}</div>
        <div className="qv-course-item-chapter">{chapter.title ?? ''}</div>
        <div className="qv-course-item-desc">{video.short_description ?? ''}</div>
      </div>
    </button>
  );
}

/** The catalogue: one card per chapter, then room above the bottom bar (less for members). */
export function CatalogueWidget({
  chapters,
  isVip,
  onTap,
}: {
  chapters: ChaptersResult[];
  isVip: boolean;
  onTap: (video: VideoEntity) => void;
}) {
  return (
    <div className="qv-catalogue" data-testid="catalogue">
      {chapters.map((chapter, index) => (
        <CourseItemWidget key={chapter.id ?? `index-${index}`} chapter={chapter} onTap={onTap} />
      ))}
      <div style={{ height: isVip ? 35 : 100 }} />
    </div>
  );
}
