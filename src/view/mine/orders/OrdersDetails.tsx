// One order's details (route `ordersDetails`, given the order itself): the
// goods, a package's unlocked courses, and the order's facts with a copy row.

import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { apiHostAddress } from '../../../apis/Api';
import { OrdersResult } from '../../../models/OrdersResult';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import { QVInkWell } from '../../../widget/QVInkWell';
import { defaultOrderType } from './Orders';
import {
  copyOrderNumber,
  firstGoods,
  openCourse,
  showsDescription,
  unlockCourses,
  unlockRest,
  unlockTiles,
} from './ordersRules';
import '../giftPages.css';
import './orders.css';

/**
 * Builds one line of the facts block. The test id, the tap and the lead are optional, and the lead
 * is placed before the value, as the copy icon is for the order number.
 */
function factRow(label: string, value: string, testId?: string, onTap?: () => void, lead?: ReactNode) {
  // Built once, so tappable and plain rows have the same content and differ in their wrapper
  // alone.
  const body = (
    <>
      <span className="qv-fact-label">{label}</span>
      <span className="qv-fact-value">
        {lead}
        {value}
      </span>
    </>
  );
  // A row without a handler becomes a plain div and does not react to taps; among the facts, the
  // order number is the one given a handler.
  return onTap ? (
    <QVInkWell key={label} className="qv-fact-row" onTap={onTap} testId={testId}>
      {body}
    </QVInkWell>
  ) : (
    <div key={label} className="qv-fact-row" data-testid={testId}>
      {body}
    </div>
  );
}

/**
 * Without an order the page falls back to a blank one, and the missing fields are covered by the
 * defaults used below.
 */
export function OrdersDetails({ order = new OrdersResult() }: { order?: OrdersResult }) {
  // Decides where the top block gets its content. For 'COURSE' the picture and name come from the
  // first goods entry and a tap opens that course. For other types they come from the order
  // itself, and the block gets no tap handler.
  const course = order.goods_type === 'COURSE';
  // Read for any type of order, which is harmless: without a usable first entry it gives empty
  // texts and an undefined id instead of throwing.
  const goods = firstGoods(order);
  // Drives two places that must agree: the struck-through price and the after-sales row at the end
  // of the facts.
  const refunded = order.is_refund === 1;
  // There is one tile per entry of unlock_courses, since malformed entries become tiles with empty
  // texts and are not dropped. The tile count therefore equals unlockCourses(order).
  const tiles = unlockTiles(order);
  // The package block appears for 'PACKAGE' alone. With 0 unlocked courses it shows the
  // placeholder picture and the unlock button; with 2 it shows two tiles and the button; with 3 it
  // shows three tiles and the done label. The discount is compared as text, so '0' hides its row
  // while '5' shows it.
  return (
    <>
      {AppBarUtil.getAppBar('订单详情', { back: true })}
      <IonContent className="qv-gift-page" data-testid="page-ordersDetails">
        <QVInkWell
          className="qv-detail-block qv-detail-goods"
          testId="order-goods"
          onTap={course ? () => openCourse(goods.goods_id) : undefined}
        >
          <div className="qv-order-picture">
            <NetWorkCacheImage
              address={course ? goods.goods_thumb : apiHostAddress(order.order_type_icon)}
              width={70}
              height={70}
              fit="cover"
            />
          </div>
          <div className="qv-order-middle">
            <div className="qv-order-type">{course ? goods.goods_name : (order.order_type ?? defaultOrderType)}</div>
            {showsDescription(order) && <div className="qv-order-desc">{order.order_desc ?? ''}</div>}
          </div>
          <div className={refunded ? 'qv-order-charge qv-order-struck' : 'qv-order-charge'} data-testid="order-price">
            ￥{order.charge ?? ''}
          </div>
        </QVInkWell>
        {order.goods_type === 'PACKAGE' && (
          <div className="qv-detail-block qv-detail-package" data-testid="order-package">
            <div className="qv-package-tiles">
              {tiles.length === 0 ? (
                <div className="qv-order-picture">
                  <NetWorkCacheImage
                    address={apiHostAddress(order.none_unlock_image)}
                    width={70}
                    height={70}
                    fit="cover"
                  />
                </div>
              ) : (
                tiles.map((tile, index) => (
                  <QVInkWell
                    key={index}
                    className="qv-package-tile"
                    onTap={() => openCourse(tile.courseId)}
                    testId="order-package-tile"
                  >
                    <NetWorkCacheImage address={tile.thumb} width={70} height={70} fit="cover" />
                    <span className="qv-package-tile-band">{tile.subTitle}</span>
                  </QVInkWell>
                ))
              )}
            </div>
            {unlockCourses(order) === 3 ? (
              <span className="qv-package-done">已解锁</span>
            ) : (
              <QVInkWell className="qv-package-unlock" onTap={unlockRest} testId="order-unlock">
                解锁课程
              </QVInkWell>
            )}
          </div>
        )}
        <div className="qv-detail-block qv-detail-facts">
          {factRow('购买渠道', `${order.platform ?? ''}购买`)}
          {order.discount !== '0' && factRow('优惠金额', order.discount ?? '', 'order-discount')}
          {factRow('支付方式', order.payment_text ?? '')}
          {factRow('购买时间', order.created_at_str ?? '')}
          {factRow(
            '订单编号',
            order.order_id ?? '',
            'order-copy',
            () => void copyOrderNumber(order),
            <img src="images/mine/copy.svg" alt="" width={14} height={14} style={{ marginRight: 4 }} />,
          )}
          {refunded && factRow('售后记录', order.status_text ?? '', 'order-after-sales')}
        </div>
      </IonContent>
    </>
  );
}
