// The landscape rate panel: seven playback rates, the one in use marked.
import { useState } from 'react';
import { decimalText } from '../../utils/decimalText';
import { LogUtil } from '../../utils/LogUtil';
import { TilePanel } from './PanelTiles';

export interface QVPlayerRateListViewController {
  currentRate(): number;
  onSelectSpeed(rate: number): void;
  onToggle(): void;
}

/** The seven playback rates of the panel and the sheet. */
export const playerRates: readonly number[] = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0, 3.0];

/**
 * Built once at load. The decimal stays on whole rates, so 1 reads 1.0x.
 */
export const panelRateList: readonly { title: string; rate: number }[] = playerRates.map((rate) => ({
  title: `${decimalText(rate)}x`,
  rate,
}));

export function QVPlayerRateListView({ controller }: { controller: QVPlayerRateListViewController }) {
  // The initializer runs once per mount, so redraws neither log again nor move the mark; a rate
  // changed elsewhere shows at the next opening.
  const [currentRate] = useState(() => {
    const rate = controller.currentRate();
    LogUtil.print(`===== playerPlayRate : ${rate}`);
    return rate;
  });
  // The mark needs an exact match: at 1.25 the fourth tile is marked, at 1.1 none is.
  return (
    <TilePanel
      heading="倍速"
      testId="rate-panel"
      onBackdrop={() => controller.onToggle()}
      tiles={panelRateList.map((entry) => ({
        key: entry.title,
        title: entry.title,
        marked: entry.rate === currentRate,
        onChoose: () => {
          controller.onSelectSpeed(entry.rate);
          controller.onToggle();
        },
      }))}
    />
  );
}
