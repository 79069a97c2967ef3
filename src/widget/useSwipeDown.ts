// A downward swipe longer than `distance` pixels calls `onSwipe` (used to close
// bottom sheets).
import { type TouchEvent, useRef } from 'react';

export function useSwipeDown(onSwipe: () => void, distance: number) {
  const start = useRef<number | null>(null);
  return {
    onTouchStart: (event: TouchEvent) => {
      start.current = event.touches[0]?.clientY ?? null;
    },
    onTouchEnd: (event: TouchEvent) => {
      const from = start.current;
      start.current = null;
      const to = event.changedTouches[0]?.clientY;
      if (from !== null && to !== undefined && to - from > distance) onSwipe();
    },
  };
}
