// In a browser, history back (a phone browser's back gesture too) must act as
// the Android back button: close the open overlay first, then pop the top page,
// and leave the app only from the root. While back has something to do, one
// extra history entry of ours sits above the app's entry; a back consumes it,
// runs the back-button handlers, and puts it back if there is still more to do.

type BackHandler = (processNextHandler: () => void) => unknown;

const guardKey = 'qvBackGuard';

/** What Ionic does for the hardware back button: handlers register, the highest priority runs first. */
export function runBackButtonHandlers(target: Document = document): void {
  const registered: { priority: number; handler: BackHandler; order: number }[] = [];
  target.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register(priority: number, handler: BackHandler) {
          registered.push({ priority, handler, order: registered.length });
        },
      },
    }),
  );
  const next = () => {
    if (registered.length === 0) return;
    // Equal priorities: the one registered last wins, as in Ionic.
    let best = registered[0];
    for (const entry of registered) if (entry.priority >= best.priority) best = entry;
    registered.splice(registered.indexOf(best), 1);
    best.handler(next);
  };
  next();
}

const onGuard = (): boolean => (history.state as Record<string, unknown> | null)?.[guardKey] === true;

export interface HistoryBackOptions {
  /** Back has something to do: a page above the root, or an open overlay. */
  canGoBack(): boolean;
  /** Calls its listener whenever `canGoBack` may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Wires history back to the back-button handlers; returns the undo. */
export function connectHistoryBack({ canGoBack, subscribe }: HistoryBackOptions): () => void {
  const ensureGuard = () => {
    if (canGoBack() && !onGuard()) history.pushState({ ...(history.state ?? {}), [guardKey]: true }, '');
  };
  const onPopState = () => {
    // A forward step onto our entry is no back.
    if (onGuard()) return;
    // The guard entry is gone: this back is ours. Without anything to do, the
    // browser simply sits on the app's own entry and the next back leaves.
    if (canGoBack()) runBackButtonHandlers();
    // Handlers may close a sheet or pop a page asynchronously.
    setTimeout(ensureGuard, 0);
  };
  const overlayEvents = [
    'ionModalDidPresent',
    'ionActionSheetDidPresent',
    'ionAlertDidPresent',
    'ionPopoverDidPresent',
  ];
  window.addEventListener('popstate', onPopState);
  for (const name of overlayEvents) document.addEventListener(name, ensureGuard);
  const unsubscribe = subscribe(ensureGuard);
  ensureGuard();
  return () => {
    window.removeEventListener('popstate', onPopState);
    for (const name of overlayEvents) document.removeEventListener(name, ensureGuard);
    unsubscribe();
  };
}
