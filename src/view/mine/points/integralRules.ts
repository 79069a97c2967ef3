// Rules of the points pages: what a task's button opens, the points figure and
// the points-record address.
import type { JsonObject } from '../../../models/json';
import { insetText } from '../../../route/webViewUrl';
import { mayCarryToken } from '../../my/myRules';

export type TaskAction =
  | { kind: 'web'; point: string; url: string; titleBarTxt: string }
  | { kind: 'route'; name: string; args: { sid: unknown } }
  | null;

export const shareCoursePage = 'page/share_day';
export const finishCoursePage = 'page/finish_course';

/** A task's "立即参与" by its `route`: the two service pages, else the route it names with its id. */
export function taskAction(task: JsonObject, apiBaseUrl: string): TaskAction {
  const route = task.route;
  if (route === 'course') {
    return { kind: 'web', point: '分享课程', url: `${apiBaseUrl}${shareCoursePage}`, titleBarTxt: '分享课程' };
  }
  if (route === 'integral') {
    return { kind: 'web', point: '完课送积分', url: `${apiBaseUrl}${finishCoursePage}`, titleBarTxt: '完课送积分' };
  }
  if (typeof route === 'string' && route !== '') return { kind: 'route', name: route, args: { sid: task.id } };
  return null;
}

/** The member's points balance as shown; 0 when the record has none. */
export const creditText = (credit1: unknown): string =>
  typeof credit1 === 'number' && Number.isFinite(credit1)
    ? String(credit1)
    : typeof credit1 === 'string' && credit1 !== ''
      ? credit1
      : '0';

export interface PointsRecordFacts {
  webBaseUrl: string;
  token: string | null;
  android: boolean;
  topInset: number;
  /** Test builds may hand the token to the demo's own plain-http origin. */
  allowInsecure: boolean;
}

/** The points-record web page; the token is left out ("null") where the web base is not secure. */
export function pointsRecordUrl({ webBaseUrl, token, android, topInset, allowInsecure }: PointsRecordFacts): string {
  const carried = token !== null && token !== '' && mayCarryToken(webBaseUrl, allowInsecure) ? token : 'null';
  const inset = android ? '0.0' : insetText(topInset);
  return `${webBaseUrl}/#/packageA/member/credit1Record?Utoken=${carried}&topBarHeight=${inset}`;
}
