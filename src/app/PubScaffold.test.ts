/*
 * Checks the pure drag functions without rendering: a first drag offset from the corner, later
 * drags clamped to the screen, and the end offset carried over. The screen has nonzero top and
 * bottom insets so that their part in the clamping shows.
 */
import { describe, expect, it } from 'vitest';
import { initialSlotDrag, slotPanEnd, slotPanStart, slotPanUpdate } from './PubScaffold';

const screen = { width: 390, height: 844, top: 47, bottom: 34 };

describe('the floating slot drag', () => {
  it('starts its first drag from the corner', () => {
    const started = slotPanStart(initialSlotDrag, { x: 100, y: 100 });
    expect(started.dragCount).toBe(1);
    const moved = slotPanUpdate(started, { x: 90, y: 80 }, screen);
    // The pointer moved by (-10, -20), so the slot lands at (308, 722).
    expect(moved.position).toEqual({ x: -10 + 390 - 72, y: -20 + 844 - 102 });
  });

  it.each([
    ['above the top inset', { x: 0, y: -900 }, { x: 100, y: 47 }],
    ['below the bottom', { x: 0, y: 900 }, { x: 100, y: 844 - 56 - 34 }],
    ['past the right edge', { x: 900, y: 0 }, { x: 390 - 56, y: 300 }],
    ['far to the left (no lower bound)', { x: -500, y: 0 }, { x: -400, y: 300 }],
  ])('from the second drag on keeps the slot on screen: %s', (_name, delta, expected) => {
    // One drag already counted makes the next start the second, which is the first to be clamped.
    let state = { ...initialSlotDrag, dragCount: 1, lastOffset: { x: 100, y: 300 } };
    state = slotPanStart(state, { x: 0, y: 0 });
    expect(state.dragCount).toBe(2);
    expect(slotPanUpdate(state, delta, screen).position).toEqual(expected);
  });

  it('stops counting drags at two and remembers where a drag ended', () => {
    let state = initialSlotDrag;
    for (let i = 0; i < 4; i++) state = slotPanStart(state, { x: 0, y: 0 });
    expect(state.dragCount).toBe(2);
    // The y of 60 is below the top inset of 47, so clamping leaves the position unchanged.
    state = slotPanEnd(slotPanUpdate(state, { x: 10, y: 60 }, screen));
    expect(state.lastOffset).toEqual({ x: 10, y: 60 });
  });
});
