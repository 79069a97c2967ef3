// The modal loading dialog and the in-page loading cover.
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { type OverlayHandle, OverlayStore } from './overlay/OverlayStore';

export const loadingText = '加载中...';

function LoadingBox({ size }: { size: number }) {
  return (
    <div className="qv-loading-box" style={{ width: size, height: size }}>
      <IonSpinner name="circular" className="qv-spinner-white" />
      <div className="qv-loading-text">{loadingText}</div>
    </div>
  );
}

let opened: OverlayHandle[] = [];

export class Loading {
  /** Opens the loading dialog; the barrier and the back key close it too. */
  static show(): OverlayHandle {
    const handle = OverlayStore.open(() => Loading.getLoding(), { barrierDismissible: true, kind: 'loading' });
    opened.push(handle);
    return handle;
  }

  static getLoding(): ReactNode {
    return <LoadingBox size={200} />;
  }

  /** Closes the given loading dialog, or the newest one still open; nothing when it is gone already. */
  static disMiss(handle?: OverlayHandle): void {
    opened = opened.filter((entry) => entry.isOpen);
    const target = handle ?? opened.at(-1);
    target?.close();
    opened = opened.filter((entry) => entry !== target);
  }

  static addLoading(visible: boolean): ReactNode {
    if (!visible) return null;
    return (
      <div className="qv-loading-cover" data-testid="loading-cover">
        <LoadingBox size={150} />
      </div>
    );
  }
}
