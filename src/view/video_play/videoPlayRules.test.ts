/*
 * Checks the video page's rules at their boundary values, mostly as tables with one case per row.
 * The rules depend on their arguments alone, so no fakes or timers are needed.
 */
import { describe, expect, it } from 'vitest';
import {
  currentMarkerIndex,
  endOfVideoIndex,
  resumeBeforePlay,
  resumeSeekTarget,
  shouldReportPosition,
} from './videoPlayRules';

describe('the video page rules', () => {
  // At 20 the markers 10 and 20 both qualify; the walk runs downwards, so index 0 is assigned last
  // and wins.
  it.each([
    [5, -1],
    [10, 0],
    [15, 0],
    [20, 0],
    [25, 1],
    [30, 1],
    [31, 2],
    [40, 2],
  ])('markers at 10, 20, 30: position %s makes %s current (from none)', (position, index) =>
    expect(currentMarkerIndex([10, 20, 30], position, -1)).toBe(index),
  );

  it('before the first marker the index stays as it was; equal times name the first of them', () => {
    expect(currentMarkerIndex([10, 20, 30], 5, 2)).toBe(2);
    // The second 10 matches at position 12, but `indexOf` finds the first one, hence 0.
    expect(currentMarkerIndex([10, 10, 30], 12, -1)).toBe(0);
    expect(currentMarkerIndex([], 12, 1)).toBe(1);
  });

  // 4 is only 1 s past 3, while 8 is exactly 5 s past it and reports.
  it.each([
    [0, 0, true],
    [3, 0, true],
    [4, 3, false],
    [8, 3, true],
    [12, 8, false],
    [13, 8, true],
  ])('position %s after a report at %s reports: %s', (position, last, report) =>
    expect(shouldReportPosition(position, last)).toBe(report),
  );

  // 29 of 30 leaves 1 s and restarts at 0; 27 is kept, but its 3 s left are too few for a seek.
  it.each([
    [29.5, 30, 0, null],
    [29, 30, 0, null],
    [28, 30, 28, null],
    [27, 30, 27, null],
    [20, 30, 20, 20],
    [0, 30, 0, null],
    [undefined, 30, undefined, null],
    [12, undefined, 12, null],
  ])('resume %s of %s s: plays from %s, seeks to %s', (resume, duration, kept, seek) => {
    const before = resumeBeforePlay(resume, duration);
    expect(before).toBe(kept);
    expect(resumeSeekTarget(before, duration)).toBe(seek);
  });

  it.each([
    [1, 3, 1],
    [2, 3, 2],
    [3, 3, 0],
    [undefined, 3, -1],
  ])('end of the episode in chapter %s of %s catalogue chapters moves to catalogue index %s', (chapter, count, next) =>
    expect(endOfVideoIndex(chapter, count)).toBe(next),
  );
});
