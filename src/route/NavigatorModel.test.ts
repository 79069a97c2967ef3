/*
 * Drives NavigatorModel without a renderer and checks three effects: the names left on the stack,
 * the promises handed to the pushers, and the calls the observers hear. The helper withLog builds
 * the starting stack first and attaches a recording observer only then, so the log holds nothing
 * but what the test itself causes. Every test works on a model of its own; only the counter behind
 * the route keys is shared between them.
 */
import { describe, expect, it } from 'vitest';
import { type ModelRoute, NavigatorModel, type NavigatorObserver } from './NavigatorModel';

type Model = NavigatorModel<string>;

function withLog(names: string[] = ['/']): { model: Model; log: string[] } {
  const [first, ...rest] = names;
  const model = new NavigatorModel<string>({ settings: { name: first }, content: first });
  // The promises of these setup pushes are dropped, so a test that checks a result pushes its own
  // route.
  for (const name of rest) void model.push({ name }, name);
  const log: string[] = [];
  // A missing previous route is logged as 'null' and a route without a name as '(none)', so the
  // two can be told apart.
  const name = (route: ModelRoute<string> | null) => (route ? (route.settings.name ?? '(none)') : 'null');
  const observer: NavigatorObserver<string> = {
    didPush: (route, previous) => log.push(`push ${name(route)} over ${name(previous)}`),
    didPop: (route, previous) => log.push(`pop ${name(route)} to ${name(previous)}`),
    didRemove: (route, previous) => log.push(`remove ${name(route)} above ${name(previous)}`),
    didReplace: (route, old) => log.push(`replace ${name(old)} by ${name(route)}`),
  };
  model.addObserver(observer);
  return { model, log };
}

const names = (model: Model) => model.stack.map((route) => route.settings.name);

describe('the navigator stack model', () => {
  it.each([
    ['a value', 42, 42],
    ['a map', { ok: true }, { ok: true }],
    ['nothing (back)', undefined, null],
    ['null', null, null],
  ])('a pushed route popped with %s completes with it', async (_case, value, expected) => {
    const { model } = withLog();
    const result = model.push({ name: 'login' }, 'login');
    // With undefined the default of pop's parameter applies, so the pusher gets null and not
    // undefined.
    model.pop(value);
    await expect(result).resolves.toEqual(expected);
  });

  it.each<[string, (model: Model) => void, (string | null)[], string[]]>([
    ['push', (m) => void m.push({ name: 'b' }, 'b'), ['/', 'a', 'b'], ['push b over a']],
    ['pop', (m) => m.pop(), ['/'], ['pop a to /']],
    [
      'push and remove until none is kept (top first, then downwards)',
      (m) => void m.pushAndRemoveUntil({ name: 'tab' }, 'tab'),
      ['tab'],
      ['push tab over a', 'remove a above /', 'remove / above null'],
    ],
    [
      'push and remove until the root is kept',
      (m) => void m.pushAndRemoveUntil({ name: 'x' }, 'x', (route) => route.settings.name === '/'),
      ['/', 'x'],
      ['push x over a', 'remove a above /'],
    ],
    ['replace of the top', (m) => void m.replace(m.top!, { name: 'r' }, 'r'), ['/', 'r'], ['replace a by r']],
    ['remove below the top', (m) => m.removeRoute(m.stack[0]), ['a'], ['remove / above null']],
    ['a pop the renderer made', (m) => m.poppedByRenderer([m.top!.key]), ['/'], ['pop a to /']],
  ])('%s changes the stack and tells the observers in order', (_case, act, stack, notices) => {
    const { model, log } = withLog(['/', 'a']);
    act(model);
    expect(names(model)).toEqual(stack);
    expect(log).toEqual(notices);
  });

  it('pops until the named route, telling each pop', () => {
    const { model, log } = withLog(['/', 'a', 'b', 'c']);
    model.popUntil((route) => route.settings.name === 'a');
    expect(names(model)).toEqual(['/', 'a']);
    expect(log).toEqual(['pop c to b', 'pop b to a']);
  });

  it('never pops or removes the last route', () => {
    const { model, log } = withLog(['/']);
    expect(model.pop('x')).toBe(false);
    expect(model.removeRoute(model.stack[0])).toBe(false);
    // The callback refuses every route, so only canPop turning false at one route ends the loop.
    model.popUntil(() => false);
    expect(names(model)).toEqual(['/']);
    expect(log).toEqual([]);
  });

  it('completes the routes a reset removes with null, the replaced one with the given result', async () => {
    const { model } = withLog(['/']);
    const first = model.push({ name: 'a' }, 'a');
    const second = model.push({ name: 'b' }, 'b');
    // 'done' goes to the pusher of b, the route being replaced; `replaced` belongs to c and gets
    // null when the reset below removes c.
    const replaced = model.replace(model.top!, { name: 'c' }, 'c', 'done');
    // This promise is not awaited: tab stays on the stack, so it would never settle here.
    void model.pushAndRemoveUntil({ name: 'tab' }, 'tab');
    await expect(Promise.all([first, second, replaced])).resolves.toEqual([null, 'done', null]);
    expect(model.stack).toHaveLength(1);
  });

  it('tells the renderer before the observers, once per change', () => {
    const { model } = withLog(['/']);
    const order: string[] = [];
    model.subscribe(() => order.push('renderer'));
    model.addObserver({ didPush: () => order.push('observer') });
    void model.push({ name: 'a' }, 'a');
    expect(order).toEqual(['renderer', 'observer']);
  });

  it('gives every route a key of its own', () => {
    // Three routes share the name 'a' on purpose: replace and removeRoute find a route by its key,
    // so equal names must not mean equal keys.
    const { model } = withLog(['/', 'a', 'a', 'a']);
    expect(new Set(model.stack.map((route) => route.key)).size).toBe(4);
  });
});
