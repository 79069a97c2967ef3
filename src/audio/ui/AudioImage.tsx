// The audio view's pictures, drawn with ionicons and small SVGs of our own
// under the asset names the view uses.
import { IonIcon } from '@ionic/react';
import { chevronBack, closeCircleOutline, ellipsisHorizontal } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { PlayerImage, playerImages } from '../../player/ui/PlayerImage';

const audioIcons: Readonly<Record<string, string>> = {
  'images/player_btn_back_play.png': chevronBack,
  'images/img_audio_close.png': closeCircleOutline,
  'images/player_btn_more_play.png': ellipsisHorizontal,
};

export function AudioImage({ name, size, style }: { name: string; size: number; style?: CSSProperties }) {
  if (playerImages[name]) return <PlayerImage name={name} size={size} style={style} />;
  return (
    <IonIcon
      icon={audioIcons[name]}
      data-asset={name}
      aria-hidden="true"
      style={{ width: size, height: size, fontSize: size, color: '#fff', flex: 'none', display: 'block', ...style }}
    />
  );
}

/** The app logo "images/icon_logo.png": a play mark on the brand red. */
export function AppLogo({ size }: { size: number }) {
  return (
    <svg data-asset="images/icon_logo.png" width={size} height={size} viewBox="0 0 100 100" aria-hidden="true">
      <circle cx="50" cy="50" r="50" fill="#DD1111" />
      <circle cx="50" cy="50" r="34" fill="none" stroke="#fff" strokeWidth="5" />
      <path d="M42 34 L68 50 L42 66 Z" fill="#fff" />
    </svg>
  );
}

/** The playing marker "images/home/sel_play.gif": three bars that rise and fall. */
export function PlayingMarker() {
  return (
    <svg data-asset="images/home/sel_play.gif" width={12} height={12} viewBox="0 0 12 12" aria-label="正在播放">
      {[1, 5, 9].map((x, index) => (
        <rect key={x} x={x} y={2} width={2} height={10} fill="#DD1111">
          <animate
            attributeName="height"
            values="10;4;10"
            dur="0.9s"
            begin={`${index * 0.3}s`}
            repeatCount="indefinite"
          />
          <animate attributeName="y" values="2;8;2" dur="0.9s" begin={`${index * 0.3}s`} repeatCount="indefinite" />
        </rect>
      ))}
    </svg>
  );
}
