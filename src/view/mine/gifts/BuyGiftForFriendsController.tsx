// The gift purchase page (route `BuyGiftForFriendsController`): gift goods to
// choose, purchase notes, and "去赠送", which opens the gift payment sheet.
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useRef } from 'react';
import { BaseView } from '../../../base/BaseView';
import { useOwnRoute } from '../../../route/OwnRoute';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { QVInkWell } from '../../../widget/QVInkWell';
import { GoodsCardList } from '../widgets/GoodsCard';
import { WaitingView } from '../widgets/WaitingView';
import { BuyGiftForFriendsState } from './BuyGiftForFriendsState';
import '../purchase.css';
import '../giftPages.css';

/**
 * The `second_type` values for which the bottom bar offers the purchase. The match is exact, so
 * 'ROLE' passes while any other text counts as not buyable.
 */
const giftKinds = ['COURSE', 'PACKAGE', 'ROLE'];

/**
 * Reads the selected goods at every build, so the bar follows the choice in the list. With nothing
 * selected `kind` is undefined, the `typeof` test fails, and the dimmed bar without a tap handler
 * is drawn; the payment sheet can't be opened from it.
 */
function bottomBar(model: BuyGiftForFriendsState) {
  const kind = model.selectedGoods?.second_type;
  return (
    <div className="qv-buy-bottom">
      {typeof kind === 'string' && giftKinds.includes(kind) ? (
        <QVInkWell className="qv-buy-bottom-button" onTap={() => model.onPressedBottomPay()} testId="gift-bottom-bar">
          去赠送
        </QVInkWell>
      ) : (
        <div className="qv-buy-bottom-button qv-dim" data-testid="gift-bottom-bar">
          请刷新重试
        </div>
      )}
    </div>
  );
}

/**
 * Switches on `hasBuyInfo`: before the first non-empty answer it shows a waiting picture whose tap
 * loads again. A failed refresh keeps the goods on screen, because `loadData` returns before
 * touching `buyInfo`.
 */
function BuyGiftBody({ model }: { model: BuyGiftForFriendsState }) {
  return (
    <>
      {AppBarUtil.getAppBar('赠送好友', { back: true, backgroundColor: '#000000' })}
      <IonContent className="qv-buy-page" data-testid="page-BuyGiftForFriendsController">
        {!model.hasBuyInfo ? (
          <WaitingView
            picture="images/img_code_placeholder.svg"
            text="数据加载中~"
            onTap={() => void model.loadData()}
            testId="gift-nodata"
          />
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(event) => {
                // The refresher spins until `complete()` is called. `finally` ends it also when
                // the load returns early or rejects.
                void model.loadData().finally(() => event.detail.complete());
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            <div style={{ height: 20 }} />
            <GoodsCardList
              goodsList={model.goodsList}
              selectedGoods={model.selectedGoods}
              onSelect={(goods) => model.selectGoods(goods)}
              testId="gift-goods"
            />
            <div className="qv-buy-notes" data-testid="gift-notes">
              <div className="qv-buy-section-title">购买说明：</div>
              {model.publicDesc.map((line, index) => (
                <div key={index} className="qv-buy-note">
                  <span className="qv-buy-dot" />
                  <span>{line}</span>
                </div>
              ))}
            </div>
            <div style={{ height: 90 }} />
          </>
        )}
      </IonContent>
      {model.hasBuyInfo && bottomBar(model)}
    </>
  );
}

export function BuyGiftForFriendsController(_props: { type?: number }) {
  const own = useOwnRoute();
  const modelRef = useRef<BuyGiftForFriendsState | null>(null);
  // Created on the first render and kept after that. A new state per render would lose the
  // selected goods, the open sheet and the running payment attempt.
  modelRef.current ??= new BuyGiftForFriendsState();
  const model = modelRef.current;
  // Called once the poster page has closed. It is set again at each render, so it uses the current
  // route handle; without a handle it does nothing.
  model.closePage = () => own?.close();
  return (
    <BaseView model={model} onReady={(ready) => ready.start()} builder={(current) => <BuyGiftBody model={current} />} />
  );
}
