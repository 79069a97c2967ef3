import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFilesForTests } from '../platform/files';
import { FakeFiles } from '../platform/files/fake';
import { isWebAddress, WebFrame, webFrameSandbox } from './WebFrame';

afterEach(() => vi.restoreAllMocks());

describe('the in-app web frame', () => {
  it.each([
    ['https://api.example/user/protocol', true],
    ['http://127.0.0.1:5173/user/protocol', true],
    ['html/agreement.html', false],
  ])('%s is loaded as a web address: %s', (address, web) => {
    expect(isWebAddress(address)).toBe(web);
  });

  it('never lets the page navigate the app, and loads a web address as its source', () => {
    const created = vi.fn();
    render(<WebFrame initialUrl="https://api.example/user/protocol" testId="frame" onCreated={created} />);
    const frame = screen.getByTestId('frame') as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe(webFrameSandbox);
    expect(webFrameSandbox).not.toContain('allow-top-navigation');
    expect(frame.getAttribute('src')).toBe('https://api.example/user/protocol');
    expect(created).toHaveBeenCalledTimes(1);
    expect(created.mock.calls[0][0].canGoBack()).toBe(false);
  });

  it('loads an HTML file shipped with the app as the frame document', async () => {
    const fs = new FakeFiles();
    fs.assets.set('html/agreement.html', new TextEncoder().encode('<title>用户协议</title><p>正文</p>'));
    useFilesForTests(fs);
    render(<WebFrame initialUrl="html/agreement.html" testId="frame" />);
    const frame = screen.getByTestId('frame') as HTMLIFrameElement;
    await waitFor(() => expect(frame.getAttribute('srcdoc')).toBe('<title>用户协议</title><p>正文</p>'));
    expect(frame.hasAttribute('src')).toBe(false);
  });
});
