// One chapter card of the video pages' catalogue: the chapter's first video.
import type { ReactNode } from 'react';
import type { ChaptersResult } from '../../../models/ChaptersResult';
import { TimeUtils } from '../../../utils/TimeUtils';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import { ProgressBar } from '../../../widget/ProgressBar';
import { TagLayout } from '../../../widget/TagLayout';
import { PlayingMark } from './PlayingMark';

/**
 * Stands between the playing mark and the current chapter's title; other rows show the title
 * without it.
 */
export const currentTitleIndent = '    ';

export class VideoChapterRow {
  /** `currentIndex` is the catalogue index of the chapter being watched; a chapter without videos gives an empty row. */
  static catalogueItem(chapter: ChaptersResult, currentIndex: number, rowIndex: number): ReactNode {
    // A missing list and an empty one both give undefined here, and so the empty card below.
    const video = chapter.videos?.[0];
    // The empty card keeps the same test id, so there is still one card per chapter and row
    // numbers stay in step with the catalogue.
    if (!video) return <div className="qv-chapter-card qv-chapter-empty" data-testid="chapter-card" />;
    // With rows counted from 0, an index of -1 marks no row as current.
    const current = rowIndex === currentIndex;
    // Without the fallback a missing title would be joined into the indented text as the word
    // "undefined".
    const title = video.title ?? '';
    // The VIP tag needs `is_show_tag` to be exactly 1, and a video without a progress record draws
    // its bar from 0 seconds.
    return (
      <div className="qv-chapter-card" data-testid="chapter-card" data-current={current ? 'true' : 'false'}>
        <div className="qv-chapter-picture">
          <NetWorkCacheImage address={video.thumb ?? ''} fit="cover" width={124} height={70} />
          {video.is_show_tag === 1 && (
            <span className="qv-chapter-vip">
              <TagLayout text="VIP" background="#dd1111" color="#fff" />
            </span>
          )}
          <div className="qv-chapter-bottom">
            <span className="qv-chapter-duration">{TimeUtils.getTimeText(video.duration)}</span>
            <ProgressBar progress={video.videoWatchedProgress?.watch_seconds ?? 0} total={video.duration} />
          </div>
        </div>
        <div className="qv-chapter-texts">
          <div className={current ? 'qv-chapter-title qv-chapter-title-current' : 'qv-chapter-title'}>
            {current && <PlayingMark />}
            {current ? `${currentTitleIndent}${title}` : title}
          </div>
          <div className="qv-chapter-name">{chapter.title ?? ''}</div>
        </div>
      </div>
    );
  }
}
