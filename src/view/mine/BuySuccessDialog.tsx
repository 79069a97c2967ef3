// The purchase-success pop-up: the goods' picture, title and description over
// the dimmed app, closed only by its button (or the back key).
import { Api } from '../../apis/Api';
import type { TostInfo } from '../../common/AppEvents';
import type { EventStream, Subscription } from '../../common/EventBusUtils';
import type { RootNavigator } from '../../route/navigatorKey';
import { argumentMap, readText } from '../../route/RouteArguments';
import { Routers } from '../../route/Routers';
import { type OverlayHandle, OverlayStore } from '../../widget/overlay/OverlayStore';
import { QVInkWell } from '../../widget/QVInkWell';
import { buySuccessButtonText } from './purchaseRules';
import './buySuccess.css';

/** The pop-ups open now, by the toast map of their purchase. */
const openByToast = new Map<unknown, OverlayHandle>();

export class BuySuccessDialog {
  /**
   * Shows the pop-up over the app and returns at once; `goodsKind` 1 course, 2 package, 3 membership role. Pages
   * that share a popStatus (course details over the home tab) all hear one purchase and pass its one toast map: the
   * pop-up already open for it is handed back instead of a second one.
   */
  static showProgress(_context: RootNavigator | null, toast: unknown, goodsKind: number): OverlayHandle {
    const shown = openByToast.get(toast);
    if (shown?.isOpen) return shown;
    const handle = BuySuccessDialog.open(toast, goodsKind);
    openByToast.set(toast, handle);
    void handle.closed.then(() => {
      if (openByToast.get(toast) === handle) openByToast.delete(toast);
    });
    return handle;
  }

  private static open(toast: unknown, goodsKind: number): OverlayHandle {
    const map = argumentMap(toast);
    const picture = readText(map, 'picture', '');
    const title = readText(map, 'title', '');
    const desc = readText(map, 'desc', '');
    return OverlayStore.open(
      (handle) => (
        <div
          className="qv-buy-success"
          role="dialog"
          aria-modal="true"
          data-testid="buy-success"
          data-goods={goodsKind}
        >
          {picture !== '' ? (
            <img className="qv-buy-success-picture" src={`${Api.apiBaseUrl}${picture}`} alt="" />
          ) : (
            <div className="qv-buy-success-picture" />
          )}
          <div className="qv-buy-success-title">{title}</div>
          <div className="qv-buy-success-desc">{desc}</div>
          <QVInkWell
            className="qv-buy-success-button"
            testId="buy-success-close"
            onTap={() => {
              Routers.pointReport('关闭购买成功弹框', 'courseDetails');
              handle.close();
            }}
          >
            {buySuccessButtonText(goodsKind)}
          </QVInkWell>
        </div>
      ),
      // The dark backdrop takes every tap and does nothing with it.
      { kind: 'buy-success', barrierDismissible: false, backDismissible: true },
    );
  }

  /** A page's listener: the pop-up for the purchase results of its own `popStatus` only. */
  static listen(events: EventStream<TostInfo>, popStatus: number, context: () => RootNavigator | null): Subscription {
    return events.listen((event) => {
      if (event.popStatus === popStatus) BuySuccessDialog.showProgress(context(), event.toast, event.goodsKind);
    });
  }
}
