// Request addresses: a path joined to the base address (refusing one that
// would address another endpoint), its query, and an address's origin.
import type { Params } from './Http';

/** A relative path with an empty or dot segment: it would address another endpoint than the one named. */
export class UnsafePathError extends Error {
  name = 'UnsafePathError';
}

const webScheme = /^https?:\/\//i;

const brokenEscape = /%(?![0-9a-f]{2})/i;

/**
 * Rejects inner empty segments, dot segments ("." / ".." in any percent-encoded
 * form) and a "%" that starts no escape (what an id that cannot be encoded becomes).
 */
export function checkPathSegments(path: string): void {
  const segments = path.split('?')[0].replace(/^\/+/, '').split('/');
  segments.forEach((segment, index) => {
    const decoded = segment.replace(/%2e/gi, '.');
    if (
      (segment === '' && index < segments.length - 1) ||
      decoded === '.' ||
      decoded === '..' ||
      brokenEscape.test(segment)
    ) {
      throw new UnsafePathError(`unsafe path: ${path}`);
    }
  });
}

/** Base address + path, with every doubled "/" behind the scheme collapsed; full addresses unchanged. */
export function resolveAddress(baseUrl: string, path: string): string {
  if (webScheme.test(path)) return path;
  checkPathSegments(path);
  const joined = `${baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`}${path}`;
  const [address, ...query] = joined.split('?');
  const schemeEnd = address.indexOf('://');
  const head = schemeEnd >= 0 ? address.slice(0, schemeEnd + 3) : '';
  const rest = (schemeEnd >= 0 ? address.slice(schemeEnd + 3) : address).replace(/\/{2,}/g, '/');
  return [head + rest, ...query].join('?');
}

const queryValue = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);

/** URL-encoded query; a list value repeats its key once per element. */
export function queryString(params: Params): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const values = Array.isArray(value) ? value : [value];
    for (const element of values) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValue(element))}`);
  }
  return parts.join('&');
}

export function withQuery(address: string, params: Params | undefined): string {
  const query = params ? queryString(params) : '';
  if (query === '') return address;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

export const originOf = (address: string): string | undefined => {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
};
