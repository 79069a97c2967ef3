/*
 * Checks how an address is sorted into a shipped page, a web page or a refusal, and which sandbox
 * tokens follow from that. The first suite calls `framePageOf` with a fixed app address, so the
 * outcome does not depend on the address the tests run at. The second hands those results on to
 * `frameSandbox`, as the frame component does, and ends with a rule that must hold across every
 * kind of page.
 */
import { describe, expect, it } from 'vitest';
import { type AppOriginPage, framePageOf, frameSandbox } from './framePage';

/**
 * Ends in a slash because the tests append paths to it directly. The port counts too, as it is
 * part of the origin.
 */
const app = 'http://127.0.0.1:5173/';

describe('what an address may show in the in-app web frame', () => {
  it.each([
    ['html/agreement.html', 'html/agreement.html'],
    ['html/help/faq.v2.html', 'html/help/faq.v2.html'],
  ])('the plain name %j is a page we ship, loaded from the app itself', (address, assetPath) => {
    const page = framePageOf(address, app);
    expect(page.kind).toBe('packaged');
    // Only narrows the union for the compiler; any other kind has already thrown on the line
    // above.
    if (page.kind !== 'packaged') return;
    expect(page.url.href).toBe(`${app}${assetPath}`);
    expect(page.assetPath).toBe(assetPath);
  });

  // Origins match on scheme, host and port, so port 5174 and the name `localhost` both count as
  // foreign here. The last row is a shipped file named by its full address: the scheme test comes
  // first, so it is a `web` page and does not gain a shipped page's rights.
  it.each([
    ['https://m.quorvi.example/h5/a.html', 'https://m.quorvi.example/h5/a.html', false],
    ['HTTPS://evil.example/x.html', 'https://evil.example/x.html', false],
    ['http://127.0.0.1:5174/x.html', 'http://127.0.0.1:5174/x.html', false],
    ['http://localhost:5173/h5/x.html', 'http://localhost:5173/h5/x.html', false],
    ['http://127.0.0.1:5173/h5/bridge-test.html', 'http://127.0.0.1:5173/h5/bridge-test.html', true],
    ['http://127.0.0.1:5173/html/agreement.html', 'http://127.0.0.1:5173/html/agreement.html', true],
  ])('%j is a web address (%s), of the app origin: %s', (address, href, appOrigin) => {
    expect(framePageOf(address, app)).toEqual({ kind: 'web', url: new URL(href), appOrigin });
  });

  it.each([
    ['a name outside the packaged folder', 'agreement.html'],
    ['the packaged folder itself', 'html'],
    ['a parent step', 'html/../index.html'],
    ['a leading parent step', '../html/agreement.html'],
    ['an encoded parent step', 'html/%2e%2e/index.html'],
    ['a dot segment', 'html/./agreement.html'],
    ['a hidden name', 'html/.env'],
    ['an absolute path', '/html/agreement.html'],
    ['a backslash inside', 'html\\agreement.html'],
    ['a leading backslash to another host', '\\evil.example/x.html'],
    ['two backslashes to another host', '\\\\evil.example/x.html'],
    ['a control character before a backslash', '\u0001\\evil.example/x.html'],
    ['a control character before a name', '\u0000html/agreement.html'],
    ['a tab inside a name', 'html/agree\tment.html'],
    ['a trailing newline', 'html/agreement.html\n'],
    ['a leading space', ' html/agreement.html'],
    ['a leading space before a web address', ' https://evil.example/x.html'],
    ['a control character before a web address', '\u0001https://evil.example/x.html'],
    ['a protocol-relative address', '//evil.example/html/x.html'],
    ['a query', 'html/agreement.html?a=1'],
    ['a fragment', 'html/agreement.html#top'],
    ['a web scheme with backslashes', 'https:\\\\evil.example/x.html'],
    ['a web scheme without slashes', 'https:evil.example/x.html'],
    ['"http" inside a name', 'evil/http.html'],
    ['an address with no host', 'http://'],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:text/html,<script>parent.alert(1)</script>'],
    ['blob:', 'blob:http://127.0.0.1:5173/0b3e0a0c-1'],
    ['file:', 'file:///etc/passwd'],
    ['about:', 'about:srcdoc'],
    ['the empty text', ''],
  ])('%s (%j) shows nothing', (_case, address) => {
    expect(framePageOf(address, app)).toEqual({ kind: 'refused' });
  });

  it('resolves a plain name against the app page, under its own folder', () => {
    const page = framePageOf('html/agreement.html', 'https://localhost/index.html?x=1#/tab');
    // Any other kind makes the left side `false`, which fails the comparison. The file name, query
    // and fragment of the app's address must not reach the result.
    expect(page.kind === 'packaged' && page.url.href).toBe('https://localhost/html/agreement.html');
  });
});

describe('the frame sandbox', () => {
  // Compares whole tokens. The pair matters because a page on the app's origin holding both could
  // reach out of its frame and lift its own sandbox.
  const scriptsWithAppOrigin = (sandbox: string) =>
    sandbox.split(' ').includes('allow-scripts') && sandbox.split(' ').includes('allow-same-origin');

  // The second column changes the outcome only for web pages on the app's origin: `scripts` costs
  // them `allow-same-origin`, `readable` costs them `allow-scripts`. An empty sandbox value is the
  // strictest one, not a missing one.
  it.each<[string, AppOriginPage, string]>([
    ['html/agreement.html', 'scripts', 'allow-scripts allow-same-origin allow-forms'],
    ['https://m.quorvi.example/h5/a.html', 'scripts', 'allow-scripts allow-same-origin allow-forms'],
    ['https://m.quorvi.example/h5/a.html', 'readable', 'allow-scripts allow-same-origin allow-forms'],
    ['http://127.0.0.1:5173/h5/bridge-test.html', 'scripts', 'allow-scripts allow-forms'],
    ['http://127.0.0.1:5173/user/protocol', 'readable', 'allow-same-origin allow-forms'],
    ['\\evil.example/x.html', 'scripts', ''],
  ])('%j (%s) gets %j', (address, appOriginPage, sandbox) => {
    expect(frameSandbox(framePageOf(address, app), appOriginPage)).toBe(sandbox);
  });

  it.each<AppOriginPage>(['scripts', 'readable'])(
    'only a page we ship runs scripts with the app origin (%s), and no frame navigates the app',
    (appOriginPage) => {
      const addresses = [
        'html/agreement.html',
        `${app}h5/bridge-test.html`,
        `${app}html/agreement.html`,
        'https://evil.example/',
        '\\evil.example/x.html',
        'javascript:alert(1)',
      ];
      for (const address of addresses) {
        const page = framePageOf(address, app);
        const sandbox = frameSandbox(page, appOriginPage);
        const sameOriginAsApp = page.kind === 'packaged' || (page.kind === 'web' && page.appOrigin);
        // A foreign page may hold both tokens, since the origin it keeps is its own; hence the
        // condition. The address is passed as the message to tell which loop step failed.
        if (sameOriginAsApp && scriptsWithAppOrigin(sandbox)) expect(page.kind, address).toBe('packaged');
        // Being a substring match, this also catches longer variants such as
        // `allow-top-navigation-by-user-activation`.
        expect(sandbox).not.toMatch(/allow-top-navigation|allow-popups/);
      }
    },
  );
});
