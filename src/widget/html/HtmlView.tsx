// Server-written HTML (course introductions, notices, messages) shown inside a
// page. It goes through DOMPurify first; pictures become our own image views
// (a spinner while loading, the alternative text when loading fails) and links
// are inert, so a tap inside the HTML never leaves the page. It is text with
// styling only: nothing to type into, no frames or media, no style that fetches
// an address, and nothing drawn outside the view's own box.
// Use: <HtmlView html={entity.render_desc} />, styled below through `className`.
import DOMPurify from 'dompurify';
import { type MouseEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { HtmlImage } from './HtmlImage';
import './HtmlView.css';

export interface HtmlViewProps {
  /** The HTML text; none and the empty text draw an empty view. */
  html?: string | null;
  className?: string;
  testId?: string;
  /** Given, a tap on a link hands over the link's target text (the page decides what it means). */
  onLinkTap?: (target: string) => void;
}

/** Marks the slot each picture of the HTML is drawn into. */
const imageSlotClass = 'qv-html-image-slot';
/** Where a kept link target lies, inert. */
const linkTargetAttribute = 'data-link-target';

interface ImageSlot {
  node: HTMLElement;
  src: string;
  alt: string;
}

/**
 * Tags that are no text: `<style>` (it would restyle the whole app), form controls (a planted login form
 * would send what is typed elsewhere), frames, objects, media (a poster or source fetches any address) and
 * image maps (an area is a link of its own).
 */
const forbiddenTags = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'output',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'map',
  'area',
];

/**
 * Attributes that send or fetch (`action`, `formaction`, `poster`, `background`, `srcset`, `ping`) or lift an
 * element into the top layer, above everything the view's box contains (`popover` and its commands).
 */
const forbiddenAttributes = [
  'action',
  'formaction',
  'poster',
  'background',
  'srcset',
  'ping',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'command',
  'commandfor',
];

/** CSS functions that load an address: a style attribute keeps no declaration that uses one. */
const fetchingCss = /\b(?:url|image|image-set|-webkit-image-set|cross-fade|element|src|paint)\s*\(|expression|@import/i;

/** A style attribute with every declaration that could fetch an address removed, as the CSS parser reads it. */
export function sanitizeStyle(value: string): string {
  const style = document.createElement('span').style;
  style.cssText = value;
  for (let index = style.length - 1; index >= 0; index--) {
    const name = style.item(index);
    if (fetchingCss.test(style.getPropertyValue(name))) style.removeProperty(name);
  }
  return style.cssText;
}

/**
 * The HTML made safe for the page: scripts, handlers, SVG and MathML, the tags and attributes above and any
 * non-http picture source go; styles keep no address; every `<img>` becomes an empty slot that carries its
 * address and alternative text; links lose their targets (kept as inert data when asked, for `onLinkTap`).
 */
export function sanitizeHtml(html: string, keepLinkTargets = false): string {
  const fragment = DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: forbiddenAttributes,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  for (const styled of fragment.querySelectorAll<HTMLElement>('[style]')) {
    const clean = sanitizeStyle(styled.getAttribute('style') ?? '');
    if (clean === '') styled.removeAttribute('style');
    else styled.setAttribute('style', clean);
  }
  for (const link of fragment.querySelectorAll('a')) {
    // Asked for, the target survives only as inert data, for a page that reads link texts as jump messages.
    const target = link.getAttribute('href');
    if (keepLinkTargets && target !== null) link.setAttribute(linkTargetAttribute, target);
    link.removeAttribute('href');
    link.removeAttribute('target');
  }
  for (const picture of fragment.querySelectorAll('img')) {
    const slot = document.createElement('span');
    slot.className = imageSlotClass;
    slot.setAttribute('data-src', safeImageSource(picture.getAttribute('src')));
    slot.setAttribute('data-alt', picture.getAttribute('alt') ?? '');
    picture.replaceWith(slot);
  }
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

/** Only web and same-origin addresses load; data and other schemes are dropped. */
function safeImageSource(source: string | null): string {
  const value = (source ?? '').trim();
  if (value === '') return '';
  try {
    const url = new URL(value, document.baseURI);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

const stopLinks = (onLinkTap?: (target: string) => void) => (event: MouseEvent) => {
  const link = event.target instanceof Element ? event.target.closest('a') : null;
  if (!link) return;
  event.preventDefault();
  const target = link.getAttribute(linkTargetAttribute);
  if (onLinkTap && target !== null) onLinkTap(target);
};

/** Sanitised HTML with inert links and our own picture views; `body` and `p` carry no inner spacing. */
export function HtmlView({ html, className, testId = 'html-view', onLinkTap }: HtmlViewProps) {
  const keepLinkTargets = onLinkTap !== undefined;
  const clean = useMemo(() => (html ? sanitizeHtml(html, keepLinkTargets) : ''), [html, keepLinkTargets]);
  const container = useRef<HTMLDivElement>(null);
  const [slots, setSlots] = useState<ImageSlot[]>([]);
  useLayoutEffect(() => {
    const root = container.current;
    if (!root || clean === '') {
      setSlots([]);
      return;
    }
    setSlots(
      [...root.querySelectorAll<HTMLElement>(`span.${imageSlotClass}`)].map((node) => ({
        node,
        src: node.dataset.src ?? '',
        alt: node.dataset.alt ?? '',
      })),
    );
  }, [clean]);
  return (
    <>
      <div
        ref={container}
        className={`qv-html${className ? ` ${className}` : ''}`}
        data-testid={testId}
        onClickCapture={stopLinks(onLinkTap)}
        dangerouslySetInnerHTML={{ __html: clean }}
      />
      {slots.map((slot, index) =>
        // Portals draw into the sanitised tree, which React otherwise leaves alone.
        createPortal(<HtmlImage src={slot.src} alt={slot.alt} />, slot.node, `${index}:${slot.src}`),
      )}
    </>
  );
}
