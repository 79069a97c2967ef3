// The demo member's record and what it entitles: a current membership opens every lesson,
// `has_course_ids` holds the courses bought, redeemed or unlocked; and the positions the
// member's watch records left. Every answer about
// courses, chapters, videos and the personal centre asks `viewerOf`; purchases, codes and
// unlocks change the record through `grantCourse` and `grantMembership`.
import { isSignedIn } from './api/auth.ts';
import { type DemoRequest, type DemoState, perReset } from './DemoService.ts';
import type { DemoVideo, DemoViewer } from './fixtures/courses.ts';
import { fixtures } from './fixtures/index.ts';

type Json = Record<string, unknown>;

const recordOf = perReset<Json>(() => structuredClone(fixtures.member) as Json);

/** The demo member's record as the member endpoint answers it (every signed-in account is this member). */
export const demoMemberOf = (state: DemoState): Json => recordOf(state);

/** A membership is current when the member had one and it has not run out. */
export const isCurrentMember = (record: Json): boolean => record.had_vip === 1 && record.vipExpired === 0;

export const heldCourseIds = (record: Json): number[] =>
  Array.isArray(record.has_course_ids) ? record.has_course_ids.map(Number).filter(Number.isInteger) : [];

/** The member answer: `is_role` follows the membership, whatever a test set on the record. */
export const memberAnswer = (state: DemoState): Json => {
  const record = recordOf(state);
  return { ...record, is_role: isCurrentMember(record) ? 1 : 0 };
};

/** The member now holds the course for good. */
export function grantCourse(state: DemoState, courseId: number): void {
  const record = recordOf(state);
  const held = heldCourseIds(record);
  if (!held.includes(courseId)) record.has_course_ids = [...held, courseId];
}

const pad = (n: number) => String(n).padStart(2, '0');
export const dateTimeText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(
    date.getMinutes(),
  )}:${pad(date.getSeconds())}`;

/** A year of membership, from the end of a current one or from now. */
export function grantMembership(state: DemoState): void {
  const record = recordOf(state);
  const current = isCurrentMember(record) && typeof record.role_expired_at === 'string' && record.role_expired_at;
  const from = current ? new Date((record.role_expired_at as string).replace(' ', 'T')) : new Date();
  const until = new Date(Number.isNaN(from.getTime()) ? Date.now() : from.getTime());
  until.setFullYear(until.getFullYear() + 1);
  Object.assign(record, { had_vip: 1, vipExpired: 0, role_expired_at: dateTimeText(until), is_role: 1 });
}

/** Who asks: a signed-in request is the demo member, with its membership and held courses. */
export function viewerOf(request: DemoRequest, state: DemoState): DemoViewer {
  if (!isSignedIn(request, state)) return { signedIn: false, member: false, holds: new Set() };
  const record = recordOf(state);
  return { signedIn: true, member: isCurrentMember(record), holds: new Set(heldCourseIds(record)) };
}

/** The position last recorded for the video; a lesson with a resume point starts there until a record comes. */
export function watchedSeconds(state: DemoState, video: DemoVideo): number | undefined {
  const duration = state.watchRecords.get(video.id)?.duration;
  return typeof duration === 'number' ? duration : video.resumeAt;
}
