// The app's own overlays (dialogs, sheets, progress boxes): each is opened with
// a handle that closes exactly that overlay, never a page of the navigator.
import type { ReactNode } from 'react';

export interface OverlayHandle {
  /** Closes this overlay; does nothing when it is already closed. */
  close(): void;
  readonly isOpen: boolean;
  /** Completes when the overlay has closed, however that happened. */
  readonly closed: Promise<void>;
}

export interface OverlayOptions {
  /** A tap on the barrier closes the overlay. */
  barrierDismissible: boolean;
  /** The back key closes the overlay; when false it is swallowed while the overlay is open. */
  backDismissible: boolean;
  /** 'dim' draws the default dark barrier; 'clear' catches taps without drawing. */
  barrier: 'dim' | 'clear';
  /** Where the content sits: centred, along the top or along the bottom (sheets). */
  placement: 'center' | 'top' | 'bottom';
  /** Test and style hook. */
  kind: string;
}

export interface OverlayEntry {
  readonly id: number;
  readonly options: OverlayOptions;
  readonly handle: OverlayHandle;
  readonly render: (handle: OverlayHandle) => ReactNode;
}

let entries: readonly OverlayEntry[] = [];
const listeners = new Set<() => void>();
let nextId = 1;

const notify = () => {
  for (const listener of [...listeners]) listener();
};

export const OverlayStore = {
  open(render: (handle: OverlayHandle) => ReactNode, options: Partial<OverlayOptions> = {}): OverlayHandle {
    const id = nextId++;
    let open = true;
    let resolveClosed: () => void = () => {};
    const closed = new Promise<void>((resolve) => {
      resolveClosed = resolve;
    });
    const handle: OverlayHandle = {
      close() {
        if (!open) return;
        open = false;
        entries = entries.filter((entry) => entry.id !== id);
        notify();
        resolveClosed();
      },
      get isOpen() {
        return open;
      },
      closed,
    };
    const full: OverlayOptions = {
      barrierDismissible: false,
      backDismissible: true,
      barrier: 'dim',
      placement: 'center',
      kind: 'dialog',
      ...options,
    };
    entries = [...entries, { id, options: full, handle, render }];
    notify();
    return handle;
  },

  entries(): readonly OverlayEntry[] {
    return entries;
  },

  top(): OverlayEntry | undefined {
    return entries.at(-1);
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** The back key: closes the top overlay when it allows that. True when an overlay took the key. */
  handleBack(): boolean {
    const top = entries.at(-1);
    if (!top) return false;
    if (top.options.backDismissible) top.handle.close();
    return true;
  },

  closeAllForTests(): void {
    for (const entry of [...entries]) entry.handle.close();
  },
};

const ionicOverlays = 'ion-alert, ion-action-sheet, ion-modal, ion-loading, ion-popover, ion-picker';

/** Any of our overlays or a presented Ionic overlay (toasts excepted) is open. */
export function anyOverlayOpen(): boolean {
  if (entries.length > 0) return true;
  if (typeof document === 'undefined') return false;
  return [...document.querySelectorAll(ionicOverlays)].some((element) => !element.classList.contains('overlay-hidden'));
}
