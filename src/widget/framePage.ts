// What an address given to the in-app web frame may show. A page we ship is
// named only by a plain relative name under the packaged folder; every other
// address must be an http(s) web address, or nothing is shown at all. A frame
// never runs scripts with the app's origin unless it shows a page we ship.
import { isPlainAssetPath } from '../platform/files/assetPath';

/** The folder under the app's root that holds the HTML pages the app ships. */
export const packagedFolder = 'html/';

export type FramePage =
  /** A page we ship: `assetPath` is its path under the app's root. */
  | { kind: 'packaged'; url: URL; assetPath: string }
  /** A web page; `appOrigin` when it lies on the app's own origin (but is no page we ship). */
  | { kind: 'web'; url: URL; appOrigin: boolean }
  | { kind: 'refused' };

/** What a web page on the app's own origin keeps, as it may not have both: its scripts, or being read by the app. */
export type AppOriginPage = 'scripts' | 'readable';

const webScheme = /^https?:\/\//i;

const refused: FramePage = { kind: 'refused' };

const appHref = (): string => (typeof location !== 'undefined' ? location.href : 'http://localhost/');

/** Classifies `address` for a frame of the app at `href` (the page's own address). */
export function framePageOf(address: string, href: string = appHref()): FramePage {
  let app: URL;
  try {
    app = new URL(href);
  } catch {
    return refused;
  }
  if (webScheme.test(address)) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return refused;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return refused;
    return { kind: 'web', url, appOrigin: url.origin === app.origin };
  }
  if (!isPlainAssetPath(address)) return refused;
  const root = new URL(import.meta.env.BASE_URL, app);
  const folder = new URL(packagedFolder, root);
  const url = new URL(address, app);
  if (url.origin !== app.origin || !url.pathname.startsWith(folder.pathname)) return refused;
  return { kind: 'packaged', url, assetPath: url.pathname.slice(root.pathname.length) };
}

const sandboxes = {
  ownOrigin: 'allow-scripts allow-same-origin allow-forms',
  // An opaque origin: the page runs but cannot reach the app's storage or window.
  opaque: 'allow-scripts allow-forms',
  // The app may read its title and history; nothing of it runs.
  inert: 'allow-same-origin allow-forms',
  nothing: '',
} as const;

/** The frame's sandbox: navigation of the app is never allowed, and scripts never get the app's origin. */
export function frameSandbox(page: FramePage, appOriginPage: AppOriginPage = 'scripts'): string {
  switch (page.kind) {
    case 'packaged':
      return sandboxes.ownOrigin;
    case 'web':
      if (!page.appOrigin) return sandboxes.ownOrigin;
      return appOriginPage === 'scripts' ? sandboxes.opaque : sandboxes.inert;
    default:
      return sandboxes.nothing;
  }
}
