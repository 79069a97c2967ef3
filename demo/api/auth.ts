import type { DemoRequest, DemoState } from '../DemoService.ts';
import { fixtures } from '../fixtures/index.ts';

export const tokenOf = (request: DemoRequest): string | undefined => {
  const header = request.headers.authorization;
  const value = Array.isArray(header) ? header[0] : header;
  return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : undefined;
};

// Kept with the request log, which every demo reset replaces, so a reset forgets them too.
const revoked = new WeakMap<object, Set<string>>();

/** Tokens of deleted accounts: never accepted again until a reset. */
export const revokedTokens = (state: DemoState): Set<string> => {
  let found = revoked.get(state.requests);
  if (!found) {
    found = new Set();
    revoked.set(state.requests, found);
  }
  return found;
};

/** A token the demo issued, or the fixed test token, unless its account was deleted. */
export const isSignedIn = (request: DemoRequest, state: DemoState): boolean => {
  const token = tokenOf(request);
  if (token === undefined || revokedTokens(state).has(token)) return false;
  return token === fixtures.demoToken || [...state.tokens.values()].includes(token);
};

export const bodyOf = (request: DemoRequest): Record<string, unknown> =>
  typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};
