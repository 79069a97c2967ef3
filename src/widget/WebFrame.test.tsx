/*
 * Checks what `WebFrame` puts on its iframe for each kind of address: the `src`, the `sandbox`
 * tokens and the callbacks. Tests that involve shipped pages first install a `FakeFiles`, so the
 * assets a page can find are exactly those the test put there. Loading such a page is
 * asynchronous, so those tests wait for the `src` or the error callback before they check the
 * rest.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFilesForTests } from '../platform/files';
import { FakeFiles } from '../platform/files/fake';
import { WebFrame } from './WebFrame';

// Puts the real `fetch` back after the test that spies on it.
afterEach(() => vi.restoreAllMocks());

/**
 * A missing attribute and an empty one both give an empty list, so this helper cannot tell them
 * apart.
 */
const tokens = (frame: HTMLElement) => (frame.getAttribute('sandbox') ?? '').split(' ').filter(Boolean);

describe('the in-app web frame', () => {
  it('never lets the page navigate the app, and loads a web address as its source', () => {
    const created = vi.fn();
    render(<WebFrame initialUrl="https://api.example/user/protocol" testId="frame" onCreated={created} />);
    const frame = screen.getByTestId('frame') as HTMLIFrameElement;
    // `toEqual` compares the order as well as the tokens, and an added token fails the test too.
    expect(tokens(frame)).toEqual(['allow-scripts', 'allow-same-origin', 'allow-forms']);
    expect(frame.getAttribute('src')).toBe('https://api.example/user/protocol');
    expect(created).toHaveBeenCalledTimes(1);
    // The callback's first argument is an object that can be asked about the frame's history; it
    // has nothing to go back to after the first load.
    expect(created.mock.calls[0][0].canGoBack()).toBe(false);
  });

  it('loads a page shipped with the app by its address on the app origin, once it is there', async () => {
    const fs = new FakeFiles();
    fs.assets.set('html/agreement.html', new TextEncoder().encode('<title>用户协议</title><p>正文</p>'));
    useFilesForTests(fs);
    render(<WebFrame initialUrl="html/agreement.html" testId="frame" />);
    const frame = screen.getByTestId('frame') as HTMLIFrameElement;
    // The `src` appears only after the asset was looked up, hence the wait.
    await waitFor(() => expect(frame.getAttribute('src')).toBe(`${location.origin}/html/agreement.html`));
    expect(frame.hasAttribute('srcdoc')).toBe(false);
    expect(tokens(frame)).toContain('allow-same-origin');
  });

  it('a shipped page that is missing loads nothing and is reported', async () => {
    useFilesForTests(new FakeFiles());
    const failed = vi.fn();
    render(<WebFrame initialUrl="html/missing.html" testId="frame" onLoadError={failed} />);
    // Any error value will do; the second argument, 'asset', is what tells the kind of failure.
    await waitFor(() => expect(failed).toHaveBeenCalledWith(expect.anything(), 'asset'));
    expect(screen.getByTestId('frame').hasAttribute('src')).toBe(false);
  });

  it.each([
    '\\evil.example/x.html',
    '\u0001\\evil.example/x.html',
    '//evil.example/x.html',
    'html/../index.html',
    'javascript:parent.document.body.remove()',
    'data:text/html,<script>parent.alert(1)</script>',
  ])('%j loads nothing, asks for nothing, and the frame may do nothing', async (address) => {
    const fs = new FakeFiles();
    const read = vi.spyOn(fs, 'readAsset');
    useFilesForTests(fs);
    const fetched = vi.spyOn(globalThis, 'fetch');
    const failed = vi.fn();
    render(<WebFrame initialUrl={address} testId="frame" onLoadError={failed} />);
    const frame = screen.getByTestId('frame') as HTMLIFrameElement;
    await waitFor(() => expect(failed).toHaveBeenCalledWith(expect.anything(), 'asset'));
    expect(frame.hasAttribute('src')).toBe(false);
    expect(frame.hasAttribute('srcdoc')).toBe(false);
    expect(tokens(frame)).toEqual([]);
    // Checked after the failure was reported, so a read or fetch made before that report would
    // have been recorded.
    expect(read).not.toHaveBeenCalled();
    expect(fetched).not.toHaveBeenCalled();
  });

  it.each([
    ['scripts', ['allow-scripts', 'allow-forms']],
    ['readable', ['allow-same-origin', 'allow-forms']],
  ] as const)('a web page of the app origin keeps its %s, never both', (appOriginPage, sandbox) => {
    // On the app's own origin, a page with both scripts and same-origin access could lift its own
    // sandbox, so `appOriginPage` chooses one of the two.
    render(<WebFrame initialUrl={`${location.origin}/h5/page.html`} appOriginPage={appOriginPage} testId="frame" />);
    const frame = screen.getByTestId('frame');
    expect(tokens(frame)).toEqual(sandbox);
    expect(frame.getAttribute('src')).toBe(`${location.origin}/h5/page.html`);
  });
});
