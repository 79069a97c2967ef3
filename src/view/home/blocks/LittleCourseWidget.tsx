// The little-course block: one card per course; the home page refreshes the
// list after each login reload through the state's `outRefresh`.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { CourseEntity } from '../../../models/CourseEntity';
import { getContext } from '../../../route/navigatorKey';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import type { HomeEntity } from '../HomeEntity';
import { BlockHeader, TagRowView } from './HomeBlockParts';
import { isVideoCard, littleCardTitle, openLittleCard, viewAll } from './homeBlockRules';

/**
 * Keeps the list outside React, so code holding only a `LittleCourseWidgetKey` can replace it. The
 * component subscribes to this object and redraws when `version` changes; assigning `courses`
 * without bumping `version` would leave the old cards on screen.
 */
export class LittleCourseWidgetState {
  private readonly listeners = new Set<() => void>();
  version = 0;

  constructor(public courses: CourseEntity[]) {}

  /** Replaces the shown list and redraws. */
  outRefresh(courses: CourseEntity[]): void {
    this.courses = courses;
    this.version++;
    // Runs after the list and `version` are set, because React reads the snapshot as soon as a
    // listener is called. The copy keeps the pass stable if a listener unsubscribes meanwhile.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** What the home page holds to reach the block's state. */
export class LittleCourseWidgetKey {
  /**
   * Null until the block's mount effect has run and again after it unmounts, so a holder has to
   * check it before calling `outRefresh`.
   */
  currentState: LittleCourseWidgetState | null = null;
}

export function LittleCourseWidget({ row, widgetKey }: { row: HomeEntity; widgetKey?: LittleCourseWidgetKey }) {
  // The initializer runs on the first render only: a later `row` with other courses changes the
  // title but not the cards. Missing courses give an empty row.
  const [state] = useState(() => new LittleCourseWidgetState(row.courses ?? []));
  useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.version,
  );
  useEffect(() => {
    if (!widgetKey) return;
    widgetKey.currentState = state;
    return () => {
      // If another block has already put its own state under the same key, that newer entry stays.
      if (widgetKey.currentState === state) widgetKey.currentState = null;
    };
  }, [widgetKey, state]);
  return (
    <section className="qv-home-block" data-testid="home-little-block">
      <BlockHeader title={row.title} onViewAll={() => viewAll(getContext(), 'little')} opens="LittleCourseList" />
      <div className="qv-home-scroll" style={{ height: 280 }}>
        {state.courses.map((course, index) => (
          <button
            type="button"
            key={`${course.id}-${index}`}
            className="qv-home-card qv-little-card"
            data-testid="home-little-card"
            data-opens="courseDetails videoPlayLittle"
            data-video={isVideoCard(course) ? 'yes' : 'no'}
            onClick={() => openLittleCard(getContext(), course)}
          >
            <div className="qv-home-card-picture">
              <NetWorkCacheImage address={course.classroom_thumb} fit="cover" height={150} />
            </div>
            <div className="qv-home-card-body">
              <div className="qv-home-card-title">{littleCardTitle(course)}</div>
              <div className="qv-course-card-desc">
                {(isVideoCard(course) ? course.classroom_video_desc : course.short_description) ?? ''}
              </div>
              <TagRowView course={course} kind="little" />
            </div>
          </button>
        ))}
      </div>
    </section>
  );
}
