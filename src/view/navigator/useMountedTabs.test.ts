/*
 * Follows the set of mounted tabs through first render, a tab switch and the idle moment after
 * painting, with timers and animation frames under the test's control.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useMountedTabs } from './useMountedTabs';

const mountedOf = (mounted: (index: number) => boolean) => [0, 1, 2].filter(mounted);

describe('the shell builds its tabs', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('the shown tab at once, a tab switched to before the rest at once, and the rest after the first paint', async () => {
    vi.useFakeTimers();
    // Frames run through the fake `setTimeout`, so advancing the clock also fires the paint
    // callback.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => setTimeout(() => callback(0), 16));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
    const { result, rerender } = renderHook(({ shown }) => useMountedTabs(shown), { initialProps: { shown: 2 } });
    expect(mountedOf(result.current)).toEqual([2]);
    // No time has passed yet, so tab 0 is there because it was shown, and tab 1 is still missing.
    rerender({ shown: 0 });
    // The mine tab, once shown, stays built under the home tab.
    expect(mountedOf(result.current)).toEqual([0, 2]);
    // `act` lets React apply the state update that the idle callback makes while the clock
    // advances.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(mountedOf(result.current)).toEqual([0, 1, 2]);
  });
});
