/*
 * Each case turns a set of VITE_* values into settings and then into the policy string, which is
 * split back into a map from directive name to its sources. Expectations can then compare source
 * lists, order included, without depending on the whole text. The refusal cases skip the
 * splitting, because the error has to come from building the policy itself.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, PolicySourceError, policySettings } from './contentSecurityPolicy.ts';

/**
 * Relies on the separators the policy is joined with, "; " between directives and one space
 * between sources: "object-src 'none'" becomes the key object-src with one source.
 */
const directivesOf = (policy: string): Record<string, string[]> =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );

const policyFor = (env: Record<string, string>) => directivesOf(contentSecurityPolicy(policySettings(env)));

describe('the page policy', () => {
  const service = {
    VITE_API_BASE_URL: 'https://api.quorvi.example/',
    VITE_WEB_BASE_URL: 'https://h5.quorvi.example/app',
    VITE_ANALYTICS_EVENT_URL: 'https://log.quorvi.example/api/v1/event',
    VITE_PLAY_INFO_BASE_URL: 'https://playvideo.vod.example/getplayinfo',
    VITE_MEDIA_HOSTS: 'https://*.vod.example, https://media.quorvi.example',
    VITE_OWN_HOSTS: 'm.quorvi.example',
  };

  it('with no settings admits the page itself only, for scripts no inline code and no eval of a text', () => {
    const policy = policyFor({});
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['frame-src']).toEqual(["'self'"]);
    expect(policy['form-action']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
  });

  it.each([
    ['connect-src', ["'self'", ...['api', 'h5', 'log'].map((host) => `https://${host}.quorvi.example`)]],
    ['frame-src', ["'self'", 'https://api.quorvi.example', 'https://h5.quorvi.example', 'https://m.quorvi.example']],
    ['media-src', ["'self'", 'blob:', 'https://*.vod.example', 'https://media.quorvi.example']],
  ])('%s names the configured hosts by their origins', (directive, starts) => {
    const sources = policyFor(service)[directive];
    expect(sources.slice(0, starts.length)).toEqual(starts);
    for (const source of sources) expect(source).not.toMatch(/\/app|\/api\/v1|getplayinfo/);
  });

  it('connections go to the play-info and media hosts too, and nowhere else', () => {
    expect(policyFor(service)['connect-src']).toEqual([
      "'self'",
      'https://api.quorvi.example',
      'https://h5.quorvi.example',
      'https://log.quorvi.example',
      'https://playvideo.vod.example',
      'https://*.vod.example',
      'https://media.quorvi.example',
    ]);
  });

  it('extra sources for hosts known only at run time join every fetch directive but scripts', () => {
    const policy = policyFor({ VITE_CSP_EXTRA_SOURCES: 'http://127.0.0.1:*' });
    for (const directive of ['img-src', 'media-src', 'connect-src', 'frame-src']) {
      expect(policy[directive]).toContain('http://127.0.0.1:*');
    }
    expect(policy['script-src']).not.toContain('http://127.0.0.1:*');
  });

  // Media hosts are split at commas only, so the semicolon stays inside one item and fails the
  // source pattern. The javascript: address parses as a URL and is refused for its protocol, while
  // "h5 host" already fails to parse.
  it.each([
    ['a source that closes the directive', { VITE_MEDIA_HOSTS: "https://a.example; script-src 'unsafe-inline'" }],
    ['a quoted keyword', { VITE_CSP_EXTRA_SOURCES: "'unsafe-eval'" }],
    ['an address that is no web address', { VITE_API_BASE_URL: 'javascript:alert(1)' }],
    ['an address that is no address', { VITE_WEB_BASE_URL: 'h5 host' }],
  ])('refuses %s', (_name, env) => {
    expect(() => contentSecurityPolicy(policySettings(env))).toThrow(PolicySourceError);
  });
});
