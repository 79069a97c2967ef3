// The coupon, gift-card and promotion poster: a scrolling card with the main
// picture, the giver, the QR code, the notes, a dashed rule, the instructions
// (server HTML) and the app's logo.
import { kScreenWidth } from '../../../common/Global';
import { HtmlView } from '../../../widget/html/HtmlView';
import type { PosterKey } from '../../home/share/PosterKey';
import { isEmptyPayload, type PosterPayload, payloadText } from '../posterPayload';
import { PosterQrCode } from '../posterQr';
import './earnedPoints.css';

/** The dashes of the rule: the whole part of (width − 60) ÷ 4. */
export const dashCount = (screenWidth: number): number => Math.max(Math.floor((screenWidth - 60) / 4), 0);

/**
 * Every field is read through text, so a missing picture, avatar or logo comes back as an empty
 * string and its img is left out instead of being rendered with an empty src. The boundary element
 * sits inside the scrolling one, so it spans the full height of the card, and the fade lies
 * outside it. The pictures are requested with anonymous CORS, since a canvas that draws a
 * cross-origin picture without it can no longer be read.
 */
export function ShareCardDetailsPage({ payload, posterKey }: { payload: PosterPayload; posterKey: PosterKey }) {
  const text = (key: string) => payloadText(payload, key);
  // Looks at the payload as a whole, not at single fields. With no keys the QR code is not
  // rendered, but its 80 pixel box remains, so the row keeps its layout.
  const empty = isEmptyPayload(payload);
  // Sets both the text column and the number of dashes. A 390 pixel screen gives a column of 390 −
  // 199 = 191 and floor(330 ÷ 4) = 82 dashes.
  const width = kScreenWidth();
  return (
    <div className="qv-card-poster-scroll" data-testid="card-poster">
      <div
        className="qv-card-poster"
        ref={(element) => {
          // React calls this with the element on mount and with null on unmount. The function is
          // new on each render, so React also clears and sets it again after a re-render.
          posterKey.element = element;
        }}
        data-testid="poster-boundary"
      >
        {text('poster_main_picture') !== '' && (
          <img className="qv-card-poster-main" src={text('poster_main_picture')} crossOrigin="anonymous" alt="" />
        )}
        <div style={{ height: 30 }} />
        <div className="qv-card-poster-row">
          <div style={{ width: width - 199 }}>
            <div className="qv-card-poster-giver">
              <span className="qv-card-poster-avatar">
                {text('avatar') !== '' && <img src={text('avatar')} crossOrigin="anonymous" alt="" />}
              </span>
              <span>我是{text('nick_name')}</span>
            </div>
            <div className="qv-card-poster-text">{text('poster_text')}</div>
          </div>
          <div style={{ flex: 1 }} />
          <div className="qv-card-poster-qr-column">
            <div className="qv-card-poster-qr-box">
              <div style={{ width: 80, height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {!empty && <PosterQrCode text={text('qrcode')} size={67} padding={1} />}
              </div>
            </div>
            <div className="qv-card-poster-scan">扫码立即领取</div>
          </div>
        </div>
        <div style={{ height: 35 }} />
        <div className="qv-card-poster-title">{text('poster_title')}</div>
        <div style={{ height: 15 }} />
        <div className="qv-card-poster-notes">{text('poster_notes')}</div>
        <div style={{ height: 20 }} />
        <div className="qv-card-poster-rule" data-testid="card-poster-rule">
          {Array.from({ length: dashCount(width) }, (_, index) => (
            <span key={index} className="qv-card-poster-dash" />
          ))}
        </div>
        <div style={{ height: 20 }} />
        <div style={{ margin: '0 25px' }}>
          <HtmlView html={empty ? '' : text('instruction')} className="qv-card-poster-html" testId="card-poster-html" />
        </div>
        <div style={{ height: 20 }} />
        <div className="qv-card-poster-brand">
          {text('logo') !== '' && <img src={text('logo')} crossOrigin="anonymous" alt="" width={30} height={30} />}
          <span style={{ marginLeft: 10 }}>{text('app_name')}</span>
        </div>
        <div style={{ height: 20 }} />
      </div>
      <div className="qv-card-poster-fade" />
    </div>
  );
}
