// The catalogue tab: the sub-tabs "课 程" (released courses by category) and
// "即将发布" (coming courses), both kept mounted.
import { useEffect, useState } from 'react';
import { useDisposeOnLeave } from '../../../base/useDisposeOnLeave';
import { GoToTabClassificationEvent } from '../../../common/AppEvents';
import { EventBusUtils, type Subscription } from '../../../common/EventBusUtils';
import { lazyView } from '../../../widget/lazyView';
import './CourseListPage.css';

// The shell opens on the home tab: the lists' code is fetched once it has been painted.
const CourseListWidget = lazyView(() => import('./CourseListWidget'), 'CourseListWidget');
const UnreleasedListWidget = lazyView(() => import('./UnreleasedListWidget'), 'UnreleasedListWidget');

export const courseSubTabs = ['课 程', '即将发布'] as const;

/** The page's state: the selected sub-tab, steered by `GoToTabClassificationEvent` to the first. */
export class _CourseListPageState {
  index = 0;
  private readonly listeners = new Set<() => void>();
  private subscription: Subscription | null = null;

  /** Hears `GoToTabClassificationEvent` from now on; a second call changes nothing. */
  start(): void {
    this.subscription ??= EventBusUtils.shared.on(GoToTabClassificationEvent).listen(() => this.select(0));
  }

  select(index: number): void {
    if (index === this.index) return;
    this.index = index;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.listeners.clear();
  }
}

export function CourseListPage() {
  const [state] = useState(() => new _CourseListPageState());
  const [index, setIndex] = useState(state.index);
  useEffect(() => {
    state.start();
    return state.subscribe(() => setIndex(state.index));
  }, [state]);
  useDisposeOnLeave(() => state.dispose());
  return (
    <div className="qv-course-list-page" data-testid="tab-page-course">
      <div className="qv-sub-tab-bar" role="tablist">
        {courseSubTabs.map((label, tab) => (
          <button
            type="button"
            role="tab"
            key={label}
            aria-selected={tab === index}
            className="qv-sub-tab"
            data-testid={`course-sub-tab-${tab}`}
            onClick={() => state.select(tab)}
          >
            <span className="qv-sub-tab-label">{label}</span>
          </button>
        ))}
      </div>
      <div className="qv-sub-tab-views">
        <div className="qv-sub-tab-view" hidden={index !== 0} data-testid="course-sub-view-0">
          <CourseListWidget />
        </div>
        <div className="qv-sub-tab-view" hidden={index !== 1} data-testid="course-sub-view-1">
          <UnreleasedListWidget />
        </div>
      </div>
    </div>
  );
}
