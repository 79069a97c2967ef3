// The quality grid of the cast panel's sheet.
import { useState } from 'react';
import type { Urls } from '../../models/VideoDetailsResult';
import { QVInkWell } from '../../widget/QVInkWell';

export const qualityHeading = '清晰度';

interface Props {
  urls: readonly Urls[];
  selected: number;
  /** Completes with whether the quality was taken. */
  onSelect: (index: number) => Promise<boolean>;
}

export function DlnaStreamItems({ urls, selected, onSelect }: Props) {
  // `selected` only seeds the state. While the component stays mounted, a later change of the prop
  // does not move the mark; an accepted tap does.
  const [current, setCurrent] = useState(selected);
  const tap = (index: number) => {
    // The mark waits for the answer instead of moving on the tap. With index 0 marked, a tap on 1
    // that resolves to false leaves 0 marked, and one that resolves to true moves the mark to 1.
    void onSelect(index).then((taken) => {
      // A quality the device refused stays unmarked.
      if (taken) setCurrent(index);
    });
  };
  return (
    <div className="dlna-stream-items" data-testid="dlna-stream-items">
      <div className="dlna-stream-heading">{qualityHeading}</div>
      <div className="dlna-stream-grid">
        {urls.map((entry, index) => (
          <QVInkWell
            key={index}
            className={`dlna-stream-cell${index === current ? ' dlna-stream-cell-selected' : ''}`}
            testId="dlna-stream-cell"
            onTap={() => tap(index)}
          >
            {entry.name ?? ''}
          </QVInkWell>
        ))}
      </div>
    </div>
  );
}
