// Draws the app's own overlays above the navigator: dialogs and sheets with
// their barriers, then the tip toast on top of everything.
import { useEffect, useSyncExternalStore } from 'react';
import { type OverlayEntry, OverlayStore } from './OverlayStore';
import { TipQueue, tipDurationMs } from './TipQueue';

/** Above Ionic's own overlays (100): ours are the newest layer when they are open. */
const overlayBackPriority = 101;

function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  const { options, handle } = entry;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier takes taps; the dialog inside holds the controls.
    <div
      className={`qv-overlay qv-overlay-${options.placement} qv-barrier-${options.barrier}`}
      data-testid={`overlay-${options.kind}`}
      role="presentation"
      onClick={(event) => {
        if (event.target === event.currentTarget && options.barrierDismissible) handle.close();
      }}
    >
      {entry.render(handle)}
    </div>
  );
}

export function OverlayHost() {
  const entries = useSyncExternalStore(OverlayStore.subscribe, OverlayStore.entries, OverlayStore.entries);
  const tip = useSyncExternalStore(TipQueue.subscribe, TipQueue.current, TipQueue.current);

  useEffect(() => {
    const onBack = (event: Event) => {
      if (OverlayStore.entries().length === 0) return;
      const detail = (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail;
      detail.register(overlayBackPriority, () => OverlayStore.handleBack());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  return (
    <>
      {entries.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} />
      ))}
      {tip && (
        <div className="qv-tip-layer" aria-live="polite">
          <div
            key={tip.id}
            className="qv-tip"
            data-testid="tip-toast"
            style={{ animationDuration: `${tipDurationMs}ms` }}
          >
            {tip.text}
          </div>
        </div>
      )}
    </>
  );
}
