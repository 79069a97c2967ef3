/*
 * Exercises the sanitiser on its own first, then the component that draws its output. The
 * sanitiser tests mostly parse the returned text back into elements, because the view also hands
 * that text to the HTML parser. The component tests follow a picture from its empty slot to the
 * image drawn there through a portal, and fire the load and error events themselves. They end with
 * inert links and empty input.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HtmlView, sanitizeHtml, sanitizeStyle } from './HtmlView';

describe('sanitising server HTML', () => {
  // `sanitizeHtml` gets one argument here, so link targets are not kept. With the second argument
  // set to true, the address in the last row would survive in `data-link-target`.
  it.each([
    ['a script', '<p>hi</p><script>window.__x = 1</script>', '<script'],
    ['an inline handler', '<p onclick="alert(1)">hi</p>', 'onclick'],
    ['a style sheet that would restyle the app', '<style>body{display:none}</style><p>hi</p>', '<style'],
    ['a script address', '<a href="javascript:alert(1)">hi</a>', 'javascript:'],
    ['a link target', '<a href="https://example.com/x">hi</a>', 'example.com'],
  ])('drops %s', (_name, html, gone) => {
    expect(sanitizeHtml(html)).not.toContain(gone);
  });

  const holderOf = (html: string): HTMLDivElement => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeHtml(html);
    return holder;
  };

  // Removing a tag need not remove its children: what stood inside a `form` can move up into its
  // place, so each control has to be forbidden by itself. SVG and MathML are on no list of ours;
  // they go because DOMPurify is limited to its HTML profile.
  it.each([
    ['a login form', '<form action="https://evil.example/x"><input name="phone"><input type="password"></form>'],
    ['a lone field and a button', '<p>登录</p><input name="mobile"><textarea></textarea><button>提交</button>'],
    ['a select', '<select name="s"><option>1</option></select>'],
    ['a frame', '<iframe src="https://evil.example/"></iframe><frameset><frame src="x"></frameset>'],
    ['an object and an embed', '<object data="https://evil.example/x"></object><embed src="https://evil.example/y">'],
    ['a video with a poster', '<video poster="https://evil.example/p.png" src="https://evil.example/v.mp4"></video>'],
    ['audio and its sources', '<audio><source src="https://evil.example/a.mp3"><track src="t.vtt"></audio>'],
    ['a picture with sources', '<picture><source srcset="https://evil.example/1.png"></picture>'],
    ['an image map', '<map name="m"><area href="https://evil.example/" shape="rect"></map>'],
    ['an SVG image', '<svg><image href="https://evil.example/i.png"></image></svg>'],
    ['MathML', '<math><mi>x</mi></math>'],
  ])('keeps nothing of %s but its text', (_name, html) => {
    const holder = holderOf(html);
    expect(holder.querySelector('form, input, button, textarea, select, iframe, frame, object, embed')).toBeNull();
    expect(holder.querySelector('video, audio, source, track, picture, map, area, svg, math')).toBeNull();
    // The selectors above find elements only; this also catches an address left in an attribute of
    // an element that was kept.
    expect(holder.innerHTML).not.toContain('evil.example');
  });

  // The carrying elements are all allowed ones, so the attribute has to go by its own rule and not
  // along with its tag.
  it.each([
    ['action', '<div action="https://evil.example/">a</div>'],
    ['formaction', '<span formaction="https://evil.example/">a</span>'],
    ['background', '<table background="https://evil.example/b.png"><tr><td background="x.png">a</td></tr></table>'],
    ['popover', '<div popover="manual" id="p">a</div>'],
    ['srcset', '<span srcset="https://evil.example/a.png 2x">a</span>'],
  ])('drops the %s attribute', (attribute, html) => {
    // Matches at any depth, so in the `background` row both the table and its cell must have lost
    // it.
    expect(holderOf(html).querySelector(`[${attribute}]`)).toBeNull();
  });

  it('keeps the text styling of an introduction', () => {
    const holder = holderOf(
      '<h3 style="text-align:center">大师简介</h3><p style="color:#ff0000;font-size:18px"><b>粗</b><i>斜</i><u>线</u>' +
        '<strong>强</strong><em>重</em><span style="font-weight:bold">字</span></p><ul><li>一</li></ol><br><hr>' +
        '<blockquote>引</blockquote><table><tr><td>格</td></tr></table>',
    );
    // The style has been through the CSS parser and written out again, which is why a space
    // follows the colon although the input has none.
    expect(holder.querySelector('h3')?.getAttribute('style')).toContain('text-align: center');
    const paragraph = holder.querySelector('p') as HTMLParagraphElement;
    expect([paragraph.style.color, paragraph.style.fontSize]).toEqual(['rgb(255, 0, 0)', '18px']);
    // Thirteen names, each occurring once in the input, so a single dropped tag changes the count.
    // `tr` and the `tbody` the parser adds are not in the selector.
    expect(holder.querySelectorAll('b, i, u, strong, em, span, ul, li, br, hr, blockquote, table, td')).toHaveLength(
      13,
    );
  });

  // Removal works per declaration: the `cursor` row loses its harmless `auto` along with the
  // address, while `font-weight` stays. From the `background` shorthand only the colour is
  // expected back, `#000` written as `rgb(0, 0, 0)`. Positioning survives, since `sanitizeStyle`
  // looks only for values that could fetch. An empty list means that just the absence of an
  // address is checked.
  it.each([
    ['a background picture', 'color: red; background-image: url(https://evil.example/a.png)', ['color: red']],
    ['a shorthand with a picture', 'background: #000 url("https://evil.example/a.png")', ['rgb(0, 0, 0)']],
    ['a picture set', 'background-image: image-set("https://evil.example/a.png" 1x); font-size: 12px', ['12px']],
    ['a list marker picture', 'list-style-image: url(https://evil.example/m.png)', []],
    ['a cursor', 'cursor: url(https://evil.example/c.cur), auto; font-weight: bold', ['font-weight: bold']],
    ['plain styling', 'position: fixed; inset: 0; z-index: 9999', ['position: fixed', 'z-index: 9999']],
  ])('a style with %s keeps no address', (_name, style, kept) => {
    const clean = sanitizeStyle(style);
    expect(clean).not.toMatch(/evil\.example|url\(/);
    for (const declaration of kept) expect(clean).toContain(declaration);
  });

  it('an element whose whole style fetched loses its style attribute', () => {
    // The list's only declaration goes, `sanitizeStyle` returns the empty text, and the attribute
    // is then removed instead of being left as `style=""`.
    const holder = holderOf('<ul style="list-style-image:url(https://evil.example/a.png)"><li>a</li></ul>');
    expect(holder.querySelector('ul')?.hasAttribute('style')).toBe(false);
  });

  it('turns each picture into a slot with its address and alternative text; non-web sources go', () => {
    const clean = sanitizeHtml('<img src="https://cdn.test/a.png" alt="封面"><img src="data:image/png;base64,AAAA">');
    const holder = document.createElement('div');
    holder.innerHTML = clean;
    // The `data:` picture keeps its slot with an empty source, so slots still match pictures in
    // number and order. Its missing `alt` becomes the empty text, not `undefined`.
    const slots = [...holder.querySelectorAll('span')].map((slot) => [slot.dataset.src, slot.dataset.alt]);
    expect(slots).toEqual([
      ['https://cdn.test/a.png', '封面'],
      ['', ''],
    ]);
    // An `img` left in the markup would be fetched by the browser directly, bypassing the spinner
    // and the failure text.
    expect(holder.querySelector('img')).toBeNull();
  });
});

describe('the HTML view', () => {
  it('shows a spinner while a picture loads and its alternative text when it fails', async () => {
    render(<HtmlView html='<p>简介</p><img src="https://cdn.test/a.png" alt="讲师照片">' />);
    const picture = await screen.findByAltText('讲师照片');
    expect(picture.closest('[data-state]')?.getAttribute('data-state')).toBe('loading');
    expect(document.querySelector('ion-spinner')).not.toBeNull();
    // The error sets state in `HtmlImage`, so it is fired inside `act` to have the new drawing in
    // place before the checks.
    act(() => {
      fireEvent.error(picture);
    });
    expect((await screen.findByTestId('html-image-failed')).textContent).toBe('讲师照片');
    // The failed state replaces the whole wrapper, so picture and spinner leave together.
    expect(document.querySelector('ion-spinner')).toBeNull();
  });

  it('a loaded picture drops its spinner', async () => {
    render(<HtmlView html='<img src="https://cdn.test/a.png" alt="">' />);
    // An empty `alt` gives no text to search by, hence the lookup by tag. It needs no waiting:
    // `render` has already run the layout effect that collects the slots and drawn the portals.
    const picture = document.querySelector('img') as HTMLImageElement;
    act(() => {
      fireEvent.load(picture);
    });
    // Loading keeps the same `img` element and changes only the state around it, so the reference
    // taken earlier is still in the document.
    expect(picture.closest('[data-state]')?.getAttribute('data-state')).toBe('shown');
  });

  it('a tap on a link does nothing', () => {
    render(<HtmlView html='<p><a href="https://example.com/">去看看</a></p>' />);
    const link = screen.getByText('去看看');
    expect(link.getAttribute('href')).toBeNull();
    // Must be cancelable: otherwise `preventDefault` has no effect and `defaultPrevented` stays
    // false even though the handler ran.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  // All three are falsy and skip the sanitiser, but the container is still drawn, so its test id
  // can be found.
  it.each([null, undefined, ''])('%s draws an empty view', (html) => {
    render(<HtmlView html={html} />);
    expect(screen.getByTestId('html-view').innerHTML).toBe('');
  });
});
