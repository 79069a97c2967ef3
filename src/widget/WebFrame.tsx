// A web page inside the app: a sandboxed frame that may run scripts and
// navigate itself but never the app (no top navigation), with a small
// controller over what a frame lets the app see. A page of another origin keeps
// its title and history to itself; only a same-origin page can be read.
import { type CSSProperties, useEffect, useRef } from 'react';
import { files } from '../platform/files';
import { LogUtil } from '../utils/LogUtil';
import { type AppOriginPage, framePageOf, frameSandbox } from './framePage';

export interface WebFrameController {
  readonly frame: HTMLIFrameElement;
  /** The document title, or null when there is none or the page cannot be read. */
  getTitle(): string | null;
  /** The address shown now, or null when the page cannot be read. */
  currentUrl(): string | null;
  canGoBack(): boolean;
  goBack(): void;
  loadUrl(url: string): void;
}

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
    this.frame.src = url;
  }
}

export interface WebFrameProps {
  /** An http(s) web address, or the plain name of an HTML page shipped with the app (`html/...`). */
  initialUrl: string;
  /** What a web page of the app's own origin keeps: its scripts (the default) or the app's reading of it. */
  appOriginPage?: AppOriginPage;
  onCreated?: (controller: WebFrameController) => void;
  /** After every page load inside the frame. */
  onPageFinished?: (controller: WebFrameController) => void;
  /**
   * The first page could not be had: a network address that does not answer (a frame shows its own error
   * page and still reports a load, so the address is also asked once for itself), or a shipped page that cannot be
   * read or an address that names neither (nothing is shown then).
   */
  onLoadError?: (error: unknown, kind: 'network' | 'asset') => void;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  title?: string;
}

export function WebFrame({
  initialUrl,
  appOriginPage = 'scripts',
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

  const page = framePageOf(initialUrl);

  useEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    const controller = new FrameController(frame);
    const onLoad = () => {
      // The blank document a frame starts with is no page of ours.
      if (!frame.getAttribute('src')) return;
      controller.onLoad();
      finished.current?.(controller);
    };
    frame.addEventListener('load', onLoad);
    created.current?.(controller);
    let cancelled = false;
    const shown = framePageOf(initialUrl);
    if (shown.kind === 'web') {
      controller.loadUrl(shown.url.href);
      if (failed.current) {
        // An opaque answer to a HEAD is enough: only an address that gives no answer at all fails here.
        fetch(shown.url.href, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' }).catch(
          (error: unknown) => {
            if (!cancelled) failed.current?.(error, 'network');
          },
        );
      }
    } else if (shown.kind === 'packaged') {
      // Asked for first: a missing page must not show the server's error page as if it were ours.
      files()
        .readAsset(shown.assetPath)
        .then(() => {
          if (!cancelled) controller.loadUrl(shown.url.href);
        })
        .catch((error: unknown) => {
          LogUtil.d(`web page asset ${shown.assetPath}: ${error}`);
          if (!cancelled) failed.current?.(error, 'asset');
        });
    } else {
      LogUtil.d('web page address refused: neither a web address nor a page we ship');
      failed.current?.(new Error('address refused'), 'asset');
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
      sandbox={frameSandbox(page, appOriginPage)}
      allow="autoplay 'none'"
      referrerPolicy="strict-origin-when-cross-origin"
      title={title ?? ''}
      data-testid={testId}
    />
  );
}
