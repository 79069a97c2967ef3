import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HtmlView, sanitizeHtml } from './HtmlView';

describe('sanitising server HTML', () => {
  it.each([
    ['a script', '<p>hi</p><script>window.__x = 1</script>', '<script'],
    ['an inline handler', '<p onclick="alert(1)">hi</p>', 'onclick'],
    ['a style sheet that would restyle the app', '<style>body{display:none}</style><p>hi</p>', '<style'],
    ['a script address', '<a href="javascript:alert(1)">hi</a>', 'javascript:'],
    ['a link target', '<a href="https://example.com/x">hi</a>', 'example.com'],
  ])('drops %s', (_name, html, gone) => {
    expect(sanitizeHtml(html)).not.toContain(gone);
  });

  it('turns each picture into a slot with its address and alternative text; non-web sources go', () => {
    const clean = sanitizeHtml('<img src="https://cdn.test/a.png" alt="封面"><img src="data:image/png;base64,AAAA">');
    const holder = document.createElement('div');
    holder.innerHTML = clean;
    const slots = [...holder.querySelectorAll('span')].map((slot) => [slot.dataset.src, slot.dataset.alt]);
    expect(slots).toEqual([
      ['https://cdn.test/a.png', '封面'],
      ['', ''],
    ]);
    expect(holder.querySelector('img')).toBeNull();
  });
});

describe('the HTML view', () => {
  it('shows a spinner while a picture loads and its alternative text when it fails', async () => {
    render(<HtmlView html='<p>简介</p><img src="https://cdn.test/a.png" alt="讲师照片">' />);
    const picture = await screen.findByAltText('讲师照片');
    expect(picture.closest('[data-state]')?.getAttribute('data-state')).toBe('loading');
    expect(document.querySelector('ion-spinner')).not.toBeNull();
    act(() => {
      fireEvent.error(picture);
    });
    expect((await screen.findByTestId('html-image-failed')).textContent).toBe('讲师照片');
    expect(document.querySelector('ion-spinner')).toBeNull();
  });

  it('a loaded picture drops its spinner', async () => {
    render(<HtmlView html='<img src="https://cdn.test/a.png" alt="">' />);
    const picture = document.querySelector('img') as HTMLImageElement;
    act(() => {
      fireEvent.load(picture);
    });
    expect(picture.closest('[data-state]')?.getAttribute('data-state')).toBe('shown');
  });

  it('a tap on a link does nothing', () => {
    render(<HtmlView html='<p><a href="https://example.com/">去看看</a></p>' />);
    const link = screen.getByText('去看看');
    expect(link.getAttribute('href')).toBeNull();
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([null, undefined, ''])('%s draws an empty view', (html) => {
    render(<HtmlView html={html} />);
    expect(screen.getByTestId('html-view').innerHTML).toBe('');
  });
});
