/*
 * Checks three rules of the points pages by value: which action a task's route opens, how a
 * balance becomes text, and how the points-record address is put together. Nothing is rendered or
 * mocked, and each case passes its own input. The address cases spread one shared set of facts and
 * override what they vary.
 */
import { describe, expect, it } from 'vitest';
import { creditText, pointsRecordUrl, taskAction } from './integralRules';

/**
 * The trailing slash is needed: taskAction joins the base and the page path as they are and adds
 * no separator.
 */
const api = 'https://api.example.test/';

describe('a points task opens', () => {
  it.each([
    [
      'course',
      { id: 1, route: 'course' },
      { kind: 'web', point: '分享课程', url: `${api}page/share_day`, titleBarTxt: '分享课程' },
    ],
    [
      'integral',
      { id: 2, route: 'integral' },
      { kind: 'web', point: '完课送积分', url: `${api}page/finish_course`, titleBarTxt: '完课送积分' },
    ],
    [
      'a route name with its id as sid',
      { id: 4, route: 'ShareFriendsEarnedPointController' },
      { kind: 'route', name: 'ShareFriendsEarnedPointController', args: { sid: 4 } },
    ],
    ['nothing without a route', { id: 5 }, null],
    ['nothing for an empty route', { id: 6, route: '' }, null],
  ])('%s', (_case, task, action) => expect(taskAction(task, api)).toEqual(action));
});

describe('the points figure', () => {
  it.each([
    [120, '120'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    ['35', '35'],
  ])('credit1 %j reads %s', (credit, text) => expect(creditText(credit)).toBe(text));
});

describe('the points-record address', () => {
  // The inset stays 47 in the Android cases too, which shows that it is ignored there in favour of
  // the fixed 0.0.
  const facts = { token: 'tok-1', topInset: 47, allowInsecure: false };
  it('ends in a zero bar height on Android', () => {
    const url = pointsRecordUrl({ ...facts, webBaseUrl: 'https://h5.example.test', android: true });
    expect(url).toBe('https://h5.example.test/#/packageA/member/credit1Record?Utoken=tok-1&topBarHeight=0.0');
    expect(url.endsWith('&topBarHeight=0.0')).toBe(true);
  });

  it('carries the top inset elsewhere', () => {
    const url = pointsRecordUrl({ ...facts, webBaseUrl: 'https://h5.example.test', android: false });
    expect(url.endsWith('Utoken=tok-1&topBarHeight=47.0')).toBe(true);
  });

  // The last column is the text expected after Utoken=. A refused base keeps the parameter and
  // writes the word null. The third row is plain http as well, but allowInsecure lets its token
  // through.
  it.each([
    ['a plain-http web base', 'http://h5.example.test', false, 'null'],
    ['a web base that is no address', 'h5', false, 'null'],
    ['the demo origin of a test build', 'http://127.0.0.1:5173', true, 'tok-1'],
  ])('keeps the token from %s', (_case, webBaseUrl, allowInsecure, carried) => {
    const url = pointsRecordUrl({ ...facts, webBaseUrl, allowInsecure, android: true });
    // The closing ampersand pins the whole value, so a token with extra characters after it would
    // fail.
    expect(url).toContain(`Utoken=${carried}&`);
  });

  it('writes null for a signed-out user', () => {
    const url = pointsRecordUrl({ ...facts, token: null, webBaseUrl: 'https://h5.example.test', android: true });
    expect(url).toContain('Utoken=null&');
  });
});
