/*
 * Renders the app's children with a draggable slot above them. Pointer events feed pure functions
 * that turn one `SlotDrag` into the next: start records the pointer, update computes the position,
 * and end saves it as the base of the next drag. Before any press the slot is placed from the
 * screen size instead of the state.
 */
import { type ReactNode, useRef, useState } from 'react';
import { kScreenHeight, kScreenWidth } from '../common/Global';

export interface Offset {
  x: number;
  y: number;
}

const slotSize = 56;
const cornerInset = { right: 72, bottom: 102 };

export interface SlotDrag {
  dragged: boolean;
  position: Offset;
  lastOffset: Offset;
  panStart: Offset;
  dragCount: number;
}

export const initialSlotDrag: SlotDrag = {
  dragged: false,
  position: { x: 0, y: 0 },
  lastOffset: { x: 0, y: 0 },
  panStart: { x: 0, y: 0 },
  dragCount: 0,
};

export function slotPanStart(state: SlotDrag, pointer: Offset): SlotDrag {
  // The count stops at 2 because it just separates the first drag from later ones.
  return { ...state, panStart: pointer, dragged: true, dragCount: state.dragCount <= 1 ? state.dragCount + 1 : 2 };
}

/** The slot follows the pointer; the first drag starts from its corner, later drags stay on screen. */
export function slotPanUpdate(
  state: SlotDrag,
  pointer: Offset,
  screen: { width: number; height: number; top: number; bottom: number },
): SlotDrag {
  // Measured from the start of the drag rather than the previous move, so a skipped move event
  // loses no distance.
  let x = pointer.x - state.panStart.x + state.lastOffset.x;
  let y = pointer.y - state.panStart.y + state.lastOffset.y;
  // `lastOffset` is still zero in the first drag, so the corner is added here; from the second
  // drag on it already holds a screen position, and adding the corner again would shift the slot.
  if (state.dragCount < 2) {
    x += screen.width - cornerInset.right;
    y += screen.height - cornerInset.bottom;
  } else {
    if (y <= screen.top) y = screen.top;
    // On a screen 844 high with a bottom inset of 34, y stops at 844 - 56 - 34 = 754.
    if (y + slotSize >= screen.height - screen.bottom) y = screen.height - slotSize - screen.bottom;
    if (x + slotSize >= screen.width) x = screen.width - slotSize;
  }
  return { ...state, position: { x, y } };
}

export const slotPanEnd = (state: SlotDrag): SlotDrag => ({ ...state, lastOffset: state.position });

/** The root wrapper: the app view plus one floating slot (empty for now) above it. */
export function PubScaffold({ children }: { children: ReactNode }) {
  const [drag, setDrag] = useState(initialSlotDrag);
  // A ref, because moves must see the flag at once and changing it needs no render.
  const active = useRef(false);
  const left = drag.dragged ? drag.position.x : kScreenWidth() - cornerInset.right;
  const top = drag.dragged ? drag.position.y : kScreenHeight() - cornerInset.bottom;
  // Read on each move, so a changed screen size applies during a drag; with zero insets the limits
  // are the screen edges.
  const screen = () => ({ width: kScreenWidth(), height: kScreenHeight(), top: 0, bottom: 0 });
  return (
    <>
      {children}
      <div
        className="pub-floating-slot"
        style={{ left, top }}
        onPointerDown={(event) => {
          active.current = true;
          setDrag((state) => slotPanStart(state, { x: event.clientX, y: event.clientY }));
        }}
        onPointerMove={(event) => {
          if (active.current)
            setDrag((state) => slotPanUpdate(state, { x: event.clientX, y: event.clientY }, screen()));
        }}
        onPointerUp={() => {
          active.current = false;
          setDrag(slotPanEnd);
        }}
      />
    </>
  );
}
