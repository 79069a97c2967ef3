// The course cards of the catalogue and of the little-course list.
import type { CourseEntity } from '../../../models/CourseEntity';
import { color4D4C51, colorF5C0A2, colorFFFFFF } from '../../../res/AppColors';
import { getContext } from '../../../route/navigatorKey';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import { TagLayout } from '../../../widget/TagLayout';
import './CourseCards.css';

export const comingSoonText = '敬请期待';

/** Opens a course's details; `source` 1 marks the little-course area (its trailer plays there). */
export function openCourseDetails(cid: number | undefined, source?: number): void {
  // `cid` is passed on even when undefined, while `source` becomes a key only when the caller gave
  // one.
  const args: Record<string, unknown> = { cid };
  if (source !== undefined) args.source = source;
  // Without a navigator the tap does nothing; the result of the push is not waited for.
  void getContext()?.push('courseDetails', args);
}

/** "共" + count + "节课", or nothing when the count is empty. */
export const lessonCountText = (chaptersNum: string | undefined): string => (chaptersNum ? `共${chaptersNum}节课` : '');

/**
 * Keeps one entry per category, in order: a nameless one becomes '' and still gives a tag. A
 * missing or null list gives an empty array, which hides the tag row in both cards.
 */
const categoryNames = (course: CourseEntity): string[] =>
  (course.category_list ?? []).map((category) => category.name ?? '');

/**
 * Drawn only for a `release_status` of exactly 0, so a course whose status is missing gets no
 * badge.
 */
function ComingSoonBadge({ course }: { course: CourseEntity }) {
  if (course.release_status !== 0) return null;
  return (
    <span className="qv-coming-soon" data-testid="coming-soon">
      <span className="qv-coming-soon-dot" />
      {comingSoonText}
    </span>
  );
}

/**
 * Keyed by index because names can repeat: two nameless categories are both ''.
 */
function Tags({ names }: { names: string[] }) {
  return (
    <>
      {names.map((name, index) => (
        <TagLayout key={index} text={name} background={color4D4C51} color={colorFFFFFF} />
      ))}
    </>
  );
}

/** A released or little course: picture, title, slug or tags with the lesson count, short description. */
export function CourseCard({
  course,
  onTap,
  badge,
  testId = 'course-card',
}: {
  course: CourseEntity;
  /**
   * The card does not navigate by itself; the caller decides what a tap opens.
   */
  onTap: () => void;
  /** The "敬请期待" badge of not-yet-released courses (the catalogue's cards). */
  badge: boolean;
  testId?: string;
}) {
  // The slug and the tag row exclude each other. With slug '', two categories and `chapters_num`
  // '12' the card shows two tags and "共12节课"; with a slug it shows the slug alone. The count sits
  // inside the tag row, so a course without categories shows no count.
  const names = categoryNames(course);
  const slug = course.slug ?? '';
  // `chapters_num` is text, so '0' is not empty and gives "共0节课"; only undefined or '' hides the
  // count.
  const count = lessonCountText(course.chapters_num);
  return (
    <button type="button" className="qv-course-card" data-testid={testId} data-cid={course.id} onClick={onTap}>
      <div className="qv-course-card-picture">
        <NetWorkCacheImage address={course.thumb} fit="cover" height={164} />
        {badge && <ComingSoonBadge course={course} />}
      </div>
      <div className="qv-course-card-body">
        <div className="qv-course-card-title">{course.title ?? ''}</div>
        {slug !== '' && (
          <div className="qv-course-card-slug" style={{ color: colorF5C0A2 }}>
            {slug}
          </div>
        )}
        <div className="qv-course-card-desc">{course.short_description ?? ''}</div>
        {slug === '' && names.length > 0 && (
          <div className="qv-course-card-tags" data-testid="course-tags">
            <Tags names={names} />
            {count !== '' && <span className="qv-course-card-count">{count}</span>}
          </div>
        )}
      </div>
    </button>
  );
}

/** A coming course: avatar, title and tags with the slug, picture with the badge, description, divider. */
export function UnreleasedCourseCard({ course, onTap }: { course: CourseEntity; onTap: () => void }) {
  // Here the slug does not replace the tags as in `CourseCard`: it follows them in the same row,
  // in the place where the other card has the lesson count. The row depends on the categories, so
  // without any the slug is not drawn either.
  const names = categoryNames(course);
  const slug = course.slug ?? '';
  return (
    <button
      type="button"
      className="qv-course-card qv-unreleased-card"
      data-testid="unreleased-card"
      data-cid={course.id}
      onClick={onTap}
    >
      <div className="qv-unreleased-head">
        <span className="qv-unreleased-avatar">
          <NetWorkCacheImage address={course.avatar} fit="cover" width={40} height={40} />
        </span>
        <div className="qv-unreleased-head-text">
          <div className="qv-course-card-title">{course.title ?? ''}</div>
          {names.length > 0 && (
            <div className="qv-course-card-tags" data-testid="course-tags">
              <Tags names={names} />
              {slug !== '' && (
                <span className="qv-course-card-count" style={{ color: colorF5C0A2 }}>
                  {slug}
                </span>
              )}
            </div>
          )}
        </div>
      </div>
      <div className="qv-course-card-picture qv-rounded">
        <NetWorkCacheImage address={course.thumb} fit="cover" height={164} />
        <ComingSoonBadge course={course} />
      </div>
      <div className="qv-course-card-desc">{course.short_description ?? ''}</div>
      <div className="qv-divider" />
    </button>
  );
}
