// The state of one pull-to-refresh list with load-more, finished only by its
// owner (a view model) once an answer has been handled.

/** What a handled page ends in: page 1 replaced the list; a later page may have more after it, or not. */
export type PageFinish = 'refreshed' | 'more' | 'noMore';

export interface AppliedPage<T> {
  items: T[];
  finish: PageFinish;
}

/** Items a later page must hold for more to be asked for. */
export const fullPageSize = 10;

/**
 * The paging rule of every list: page 1 replaces the shown items (no end test); a later page appends,
 * and ends loading with "no more" when it holds fewer than a full page, or nothing at all.
 */
export function applyPage<T>(
  shown: readonly T[],
  page: number,
  items: readonly T[] | null | undefined,
  pageSize = fullPageSize,
): AppliedPage<T> {
  const received = items ?? [];
  if (page <= 1) return { items: [...received], finish: 'refreshed' };
  if (received.length === 0) return { items: [...shown], finish: 'noMore' };
  return { items: [...shown, ...received], finish: received.length < pageSize ? 'noMore' : 'more' };
}

type Done = () => void;

export class RefreshController {
  /** Set by a "no more" result; load-more stays off until a refresh has been answered. */
  noMore = false;
  refreshing = false;
  loading = false;
  /** Bumped on every change; the list view reads it as its snapshot. */
  version = 0;
  private refreshDone: Done | null = null;
  private loadDone: Done | null = null;
  private listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The list's pull gesture starts a refresh; refused (false) while a load-more runs. */
  beginRefresh(done: Done): boolean {
    if (this.loading) return false;
    this.refreshing = true;
    this.refreshDone = done;
    this.changed();
    return true;
  }

  /** The list's end was reached; refused (false) while a refresh runs or after "no more". */
  beginLoad(done: Done): boolean {
    if (this.refreshing || this.noMore) return false;
    this.loading = true;
    this.loadDone = done;
    this.changed();
    return true;
  }

  /** Ends whichever indicator the handled page belongs to. */
  finish(result: PageFinish): void {
    if (result === 'refreshed') this.finishRefresh();
    else this.finishLoad(result === 'noMore');
  }

  finishRefresh(): void {
    this.noMore = false;
    this.refreshing = false;
    this.take('refresh')?.();
    this.changed();
  }

  finishLoad(noMore: boolean): void {
    this.noMore = noMore;
    this.loading = false;
    this.take('load')?.();
    this.changed();
  }

  /** A failed or abandoned answer: the indicators close so the user can pull or scroll again; nothing else changes. */
  closeIndicators(): void {
    this.refreshing = false;
    this.loading = false;
    this.take('refresh')?.();
    this.take('load')?.();
    this.changed();
  }

  private take(which: 'refresh' | 'load'): Done | null {
    const done = which === 'refresh' ? this.refreshDone : this.loadDone;
    if (which === 'refresh') this.refreshDone = null;
    else this.loadDone = null;
    return done;
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
