/*
 * Drives a lazily loaded page through its states (not fetched, loading, shown, failed, retried) by
 * giving lazyPage load functions whose promises the tests control. Rendering goes either through
 * routeContent, as the navigator does, or straight through the page component. Failed fetches sit
 * in a set shared by the whole lazyPage module, so a test that makes one fail also clears it, by a
 * retry or a second preload.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage, pageBackground, retryFailedPageLoads } from './lazyPage';
import { routeContent } from './routeContent';

function Shown({ cid }: { cid: number }) {
  return <p>{`course ${cid}`}</p>;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations hold.
 */
const deferred = () => {
  let resolve!: (module: { Shown: typeof Shown }) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<{ Shown: typeof Shown }>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
};

/** Shows a retry button in place of a page that failed, as the page error boundary does. */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    // The failed fetch must be forgotten before the state changes: otherwise the next render reads
    // the same rejected promise and lands here again.
    const retry = () => {
      retryFailedPageLoads();
      this.setState({ failed: false });
    };
    return (
      <button type="button" onClick={retry}>
        retry
      </button>
    );
  }
}

describe('a page loaded on first use', () => {
  it('fetches nothing until built, shows the loading page meanwhile, then the page with its props', async () => {
    const module = deferred();
    const load = vi.fn(() => module.promise);
    const Page = lazyPage(load, 'Shown');
    const content = routeContent(Page, { cid: 7 });
    expect(content.pageName).toBe('Shown');
    // Describing the route reads only the page's name and whether it has a preload, so load must
    // still be untouched here.
    expect(load).not.toHaveBeenCalled();

    await act(async () => {
      render(content.build());
    });
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await act(async () => module.resolve({ Shown }));
    expect(await screen.findByText('course 7')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches the module once, however often it is preloaded and built', async () => {
    const load = vi.fn(async () => ({ Shown }));
    const Page = lazyPage(load, 'Shown');
    await Promise.all([Page.preload(), Page.preload()]);
    render(
      <>
        <Page cid={1} />
        <Page cid={2} />
      </>,
    );
    // getByText does not wait, so both pages must have drawn in the first render from the module
    // that preload stored.
    expect(screen.getByText('course 2')).toBeTruthy();
    expect(screen.getByText('course 1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a page whose code is there in its first render, with no loading page (the route is ready)', async () => {
    const Page = lazyPage(async () => ({ Shown }), 'Shown');
    const content = routeContent(Page, { cid: 3 });
    // `ready` is the page's preload; once it settles, the component is stored and the build has
    // nothing to suspend on.
    await content.ready?.();
    render(content.build());
    expect(screen.getByText('course 3')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('keeps a failed fetch for the error page, and fetches again only at the retry, which shows the page', async () => {
    const first = deferred();
    const load = vi.fn<() => Promise<{ Shown: typeof Shown }>>();
    load.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ Shown });
    const Page = lazyPage(load, 'Shown');
    // React logs errors that a boundary catches, so the expected failure is kept out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => {
      render(
        <Boundary>
          <Page cid={9} />
        </Boundary>,
      );
    });
    await act(async () => first.reject(new Error('offline')));
    const retry = await screen.findByText('retry');
    // Still one call: the boundary's render did not start a second fetch by itself.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => retry.click());
    expect(await screen.findByText('course 9')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    vi.mocked(console.error).mockRestore();
  });

  it('fetches again when preloaded after a failed fetch (a push after the idle fetch failed offline)', async () => {
    const load = vi.fn<() => Promise<{ Shown: typeof Shown }>>();
    load.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ Shown });
    const Page = lazyPage(load, 'Shown');
    // The rejected promise is kept until the next preload, which drops it and calls load again,
    // hence two calls.
    await expect(Page.preload()).rejects.toThrow('offline');
    await expect(Page.preload()).resolves.toBe(Shown);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // SettingPage has no entry in the colour map and so covers the fallback; the other two have
  // their own.
  it.each([
    ['PurchaseCourses', '#000000'],
    ['CodeExchangePage', '#141414'],
    ['SettingPage', '#0b0b11'],
  ])('the loading view of %s has the page colour %s', (name, colour) => {
    expect(pageBackground(name)).toBe(colour);
  });
});
