// The order history (route `orders`), ten a page; a row opens its details.
import { IonContent, IonSpinner } from '@ionic/react';
import { useRef } from 'react';
import { BaseView } from '../../base/BaseView';
import { ViewState } from '../../base/ViewState';
import type { OrdersResult } from '../../models/OrdersResult';
import { getContext } from '../../route/navigatorKey';
import { apiHostPicture, OrdersViewModel } from '../../viewmodels/OrdersViewModel';
import { AppBarUtil } from '../../widget/AppBarUtil';
import { NetWorkCacheImage } from '../../widget/NetWorkCacheImage';
import { QVInkWell } from '../../widget/QVInkWell';
import { RefreshListView } from '../../widget/refresh/RefreshListView';
import './giftPages.css';
import './orders.css';

/**
 * Lists the user's orders and opens one on a tap. Orders creates a view model, BaseView asks it
 * for the first page through setOrders, and the builder then picks one of three bodies: spinner,
 * empty picture or refreshable list. The list hands refresh and load-more back to the same model,
 * and orderRow turns each order into a row.
 */
export const defaultOrderType = '默认会员';

/**
 * The index only serves as a key when order_id is missing. The whole order travels with the route,
 * so the details page receives this very record. The default type replaces null or undefined but
 * not an empty string, and the status text appears only when is_refund is exactly 1.
 */
function orderRow(order: OrdersResult, index: number) {
  return (
    <QVInkWell
      key={order.order_id ?? index}
      className="qv-order-row"
      testId="order-row"
      onTap={() => void getContext()?.push('ordersDetails', order)}
    >
      <div className="qv-order-picture">
        <NetWorkCacheImage address={apiHostPicture(order.order_type_icon)} width={70} height={70} fit="cover" />
      </div>
      <div className="qv-order-middle">
        <div className="qv-order-type">{order.order_type ?? defaultOrderType}</div>
        <div className="qv-order-grey">{order.order_id ?? ''}</div>
        <div className="qv-order-grey">{order.created_at_str ?? ''}</div>
      </div>
      <div className="qv-order-right">
        <div className="qv-order-charge">￥{order.charge ?? ''}</div>
        {order.is_refund === 1 && <div className="qv-order-grey">{order.status_text ?? ''}</div>}
      </div>
      <img src="images/right_jt.svg" alt="" width={18} height={18} />
    </QVInkWell>
  );
}

export function Orders() {
  const modelRef = useRef<OrdersViewModel | null>(null);
  // Creates the model on the first render and reuses it afterwards, so loaded orders survive a
  // redraw.
  modelRef.current ??= new OrdersViewModel();
  // Busy is tested before the length; otherwise the still empty list would show the no-orders text
  // during the first load.
  return (
    <BaseView
      model={modelRef.current}
      onReady={(model) => void model.setOrders()}
      builder={(model) => (
        <>
          {AppBarUtil.getAppBar('订单信息', { back: true })}
          {model.viewState === ViewState.Busy ? (
            <IonContent className="qv-gift-page" data-testid="page-orders">
              <div className="qv-waiting">
                <IonSpinner name="circular" />
              </div>
            </IonContent>
          ) : model.orders.length === 0 ? (
            <IonContent className="qv-gift-page" data-testid="page-orders">
              <div className="qv-waiting" data-testid="orders-empty">
                <img src="images/common/anonymous.svg" alt="" width={64} height={64} />
                <div className="qv-orders-empty-text">没有订单信息</div>
              </div>
            </IonContent>
          ) : (
            <RefreshListView
              controller={model.refreshController}
              onRefresh={() => void model.refreshOrdersData()}
              onLoadMore={() => void model.loadMoreOrdersData()}
              className="qv-gift-page"
              testId="page-orders"
            >
              {model.orders.map(orderRow)}
            </RefreshListView>
          )}
        </>
      )}
    />
  );
}
