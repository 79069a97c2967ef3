// The gift poster page (route `GiveFriendCardController`): the server's gift
// poster under the page's own capture key, and the three share actions below it.
import { IonContent } from '@ionic/react';
import { useRef } from 'react';
import { BaseView } from '../../../base/BaseView';
import { kScreenWidth } from '../../../common/Global';
import { getContext } from '../../../route/navigatorKey';
import { useOwnRoute } from '../../../route/OwnRoute';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { HtmlView } from '../../../widget/html/HtmlView';
import { PosterKey } from '../../home/share/PosterKey';
import { PosterActionRow, runPosterAction, shareRewardPlace } from '../poster_sheets/ShowEarnedPointsSheetWidget';
import { payloadText } from '../posterPayload';
import { PosterQrCode } from '../posterQr';
import { WaitingView } from '../widgets/WaitingView';
import { type GiveFriendCardArguments, GiveFriendCardModel } from './GiveFriendCardModel';
import '../giftPages.css';
import './giftPoster.css';

/**
 * Draws the part that the key points at; the app bar and the share buttons stay outside this
 * element. Each picture is left out while its address is '', so no `img` gets an empty source.
 * `crossOrigin` requests the pictures with CORS, without which a canvas that draws them could no
 * longer be read out.
 */
function GiftPoster({ model, posterKey }: { model: GiveFriendCardModel; posterKey: PosterKey }) {
  const text = (key: string) => payloadText(model.giftInfo, key);
  const width = kScreenWidth();
  // Scale of the square card against a 428 px wide layout. On a 390 px screen `s` is about 0.91,
  // so the side padding of 37 becomes about 33.7 px and the QR code of 67 about 61 px. Sizes
  // without `s` stay fixed.
  const s = width / 428;
  return (
    <div
      className="qv-gift-poster"
      ref={(element) => {
        // React passes null when the element goes away, so the key doesn't hold on to a removed
        // poster.
        posterKey.element = element;
      }}
      data-testid="poster-boundary"
    >
      {text('poster_background') !== '' && (
        <img className="qv-gift-poster-background" src={text('poster_background')} crossOrigin="anonymous" alt="" />
      )}
      <div className="qv-gift-poster-content">
        <div style={{ height: 40 }} />
        <div className="qv-gift-poster-giver">
          <span className="qv-card-poster-avatar">
            {text('avatar') !== '' && <img src={text('avatar')} crossOrigin="anonymous" alt="" />}
          </span>
          <span>我是{text('nick_name')}</span>
        </div>
        <div style={{ height: 15 }} />
        <div className="qv-gift-poster-gold">{text('poster_text')}</div>
        <div style={{ height: 3 }} />
        <div className="qv-gift-poster-gold" style={{ lineHeight: 1.5 }}>
          {text('poster_content')}
        </div>
        <div style={{ height: 30 }} />
        <div className="qv-gift-poster-card" style={{ width, height: width }}>
          {text('poster_main_picture') !== '' && (
            <img
              className="qv-gift-poster-background"
              src={text('poster_main_picture')}
              crossOrigin="anonymous"
              alt=""
            />
          )}
          <div className="qv-gift-poster-card-inner" style={{ padding: `0 ${37 * s}px` }}>
            <div style={{ height: 60 * s }} />
            <div className="qv-gift-poster-amount" style={{ margin: `0 ${20 * s}px` }}>
              <span style={{ fontSize: 12 }}>￥</span>
              <span style={{ fontSize: 20 }} data-testid="gift-poster-title">
                {text('poster_title')}
              </span>
            </div>
            <div style={{ height: 5 * s }} />
            <div className="qv-gift-poster-notes" style={{ margin: `0 ${20 * s}px` }}>
              {text('poster_notes')}
            </div>
            <div style={{ height: 150 * s }} />
            <div className="qv-gift-poster-qr">
              <div style={{ background: '#fff', borderRadius: 6, padding: 6 }}>
                <PosterQrCode text={text('qrcode')} size={67 * s} padding={5} />
              </div>
            </div>
            <div style={{ height: 10 * s }} />
            <div className="qv-gift-poster-bottom">{text('poster_bottom_text')}</div>
          </div>
        </div>
        <div style={{ margin: '0 31px' }}>
          <HtmlView html={text('instruction')} className="qv-gift-html" testId="gift-poster-html" />
        </div>
        <div className="qv-card-poster-brand" style={{ padding: '30px 0' }}>
          {text('logo') !== '' && <img src={text('logo')} crossOrigin="anonymous" alt="" width={30} height={30} />}
          <span style={{ marginLeft: 10 }}>{text('app_name')}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Route arguments may be missing, and each missing one becomes 0. The purchase page sends `{ type:
 * 2, orderId: 41 }`, which loads by `order_id` 41; with type 0 the request carries no parameters.
 */
export function GiveFriendCardController(props: Partial<GiveFriendCardArguments>) {
  const own = useOwnRoute();
  const modelRef = useRef<GiveFriendCardModel | null>(null);
  // Built from the props of the first render and then kept, so the loaded poster survives later
  // renders. Changed props don't reach an existing model.
  modelRef.current ??= new GiveFriendCardModel({
    type: props.type ?? 0,
    promoId: props.promoId ?? 0,
    orderId: props.orderId ?? 0,
  });
  const keyRef = useRef<PosterKey | null>(null);
  // One key must serve the whole life of the page: the poster writes its element into it and the
  // share actions receive the same object.
  if (keyRef.current === null) {
    const key = new PosterKey();
    // A successful share or save closes exactly this page, wherever it is in the stack.
    let open = true;
    // Gives the key a sheet-like handle, so an action that closes "its sheet" closes this page.
    // `closed` never settles, so nothing should wait for it.
    key.sheet = {
      close: () => {
        // A second call does nothing, so the route is closed at most once.
        if (!open) return;
        // Cleared before the route closes, so that anything running during the close already sees
        // `isOpen` as false.
        open = false;
        own?.close();
      },
      // A getter, because a plain property would keep the value `open` had when the object was
      // made.
      get isOpen() {
        return open;
      },
      closed: new Promise<void>(() => {}),
    };
    // Stored only once its handle is in place, so no reader meets a key without one.
    keyRef.current = key;
  }
  // Not null after the block above. The constant keeps that narrowed type inside the callbacks
  // below, where TypeScript would treat `keyRef.current` as nullable again.
  const posterKey = keyRef.current;
  return (
    <BaseView
      model={modelRef.current}
      onReady={(model) => void model.loadData()}
      builder={(model) => (
        <>
          {AppBarUtil.getAppBar('赠送好友', { back: true, backgroundColor: '#000000' })}
          <IonContent className="qv-gift-page qv-gift-poster-page" data-testid="page-GiveFriendCardController">
            {model.shown ? (
              <>
                <GiftPoster model={model} posterKey={posterKey} />
                <div style={{ height: 130 }} />
              </>
            ) : (
              <WaitingView
                picture="images/img_create_card_code.svg"
                text="卡券生成中~"
                onTap={() => void model.loadData()}
                testId="gift-poster-waiting"
              />
            )}
          </IonContent>
          {model.shown && (
            <div className="qv-gift-poster-actions">
              <div className="qv-gift-poster-fade" />
              <PosterActionRow
                onAction={(action) => runPosterAction(getContext(), action, posterKey, shareRewardPlace.poster)}
              />
            </div>
          )}
        </>
      )}
    />
  );
}
