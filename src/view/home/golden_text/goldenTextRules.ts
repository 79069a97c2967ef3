// Where the daily quote page's play button leads and which poster its share button offers.
import type { DayGoldenTextEntity } from '../../../models/DayGoldenResult';
import { isJsonObject } from '../../../models/json';
import type { RootNavigator } from '../../../route/navigatorKey';
import { Member } from '../../../utils/Member';
import { VideoPlayUtils } from '../../video_play/VideoPlayUtils';

/** The purchase pop-up of a purchase started here comes back with this `popStatus`. */
export const goldenTextPopStatus = 3;

export type GoldenPlayTarget =
  | { kind: 'login' }
  | { kind: 'video'; videoId: string; courseName: string }
  | { kind: 'purchase'; cid: number | null };

const fetchedVideo = (fetched: unknown): Record<string, unknown> | null => {
  if (!isJsonObject(fetched)) return null;
  const video = fetched.video;
  return isJsonObject(video) ? video : null;
};

/** Read at the moment of the tap: watchability follows the account signed in now. */
export function goldenPlayTarget(quote: DayGoldenTextEntity, fetched: unknown, cid: number | null): GoldenPlayTarget {
  if ((Member.getToken() ?? '') === '') return { kind: 'login' };
  const video = quote.video;
  if (video?.id !== undefined && fetchedVideo(fetched)?.is_watch === true) {
    return { kind: 'video', videoId: String(video.id), courseName: video.title ?? '' };
  }
  return { kind: 'purchase', cid };
}

export function openGoldenPlay(context: RootNavigator | null, target: GoldenPlayTarget): void {
  if (target.kind === 'login') void context?.push('login');
  else if (target.kind === 'video') void VideoPlayUtils.playVideo(context, target.courseName, target.videoId);
  else {
    void context?.push('purchase_courses', {
      cid: target.cid,
      type: 1,
      showType: 0,
      popStatus: goldenTextPopStatus,
    });
  }
}

/** The fetched quote's poster when it has one, else the quote's own, else none. */
export function posterPictureOf(quote: DayGoldenTextEntity, fetched: unknown): string {
  const fetchedPoster = isJsonObject(fetched) ? fetched.poster_picture : undefined;
  if (typeof fetchedPoster === 'string' && fetchedPoster !== '') return fetchedPoster;
  return quote.poster_picture ?? '';
}
