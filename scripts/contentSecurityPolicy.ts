// The Content-Security-Policy of a built page, written into index.html as its
// first element. It is made at build time from the build's settings (VITE_*):
// scripts only from the app itself (and WebAssembly for the database), no
// forms sent anywhere, frames only from the app and the service's own web
// origins, connections only to the configured API, play-info, analytics, web
// and media hosts. Addresses a deployment sets only at run time (app-config.js)
// must be named here too: VITE_CSP_EXTRA_SOURCES adds sources to every fetch
// directive of the policy.
import type { Plugin } from 'vite';

type Environment = Record<string, string | boolean | undefined>;

export interface PolicySettings {
  /** The service's addresses: API, web host, analytics endpoint, play-info service. */
  addresses: string[];
  /** Addresses whose pages may be framed: the API and web hosts. */
  frameAddresses: string[];
  /** Host names (besides the base addresses) that count as the service's own. */
  ownHosts: string[];
  /** Where videos, audio and downloaded media come from (CSP host sources). */
  mediaSources: string[];
  /** Sources added to every fetch directive (hosts only known at run time). */
  extraSources: string[];
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;
const list = (value: unknown): string[] =>
  (text(value) ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/** The policy's settings from the build environment; unset addresses are the page's own origin ('self'). */
export function policySettings(env: Environment): PolicySettings {
  const api = text(env.VITE_API_BASE_URL);
  const web = text(env.VITE_WEB_BASE_URL);
  const frames = [api, web].filter((value): value is string => value !== undefined);
  return {
    addresses: [...frames, text(env.VITE_ANALYTICS_EVENT_URL), text(env.VITE_PLAY_INFO_BASE_URL)].filter(
      (value): value is string => value !== undefined,
    ),
    frameAddresses: frames,
    ownHosts: list(env.VITE_OWN_HOSTS),
    mediaSources: list(env.VITE_MEDIA_HOSTS),
    extraSources: list(env.VITE_CSP_EXTRA_SOURCES),
  };
}

/** A setting that is no plain source (a quote, a separator, white space) would change the policy itself. */
export class PolicySourceError extends Error {
  name = 'PolicySourceError';
}

const hostSource = /^(?:[a-z][a-z0-9+.-]*:\/\/)?(?:\*\.)?[a-z0-9.-]+(?::(?:\d+|\*))?(?:\/[^\s;,'"]*)?$/i;
const schemeSource = /^(?:https?|wss?|blob|data):$/i;

function checkSource(source: string): string {
  if (!hostSource.test(source) && !schemeSource.test(source))
    throw new PolicySourceError(`not a CSP source: ${source}`);
  return source;
}

function originOf(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new PolicySourceError(`not an address: ${address}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new PolicySourceError(`not a web address: ${address}`);
  return url.origin;
}

const unique = (sources: string[]): string[] => [...new Set(sources)];

export function contentSecurityPolicy(settings: PolicySettings): string {
  const extra = settings.extraSources.map(checkSource);
  const media = settings.mediaSources.map(checkSource);
  const own = settings.ownHosts.map((host) => checkSource(host.includes('://') ? host : `https://${host}`));
  const service = settings.addresses.map(originOf);
  const frames = settings.frameAddresses.map(originOf);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // Only the app's own files; WebAssembly for the database (sql.js), never eval of a text.
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    // The UI toolkit sets styles at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Pictures are named by the server and come from its picture hosts, over https.
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...extra]],
    ['font-src', ["'self'", 'data:']],
    // The player feeds the video element from blob addresses (media source, offline files).
    ['media-src', ["'self'", 'blob:', ...media, ...extra]],
    ['connect-src', ["'self'", ...service, ...media, ...extra]],
    ['frame-src', ["'self'", ...frames, ...own, ...extra]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
    ['manifest-src', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

/** Writes the policy into the built index.html (only builds: the development server runs inline scripts). */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(policySettings(config.env));
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        // Right after the character set (which must stay in the first bytes), before any script or style.
        const charset = /<meta charset=[^>]*>/i.exec(html);
        if (!charset) return html.replace(/<head>/i, `<head>\n    ${meta}`);
        const end = charset.index + charset[0].length;
        return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
      },
    },
  };
}
