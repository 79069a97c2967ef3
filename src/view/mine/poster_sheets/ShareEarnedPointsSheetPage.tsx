// The invitation poster: the background picture sets its height, the member's
// name, texts and QR code lie over it in units of the poster's height.
import { useEffect, useState } from 'react';
import { kScreenWidth } from '../../../common/Global';
import type { PosterKey } from '../../home/share/PosterKey';
import { isEmptyPayload, type PosterPayload, payloadText } from '../posterPayload';
import { PosterQrCode } from '../posterQr';

/**
 * Poster size in CSS pixels, and whether the poster may be drawn: the page renders nothing while
 * loaded is false.
 */
export interface InvitationPosterState {
  width: number;
  height: number;
  loaded: boolean;
}

export const initialInvitationPoster: InvitationPosterState = { width: 0, height: 1, loaded: false };

/** W is the screen width less 40; H keeps the picture's aspect. */
export function invitationPosterSize(screenWidth: number, pictureWidth: number, pictureHeight: number) {
  const width = screenWidth - 40;
  // On a 375 pixel screen the width is 335, so a 750 × 1170 picture gives 335 × 1170 ÷ 750 =
  // 522.6. A picture width of 0 gives height 0 instead of a division by zero.
  return { width, height: pictureWidth > 0 ? (width * pictureHeight) / pictureWidth : 0 };
}

/**
 * Loads the background through a detached Image first, because the poster's height depends on the
 * picture's natural size. The state turns to loaded in the load handler, so the poster is first
 * drawn at its final size and does not jump.
 */
function useInvitationPoster(background: string): InvitationPosterState {
  // Without a background there is no load event to wait for, so the state starts as loaded and the
  // effect below returns early.
  const [state, setState] = useState<InvitationPosterState>(() =>
    background === '' ? { ...initialInvitationPoster, loaded: true } : initialInvitationPoster,
  );
  useEffect(() => {
    if (background === '') return;
    let live = true;
    const image = new Image();
    // Set before src, because assigning src starts the request. It matches the crossOrigin of the
    // visible img, so both ask for the picture in the same mode.
    image.crossOrigin = 'anonymous';
    image.onload = () => {
      // A picture that arrives after the sheet closed is ignored.
      if (!live) return;
      // The screen width is read when the picture arrives, not when the sheet opens.
      setState({ ...invitationPosterSize(kScreenWidth(), image.naturalWidth, image.naturalHeight), loaded: true });
    };
    image.src = background;
    // Runs on unmount and also when background changes, so a slow earlier picture cannot overwrite
    // the size taken from a newer one.
    return () => {
      live = false;
      image.onload = null;
    };
  }, [background]);
  return state;
}

export function ShareEarnedPointsSheetPage({ payload, posterKey }: { payload: PosterPayload; posterKey: PosterKey }) {
  const text = (key: string) => payloadText(payload, key);
  const background = text('poster_background');
  const state = useInvitationPoster(background);
  // Stays below the hook call, since React needs the same hooks to run on every render.
  if (!state.loaded) return null;
  const { width, height } = state;
  // One unit is 1/1170 of the poster's height. At a height of 522.6 it is about 0.447, which puts
  // the top padding of 502 units near 224 pixels and the 96 unit avatar near 43. Lengths written
  // without u, such as the 70 pixel QR code, keep their size on every screen.
  const u = height / 1170;
  return (
    <div style={{ margin: '0 20px' }} data-testid="invitation-poster">
      <div
        ref={(element) => {
          // The key is shared by both poster sheets, so it holds the element of the poster mounted
          // at the moment and goes back to null when that one unmounts.
          posterKey.element = element;
        }}
        data-testid="poster-boundary"
        style={{ position: 'relative', width, height, overflow: 'hidden' }}
      >
        {background !== '' && (
          <img
            src={background}
            crossOrigin="anonymous"
            alt=""
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            padding: `${502 * u}px 30px 0 ${48 * u}px`,
            display: 'flex',
            flexDirection: 'column',
            color: '#fff',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div
              style={{
                width: 96 * u,
                height: 96 * u,
                border: `${4 * u}px solid #fff`,
                borderRadius: 24,
                overflow: 'hidden',
                boxSizing: 'border-box',
                flex: 'none',
              }}
            >
              {text('avatar') !== '' && (
                <img
                  src={text('avatar')}
                  crossOrigin="anonymous"
                  alt=""
                  style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }}
                />
              )}
            </div>
            <div style={{ marginLeft: 10 }}>
              <div style={{ fontSize: 32 * u, fontWeight: 700 }}>我是{text('nick_name')}</div>
              <div style={{ marginTop: 2, fontSize: 26 * u, color: 'rgba(255,255,255,0.6)' }}>
                {text('poster_title')}
              </div>
            </div>
          </div>
          {text('quotes') !== '' && (
            <img
              src={text('quotes')}
              crossOrigin="anonymous"
              alt=""
              style={{ width: 60 * u, height: 48 * u, objectFit: 'contain', marginLeft: 6, marginTop: 48 * u }}
            />
          )}
          <div style={{ height: 24 * u }} />
          <div style={{ width: 240, height: 48 * u, paddingLeft: 6, fontSize: 30 * u }}>
            {text('learn_text')}
            <span style={{ marginLeft: 2, fontWeight: 700 }}>{text('join_day')}</span>
          </div>
          <div style={{ width: 240, paddingLeft: 6, fontSize: 30 * u, lineHeight: 1.73 }}>{text('poster_text')}</div>
          <div style={{ display: 'flex', alignItems: 'flex-end', paddingLeft: 6, paddingTop: 60 * u }}>
            <div style={{ fontSize: 26 * u, lineHeight: 1.76 }}>{text('poster_bottom_text')}</div>
            <div style={{ flex: 1 }} />
            {!isEmptyPayload(payload) && (
              <div style={{ background: '#fff', borderRadius: 4, padding: 1 }}>
                <PosterQrCode text={text('qrcode')} size={70} padding={5} />
              </div>
            )}
          </div>
          <div style={{ flex: 1 }} />
        </div>
      </div>
    </div>
  );
}
