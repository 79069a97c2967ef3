// A horizontal swipe across a two-tab page: left shows the second tab, right the
// first. A swipe from the left edge is the page's swipe-back, not a tab change.
import { type TouchEvent, useRef } from 'react';

const swipeDistance = 60;
const backEdge = 50;

export function useTabSwipe(show: (tab: 0 | 1) => void) {
  const touch = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (event: TouchEvent) => {
    const point = event.touches[0];
    touch.current = point ? { x: point.clientX, y: point.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touch.current;
    const point = event.changedTouches[0];
    touch.current = null;
    if (!start || !point) return;
    const dx = point.clientX - start.x;
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(point.clientY - start.y) * 2) return;
    if (start.x <= backEdge && dx > 0) return;
    show(dx < 0 ? 1 : 0);
  };
  return { onTouchStart, onTouchEnd };
}
