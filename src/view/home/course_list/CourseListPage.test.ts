/*
 * Exercises the sub-tab state without rendering the page: the index it holds, the changes
 * subscribers hear, and its silence after disposal.
 */
import { describe, expect, it } from 'vitest';
import { GoToTabClassificationEvent } from '../../../common/AppEvents';
import { EventBusUtils } from '../../../common/EventBusUtils';
import { _CourseListPageState } from './CourseListPage';

/**
 * Lets pending promise callbacks run before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the catalogue page state', () => {
  it('GoToTabClassificationEvent brings back the "课 程" sub-tab; dispose ends it', async () => {
    const state = new _CourseListPageState();
    state.start();
    const changes: number[] = [];
    state.subscribe(() => changes.push(state.index));
    state.select(1);
    EventBusUtils.shared.fire(new GoToTabClassificationEvent());
    await flush();
    expect(changes).toEqual([1, 0]);
    // Moves off the first tab, so a subscription still alive would show by setting the index back
    // to 0.
    state.select(1);
    state.dispose();
    EventBusUtils.shared.fire(new GoToTabClassificationEvent());
    await flush();
    expect(state.index).toBe(1);
  });
});
