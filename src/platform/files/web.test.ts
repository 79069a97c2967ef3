/*
 * Checks that an asset read requests a plain path under the app root and rejects other paths
 * before any request, with `fetch` watched by a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webFiles } from './web';

// Without this the spy and its recorded calls would carry over into the next case.
afterEach(() => vi.restoreAllMocks());

describe('reading a file shipped with the app', () => {
  it('asks the app root for a plain path', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<p>x</p>'));
    expect(new TextDecoder().decode(await webFiles.readAsset('html/agreement.html'))).toBe('<p>x</p>');
    // The leading slash is the base URL, so this expects a test run with base '/'.
    expect(String(fetched.mock.calls[0][0])).toBe('/html/agreement.html');
  });

  it.each([
    '\\evil.example/x.html',
    '/\\evil.example/x.html',
    '//evil.example/x.html',
    '\u0001\\evil.example/x.html',
    'html/../index.html',
    'https://evil.example/x.html',
  ])('refuses %j without asking anyone', async (path) => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    await expect(webFiles.readAsset(path)).rejects.toMatchObject({ code: 'bad-path' });
    expect(fetched).not.toHaveBeenCalled();
  });
});
