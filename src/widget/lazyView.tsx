// Parts of a screen that its first frame does not draw (a tab that is not shown
// first, an inline player) are fetched once that frame has been painted, so
// their code stays out of the first chunk and out of the first frame's way.
import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import { afterNextPaint } from '../utils/afterPaint';

// biome-ignore lint/suspicious/noExplicitAny: any view component, whatever its props
type AnyView = ComponentType<any>;

export type LazyView<P> = ComponentType<P> & {
  /** Starts fetching the view's code; safe to call again. */
  preload(): Promise<unknown>;
};

/**
 * A view whose module is imported after the next paint of the screen that first
 * shows it (at once once loaded), e.g.
 * `lazyView(() => import('./course_list/CourseListWidget'), 'CourseListWidget')`.
 * Until its code is there it draws nothing.
 */
export function lazyView<M extends { [P in K]: AnyView }, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
): LazyView<React.ComponentProps<M[K]>> {
  let loaded = false;
  let loading: Promise<{ default: AnyView }> | undefined;
  const loadOnce = () => {
    loading ??= load().then((module) => {
      loaded = true;
      return { default: module[exportName] };
    });
    return loading;
  };
  const Lazy = lazy(loadOnce);
  const View = (props: React.ComponentProps<M[K]>) => {
    const [due, setDue] = useState(loaded);
    useEffect(() => {
      if (!due) return afterNextPaint(() => setDue(true));
    }, [due]);
    if (!due) return null;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
  View.displayName = exportName;
  View.preload = loadOnce;
  return View;
}
