/*
 * Checks which addresses get the sign-in token and top bar height appended and which come back
 * untouched. Each row of the first table gives a case name, an address, the facts that differ from
 * a shared default, and the exact string expected, so a change in parameter order or encoding
 * fails as well. The second table tests the inset formatting alone, because the Android default of
 * the first one bypasses it.
 */
import { describe, expect, it } from 'vitest';
import { completeWebViewUrl, insetText, type WebViewUrlFacts } from './webViewUrl';

/**
 * The defaults describe a signed-in Android client in a build that refuses plain http. Overrides
 * are spread last and replace whole fields, so passing `ownOrigins` swaps the entire list. The
 * loopback entry counts as own even by default, which leaves `allowInsecureOwnOrigin` as the one
 * difference between its two rows.
 */
const facts = (overrides: Partial<WebViewUrlFacts> = {}): WebViewUrlFacts => ({
  ownOrigins: [
    { host: 'api.quorvi.example', protocol: 'https:' },
    { host: 'm.quorvi.example', protocol: 'https:' },
    { host: '127.0.0.1:5173', protocol: 'http:' },
  ],
  ownHostNames: ['h5.quorvi.example'],
  token: 'T0K',
  topInset: 0,
  android: true,
  allowInsecureOwnOrigin: false,
  ...overrides,
});

describe('the webView address completion', () => {
  it.each<[string, string, Partial<WebViewUrlFacts>, string]>([
    [
      'own host without "?"',
      'https://m.quorvi.example/vip',
      {},
      'https://m.quorvi.example/vip?appToken=T0K&appTopBarHeight=0.0',
    ],
    [
      'own host with "?"',
      'https://api.quorvi.example/p?a=1',
      {},
      'https://api.quorvi.example/p?a=1&appToken=T0K&appTopBarHeight=0.0',
    ],
    [
      'a hash-routed own page',
      'https://m.quorvi.example/#/shop?x=2',
      {},
      'https://m.quorvi.example/#/shop?x=2&appToken=T0K&appTopBarHeight=0.0',
    ],
    [
      'signed out',
      'https://m.quorvi.example/a?b=1',
      { token: null },
      'https://m.quorvi.example/a?b=1&appToken=null&appTopBarHeight=0.0',
    ],
    [
      'an empty stored token',
      'https://m.quorvi.example/a',
      { token: '' },
      'https://m.quorvi.example/a?appToken=null&appTopBarHeight=0.0',
    ],
    [
      'a token that needs encoding',
      'https://m.quorvi.example/a',
      { token: 'a&b=c #' },
      'https://m.quorvi.example/a?appToken=a%26b%3Dc%20%23&appTopBarHeight=0.0',
    ],
    [
      'iOS with a 47 inset',
      'https://m.quorvi.example/a',
      { android: false, topInset: 47 },
      'https://m.quorvi.example/a?appToken=T0K&appTopBarHeight=47.0',
    ],
    [
      'iOS with a fractional inset',
      'https://m.quorvi.example/a',
      { android: false, topInset: 20.5 },
      'https://m.quorvi.example/a?appToken=T0K&appTopBarHeight=20.5',
    ],
    [
      'Android whatever the inset',
      'https://m.quorvi.example/a',
      { android: true, topInset: 24 },
      'https://m.quorvi.example/a?appToken=T0K&appTopBarHeight=0.0',
    ],
    [
      'an extra own host name',
      'https://h5.quorvi.example/x',
      {},
      'https://h5.quorvi.example/x?appToken=T0K&appTopBarHeight=0.0',
    ],
    ['a foreign host', 'https://evil.example/x?a=1', {}, 'https://evil.example/x?a=1'],
    [
      'a host that only ends like the own one',
      'https://m.quorvi.example.evil.example/x',
      {},
      'https://m.quorvi.example.evil.example/x',
    ],
    ['a subdomain of the own host', 'https://a.m.quorvi.example/x', {}, 'https://a.m.quorvi.example/x'],
    [
      'user info posing as the own host',
      'https://m.quorvi.example@evil.example/x',
      {},
      'https://m.quorvi.example@evil.example/x',
    ],
    ['the own host over plain http', 'http://m.quorvi.example/x', {}, 'http://m.quorvi.example/x'],
    ['the demo service over http in a production build', 'http://127.0.0.1:5173/p', {}, 'http://127.0.0.1:5173/p'],
    [
      'the demo service over http in development',
      'http://127.0.0.1:5173/p',
      { allowInsecureOwnOrigin: true },
      'http://127.0.0.1:5173/p?appToken=T0K&appTopBarHeight=0.0',
    ],
    ['a packaged file path', 'assets/html/agreement.html', {}, 'assets/html/agreement.html'],
    ['an absolute packaged path', '/html/agreement.html', {}, '/html/agreement.html'],
    ['the empty address', '', {}, ''],
  ])('%s', (_case, address, overrides, expected) => {
    // Null and the empty token both end up as the text "null", while a real token is encoded, so
    // the "&" and "#" in `a&b=c #` cannot end the parameter early.
    expect(completeWebViewUrl(address, facts(overrides))).toBe(expected);
  });

  // Whole numbers gain one decimal, fractions keep their own digits, and zero, negative or NaN
  // input falls back to "0.0".
  it.each([
    [47, '47.0'],
    [0, '0.0'],
    [20.5, '20.5'],
    [-3, '0.0'],
    [Number.NaN, '0.0'],
  ])('an inset of %s reads %s', (value, text) => expect(insetText(value)).toBe(text));
});
