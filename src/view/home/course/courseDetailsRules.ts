// The decisions of the course details page, as plain functions.
import type { ChaptersResult } from '../../../models/ChaptersResult';
import type { CourseDetailsResult } from '../../../models/CourseDetailsResult';
import type { VideoEntity } from '../../../models/VideoEntity';

/** The opacities of the three faded layers for one scroll position. */
export interface ScrollLayers {
  cover: number;
  buttons: number;
  pinned: number;
}

/**
 * Scroll offset over the header block's height, clamped to 0..1, gives the dark cover's opacity;
 * the top buttons go at 1 and come back at 0 (between, they keep `lastButtons`); the pinned tab
 * bar shows only at 1, and never for a course without chapters.
 */
export function scrollLayers(
  offset: number,
  headerHeight: number,
  lastButtons: number,
  hasChapters: boolean,
): ScrollLayers {
  let ratio = headerHeight > 0 ? offset / headerHeight : 0;
  let buttons = lastButtons;
  if (ratio >= 1) {
    ratio = 1;
    buttons = 0;
  } else if (ratio <= 0) {
    ratio = 0;
    buttons = 1;
  }
  return { cover: ratio, buttons, pinned: ratio === 1 && hasChapters ? 1 : 0 };
}

/** What a tap on a course video does: play it, open the purchase page, or ask for a sign-in first. */
export type VideoTap = 'play' | 'purchase' | 'login';

export function videoTap(video: VideoEntity | undefined, signedIn: boolean): VideoTap {
  if (video?.is_watch === true) return 'play';
  return signedIn ? 'purchase' : 'login';
}

/** The trailer button's look: a dark button with the slug, else a light one that says whether a trailer exists. */
export function trailerButtonLook(slug: string | undefined, hasTrailer: boolean): { text: string; dark: boolean } {
  if (slug) return { text: slug, dark: true };
  return { text: hasTrailer ? '观看预告片' : '暂无预告片', dark: false };
}

/** The trailer button's tap: nothing without a trailer; the stored member flag while signed out asks for a sign-in. */
export function trailerButtonTap(hasTrailer: boolean, isVip: boolean, signedIn: boolean): 'none' | 'login' | 'play' {
  if (!hasTrailer) return 'none';
  return isVip && !signedIn ? 'login' : 'play';
}

/** The trailer row shows only beside the continue card, and not when the video watched last is the trailer. */
export function showsTrailerRow(
  hasChapters: boolean,
  signedIn: boolean,
  trailer: VideoEntity | undefined,
  lastVideo: ChaptersResult | undefined,
): boolean {
  const last = lastVideo?.videos?.at(-1);
  return hasChapters && signedIn && trailer !== undefined && last !== undefined && last.id !== trailer.id;
}

/** The bottom bar's buttons, from the server's switches (1 is on). */
export interface PurchaseBar {
  member: { text: string; badge: string } | null;
  singleCourse: string | null;
  unlock: { text: string; line: string } | null;
  /** Sent as `upType` with both purchases. */
  upType: number;
}

export function purchaseBar(details: CourseDetailsResult | undefined, charge: number | undefined): PurchaseBar {
  const upgrade = details?.showUpVip === 1;
  return {
    member:
      details?.showBuyVip === 1
        ? upgrade
          ? { text: '会员升级', badge: '免费看' }
          : { text: '会员免费看', badge: 'VIP权益' }
        : null,
    singleCourse: details?.showBuyCourse === 1 ? `单课￥${charge ?? ''}` : null,
    unlock: details?.showUnlockCourse === 1 ? { text: '解锁课程', line: details.unlockText ?? '' } : null,
    upType: details?.showUpVip ?? 0,
  };
}
