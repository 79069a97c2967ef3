// The ways out of the splash and consent pages, by route name only.
import { getContext } from '../../route/navigatorKey';
import { LogUtil } from '../../utils/LogUtil';

/** The tab shell on tab 0, replacing the whole stack ("首页" is reported for the reset "home"). */
export function openTabShell(): void {
  getContext()
    ?.pushAndRemoveUntil('home', { index: 0 })
    .catch((error: unknown) => LogUtil.print(`tab shell: ${error}`));
}

export function pushRoute(name: string): void {
  getContext()
    ?.push(name)
    .catch((error: unknown) => LogUtil.print(`${name}: ${error}`));
}
