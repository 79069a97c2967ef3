// The purchase-success pop-up, in its least form until the commerce screens
// bring their own: the purchase's toast text and a close button.
import type { RootNavigator } from '../../route/navigatorKey';
import { argumentMap, readText } from '../../route/RouteArguments';
import { type OverlayHandle, OverlayStore } from '../../widget/overlay/OverlayStore';
import { QVInkWell } from '../../widget/QVInkWell';

export const buySuccessTitle = '购买成功';

/** The text a purchase's toast carries: the text itself, or a map's "toast" / "title" entry. */
export function buySuccessText(toast: unknown): string {
  if (typeof toast === 'string') return toast;
  const map = argumentMap(toast);
  return readText(map, 'toast', readText(map, 'title', ''));
}

export class BuySuccessDialog {
  /** Shows the pop-up over the app; `goodsKind` is 1 course, 2 package, 3 membership role. */
  static showProgress(_context: RootNavigator | null, toast: unknown, goodsKind: number): OverlayHandle {
    const text = buySuccessText(toast);
    return OverlayStore.open(
      (handle) => (
        <div className="qv-tip-card" role="dialog" aria-modal="true" data-testid="buy-success" data-goods={goodsKind}>
          <div className="qv-tip-text">
            <div className="qv-tip-title">{buySuccessTitle}</div>
            {text !== '' && <div className="qv-tip-message">{text}</div>}
          </div>
          <div className="qv-divider" />
          <div className="qv-tip-buttons" style={{ height: 53 }}>
            <QVInkWell className="qv-tip-button" onTap={() => handle.close()} testId="buy-success-close">
              确定
            </QVInkWell>
          </div>
        </div>
      ),
      { kind: 'buy-success' },
    );
  }
}
