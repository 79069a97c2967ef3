// The portrait rate and quality sheets, opened over the more sheet.
import type { ReactNode } from 'react';
import { decimalText } from '../../utils/decimalText';
import { type OverlayHandle, OverlayStore } from '../../widget/overlay/OverlayStore';
import { QVInkWell } from '../../widget/QVInkWell';
import type { VideoQuality } from '../vod/model/VideoQuality';
import { PlayerImage } from './PlayerImage';
import { QVPlayerMoreMenuType } from './QVPlayerMoreView';
import { playerRates } from './QVPlayerRateListView';
import { SheetCancel, SheetFrame } from './SheetFrame';

/**
 * onCancel() means more than the cancel button: it also follows each choice, after the matching
 * onSelect call. Leaving by the back arrow or by the frame's dismissal calls none of the three.
 */
export interface QVMoreMenuCallbacks {
  onSelectSpeed(rate: number): void;
  onSelectQuality(quality: VideoQuality): void;
  onCancel(): void;
}

/**
 * Derived from playerRates, so a rate added there appears in this sheet too, in the same order.
 */
export const sheetRateList: readonly { title: string; rate: number }[] = playerRates.map((rate) => ({
  title: `${decimalText(rate)}X`,
  rate,
}));

/**
 * One square of the grid. cells() leaves out choose, which needs the handle of an open sheet and
 * is added when the sheet is drawn.
 */
interface Cell {
  key: string;
  title: string;
  marked: boolean;
  choose(): void;
}

/**
 * Builds both sheets from one layout. The show methods first store what is current, then
 * showMoreMenuLayer() copies it into the sheet it opens; the fields therefore describe the sheet
 * opened last.
 */
export class QVPlayerMoreMenuView {
  _currentRate = 1;
  _qualityList: VideoQuality[] = [];
  _currentQuality: VideoQuality | undefined;

  constructor(readonly controller: QVMoreMenuCallbacks) {}

  showMoreMenuSpeedWidget(rate: number): OverlayHandle {
    this._currentRate = rate;
    return this.showMoreMenuLayer(QVPlayerMoreMenuType.speed);
  }

  showMoreMenuQualityWidget(quality: VideoQuality | undefined, list: VideoQuality[] | undefined): OverlayHandle {
    this._currentQuality = quality;
    // A missing list becomes an empty one: the sheet still opens, without cells, and does not show
    // the qualities of an earlier call.
    this._qualityList = list ?? [];
    return this.showMoreMenuLayer(QVPlayerMoreMenuType.quality);
  }

  /**
   * The order of the result must match sheetRateList or _qualityList, because a choice is later
   * looked up by its position.
   */
  cells(type: QVPlayerMoreMenuType): Omit<Cell, 'choose'>[] {
    if (type === QVPlayerMoreMenuType.speed) {
      return sheetRateList.map((entry) => ({
        key: entry.title,
        title: entry.title,
        marked: entry.rate === this._currentRate,
      }));
    }
    const current = this._currentQuality;
    // Qualities are compared by index, not by title. The position in the key keeps two qualities
    // with the same title apart, and with no current quality nothing is marked.
    return this._qualityList.map((quality, position) => ({
      key: `${position}-${quality.title}`,
      title: quality.title,
      marked: current !== undefined && quality.index === current.index,
    }));
  }

  showMoreMenuLayer(type: QVPlayerMoreMenuType): OverlayHandle {
    const speed = type === QVPlayerMoreMenuType.speed;
    // Copies for the life of this sheet. Another call may replace _qualityList while the sheet is
    // open, and position 2 must still mean the third entry that was drawn.
    const rates = [...sheetRateList];
    const qualities = [...this._qualityList];
    // The marks are worked out once, at opening; they do not follow a rate or quality that changes
    // while the sheet is up.
    const cells = this.cells(type);
    return OverlayStore.open(
      (handle) => {
        // Reports the choice first, then closes this sheet, then calls onCancel(), so the host
        // learns the new value before it is told that the menu is done.
        const choose = (position: number) => {
          if (speed) this.controller.onSelectSpeed(rates[position].rate);
          else this.controller.onSelectQuality(qualities[position]);
          handle.close();
          this.controller.onCancel();
        };
        // Here each cell gets its own position bound in, so the drawing code below need not know
        // whether it shows rates or qualities.
        return this.render(
          handle,
          speed ? '播放速度' : '画质',
          speed ? '倍速' : '清晰度',
          cells.map((cell, position) => ({ ...cell, choose: () => choose(position) })),
        );
      },
      { placement: 'bottom', barrier: 'clear', barrierDismissible: true, kind: `player-${type}-sheet` },
    );
  }

  /**
   * Back arrow and dismissal just close this sheet, which leaves whatever lies under it in place.
   */
  private render(handle: OverlayHandle, title: string, subtitle: string, cells: Cell[]): ReactNode {
    return (
      <SheetFrame height={480} rounded onDismiss={() => handle.close()} testId="menu-sheet">
        <div
          style={{ position: 'relative', height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <QVInkWell
            testId="menu-sheet-back"
            label="返回"
            onTap={() => handle.close()}
            style={{
              position: 'absolute',
              left: 10,
              width: 30,
              height: 30,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PlayerImage name="back" size={18} />
          </QVInkWell>
          <span style={{ color: '#fff', fontSize: 16 }}>{title}</span>
        </div>
        <div style={{ height: 20, textAlign: 'center', color: 'rgba(255,255,255,0.8)', fontSize: 14 }}>{subtitle}</div>
        <div
          style={{
            height: 310,
            padding: 10,
            boxSizing: 'border-box',
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 1fr)',
            gap: 12,
            alignContent: 'start',
          }}
        >
          {cells.map((cell) => (
            <QVInkWell
              key={cell.key}
              testId="menu-sheet-cell"
              label={cell.title}
              onTap={() => {
                // The marked cell ignores taps, so choosing the current value again neither
                // reports it nor closes the sheet.
                if (!cell.marked) cell.choose();
              }}
              style={{
                aspectRatio: '1 / 1',
                font: 'inherit',
                borderRadius: 6,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxSizing: 'border-box',
                border: `1px solid ${cell.marked ? '#DD1111' : '#1E1E1E'}`,
                background: cell.marked ? 'rgba(11,11,17,0.1)' : 'rgba(62,62,62,0.6)',
              }}
            >
              <span
                data-marked={cell.marked ? 'true' : 'false'}
                style={{ fontSize: 16, fontWeight: 700, color: cell.marked ? '#DD1111' : 'rgba(255,255,255,0.8)' }}
              >
                {cell.title}
              </span>
            </QVInkWell>
          ))}
        </div>
        <SheetCancel
          testId="menu-sheet-cancel"
          onTap={() => {
            handle.close();
            // Unlike the back arrow, cancel also tells the host, which can then end the rest of
            // the menu.
            this.controller.onCancel();
          }}
        />
      </SheetFrame>
    );
  }
}

/** The host's record for the rate and quality sheets: the view made on first use and kept. */
export class QVMoreMenuController implements QVMoreMenuCallbacks {
  moreMenuView: QVPlayerMoreMenuView | undefined;

  /**
   * The host's callbacks. The view gets this controller instead of them, and the three methods
   * below pass its calls on.
   */
  constructor(private readonly callbacks: QVMoreMenuCallbacks) {}

  onSelectSpeed(rate: number): void {
    this.callbacks.onSelectSpeed(rate);
  }
  onSelectQuality(quality: VideoQuality): void {
    this.callbacks.onSelectQuality(quality);
  }
  onCancel(): void {
    this.callbacks.onCancel();
  }

  showMoreMenuViewSpeed(rate: number): OverlayHandle {
    // Whichever sheet is asked for first makes the view, and both kinds then share it. That is
    // harmless for the values, since each show method stores its own before opening.
    this.moreMenuView ??= new QVPlayerMoreMenuView(this);
    return this.moreMenuView.showMoreMenuSpeedWidget(rate);
  }

  showMoreMenuViewQuality(quality: VideoQuality | undefined, list: VideoQuality[] | undefined): OverlayHandle {
    this.moreMenuView ??= new QVPlayerMoreMenuView(this);
    // The list may be undefined here; the view turns that into an empty sheet.
    return this.moreMenuView.showMoreMenuQualityWidget(quality, list);
  }
}
