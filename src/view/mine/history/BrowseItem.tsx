// One watch-history row: the upright picture, the title, lessons and learned
// share, and the description; a tap continues, opens the course or offers membership.
import type { BrowseResult } from '../../../models/BrowseResult';
import type { RootNavigator } from '../../../route/navigatorKey';
import { Member } from '../../../utils/Member';
import { ParseTools } from '../../../utils/ParseTools';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import { QVInkWell } from '../../../widget/QVInkWell';
import { VideoPlayUtils } from '../../video_play/VideoPlayUtils';

export function openBrowseItem(context: RootNavigator | null, row: BrowseResult): void {
  // Tested before membership, so a course without a last video opens its own page for members and
  // non-members alike.
  if (row.last_video_id === undefined) {
    void context?.push('courseDetails', { cid: ParseTools.parseInt(row.id) });
  } else if (Member.isVip()) {
    // The id is turned into a string for the player, and a missing title becomes an empty one.
    void VideoPlayUtils.playVideo(context, row.title ?? '', String(row.last_video_id));
  } else {
    // Unlike the course progress page, this sends no popStatus, so a purchase started from a row
    // is not marked as coming from there.
    void context?.push('purchase_courses', { cid: null, type: 3, showType: 0 });
  }
}

/**
 * Takes a function instead of a navigator, so the navigator is looked up at the tap and not when
 * the row is drawn. Missing fields become empty text; with 12 lessons and 40 learned the line
 * reads "共12节课 · 已学习40%".
 */
export function getBrowseItem(context: () => RootNavigator | null, row: BrowseResult, key: string) {
  return (
    <QVInkWell key={key} className="qv-bh-row" testId="bh-row" onTap={() => openBrowseItem(context(), row)}>
      <span className="qv-bh-picture">
        <NetWorkCacheImage address={row.thumb2 ?? ''} fit="fill" width={103} height={124} />
      </span>
      <span className="qv-bh-texts">
        <span className="qv-bh-title">{row.title ?? ''}</span>
        <span>
          {`共${row.videos_count ?? ''}节课 · `}
          <span className="qv-bh-learned">{`已学习${row.learn_progress ?? ''}%`}</span>
        </span>
        <span className="qv-bh-description">{row.short_description ?? ''}</span>
      </span>
    </QVInkWell>
  );
}
