// Address completion of the in-app web page: only the service's own pages,
// reached securely, learn the sign-in token and the top bar height.
import { appSettings, testHooksEnabled } from '../common/AppSettings';

export interface OwnOrigin {
  /** host[:port] as the address writes it. */
  host: string;
  protocol: string;
}

export interface WebViewUrlFacts {
  ownOrigins: readonly OwnOrigin[];
  /** Plain host names that also count as the service's own (https only). */
  ownHostNames: readonly string[];
  token: string | null;
  topInset: number;
  android: boolean;
  /** Development builds may hand the token to the demo service over plain http. */
  allowInsecureOwnOrigin: boolean;
}

/** "47.0" for 47, "0.0" for zero: a decimal with at least one digit after the point. */
export function insetText(value: number): string {
  if (!Number.isFinite(value) || value <= 0) return '0.0';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function originOf(address: string): OwnOrigin | null {
  try {
    const url = new URL(address);
    return url.host === '' ? null : { host: url.host, protocol: url.protocol };
  } catch {
    return null;
  }
}

type OwnFacts = Pick<WebViewUrlFacts, 'ownOrigins' | 'ownHostNames' | 'allowInsecureOwnOrigin'>;

function isOwn(url: URL, facts: OwnFacts): boolean {
  if (url.protocol === 'https:') {
    if (facts.ownHostNames.includes(url.hostname)) return true;
    return facts.ownOrigins.some((own) => own.host === url.host);
  }
  if (url.protocol === 'http:' && facts.allowInsecureOwnOrigin) {
    return facts.ownOrigins.some((own) => own.protocol === 'http:' && own.host === url.host);
  }
  return false;
}

/** The service's own origins by the settings; test builds also trust the demo's plain http origin. */
export function ownOriginFacts(): OwnFacts {
  const settings = appSettings();
  return {
    ownOrigins: [originOf(settings.apiBaseUrl), originOf(settings.webBaseUrl)].filter((origin) => origin !== null),
    ownHostNames: settings.ownHosts,
    allowInsecureOwnOrigin: testHooksEnabled,
  };
}

/** True for an address (or an origin) of the service's own that may learn the sign-in token. */
export function isOwnAddress(address: string, facts: OwnFacts): boolean {
  try {
    return isOwn(new URL(address), facts);
  } catch {
    return false;
  }
}

export function completeWebViewUrl(address: string, facts: WebViewUrlFacts): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // A packaged file path or anything that is no absolute address stays as it is.
    return address;
  }
  if (!isOwn(url, facts)) return address;
  const token = facts.token !== null && facts.token !== '' ? facts.token : 'null';
  const inset = facts.android ? '0.0' : insetText(facts.topInset);
  // Appended as text, not through URL parameters, so hash-routed pages still read them.
  return `${address}${address.includes('?') ? '&' : '?'}appToken=${encodeURIComponent(token)}&appTopBarHeight=${inset}`;
}

/** The top safe-area inset in CSS pixels (the status area of a phone). */
export function topSafeAreaInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:0;visibility:hidden;padding-top:env(safe-area-inset-top,0px)';
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}
