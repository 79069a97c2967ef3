/*
 * Checks the small pieces around opening a video: which route a list tap pushes, how a catalogue
 * row is drawn and how tall the marker list gets. A recording navigator stands in for the real
 * one, so the pushes can be compared as plain data, and rows are rendered into a DOM and read
 * back.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChaptersResult } from '../../models/ChaptersResult';
import { recordingNavigator } from '../../test/recordingNavigator';
import { markerListHeight } from './VideoPlayPage';
import { VideoPlayUtils } from './VideoPlayUtils';
import { videoJson } from './videoPlayTesting';
import { VideoChapterRow } from './widgets/VideoChapterRow';

describe('opening a video', () => {
  it.each([
    [0, [['videoPlay', { videoId: '88', courseName: '摄影' }]]],
    [1, [['videoPlayLittle', { videoId: '88', courseName: '摄影' }]]],
    [2, []],
  ])('littleSource %s opens %j', (littleSource, pushed) => {
    const navigator = recordingNavigator();
    VideoPlayUtils.playVideo(navigator, '摄影', 88, { littleSource });
    expect(navigator.pushed).toEqual(pushed);
  });
});

describe('the catalogue card and the marker list', () => {
  const chapter = ChaptersResult.fromJson({
    id: 11,
    title: '第一章',
    videos: [videoJson({ id: 701, title: '认识光线', duration: 125, watchSeconds: 60 })],
  });

  // The row index stays 0 while the current index varies; they must match for the indent and the
  // playing icon to appear.
  it.each([
    [0, true],
    [1, false],
  ])('row 0 with current index %s is the current one: %s', (current, isCurrent) => {
    const { container, getByTestId } = render(VideoChapterRow.catalogueItem(chapter, current, 0));
    const title = container.querySelector('.qv-chapter-title');
    expect(title?.textContent?.startsWith('    认识光线')).toBe(isCurrent);
    expect(container.querySelector('[data-asset="images/home/sel_play.gif"]') !== null).toBe(isCurrent);
    // 125 seconds is 2 × 60 + 5, shown as 02:05 whether or not the row is current.
    expect(container.textContent).toContain('02:05');
    expect(getByTestId('progress-bar')).toBeTruthy();
  });

  it('a chapter without videos gives an empty row', () => {
    const { container } = render(VideoChapterRow.catalogueItem(ChaptersResult.fromJson({ id: 1 }), 0, 0));
    expect(container.textContent).toBe('');
  });

  // Each marker adds 45 up to a cap of 160: three give 3 × 45 = 135, while four would need 180 and
  // are cut to 160.
  it.each([
    [1, 45],
    [3, 135],
    [4, 160],
    [9, 160],
  ])('%s markers take %s', (count, height) => expect(markerListHeight(count)).toBe(height));
});
