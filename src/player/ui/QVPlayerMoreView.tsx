// The portrait more sheet: four share kinds and the rate and quality entries.
// It is one of our overlays, closed only through its own handle.
import type { CSSProperties } from 'react';
import type { ShareType } from '../../models/ShareInfo';
import { type OverlayHandle, OverlayStore } from '../../widget/overlay/OverlayStore';
import { PlainTap } from './PlainTap';
import { PlayerImage } from './PlayerImage';
import { playerShareList, shareItem } from './QVPlayerShareView';
import { SheetCancel, SheetFrame } from './SheetFrame';

export const QVPlayerMoreMenuType = { speed: 'speed', quality: 'quality' } as const;
export type QVPlayerMoreMenuType = (typeof QVPlayerMoreMenuType)[keyof typeof QVPlayerMoreMenuType];

export interface QVPlayerMoreMenuItem {
  title: string;
  icon: string;
  type: QVPlayerMoreMenuType;
}

export interface QVMoreViewCallbacks {
  onSpeed(): void;
  onQuality(): void;
  onShare(type: ShareType): void;
}

/** Both rows alike: four equal slots, each cell centred in its slot. */
const sheetRow = (height: number): CSSProperties => ({
  height,
  display: 'grid',
  gridTemplateColumns: 'repeat(4, 1fr)',
  alignItems: 'center',
  justifyItems: 'center',
});

export class QVPlayerMoreView {
  _menuList: QVPlayerMoreMenuItem[] = [];
  _shareList: ShareType[] = [];
  private handle: OverlayHandle | undefined;

  constructor(readonly controller: QVMoreViewCallbacks) {}

  initMenuList(): void {
    this._menuList = [
      { title: '播放速度', icon: 'images/videomenu/menu_speed_icon.png', type: QVPlayerMoreMenuType.speed },
      { title: '画质', icon: 'images/videomenu/menu_quality_icon.png', type: QVPlayerMoreMenuType.quality },
    ];
    this._shareList = [...playerShareList];
  }

  get isOpen(): boolean {
    return this.handle?.isOpen === true;
  }

  showMenuLayer(): void {
    this.initMenuList();
    const handle = OverlayStore.open((own) => this.render(own), {
      placement: 'bottom',
      // The page above the sheet is dimmed, as behind the app's other sheets.
      barrier: 'dim',
      barrierDismissible: true,
      kind: 'player-more-sheet',
    });
    this.handle = handle;
  }

  close(): void {
    this.handle?.close();
  }

  private render(handle: OverlayHandle) {
    return (
      <SheetFrame height={441} onDismiss={() => handle.close()} testId="more-sheet">
        <div style={sheetRow(150)}>
          {this._shareList.map((type) =>
            shareItem(type, () => {
              handle.close();
              this.controller.onShare(type);
            }),
          )}
        </div>
        <div style={{ height: 1, background: 'rgba(255,255,255,0.1)' }} />
        <div style={sheetRow(200)}>
          {this._menuList.map((item) => (
            <PlainTap
              key={item.type}
              testId={`more-sheet-${item.type}`}
              onTap={() => (item.type === 'speed' ? this.controller.onSpeed() : this.controller.onQuality())}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
            >
              <div style={{ width: 56, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <PlayerImage name={item.icon} size={32} />
              </div>
              <span style={{ marginTop: 10, fontSize: 12, color: '#fff' }}>{item.title}</span>
            </PlainTap>
          ))}
        </div>
        <SheetCancel onTap={() => handle.close()} testId="more-sheet-cancel" />
      </SheetFrame>
    );
  }
}

/** The host's record for the more sheet: made on first use and kept. */
export class QVMoreViewController implements QVMoreViewCallbacks {
  moreView: QVPlayerMoreView | undefined;

  constructor(private readonly callbacks: QVMoreViewCallbacks) {}

  onSpeed(): void {
    this.callbacks.onSpeed();
  }
  onQuality(): void {
    this.callbacks.onQuality();
  }
  onShare(type: ShareType): void {
    this.callbacks.onShare(type);
  }

  showMoreView(): void {
    this.moreView ??= new QVPlayerMoreView(this);
    this.moreView.showMenuLayer();
  }

  /** Closes the more sheet by its own handle; the page under it is never touched. */
  cancel(): void {
    this.moreView?.close();
  }
}
