// Every module of the app must load whichever module a caller imports first:
// a module that reads another's export while loading breaks in some orders.
import { describe, expect, it, vi } from 'vitest';

/**
 * Without the eager option, each entry is a function that imports its module when called, so
 * collecting the paths loads nothing yet.
 */
const loaders = import.meta.glob(['./**/*.{ts,tsx}', '!./**/*.test.{ts,tsx}', '!./test/**', '!./main.tsx']);
const paths = Object.keys(loaders).sort();

/**
 * Leaders are left out of the rest, so no path is loaded twice: with paths a, b, c, first('c')
 * gives c, a, b.
 */
const first = (...leaders: string[]) => [...leaders, ...paths.filter((path) => !leaders.includes(path))];

const orders: [string, string[]][] = [
  ['the jump dispatcher first', first('./utils/JumpDispatcher.ts')],
  ['the analytics utilities first', first('./utils/UMUtils.ts')],
  ['the log first, then Global', first('./utils/LogUtil.ts', './common/Global.ts')],
  ['the route actions first, then the tab shell', first('./route/Routers.ts', './view/navigator/TabNavigator.tsx')],
  ['the clipboard reader first', first('./utils/ReadClipboard.ts')],
  ['the route table first', first('./route/routeTable.tsx')],
  ['the HTTP client first', first('./request/Http.ts')],
  ['the app root first', first('./app/MyApp.tsx')],
  ['in reverse order', [...paths].reverse()],
];

describe('module load order', () => {
  it('finds the app modules', () => {
    expect(paths.length).toBeGreaterThan(150);
    // A leader whose path matches no module would have no loader to call, so it is reported here
    // by name.
    for (const leader of orders.map(([, order]) => order[0])) expect(paths).toContain(leader);
  });

  // The first order compiles every module: on a busy machine that takes a while.
  it.each(orders)(
    'every module loads with %s',
    async (_name, order) => {
      // Empties the module cache; otherwise later orders would get the modules already evaluated
      // by the first one.
      vi.resetModules();
      for (const path of order) {
        await expect(loaders[path](), path).resolves.toBeDefined();
      }
      // Imported after the reset, so these are the instances the loop has just loaded, not ones
      // from another order.
      const { UMUtils } = await import('./utils/UMUtils');
      const { JumpDispatcher } = await import('./utils/JumpDispatcher');
      const { Global } = await import('./common/Global');
      const { LogUtil } = await import('./utils/LogUtil');
      const jump = vi.spyOn(JumpDispatcher, 'htmlJumpToSpecifyFunction').mockImplementation(() => {});
      UMUtils.htmlJumpToSpecifyFunction('{}');
      expect(jump).toHaveBeenCalledWith('{}');
      jump.mockRestore();
      // Written through one module and read through the other, which shows the two are connected
      // after this order.
      Global.logLevel = 0;
      expect(LogUtil.level).toBe(0);
      Global.logLevel = 1;
    },
    60_000,
  );
});
