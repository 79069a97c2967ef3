// The coupon picker (route `SelectCouponListController`): the usable coupons
// for the goods, a tick at the applied one, and a typed code. It closes with
// {code, isCheck}; back closes it without a result.
import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
import { useRef } from 'react';
import { BaseView } from '../../../base/BaseView';
import { useOwnRoute } from '../../../route/OwnRoute';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { QVInkWell } from '../../../widget/QVInkWell';
import { TipDialog } from '../../../widget/TipDialog';
import type { CouponPick } from '../payment/PayTypeChoseState';
import { CouponListCell, couponNoData } from './CouponListCell';
import { rowPick, SelectCouponListModel, typedPick } from './SelectCouponListModel';
import '../purchase.css';

/**
 * Each way of choosing ends in `finish`: a row tap through `rowPick`, the dialog through
 * `typedPick`. The list itself runs on the model's paging.
 */
export function SelectCouponListController(props: Record<string, unknown>) {
  // Route arguments arrive untyped, so anything but a string counts as no applied code, and
  // likewise as an empty goods type.
  const code = typeof props.code === 'string' ? props.code : '';
  const goodsType = typeof props.goods_type === 'string' ? props.goods_type : '';
  const own = useOwnRoute();
  const modelRef = useRef<SelectCouponListModel | null>(null);
  // Takes the goods type of the first render; later renders keep this model and its loaded pages.
  modelRef.current ??= new SelectCouponListModel(goodsType);
  // Hands the pick to whoever opened the route. Without a route context nothing is closed.
  const finish = (pick: CouponPick) => own?.close(pick);
  // The first callback is the dialog's cancel and does nothing, so the picker stays open.
  // Confirming with an empty field gives `{ code: '', isCheck: false }`.
  const rightButton = (
    <QVInkWell
      className="qv-app-bar-action"
      testId="coupon-type-code"
      onTap={() =>
        TipDialog.showTextField(
          () => {},
          (text) => finish(typedPick(text)),
          code,
        )
      }
    >
      输入优惠码
    </QVInkWell>
  );
  // Load-more is disabled while the list is empty, because `loadData(false)` raises the page
  // number first and would ask for page 2 before page 1 has arrived. It is also disabled after a
  // short page: 7 rows set `noMore`, 10 do not. The scroll indicator is completed once `loadData`
  // resolves, which includes an answer with a non-zero code.
  return (
    <BaseView
      model={modelRef.current}
      onReady={(model) => void model.loadData(true)}
      builder={(model) => (
        <>
          {AppBarUtil.getAppBar('我的卡券', { back: true, actions: rightButton })}
          <IonContent className="qv-coupon-page" data-testid="page-SelectCouponListController">
            <IonRefresher
              slot="fixed"
              onIonRefresh={(event) => {
                // Completed by hand and before the request, since this page uses Ionic's refresher
                // directly and the model's refresh controller is not attached to it.
                event.detail.complete();
                void model.loadData(true);
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            {model.items.length === 0 ? (
              couponNoData(() => void model.loadData(true))
            ) : (
              <div className="qv-coupon-list">
                {model.items.map((item) =>
                  CouponListCell.choiceCellItem(item, code, (rowCode, check) => finish(rowPick(rowCode, check))),
                )}
              </div>
            )}
            <IonInfiniteScroll
              disabled={model.noMore || model.items.length === 0}
              onIonInfinite={(event) => void model.loadData(false).then(() => event.target.complete())}
            >
              <IonInfiniteScrollContent />
            </IonInfiniteScroll>
          </IonContent>
        </>
      )}
    />
  );
}
