// The banner's virtual pages: about 2^31 pages with the first item in the
// middle, so it can be swiped without end both ways.

export const bannerPageLimit = 2_147_483_647;
const middlePage = 1_073_741_823;
export const bannerAdvanceMs = 12_000;
export const bannerAnimationMs = 300;
export const bannerViewportFraction = 0.85;

export const bannerPageCount = (itemCount: number): number => (itemCount > 0 ? bannerPageLimit : 0);

/** The largest multiple of the item count not above 2^30 - 1 (it shows the first item). */
export const bannerInitialPage = (itemCount: number): number =>
  itemCount > 0 ? Math.floor(middlePage / itemCount) * itemCount : 0;

/** The item a page shows: the page modulo the count, never negative. */
export const bannerItemIndex = (page: number, itemCount: number): number =>
  itemCount > 0 ? ((Math.trunc(page) % itemCount) + itemCount) % itemCount : 0;

/** A tick moves on from the page shown; a page caught mid-swipe counts as the lower one. */
export const bannerNextPage = (page: number): number => Math.floor(page) + 1;

/** A swipe ends on the neighbour once it went past a fifth of a page (or was flung), else it springs back. */
export function bannerPageAfterSwipe(page: number, dragFraction: number, itemCount: number): number {
  let next = page;
  if (dragFraction <= -0.2) next = page + 1;
  else if (dragFraction >= 0.2) next = page - 1;
  return Math.min(Math.max(next, 0), bannerPageCount(itemCount) - 1);
}
