import { type DemoRequest, type DemoState, envelope, perReset } from '../DemoService.ts';
import { fixtures } from '../fixtures/index.ts';

export const tokenOf = (request: DemoRequest): string | undefined => {
  const header = request.headers.authorization;
  const value = Array.isArray(header) ? header[0] : header;
  return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : undefined;
};

/** Tokens of deleted accounts: never accepted again until a reset. */
export const revokedTokens = perReset(() => new Set<string>());

/** The answer to a request without a valid sign-in. */
export const expired = () => envelope(null, 401, '登录已过期，请重新登录');

/** A token the demo issued, or the fixed test token, unless its account was deleted. */
export const isSignedIn = (request: DemoRequest, state: DemoState): boolean => {
  const token = tokenOf(request);
  if (token === undefined || revokedTokens(state).has(token)) return false;
  return token === fixtures.demoToken || [...state.tokens.values()].includes(token);
};

export const bodyOf = (request: DemoRequest): Record<string, unknown> =>
  typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};
