// The poster view: a ready-made poster picture, or the 310 x 500 card composed
// from a share payload with a QR code of its share address.
import { useEffect, useState } from 'react';
import type { ShareInfo } from '../../../models/ShareInfo';
import { useQrCodeAddress } from '../../../widget/qrCode';
import type { PosterKey } from './PosterKey';
import type { ShareParams } from './ShareParams';

/**
 * Width, height and ratio belong together: 310 / 500 = 0.62. Changing one means changing the
 * others, or posterPictureSize picks the wrong side to fit.
 */
export const posterWidth = 310;
export const posterHeight = 500;
const posterRatio = 0.62;

/** Pixel size of the ready-made picture once it has loaded, and whether the view may show. */
export interface PosterPageState {
  width: number;
  height: number;
  ready: boolean;
}

/**
 * The height starts at 1 so that the ratio is 0 / 1 = 0 and not 0 / 0, which would be NaN. An
 * empty picture address keeps these numbers and gets a box of 0 x 500.
 */
export const initialPosterState: PosterPageState = { width: 0, height: 1, ready: false };

/** A ready-made picture fits a 310 x 500 box with its proportions kept. */
export function posterPictureSize(width: number, height: number): { width: number; height: number } {
  // A picture wider than the box's ratio takes the full width, any other the full height. For
  // example 1000 x 1000 has ratio 1 and becomes 310 x 310, while 500 x 1000 has ratio 0.5 and
  // becomes 250 x 500. Exactly 0.62 gives 310 x 500 by the second branch.
  const ratio = width / height;
  return ratio > posterRatio
    ? { width: posterWidth, height: posterWidth / ratio }
    : { width: posterHeight * ratio, height: posterHeight };
}

/**
 * Loads the picture once off screen to learn its natural size before anything is drawn. Without a
 * picture to load, the view is ready from the first render; otherwise ready turns true in onload.
 */
function usePosterState(params: ShareParams | undefined): PosterPageState {
  const picture = params?.posterPicture;
  const [state, setState] = useState<PosterPageState>(() =>
    picture !== undefined && picture !== '' ? initialPosterState : { ...initialPosterState, ready: true },
  );
  useEffect(() => {
    if (picture === undefined || picture === '') return;
    let live = true;
    const image = new Image();
    // Must be set before src, because setting src starts the request. The visible image asks in
    // the same mode, and a picture fetched this way with the server's consent can be drawn to a
    // canvas and read back.
    image.crossOrigin = 'anonymous';
    image.onload = () => {
      if (live) setState({ width: image.naturalWidth, height: image.naturalHeight, ready: true });
    };
    image.src = picture;
    // Runs when the picture changes or the view unmounts. Clearing the flag and the handler keeps
    // a late load of the old picture from overwriting the state of a newer one.
    return () => {
      live = false;
      image.onload = null;
    };
  }, [picture]);
  return state;
}

export function PosterPage({ params, posterKey }: { params?: ShareParams; posterKey: PosterKey }) {
  const state = usePosterState(params);
  // Until then no boundary is mounted, so the key has no element of this poster to offer for
  // capture.
  if (!state.ready) return null;
  // React passes the element on mounting and null on unmounting, so the key follows what is on
  // screen. The function is new on each render, so React also clears and sets the element again
  // when the view redraws.
  const boundary = (element: HTMLDivElement | null) => {
    posterKey.element = element;
  };
  // An undefined picture alone leads to the composed card. An empty address still counts as a
  // ready-made picture and gives an image without a source.
  const picture = params?.posterPicture;
  return (
    <div style={{ margin: '0 25px' }} data-testid="poster-page">
      <div ref={boundary} data-testid="poster-boundary" style={{ display: 'inline-block', verticalAlign: 'top' }}>
        {picture !== undefined ? (
          <ReadyMadePoster address={picture} state={state} />
        ) : (
          <PosterCard info={params?.shareInfo} />
        )}
      </div>
    </div>
  );
}

function ReadyMadePoster({ address, state }: { address: string; state: PosterPageState }) {
  // The box already has the picture's own proportions, so the "fill" fit below does not distort
  // it.
  const size = posterPictureSize(state.width, state.height);
  return (
    <img
      src={address === '' ? undefined : address}
      crossOrigin="anonymous"
      alt=""
      data-testid="poster-picture"
      style={{ display: 'block', width: size.width, height: size.height, objectFit: 'fill' }}
    />
  );
}

/**
 * Each text falls back to an empty one and the main picture is left out when absent, so the card
 * can be drawn even without a payload.
 */
function PosterCard({ info }: { info?: ShareInfo }) {
  const shareUrl = info?.poster_share_url ?? '';
  // The hook must run on every render, so it is called even without a share address. The QR image
  // is left out for as long as it returns nothing.
  const qr = useQrCodeAddress(shareUrl);
  const notes = info?.poster_notes;
  return (
    <div className="qv-poster-card" data-testid="poster-card">
      <div className="qv-poster-upper">
        {info?.poster_main_picture && (
          <img className="qv-poster-main" src={info.poster_main_picture} crossOrigin="anonymous" alt="" />
        )}
        <div className="qv-poster-shade" />
        <div className="qv-poster-watermark" data-asset="images/home/course/poster_watermark_icon.png">
          <svg viewBox="0 0 100 20" width="100" height="20" aria-hidden="true">
            <rect width="100" height="20" rx="10" fill="rgba(0,0,0,0.35)" />
            <text x="50" y="14" textAnchor="middle" fontSize="11" fill="#fff">
              朴岚大师课
            </text>
          </svg>
        </div>
        <div className="qv-poster-texts">
          <div className="qv-poster-headline">{info?.poster_text ?? ''}</div>
          {notes !== undefined && notes !== '' && <div className="qv-poster-rule" data-testid="poster-rule" />}
          <div className="qv-poster-notes">{notes ?? ''}</div>
        </div>
      </div>
      <div className="qv-poster-footer">
        <div className="qv-poster-footer-left">
          <div className="qv-poster-teacher">{info?.poster_teacher ?? ''}</div>
          <div className="qv-poster-teach">{info?.poster_teach_content ?? ''}</div>
          <div className="qv-poster-brand">
            <img src="/images/icon_logo.svg" data-asset="images/icon_logo.png" alt="" width={20} height={20} />
            {info?.poster_bottom_text ?? ''}
          </div>
        </div>
        <div className="qv-poster-exclusive">{info?.poster_exclusive ?? ''}</div>
        {qr && <img className="qv-poster-qr" src={qr} alt="" data-testid="poster-qr" data-content={shareUrl} />}
      </div>
    </div>
  );
}
