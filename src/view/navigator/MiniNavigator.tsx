// A plain stack of named pages: the root view's navigator until the route
// table brings its own. Covered pages stay mounted (hidden).
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { PageErrorBoundary } from '../../app/PageErrorBoundary';
import { attachRootNavigator, type RootNavigator, type RouteEntry } from '../../route/navigatorKey';

export type PageBuilder = (entry: RouteEntry) => ReactNode;

/**
 * `resolve` settles the promise that the page's push returned. The initial page gets a no-op
 * there, as no push opened it.
 */
interface StackEntry extends RouteEntry {
  key: number;
  resolve: (result: unknown) => void;
}

/**
 * Counts up for the whole module, so two pushes of the same page name get different React keys and
 * separate state.
 */
let nextKey = 1;

export function MiniNavigator({ initial, build }: { initial: RouteEntry; build: PageBuilder }) {
  const [stack, setStack] = useState<StackEntry[]>(() => [{ ...initial, key: nextKey++, resolve: () => {} }]);

  // Made once, so the attached object stays the same across renders. Its `stack` getter goes
  // through `stackRef`, because the closure alone would keep the first render's stack.
  const navigator = useMemo<RootNavigator & { stackRef: { value: StackEntry[] } }>(() => {
    const stackRef = { value: [] as StackEntry[] };
    const make = (name: string, args: unknown, replaceAll: boolean) =>
      new Promise<unknown>((resolve) => {
        setStack((previous) => {
          const entry = { name, args, key: nextKey++, resolve };
          // Answers null for the pages being dropped, so no caller waits forever on a page that is
          // gone.
          if (replaceAll) for (const old of previous) old.resolve(null);
          return replaceAll ? [entry] : [...previous, entry];
        });
      });
    return {
      stackRef,
      push: (name, args) => make(name, args ?? null, false),
      pushAndRemoveUntil: (name, args) => make(name, args ?? null, true),
      pop(result) {
        setStack((previous) => {
          // The last page stays: with one entry the stack comes back unchanged and nothing is
          // resolved.
          if (previous.length <= 1) return previous;
          previous[previous.length - 1].resolve(result ?? null);
          return previous.slice(0, -1);
        });
      },
      get stack() {
        return stackRef.value;
      },
    };
  }, []);
  navigator.stackRef.value = stack;

  useEffect(() => {
    attachRootNavigator(navigator);
    return () => attachRootNavigator(null);
  }, [navigator]);

  return (
    <>
      {stack.map((entry, index) => (
        <div
          key={entry.key}
          className={`mini-page${index === stack.length - 1 ? '' : ' ion-page-hidden'}`}
          data-route={entry.name}
          aria-hidden={index !== stack.length - 1}
        >
          <PageErrorBoundary routeName={entry.name}>{build(entry)}</PageErrorBoundary>
        </div>
      ))}
    </>
  );
}
