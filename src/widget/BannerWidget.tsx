// The picture carousel: its own virtual-index pager, a 12 s advance that never
// pauses, page dots, and taps reported with the item shown.
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import type { BannerEntity } from '../models/BannerEntity';
import { LogUtil } from '../utils/LogUtil';
import {
  bannerAdvanceMs,
  bannerAnimationMs,
  bannerInitialPage,
  bannerItemIndex,
  bannerNextPage,
  bannerPageAfterSwipe,
  bannerViewportFraction,
} from './BannerMath';
import { NetWorkCacheImage } from './NetWorkCacheImage';

interface Props {
  height: number;
  items: readonly BannerEntity[];
  onTap?: (index: number, item: BannerEntity) => void;
}

/**
 * With 0.85 this makes a page 85% of the strip wide and leaves 7.5% on each side, where the
 * neighbouring pages show.
 */
const pagePercent = bannerViewportFraction * 100;
const sidePercent = (100 - pagePercent) / 2;
const tapSlop = 8;

export function BannerWidget({ height, items, onTap }: Props) {
  const [page, setPage] = useState(() => bannerInitialPage(items.length));
  // Null means no drag is under way; a number is the drag in page widths, negative to the left. A
  // drag of exactly 0 still counts as dragging and keeps the transition off.
  const [drag, setDrag] = useState<number | null>(null);
  const strip = useRef<HTMLDivElement>(null);
  // Held in a ref because the handlers read and change it between renders; null means no pointer
  // is being followed.
  const gesture = useRef<{ x: number; width: number; moved: boolean } | null>(null);
  // The timer below is created once and would see only the first render's items, so it reads the
  // current count from here.
  const count = useRef(items.length);
  const firstRender = useRef(true);

  useEffect(() => {
    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    count.current = items.length;
    LogUtil.d('didUpdateWidget----------------------banner');
  }, [items]);

  useEffect(() => {
    const timer = setInterval(() => {
      if (count.current === 0) return;
      setPage((current) => bannerNextPage(current));
    }, bannerAdvanceMs);
    return () => clearInterval(timer);
  }, []);

  const n = items.length;
  const currentIndex = bannerItemIndex(page, n);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (n === 0) return;
    // The width is measured once per gesture, so the whole drag is scaled by the same page width.
    gesture.current = { x: event.clientX, width: strip.current?.clientWidth ?? 1, moved: false };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = gesture.current;
    if (!start) return;
    const dx = event.clientX - start.x;
    // Once set, this stays set, so a drag that comes back to its starting point does not end as a
    // tap.
    if (Math.abs(dx) > tapSlop) start.moved = true;
    // Pixels become page widths: on a strip 400 px wide a page is 340 px, so moving 68 px to the
    // left gives -0.2, just enough to reach the next page.
    if (start.moved) setDrag(dx / (start.width * bannerViewportFraction));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = gesture.current;
    gesture.current = null;
    if (!start) return;
    if (!start.moved) {
      // The item shown now, also when a neighbour was tapped.
      const index = bannerItemIndex(page, n);
      // The count is checked again because the items may have become empty since the pointer went
      // down.
      if (n > 0) onTap?.(index, items[index]);
      return;
    }
    const fraction = (event.clientX - start.x) / (start.width * bannerViewportFraction);
    // Page and drag change in the same event and render together, so the strip glides from where
    // it was let go.
    setPage((current) => bannerPageAfterSwipe(current, fraction, n));
    setDrag(null);
  };

  const offset = drag ?? 0;
  const transition = drag === null ? `left ${bannerAnimationMs}ms linear` : 'none';
  // Two pages on each side are kept, keyed by page number, so elements survive a page change and
  // their `left` can animate. Near page 0 the negative ones are left out.
  const visible = n === 0 ? [] : [page - 2, page - 1, page, page + 1, page + 2].filter((p) => p >= 0);

  return (
    <div className="qv-banner" data-testid="banner">
      <div
        ref={strip}
        className="qv-banner-strip"
        style={{ height }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          gesture.current = null;
          setDrag(null);
        }}
      >
        {visible.map((p) => {
          const item = items[bannerItemIndex(p, n)];
          return (
            <div
              key={p}
              className="qv-banner-page"
              data-testid="banner-page"
              data-page={p}
              data-item={bannerItemIndex(p, n)}
              style={{
                left: `${sidePercent + (p - page + offset) * pagePercent}%`,
                width: `${pagePercent}%`,
                transition,
              }}
            >
              <div className="qv-banner-picture">
                <NetWorkCacheImage address={item.src ?? ''} fit="cover" />
              </div>
            </div>
          );
        })}
      </div>
      <div className="qv-banner-dots">
        {items.map((item, index) => (
          <span
            key={index}
            className={index === currentIndex ? 'qv-dot qv-dot-current' : 'qv-dot'}
            data-testid={index === currentIndex ? 'banner-dot-current' : 'banner-dot'}
            title={item.src}
          />
        ))}
      </div>
    </div>
  );
}
