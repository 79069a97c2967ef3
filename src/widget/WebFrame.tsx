// A web page inside the app: a sandboxed frame that may run scripts and
// navigate itself but never the app (no top navigation), with a small
// controller over what a frame lets the app see. A page of another origin keeps
// its title and history to itself; only a same-origin page can be read.
import { type CSSProperties, useEffect, useRef } from 'react';
import { files } from '../platform/files';

export interface WebFrameController {
  readonly frame: HTMLIFrameElement;
  /** The document title, or null when there is none or the page cannot be read. */
  getTitle(): string | null;
  /** The address shown now, or null when the page cannot be read. */
  currentUrl(): string | null;
  canGoBack(): boolean;
  goBack(): void;
  loadUrl(url: string): void;
  loadHtml(html: string): void;
}

/** Scripts, forms and navigation inside the frame; never the app's own window. */
export const webFrameSandbox = 'allow-scripts allow-same-origin allow-forms';

/** An address with a web scheme is loaded as such; anything else names an HTML file shipped with the app. */
export const isWebAddress = (address: string): boolean => address.includes('http');

function readable(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument ?? null;
  } catch {
    return null;
  }
}

class FrameController implements WebFrameController {
  /** Pages loaded after the first one, less those gone back from. */
  private depth = -1;
  private goingBack = false;

  constructor(readonly frame: HTMLIFrameElement) {}

  onLoad(): void {
    if (this.goingBack) {
      this.goingBack = false;
      this.depth = Math.max(0, this.depth - 1);
    } else this.depth++;
  }

  getTitle(): string | null {
    const title = readable(this.frame)?.title;
    return title ? title : null;
  }

  currentUrl(): string | null {
    const document = readable(this.frame);
    return document ? document.location.href : null;
  }

  canGoBack(): boolean {
    return this.depth > 0 && readable(this.frame) !== null;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.goingBack = true;
    this.frame.contentWindow?.history.back();
  }

  loadUrl(url: string): void {
    this.frame.removeAttribute('srcdoc');
    this.frame.src = url;
  }

  loadHtml(html: string): void {
    this.frame.srcdoc = html;
  }
}

export interface WebFrameProps {
  /** A web address, or the path of an HTML file shipped with the app. */
  initialUrl: string;
  onCreated?: (controller: WebFrameController) => void;
  /** After every page load inside the frame. */
  onPageFinished?: (controller: WebFrameController) => void;
  /**
   * The first page could not be had: a network address that does not answer (a frame shows its own error
   * page and still reports a load, so the address is also asked once for itself), or a shipped file that cannot be read.
   */
  onLoadError?: (error: unknown, kind: 'network' | 'asset') => void;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  title?: string;
}

export function WebFrame({
  initialUrl,
  onCreated,
  onPageFinished,
  onLoadError,
  className,
  style,
  testId,
  title,
}: WebFrameProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const finished = useRef(onPageFinished);
  finished.current = onPageFinished;
  const created = useRef(onCreated);
  created.current = onCreated;
  const failed = useRef(onLoadError);
  failed.current = onLoadError;

  useEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    const controller = new FrameController(frame);
    const onLoad = () => {
      // The blank document a frame starts with is no page of ours.
      if (!frame.hasAttribute('srcdoc') && !frame.getAttribute('src')) return;
      controller.onLoad();
      finished.current?.(controller);
    };
    frame.addEventListener('load', onLoad);
    created.current?.(controller);
    let cancelled = false;
    if (isWebAddress(initialUrl)) {
      controller.loadUrl(initialUrl);
      if (failed.current) {
        // An opaque answer to a HEAD is enough: only an address that gives no answer at all fails here.
        fetch(initialUrl, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' }).catch(
          (error: unknown) => {
            if (!cancelled) failed.current?.(error, 'network');
          },
        );
      }
    } else {
      files()
        .readAsset(initialUrl)
        .then((bytes) => {
          if (!cancelled) controller.loadHtml(new TextDecoder('utf-8').decode(bytes));
        })
        .catch((error: unknown) => {
          console.log(`web page asset ${initialUrl}: ${error}`);
          if (!cancelled) failed.current?.(error, 'asset');
        });
    }
    return () => {
      cancelled = true;
      frame.removeEventListener('load', onLoad);
    };
  }, [initialUrl]);

  return (
    <iframe
      ref={ref}
      className={className}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff', ...style }}
      sandbox={webFrameSandbox}
      allow="autoplay 'none'"
      referrerPolicy="strict-origin-when-cross-origin"
      title={title ?? ''}
      data-testid={testId}
    />
  );
}
