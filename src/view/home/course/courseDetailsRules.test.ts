/*
 * Checks two pure functions behind the course details page with tables of inputs and full expected
 * results: scroll position to layer opacities, and server switches to bottom-bar buttons. Nothing
 * is rendered or requested, and each row compares the whole returned object, so a change in one
 * field shows up beside the fields that must stay put.
 */
import { describe, expect, it } from 'vitest';
import { CourseDetailsResult } from '../../../models/CourseDetailsResult';
import { purchaseBar, scrollLayers } from './courseDetailsRules';

describe('the faded layers follow the scroll', () => {
  // 200 / 400 = 0.5 lies between the ends, so `buttons` keeps whatever was passed in, 1 or 0. 560
  // / 400 = 1.4 is clamped to 1, and the negative offset to 0.
  it.each([
    // offset over a header of 400, buttons before, chapters: cover, buttons, pinned
    [0, 0, true, { cover: 0, buttons: 1, pinned: 0 }],
    [200, 1, true, { cover: 0.5, buttons: 1, pinned: 0 }],
    [200, 0, true, { cover: 0.5, buttons: 0, pinned: 0 }],
    [400, 1, true, { cover: 1, buttons: 0, pinned: 1 }],
    [560, 1, true, { cover: 1, buttons: 0, pinned: 1 }],
    [400, 1, false, { cover: 1, buttons: 0, pinned: 0 }],
    [560, 1, false, { cover: 1, buttons: 0, pinned: 0 }],
    [-30, 0, true, { cover: 0, buttons: 1, pinned: 0 }],
  ])('offset %s (buttons were %s, chapters %s) gives %j', (offset, buttons, chapters, expected) => {
    expect(scrollLayers(offset, 400, buttons, chapters)).toEqual(expected);
  });
});

describe('the purchase bar follows the server switches', () => {
  // Goes through `fromJson`, so a key missing from a row is missing from the parsed answer too.
  const bar = (json: Record<string, unknown>) => purchaseBar(CourseDetailsResult.fromJson(json), 99);
  it.each([
    ['all off', {}, { member: null, singleCourse: null, unlock: null, upType: 0 }],
    [
      'member only',
      { showBuyVip: 1 },
      { member: { text: '会员免费看', badge: 'VIP权益' }, singleCourse: null, unlock: null, upType: 0 },
    ],
    [
      'member upgrade',
      { showBuyVip: 1, showUpVip: 1 },
      { member: { text: '会员升级', badge: '免费看' }, singleCourse: null, unlock: null, upType: 1 },
    ],
    [
      'upgrade without the member button',
      { showUpVip: 1 },
      { member: null, singleCourse: null, unlock: null, upType: 1 },
    ],
    ['single course', { showBuyCourse: 1 }, { member: null, singleCourse: '单课￥99', unlock: null, upType: 0 }],
    [
      'unlock without its text',
      { showUnlockCourse: 1 },
      { member: null, singleCourse: null, unlock: { text: '解锁课程', line: '' }, upType: 0 },
    ],
  ])('%s', (_name, json, expected) => {
    expect(bar(json)).toEqual(expected);
  });
});
