/*
 * Checks the paging rule as a pure function, then the controller's state across sequences of begin
 * and finish calls. Each controller test builds its own instance, so no state carries over. An
 * accepted `begin` call also starts that request, so these probes change what the next call
 * answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyPage, RefreshController } from './RefreshController';

/**
 * Consecutive numbers make a join easy to state: `rows(0, 10)` followed by `rows(10, 10)` equals
 * `rows(0, 20)`.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('the paging rule', () => {
  it.each([
    ['page 1 replaces the list', rows(0, 12), 1, rows(100, 3), rows(100, 3), 'refreshed'],
    ['an empty page 1 empties it', rows(0, 12), 1, [], [], 'refreshed'],
    ['an absent page 1 empties it', rows(0, 12), 1, undefined, [], 'refreshed'],
    ['a later full page appends and keeps loading', rows(0, 10), 2, rows(10, 10), rows(0, 20), 'more'],
    ['a later short page appends and ends', rows(0, 20), 3, rows(20, 3), rows(0, 23), 'noMore'],
    ['a later empty page ends', rows(0, 20), 3, [], rows(0, 20), 'noMore'],
    ['a later absent page ends', rows(0, 20), 3, null, rows(0, 20), 'noMore'],
  ])('%s', (_name, shown, page, items, expected, finish) => {
    // No page size is passed, so the default of 10 decides: 10 received rows give 'more', 3 give
    // 'noMore'.
    expect(applyPage(shown, page, items)).toEqual({ items: expected, finish });
  });
});

describe('the refresh controller', () => {
  it('refresh and load-more never run together', () => {
    const controller = new RefreshController();
    expect(controller.beginRefresh(() => {})).toBe(true);
    expect(controller.beginLoad(() => {})).toBe(false);
    controller.finishRefresh();
    expect(controller.beginLoad(() => {})).toBe(true);
    // Refused because the load accepted just above is still running.
    expect(controller.beginRefresh(() => {})).toBe(false);
  });

  it('after "no more" load-more stays off until a refresh is answered', () => {
    const controller = new RefreshController();
    const loaded = vi.fn();
    controller.beginLoad(loaded);
    controller.finish('noMore');
    expect(loaded).toHaveBeenCalledOnce();
    expect(controller.beginLoad(() => {})).toBe(false);
    controller.beginRefresh(() => {});
    // Starting a refresh leaves the flag set; only its answer clears it.
    expect(controller.noMore).toBe(true);
    controller.finish('refreshed');
    expect(controller.beginLoad(() => {})).toBe(true);
  });

  it('a failed answer closes the open indicator and keeps "no more" as it was', () => {
    const controller = new RefreshController();
    const done = vi.fn();
    controller.beginLoad(done);
    controller.closeIndicators();
    // The single `done` call shows that closing also completes the list's own indicator.
    expect([done.mock.calls.length, controller.loading, controller.noMore]).toEqual([1, false, false]);
    expect(controller.beginLoad(() => {})).toBe(true);
  });
});
