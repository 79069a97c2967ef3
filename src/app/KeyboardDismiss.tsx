/*
 * Wraps the app's children in a div whose pointer-down handler blurs the focused text field,
 * unless the press landed in a field.
 */
import type { ReactNode } from 'react';

const isTextField = (element: Element | null): boolean =>
  element instanceof HTMLInputElement ||
  element instanceof HTMLTextAreaElement ||
  (element as HTMLElement)?.isContentEditable;

/** A tap outside a text field closes the on-screen keyboard. */
export function KeyboardDismiss({ children }: { children: ReactNode }) {
  const onPointerDown = (event: React.PointerEvent) => {
    const active = document.activeElement;
    if (!isTextField(active)) return;
    const target = event.target as Element;
    // `closest` also matches ancestors, so pressing something nested inside an `ion-input` keeps
    // focus.
    if (target.closest('input, textarea, [contenteditable="true"], ion-input, ion-textarea, ion-searchbar')) return;
    (active as HTMLElement).blur();
  };
  return (
    <div className="keyboard-dismiss" onPointerDown={onPointerDown}>
      {children}
    </div>
  );
}
