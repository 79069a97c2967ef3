// Choice sheets: a header and one row per choice, sliding up from the bottom.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { type OverlayHandle, OverlayStore } from './overlay/OverlayStore';
import { QVInkWell } from './QVInkWell';

/** Opens a sheet whose rows get its handle (a row's tap closes the sheet). */
export function showBottomSheet(build: (sheet: OverlayHandle) => ReactNode): OverlayHandle {
  return OverlayStore.open((sheet) => <div className="qv-sheet">{build(sheet)}</div>, {
    barrierDismissible: true,
    placement: 'bottom',
    kind: 'bottom-sheet',
  });
}

export function bottomSheetHeader(title: string): ReactNode {
  return (
    <div className="qv-sheet-header" key="header">
      {title}
    </div>
  );
}

export function bottomSheetCell(sheet: OverlayHandle, title: string, onTap: () => void, selected: boolean): ReactNode {
  return (
    <QVInkWell
      key={title}
      className="qv-sheet-cell"
      testId="sheet-cell"
      onTap={() => {
        sheet.close();
        onTap();
      }}
    >
      <span className="qv-sheet-cell-title">{title}</span>
      <IonIcon
        icon={selected ? checkmarkCircle : ellipseOutline}
        className="qv-sheet-check"
        aria-label={selected ? 'selected' : 'not selected'}
      />
    </QVInkWell>
  );
}
