import { forwardRef, type ReactNode, useImperativeHandle, useState } from 'react';

export interface OpacityState {
  setOpacity(opacity: number): void;
}

/** A view whose opacity a page changes from outside through its ref; an equal value does not redraw. */
export const OpacityWidget = forwardRef<OpacityState, { opacity: number; children?: ReactNode }>(function OpacityWidget(
  { opacity, children },
  ref,
) {
  const [current, setCurrent] = useState(opacity);
  const [given, setGiven] = useState(opacity);
  // A rebuild of the owner with a new value sets it anew.
  if (given !== opacity) {
    setGiven(opacity);
    setCurrent(opacity);
  }
  useImperativeHandle(ref, () => ({ setOpacity: (value) => setCurrent((old) => (old === value ? old : value)) }), []);
  return <div style={{ opacity: current }}>{children}</div>;
});
