/*
 * Checks that a page closes exactly its own route through ownRoute, both on top and covered by
 * another route. Each test builds root, page and picker anew, with the picker on top.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorModel } from './NavigatorModel';
import { ownRoute } from './OwnRoute';

describe('a page closing its own route', () => {
  const stack = () => {
    const model = new NavigatorModel<string>({ settings: { name: 'root' }, content: 'root' });
    const page = model.push({ name: 'purchase_courses' }, 'page');
    // Read before the picker is pushed, because afterwards top is the picker's route.
    const pageRoute = model.top!;
    const picker = model.push({ name: 'SelectCouponListController' }, 'picker');
    const pickerRoute = model.top!;
    return { model, page, pageRoute, picker, pickerRoute };
  };

  it('on top, it is popped with its result', async () => {
    const { model, picker, pickerRoute } = stack();
    ownRoute(model, pickerRoute).close({ code: 'A1', isCheck: true });
    await expect(picker).resolves.toEqual({ code: 'A1', isCheck: true });
    expect(model.stack.map((route) => route.settings.name)).toEqual(['root', 'purchase_courses']);
  });

  it('under another route, only it is taken out; the top stays', async () => {
    const { model, page, pageRoute } = stack();
    ownRoute(model, pageRoute).close();
    await expect(page).resolves.toBeNull();
    expect(model.stack.map((route) => route.settings.name)).toEqual(['root', 'SelectCouponListController']);
    // The route is gone already, so this second close changes nothing; popping the top instead
    // would leave one route.
    ownRoute(model, pageRoute).close();
    expect(model.stack).toHaveLength(2);
  });
});
