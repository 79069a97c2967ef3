// A tap area without the app-wide debounce (the Parts name the few places that have none).
import type { CSSProperties, ReactNode } from 'react';

interface Props {
  onTap(): void;
  style?: CSSProperties;
  testId?: string;
  label?: string;
  className?: string;
  children?: ReactNode;
  /** Extra data attributes for tests and the gesture detector. */
  data?: Record<string, string>;
}

const reset: CSSProperties = {
  appearance: 'none',
  border: 'none',
  margin: 0,
  padding: 0,
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  textAlign: 'inherit',
};

export function PlainTap({ onTap, style, testId, label, className, children, data }: Props) {
  const attributes = Object.fromEntries(Object.entries(data ?? {}).map(([key, value]) => [`data-${key}`, value]));
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      className={className}
      onClick={onTap}
      style={{ ...reset, ...style }}
      {...attributes}
    >
      {children}
    </button>
  );
}
