import { describe, expect, it } from 'vitest';
import { isNewStartVideo } from './StartPageModel';

describe('start video refresh', () => {
  it.each([
    ['https://cdn.example/v.mp4?sign=2', 'https://cdn.example/v.mp4?sign=1', false],
    ['https://cdn.example/w.mp4?sign=1', 'https://cdn.example/v.mp4?sign=1', true],
    ['https://cdn.example/v.mp4', 'https://cdn.example/v.mp4', true],
    ['https://cdn.example/v.mp4?sign=1', null, true],
    ['https://cdn.example/v.mp4?sign=1', 'https://cdn.example/v.mp4', true],
  ])('%s over stored %s is a new video: %s', (fresh, stored, expected) => {
    expect(isNewStartVideo(fresh, stored)).toBe(expected);
  });
});
