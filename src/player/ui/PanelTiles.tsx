// The tile row shared by the landscape quality and rate panels.
import type { ReactNode } from 'react';
import { QVInkWell } from '../../widget/QVInkWell';
import { PlainTap } from './PlainTap';

/**
 * One choice in the row. The panel keeps no selection state: the highlight follows `marked` as
 * passed in, so after a tap it moves only once the caller renders again with updated tiles.
 */
export interface PanelTile {
  /**
   * Serves as the React key, so it must be unique within one `tiles` array and stay the same for a
   * choice between renders.
   */
  key: string;
  title: string;
  marked: boolean;
  onChoose(): void;
}

interface Props {
  heading: string;
  tiles: PanelTile[];
  /**
   * Called for taps on the dark area around the content. The heading and the tile strip are
   * positioned and come later in the markup, so they lie above the full-size backdrop button; a
   * tap on the heading or in a gap between tiles doesn't get here.
   */
  onBackdrop(): void;
  /**
   * Prefix for the ids inside: "rate" gives "rate-backdrop" once and "rate-tile" on each tile, so
   * a single tile has to be told apart by its title or position.
   */
  testId: string;
}

export function TilePanel({ heading, tiles, onBackdrop, testId }: Props): ReactNode {
  return (
    <div
      data-testid={testId}
      data-no-gesture=""
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.8)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        padding: '0 90px 60px',
      }}
    >
      <PlainTap
        testId={`${testId}-backdrop`}
        label="关闭"
        onTap={onBackdrop}
        style={{ position: 'absolute', inset: 0 }}
      />
      <div style={{ position: 'relative', color: '#fff', fontSize: 14, fontWeight: 600, marginBottom: 20 }}>
        {heading}
      </div>
      <div style={{ position: 'relative', display: 'flex', overflowX: 'auto', height: 80 }}>
        {tiles.map((tile) => (
          <QVInkWell
            key={tile.key}
            testId={`${testId}-tile`}
            label={tile.title}
            onTap={() => {
              // Tapping the tile already in force does nothing, so `onChoose` runs only for a
              // change and callers needn't compare with the current value.
              if (!tile.marked) tile.onChoose();
            }}
            style={{
              position: 'relative',
              flex: 'none',
              font: 'inherit',
              width: 80,
              height: 80,
              marginRight: 12,
              borderRadius: 8,
              background: 'rgba(62,62,62,0.6)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
            <span
              data-marked={tile.marked ? 'true' : 'false'}
              style={{ fontSize: 16, fontWeight: 700, color: tile.marked ? '#DD1111' : 'rgba(255,255,255,0.8)' }}
            >
              {tile.title}
            </span>
            {tile.marked && (
              <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, background: '#DD1111' }} />
            )}
          </QVInkWell>
        ))}
      </div>
    </div>
  );
}
