// Parts the home blocks share: the block header, the tag row and the badge of coming courses.
import type { CourseEntity } from '../../../models/CourseEntity';
import { color4D4C51, colorF5C0A2, colorFFFFFF } from '../../../res/AppColors';
import { TagLayout } from '../../../widget/TagLayout';
import { comingSoonText } from '../course_list/CourseCards';
import { type CardKind, initTag } from './homeBlockRules';
import '../course_list/CourseCards.css';

export const viewAllText = '查看全部';

/** The title with "查看全部", only when the row has a title; `opens` names the route it pushes, if any. */
export function BlockHeader({
  title,
  onViewAll,
  opens,
}: {
  title: string | undefined;
  onViewAll: () => void;
  /**
   * Ends up only in the `data-opens` attribute; the navigation itself is left to `onViewAll`.
   */
  opens?: string;
}) {
  // An undefined and an empty title both drop the header together with its button. `rowsOfBlock`
  // titles only the first row of a featured block, so the rows after it have no header.
  if (!title) return null;
  return (
    <div className="qv-home-block-header" data-testid="home-block-header">
      <span className="qv-home-block-title">{title}</span>
      <button
        type="button"
        className="qv-home-view-all"
        data-testid="home-view-all"
        data-opens={opens}
        onClick={onViewAll}
      >
        {viewAllText}
      </button>
    </div>
  );
}

/**
 * `initTag` picks the tags and the label for the card kind, and this only draws them. An empty
 * label leaves its span out, and `slugLabel` sets the accent colour inline.
 */
export function TagRowView({ course, kind }: { course: CourseEntity; kind: CardKind }) {
  const row = initTag(course, kind);
  return (
    <div className="qv-home-tag-row" data-testid="home-tag-row">
      {row.tags.map((name, index) => (
        <TagLayout key={index} text={name} background={color4D4C51} color={colorFFFFFF} />
      ))}
      {row.label !== '' && (
        <span
          className="qv-course-card-count"
          data-testid="home-tag-label"
          style={row.slugLabel ? { color: colorF5C0A2 } : undefined}
        >
          {row.label}
        </span>
      )}
    </div>
  );
}

export function ComingSoon({ course }: { course: CourseEntity }) {
  // The comparison is strict, so only the number 0 shows the badge; a course whose status is
  // undefined counts as released here.
  if (course.release_status !== 0) return null;
  return (
    <span className="qv-coming-soon" data-testid="coming-soon">
      <span className="qv-coming-soon-dot" />
      {comingSoonText}
    </span>
  );
}
