// The rules of the home blocks' cards: their tag rows and where a little-course card leads.
import { GoToTabClassificationEvent, TabNavigatorEvent } from '../../../common/AppEvents';
import { EventBusUtils } from '../../../common/EventBusUtils';
import type { CourseEntity } from '../../../models/CourseEntity';
import type { RootNavigator } from '../../../route/navigatorKey';
import { Member } from '../../../utils/Member';
import { VideoPlayUtils } from '../../video_play/VideoPlayUtils';
import { pointDoAction } from '../homePoints';

export type CardKind = 'featured' | 'more' | 'little';

export interface TagRow {
  tags: string[];
  /** The label at the right, empty for none. */
  label: string;
  /** The label is the course's slug (drawn in orange). */
  slugLabel: boolean;
}

/** The tag row under a card's texts; no category names give an empty row, label included. */
export function initTag(course: CourseEntity, kind: CardKind): TagRow {
  const tags = (course.category_list ?? []).map((category) => category.name ?? '');
  const empty: TagRow = { tags: [], label: '', slugLabel: false };
  if (tags.length === 0) return empty;
  if (kind === 'little') return { ...empty, tags };
  const count = course.chapters_num ?? '';
  if (count === '') return { ...empty, tags };
  const slug = course.slug ?? '';
  if (kind === 'more' && slug !== '') return { tags, label: slug, slugLabel: true };
  return { tags, label: `共${count}节课`, slugLabel: false };
}

/** A little course is a video card when it names a video. */
export const isVideoCard = (course: CourseEntity): boolean => (course.classroom_video_id ?? 0) !== 0;

export type LittleCardTarget =
  | { kind: 'courseDetails'; cid: number | undefined }
  | { kind: 'video'; videoId: string; courseName: string }
  | { kind: 'login' }
  | { kind: 'purchase'; cid: number | undefined }
  | { kind: 'none' };

/** Where a tap on a little-course card leads, for the account signed in now. */
export function littleCardTarget(course: CourseEntity): LittleCardTarget {
  if (!isVideoCard(course)) return { kind: 'courseDetails', cid: course.id };
  if (course.is_watch === true) {
    return {
      kind: 'video',
      videoId: String(course.classroom_video_id),
      courseName: course.classroom_video_title ?? '',
    };
  }
  if ((Member.getToken() ?? '') === '') return { kind: 'login' };
  const uses = course.can_use_num ?? 0;
  if (uses === 0) return { kind: 'purchase', cid: course.id };
  return uses > 0 ? { kind: 'courseDetails', cid: course.id } : { kind: 'none' };
}

/** The shown title of a little-course card. */
export const littleCardTitle = (course: CourseEntity): string =>
  (isVideoCard(course) ? course.classroom_video_title : course.title) ?? '';

export function openLittleCard(context: RootNavigator | null, course: CourseEntity): void {
  pointDoAction(`精彩发现点击-${littleCardTitle(course)}`);
  const target = littleCardTarget(course);
  switch (target.kind) {
    case 'courseDetails':
      void context?.push('courseDetails', { cid: target.cid, source: 1 });
      return;
    case 'video':
      void VideoPlayUtils.playVideo(context, target.courseName, target.videoId, { littleSource: 1 });
      return;
    case 'login':
      void context?.push('login');
      return;
    case 'purchase':
      void context?.push('purchase_courses', { cid: target.cid, type: 1, showType: 0, popStatus: 1, sourceNum: 1 });
      return;
    default:
  }
}

/** "查看全部" of each block. */
export function viewAll(context: RootNavigator | null, kind: CardKind): void {
  const bus = EventBusUtils.shared;
  if (kind === 'featured') {
    pointDoAction('精选课程All Button');
    bus.fire(new GoToTabClassificationEvent());
    bus.fire(new TabNavigatorEvent(1));
  } else if (kind === 'more') {
    pointDoAction('发现课程All Button');
    bus.fire(new TabNavigatorEvent(1));
  } else {
    void context?.push('LittleCourseList');
  }
}
