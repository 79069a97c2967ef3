// The player's pictures, drawn with ionicons under the asset names the player
// uses, so every picture has one place to change.
import { IonIcon } from '@ionic/react';
import {
  albumsOutline,
  aperture,
  arrowBack,
  copyOutline,
  ellipsisHorizontal,
  expand,
  giftOutline,
  imageOutline,
  lockClosed,
  lockOpenOutline,
  logoWechat,
  optionsOutline,
  pause,
  play,
  playSkipForward,
  shareSocialOutline,
  speedometerOutline,
  sunny,
  sunnyOutline,
  tvOutline,
  volumeHigh,
  volumeMute,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';

/**
 * Keys are looked up as exact strings; no picture is loaded from these paths. Several names may
 * share one icon, as the two `volumeHigh` entries do, so one can be redrawn without touching the
 * other.
 */
export const playerImages: Readonly<Record<string, string>> = {
  'images/player_ic_vod_pause_normal.png': pause,
  'images/player_ic_vod_play_normal.png': play,
  'images/player_ic_vod_fullscreen.png': expand,
  'images/player_ic_vod_more_normal.png': ellipsisHorizontal,
  'images/player_btn_air_play.png': tvOutline,
  'images/player_btn_pip_play.png': albumsOutline,
  'images/player_btn_share.png': shareSocialOutline,
  'images/img_gifts.png': giftOutline,
  'images/player_btn_light_play.png': sunny,
  'images/player_btn_voice_play.png': volumeHigh,
  'images/videomenu/menu_hor_next.png': playSkipForward,
  'images/videomenu/menu_hor_lock_close.png': lockClosed,
  'images/videomenu/menu_hor_lock_open.png': lockOpenOutline,
  'images/videomenu/menu_hor_volume_zero_icon.png': volumeMute,
  'images/videomenu/menu_hor_volume_max_icon.png': volumeHigh,
  'images/videomenu/menu_hor_brightness_zero_icon.png': sunnyOutline,
  'images/videomenu/menu_hor_brightness_max_icon.png': sunny,
  'images/videomenu/menu_speed_icon.png': speedometerOutline,
  'images/videomenu/menu_quality_icon.png': optionsOutline,
  'images/home/course/share_wechat_icon.png': logoWechat,
  'images/home/course/share_weChatMoments_icon.png': aperture,
  'images/home/course/share_poster_icon.png': imageOutline,
  'images/home/course/share_copy_icon.png': copyOutline,
  back: arrowBack,
};

interface Props {
  /**
   * Must equal a key of `playerImages`, including folder and extension. The type is plain
   * `string`, so the compiler accepts a misspelt name, and the lookup then yields undefined.
   */
  name: string;
  /**
   * Side of the square in pixels: 24 sets width, height and font size to 24px.
   */
  size: number;
  color?: string;
  /**
   * Spread after the built-in values, so a `width`, `color` or `display` given here wins over
   * `size`, `color` and the defaults.
   */
  style?: CSSProperties;
}

/**
 * The icon is hidden from screen readers, so a button that holds nothing else needs its own label.
 * `data-asset` carries the requested name, which still tells two pictures apart when they share an
 * icon.
 */
export function PlayerImage({ name, size, color = '#fff', style }: Props) {
  return (
    <IonIcon
      icon={playerImages[name]}
      data-asset={name}
      aria-hidden="true"
      style={{ width: size, height: size, fontSize: size, color, flex: 'none', display: 'block', ...style }}
    />
  );
}
