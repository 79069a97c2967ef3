import type { DemoRequest, DemoState } from '../DemoService.ts';
import { fixtures } from '../fixtures/index.ts';

export const tokenOf = (request: DemoRequest): string | undefined => {
  const header = request.headers.authorization;
  const value = Array.isArray(header) ? header[0] : header;
  return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : undefined;
};

/** A token the demo issued, or the fixed test token. */
export const isSignedIn = (request: DemoRequest, state: DemoState): boolean => {
  const token = tokenOf(request);
  return token !== undefined && (token === fixtures.demoToken || [...state.tokens.values()].includes(token));
};

export const bodyOf = (request: DemoRequest): Record<string, unknown> =>
  typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};
