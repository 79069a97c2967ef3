// The invite-friends task page's chain of steps and its reward tiers.

/** Lines above and below step `index` of `count`: a chain from the first circle to the last. */
export function stepConnectors(index: number, count: number): { above: boolean; below: boolean } {
  return { above: index > 0, below: index < count - 1 };
}

/** A divider follows every tier but the last of two or more (a single tier keeps its own). */
export const tierDivider = (index: number, count: number): boolean => count === 1 || index < count - 1;

/** How long after the page the poster sheet opens by itself when asked to. */
export const autoShareDelayMs = 500;
