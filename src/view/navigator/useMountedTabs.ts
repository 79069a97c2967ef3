// The shell's tabs are built lazily: the one shown at once, the others a moment later.
import { useEffect, useRef, useState } from 'react';
import { afterPaint, whenIdle } from '../../route/pagePreload';

/**
 * Which tabs are mounted: the shown one at once, the others once the shell has been drawn and the app is idle
 * (building all three costs the first frame after "同意" or a reset); a tab once mounted stays mounted.
 */
export function useMountedTabs(shownIndex: number): (index: number) => boolean {
  const [all, setAll] = useState(false);
  const shown = useRef(new Set<number>());
  shown.current.add(shownIndex);
  useEffect(() => {
    let cancelIdle = () => {};
    const cancelPaint = afterPaint(() => {
      cancelIdle = whenIdle(() => setAll(true));
    });
    return () => {
      cancelPaint();
      cancelIdle();
    };
  }, []);
  return (index) => all || shown.current.has(index);
}
