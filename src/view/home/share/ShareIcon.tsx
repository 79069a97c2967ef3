// The sheets' pictures, drawn with ionicons under the asset names they stand for.
import { IonIcon } from '@ionic/react';
import { aperture, closeOutline, copyOutline, downloadOutline, imageOutline, logoWechat } from 'ionicons/icons';
import { ShareType, shareTypeLabels } from '../../../models/ShareInfo';

/**
 * Looked up by the exact asset path, so a key here has to match the string callers pass: the paths
 * in shareIcons and the close picture named directly by the poster sheet. A path without an entry
 * yields undefined and no glyph.
 */
const icons: Readonly<Record<string, string>> = {
  'images/home/course/share_close_icon.png': closeOutline,
  'images/home/course/share_wechat_icon.png': logoWechat,
  'images/home/course/share_weChatMoments_icon.png': aperture,
  'images/home/course/share_poster_icon.png': imageOutline,
  'images/home/course/share_copy_icon.png': copyOutline,
  'images/home/course/share_downfile_icon.png': downloadOutline,
};

/**
 * The close picture has no entry on purpose of layout: a missing tint is what makes ShareIcon draw
 * it bare instead of on a coloured disc.
 */
const tints: Readonly<Record<string, string>> = {
  'images/home/course/share_wechat_icon.png': '#07c160',
  'images/home/course/share_weChatMoments_icon.png': '#f5a623',
  'images/home/course/share_poster_icon.png': '#4a90e2',
  'images/home/course/share_copy_icon.png': '#8e8e93',
  'images/home/course/share_downfile_icon.png': '#dd1111',
};

/**
 * The tint decides both the class and the glyph size. A tinted entry at size 48 gets a glyph of 48
 * * 0.55 = 26.4 px inside its disc, while the untinted close picture at 22 fills all 22 px.
 */
export function ShareIcon({ name, size }: { name: string; size: number }) {
  const tint = tints[name];
  return (
    <span
      className={tint ? 'qv-share-icon qv-share-icon-round' : 'qv-share-icon'}
      style={{ width: size, height: size, background: tint }}
      data-asset={name}
    >
      <IonIcon icon={icons[name]} aria-hidden="true" style={{ fontSize: tint ? size * 0.55 : size }} />
    </span>
  );
}

/**
 * Partial, because a ShareType may lack a picture; readers have to handle undefined, as ShareEntry
 * does.
 */
export const shareIcons: Readonly<Partial<Record<ShareType, string>>> = {
  [ShareType.weChat]: 'images/home/course/share_wechat_icon.png',
  [ShareType.weChatMoments]: 'images/home/course/share_weChatMoments_icon.png',
  [ShareType.poster]: 'images/home/course/share_poster_icon.png',
  [ShareType.copyLink]: 'images/home/course/share_copy_icon.png',
  [ShareType.downFile]: 'images/home/course/share_downfile_icon.png',
};

/**
 * A type missing from shareIcons still gives a working button with its label, just without a glyph
 * or tint.
 */
export function ShareEntry({ type, onTap }: { type: ShareType; onTap: () => void }) {
  return (
    <button
      type="button"
      className="qv-share-entry"
      data-testid={`share-entry-${ShareType[type]}`}
      onClick={onTap}
      style={{ background: 'none', border: 0, padding: 0 }}
    >
      <ShareIcon name={shareIcons[type] ?? ''} size={48} />
      {shareTypeLabels[type]}
    </button>
  );
}
