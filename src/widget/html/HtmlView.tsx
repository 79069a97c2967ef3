// Server-written HTML (course introductions, notices, messages) shown inside a
// page. It goes through DOMPurify first; pictures become our own image views
// (a spinner while loading, the alternative text when loading fails) and links
// are inert, so a tap inside the HTML never leaves the page.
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
 * The HTML made safe for the page: scripts, handlers, `<style>` (which would restyle the whole app)
 * and any non-http picture source go; every `<img>` becomes an empty slot that carries its
 * address and alternative text; links lose their targets (kept as inert data when asked, for `onLinkTap`).
 */
export function sanitizeHtml(html: string, keepLinkTargets = false): string {
  const fragment = DOMPurify.sanitize(html, { FORBID_TAGS: ['style'], RETURN_DOM_FRAGMENT: true });
  if (!fragment) return '';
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
