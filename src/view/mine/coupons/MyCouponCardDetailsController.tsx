// The coupon details page (route `MyCouponCardDetailsController`): the goods,
// the code with its copy row, the instructions, and the give button.
import { IonContent } from '@ionic/react';
import { useRef } from 'react';
import { BaseView } from '../../../base/BaseView';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { HtmlView } from '../../../widget/html/HtmlView';
import { QVInkWell } from '../../../widget/QVInkWell';
import { textOf } from '../purchaseRules';
import { MyCouponCardDetailsModel, showsGiveBar } from './MyCouponCardDetailsModel';
import '../giftPages.css';

/**
 * Draws from one model: `onReady` starts `loadData`, and its answer fills `model.info`, from which
 * the title, code, instructions and give bar are read. A refused answer (non-zero code) leaves
 * `info` as it was, so the page keeps its empty texts.
 */
export function MyCouponCardDetailsController(props: { sid?: number }) {
  const modelRef = useRef<MyCouponCardDetailsModel | null>(null);
  // Built on the first render and kept in the ref, so later renders reuse the loaded `info`. A
  // `sid` prop that changes afterwards does not reach the model. A missing `sid` is sent as id 0.
  modelRef.current ??= new MyCouponCardDetailsModel(props.sid ?? 0);
  return (
    <BaseView
      model={modelRef.current}
      onReady={(model) => void model.loadData()}
      builder={(model) => {
        // `goods` is `{}` until the answer arrives, or when its `promo_goods` is not an object.
        // The image therefore needs both a non-empty object and a non-empty `thumb`, while title
        // and instructions just pass through `textOf`. The spacer at the end of the content leaves
        // room for the give bar, which is laid out outside the scrolling area.
        const goods = model.goods;
        return (
          <>
            {AppBarUtil.getAppBar('我的卡券', { back: true })}
            <IonContent className="qv-gift-page" data-testid="page-MyCouponCardDetailsController">
              {Object.keys(goods).length > 0 && textOf(goods.thumb) !== '' && (
                <img className="qv-details-thumb" src={textOf(goods.thumb)} alt="" data-testid="coupon-details-thumb" />
              )}
              <div className="qv-details-block">
                <div className="qv-details-title" data-testid="coupon-details-title">
                  {textOf(goods.title)}
                </div>
                <QVInkWell className="qv-details-code-row" onTap={() => void model.copyCode()} testId="coupon-copy">
                  <span className="qv-details-code">{textOf(model.info.code)}</span>
                  <span className="qv-outline-pill">复制使用</span>
                </QVInkWell>
                <div className="qv-details-divider" />
              </div>
              <div style={{ margin: '0 15px' }}>
                <HtmlView html={textOf(goods.instruction)} className="qv-gift-html" testId="coupon-instruction" />
              </div>
              <div style={{ height: 'calc(100px + env(safe-area-inset-bottom))' }} />
            </IonContent>
            {showsGiveBar(model.info) && (
              <div className="qv-details-bottom">
                <QVInkWell className="qv-red-button" onTap={() => model.give()} testId="coupon-give-friend">
                  <img src="images/img_gift_send.svg" alt="" width={20} height={20} />
                  <span>赠送好友</span>
                </QVInkWell>
              </div>
            )}
          </>
        );
      }}
    />
  );
}
