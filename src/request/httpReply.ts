// What comes back: a reply body decoded as JSON only when it says it is JSON,
// and the redirects the client follows itself.
import {
  AxiosError,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from 'axios';

const headerValue = (headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined, name: string): string => {
  const value = (headers as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : Array.isArray(value) ? value.join(', ') : '';
};

const claimsJson = (type: string): boolean => /^[^;]*[/+]json\s*(;|$)/i.test(type.trim());

/**
 * Replies are decoded as JSON when they say they are JSON, and only then: a
 * successful reply that claims JSON and cannot be decoded is a failure of its
 * own (never handed back as raw text); anything else stays text.
 */
export function decodeReply(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: AxiosResponseHeaders,
  status?: number,
): unknown {
  if (typeof data !== 'string' || !claimsJson(headerValue(headers, 'content-type'))) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch (error) {
    if (status !== undefined && (status < 200 || status > 299)) return data;
    throw new AxiosError(`the reply cannot be decoded: ${error}`, AxiosError.ERR_BAD_RESPONSE, this);
  }
}

/** Same-origin redirects followed per request; a longer chain fails. */
export const maxRedirectHops = 5;

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** The address that answered: what the transport reports, else the one asked. */
export function answeredAddress(reply: AxiosResponse, asked: string): string {
  const request = reply.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  const reported = request?.responseURL ?? request?.res?.responseUrl;
  return typeof reported === 'string' && reported !== '' ? reported : asked;
}

export function redirectTarget(reply: AxiosResponse, from: string): string | undefined {
  if (!redirectStatuses.has(reply.status)) return undefined;
  const location = headerValue(reply.headers, 'location');
  if (location === '') return undefined;
  try {
    return new URL(location, from).href;
  } catch {
    return undefined;
  }
}
