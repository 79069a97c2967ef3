import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';
import { routeContent } from './routeContent';

function Shown({ cid }: { cid: number }) {
  return <p>{`course ${cid}`}</p>;
}

const deferred = () => {
  let resolve!: (module: { Shown: typeof Shown }) => void;
  const promise = new Promise<{ Shown: typeof Shown }>((done) => {
    resolve = done;
  });
  return { promise, resolve };
};

describe('a page loaded on first use', () => {
  it('fetches nothing until built, shows the loading page meanwhile, then the page with its props', async () => {
    const module = deferred();
    const load = vi.fn(() => module.promise);
    const Page = lazyPage(load, 'Shown');
    const content = routeContent(Page, { cid: 7 });
    expect(content.pageName).toBe('Shown');
    expect(load).not.toHaveBeenCalled();

    render(content.build());
    expect(await screen.findByTestId('page-loading')).toBeTruthy();
    module.resolve({ Shown });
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
    expect(await screen.findByText('course 2')).toBeTruthy();
    expect(screen.getByText('course 1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
