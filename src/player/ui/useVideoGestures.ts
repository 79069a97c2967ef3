// The gesture detector over the player's stack: horizontal and vertical drags
// anywhere (except on the bars and panels), taps and double taps on the video.
import { type PointerEvent, useEffect, useRef } from 'react';

/**
 * A drag reports one start, then updates, then one end. `dx` and `dy` are steps since the previous
 * move, not totals, so the receiver has to add them up. A cancelled drag also arrives as an end.
 */
export interface VideoGestureHandlers {
  onSingleTap(): void;
  onDoubleTap(): void;
  onHorizontalStart(): void;
  onHorizontalUpdate(dx: number): void;
  onHorizontalEnd(): void;
  onVerticalStart(x: number): void;
  onVerticalUpdate(x: number, dy: number): void;
  onVerticalEnd(): void;
}

/** Movement before a press becomes a drag, as touch toolkits use. */
export const dragSlopPx = 8;
/** A second tap within this time is a double tap; a single tap waits for it. */
export const doubleTapMs = 300;

interface Press {
  id: number;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  /**
   * Null until the press leaves the slop, then fixed until the press ends, so a drag can't change
   * direction halfway.
   */
  axis: 'h' | 'v' | null;
  onVideo: boolean;
}

export function useVideoGestures(handlers: VideoGestureHandlers) {
  const press = useRef<Press | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Refreshed on each render so that a single tap firing 300 ms later calls the current handlers,
  // not those from the render in which the finger went down.
  const latest = useRef(handlers);
  latest.current = handlers;

  useEffect(
    () => () => {
      if (tapTimer.current !== undefined) clearTimeout(tapTimer.current);
    },
    [],
  );

  // A pending timer means one tap is already waiting. Taps at 0 and 200 ms give one double tap and
  // no single; clearing the id lets a third tap start a new wait.
  const tap = () => {
    if (tapTimer.current !== undefined) {
      clearTimeout(tapTimer.current);
      tapTimer.current = undefined;
      latest.current.onDoubleTap();
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = undefined;
      latest.current.onSingleTap();
    }, doubleTapMs);
  };

  const end = (current: Press, asTap: boolean) => {
    if (current.axis === 'h') latest.current.onHorizontalEnd();
    else if (current.axis === 'v') latest.current.onVerticalEnd();
    else if (asTap && current.onVideo) tap();
  };

  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      const target = event.target as Element;
      // A refused press isn't stored, so its later moves and release are ignored too.
      if (!event.isPrimary || target.closest('[data-no-gesture]')) return;
      press.current = {
        id: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        lastX: event.clientX,
        lastY: event.clientY,
        axis: null,
        onVideo: target.closest('[data-tap-zone]') !== null,
      };
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const current = press.current;
      if (!current || current.id !== event.pointerId) return;
      if (current.axis === null) {
        const dx = event.clientX - current.startX;
        const dy = event.clientY - current.startY;
        // Exactly 8 px is still a tap. Beyond that the larger distance picks the axis, and a tie
        // such as 9 and 9 goes to horizontal.
        if (Math.max(Math.abs(dx), Math.abs(dy)) <= dragSlopPx) return;
        current.axis = Math.abs(dx) >= Math.abs(dy) ? 'h' : 'v';
        if (current.axis === 'h') latest.current.onHorizontalStart();
        else latest.current.onVerticalStart(current.startX);
      }
      // The last position stays at the start until the axis is chosen, so the first step includes
      // the slop: a press at 100 that moves to 106 and then 112 first reports 12.
      const dx = event.clientX - current.lastX;
      const dy = event.clientY - current.lastY;
      current.lastX = event.clientX;
      current.lastY = event.clientY;
      if (current.axis === 'h') latest.current.onHorizontalUpdate(dx);
      else latest.current.onVerticalUpdate(event.clientX, dy);
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const current = press.current;
      if (!current || current.id !== event.pointerId) return;
      press.current = null;
      end(current, true);
    },
    onPointerCancel(event: PointerEvent<HTMLElement>) {
      const current = press.current;
      if (!current || current.id !== event.pointerId) return;
      press.current = null;
      end(current, false);
    },
  };
}
