// A page's own state object: made once, started when the page shows, ended
// with it (and started again after React's development remount).
import { useEffect, useRef } from 'react';

export interface PageState {
  initState(): void;
  dispose(): void;
}

export function usePageState<T extends PageState>(create: () => T): T {
  const ref = useRef<T | null>(null);
  ref.current ??= create();
  const state = ref.current;
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
