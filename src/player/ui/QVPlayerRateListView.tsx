// The landscape rate panel: seven playback rates, the one in use marked.
import { useState } from 'react';
import { TilePanel } from './PanelTiles';

export interface QVPlayerRateListViewController {
  currentRate(): number;
  onSelectSpeed(rate: number): void;
  onToggle(): void;
}

export const panelRateList: readonly { title: string; rate: number }[] = [
  { title: '0.5x', rate: 0.5 },
  { title: '0.75x', rate: 0.75 },
  { title: '1.0x', rate: 1.0 },
  { title: '1.25x', rate: 1.25 },
  { title: '1.5x', rate: 1.5 },
  { title: '2.0x', rate: 2.0 },
  { title: '3.0x', rate: 3.0 },
];

export function QVPlayerRateListView({ controller }: { controller: QVPlayerRateListViewController }) {
  const [currentRate] = useState(() => {
    const rate = controller.currentRate();
    console.log(`===== playerPlayRate : ${rate}`);
    return rate;
  });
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
