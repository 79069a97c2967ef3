// The order history (route `orders`), ten a page; a row opens its details.

import { useRef } from 'react';
import { apiHostAddress } from '../../../apis/Api';
import { BaseView } from '../../../base/BaseView';
import type { OrdersResult } from '../../../models/OrdersResult';
import { getContext } from '../../../route/navigatorKey';
import { OrdersViewModel } from '../../../viewmodels/OrdersViewModel';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import { QVInkWell } from '../../../widget/QVInkWell';
import { PagedHistoryView } from '../PagedHistoryView';
import '../giftPages.css';
import './orders.css';

/**
 * Shared with the details page, so an order without a type has the same name in both places. It
 * replaces null or undefined, not an empty text.
 */
export const defaultOrderType = '默认会员';

/**
 * Its parameters match those of an array's map callback, so it is passed to map directly. The key
 * is the order number, with the position as a fallback when there is none. A tap hands the whole
 * order to the details route, which therefore needs no request of its own to show it. The status
 * text appears when is_refund is the number 1.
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
        <NetWorkCacheImage address={apiHostAddress(order.order_type_icon)} width={70} height={70} fit="cover" />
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
  // The ref keeps one model for the life of the page, and with it the orders already loaded.
  const modelRef = useRef<OrdersViewModel | null>(null);
  // Created on the first render and reused afterwards. Passing a new model straight to useRef
  // would construct one on every render and throw it away.
  modelRef.current ??= new OrdersViewModel();
  // The first load starts from onReady; later ones come from the list's refresh and loadMore. The
  // builder reads the count and the rows from the same orders array, so the two agree.
  return (
    <BaseView
      model={modelRef.current}
      onReady={(model) => void model.setOrders()}
      builder={(model) => (
        <>
          {AppBarUtil.getAppBar('订单信息', { back: true })}
          <PagedHistoryView
            model={model}
            count={model.orders.length}
            refresh={() => void model.refreshOrdersData()}
            loadMore={() => void model.loadMoreOrdersData()}
            testId="page-orders"
            emptyTestId="orders-empty"
            emptyText="没有订单信息"
          >
            {model.orders.map(orderRow)}
          </PagedHistoryView>
        </>
      )}
    />
  );
}
