import { useEffect, useRef } from 'react';

/**
 * Runs `dispose` when the view leaves for good. React StrictMode unmounts and remounts once in
 * development: the call waits a task, and the remount in the meantime cancels it (as `BaseView` does).
 */
export function useDisposeOnLeave(dispose: () => void): void {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(dispose);
  latest.current = dispose;
  useEffect(() => {
    if (pending.current !== null) {
      clearTimeout(pending.current);
      pending.current = null;
    }
    return () => {
      pending.current = setTimeout(() => {
        pending.current = null;
        latest.current();
      }, 0);
    };
  }, []);
}
