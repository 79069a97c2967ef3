// The share kinds of the player: the cells of the more sheet and the
// landscape share overlay.
import { ShareType, shareTypeLabels } from '../../models/ShareInfo';
import { QVInkWell } from '../../widget/QVInkWell';
import { PlainTap } from './PlainTap';
import { PlayerImage } from './PlayerImage';

/**
 * The order here is the order of the cells in both the sheet and the overlay, so the poster is the
 * third cell.
 */
export const playerShareList: readonly ShareType[] = [
  ShareType.weChat,
  ShareType.weChatMoments,
  ShareType.poster,
  ShareType.copyLink,
];

/**
 * Partial, so the compiler does not ask for a picture when a kind is added to playerShareList; add
 * its entry here too.
 */
const sharePictures: Partial<Record<ShareType, string>> = {
  [ShareType.weChat]: 'images/home/course/share_wechat_icon.png',
  [ShareType.weChatMoments]: 'images/home/course/share_weChatMoments_icon.png',
  [ShareType.poster]: 'images/home/course/share_poster_icon.png',
  [ShareType.copyLink]: 'images/home/course/share_copy_icon.png',
};

/**
 * Called as a plain function inside map, which is why the key sits on the returned element. What a
 * tap does is up to the caller: the more sheet closes itself before reporting the kind, while the
 * overlay only reports it.
 */
export function shareItem(type: ShareType, onTap: () => void) {
  return (
    <PlainTap
      key={type}
      testId="share-cell"
      onTap={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 56, cursor: 'pointer' }}
    >
      <div
        style={{
          width: 56,
          height: 56,
          borderRadius: 28,
          background: 'rgba(255,255,255,0.12)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlayerImage name={sharePictures[type] ?? ''} size={28} />
      </div>
      <span style={{ marginTop: 10, fontSize: 12, color: 'rgba(255,255,255,0.8)', whiteSpace: 'nowrap' }}>
        {shareTypeLabels[type]}
      </span>
    </PlainTap>
  );
}

export interface QVPlayerShareController {
  onShare(type: ShareType): void;
  onToggle(): void;
}

/**
 * The backdrop comes before the row, so the cells lie above it and take their own taps. Only the
 * backdrop calls onToggle; a cell leaves closing to the controller. The side margins are 15% of
 * the width up to 200px: 120px at a width of 800, 200px at 2000.
 */
export function QVPlayerShareView({ controller }: { controller: QVPlayerShareController }) {
  return (
    <div data-testid="share-panel" data-no-gesture="" style={{ position: 'absolute', inset: 0 }}>
      <QVInkWell
        testId="share-backdrop"
        onTap={() => controller.onToggle()}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.9)' }}
      />
      <div
        style={{
          position: 'absolute',
          left: 'min(200px, 15%)',
          right: 'min(200px, 15%)',
          top: '50%',
          transform: 'translateY(-50%)',
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        {playerShareList.map((type) => shareItem(type, () => controller.onShare(type)))}
      </div>
    </div>
  );
}
