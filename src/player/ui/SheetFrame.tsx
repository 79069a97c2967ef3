// The frame of the player's bottom sheets: a clear barrier over the screen and
// a dark panel along the bottom.
import type { ReactNode } from 'react';
import { PlainTap } from './PlainTap';

interface Props {
  height: number;
  onDismiss(): void;
  testId: string;
  children: ReactNode;
  rounded?: boolean;
}

/**
 * The barrier and the panel are siblings, with the panel later in the tree. The panel therefore
 * covers the barrier along the bottom, and a tap inside it doesn't bubble to `onDismiss`.
 */
export function SheetFrame({ height, onDismiss, testId, children, rounded }: Props) {
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
      <PlainTap label="关闭" onTap={onDismiss} style={{ position: 'absolute', inset: 0 }} />
      <div
        data-testid={testId}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height,
          background: '#1E1E1E',
          borderRadius: rounded ? '6px 6px 0 0' : 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * `flex: 1` takes the height the sheet's other children leave in the panel's column, and that
 * whole area reacts to the tap. The text row and the blank strip below it need 60 + 30 = 90 px.
 */
export function SheetCancel({ onTap, testId }: { onTap(): void; testId: string }) {
  return (
    <PlainTap
      testId={testId}
      onTap={onTap}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', cursor: 'pointer' }}
    >
      <div style={{ height: 60, lineHeight: '60px', textAlign: 'center', color: '#fff', fontSize: 16 }}>取消</div>
      <div style={{ height: 30 }} />
    </PlainTap>
  );
}
