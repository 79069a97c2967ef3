/*
 * Tables of cases pin the two pure decisions behind the start video: whether a fetched address
 * names another video, and which copy plays. No store or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { chooseStartVideo, isNewStartVideo } from './StartPageModel';

// Signatures change between fetches, so v.mp4?sign=2 over v.mp4?sign=1 must not count as new; a
// null stored address compares as "".
describe('start video refresh', () => {
  it.each([
    ['https://cdn.example/v.mp4?sign=2', 'https://cdn.example/v.mp4?sign=1', false],
    ['https://cdn.example/w.mp4?sign=1', 'https://cdn.example/v.mp4?sign=1', true],
    ['https://cdn.example/v.mp4', 'https://cdn.example/v.mp4', false],
    ['https://cdn.example/v.mp4?sign=1', null, true],
    ['https://cdn.example/v.mp4?sign=1', 'https://cdn.example/v.mp4', false],
    ['https://cdn.example/v.mp4', 'https://cdn.example/w.mp4', true],
  ])('%s over stored %s is a new video: %s', (fresh, stored, expected) => {
    expect(isNewStartVideo(fresh, stored)).toBe(expected);
  });
});

// A null flag counts as not downloaded, like false.
describe('start video choice', () => {
  it.each([
    ['https://cdn.example/v.mp4', true, 'network'],
    ['', true, 'shipped'],
    [null, true, 'shipped'],
    ['https://cdn.example/v.mp4', false, 'shipped'],
    ['https://cdn.example/v.mp4', null, 'shipped'],
  ] as const)('stored %s with the download flag %s plays the %s copy', (address, flag, expected) => {
    expect(chooseStartVideo(address, flag)).toBe(expected);
  });
});
