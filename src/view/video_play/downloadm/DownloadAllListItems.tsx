// The views of the downloading row and the delete label: each redraws alone
// when the page changes its text.
import { useNotifier } from '../../../player/ui/ViewNotifier';
import { ImageHelper } from '../../../res/ImageHelper';
import { QVInkWell } from '../../../widget/QVInkWell';
import { DownloadImage, ProgressRing } from './DownloadImage';
import type { ProgressViewState, TextViewState } from './DownloadRowTexts';

/**
 * Subscribes to its own text state, so frequent size changes need not redraw the whole list page.
 */
export function DownloadAllListItemOne({ state }: { state: TextViewState }) {
  useNotifier(state);
  return (
    <span className="dl-small" data-testid="downloading-size">
      {state.text}
    </span>
  );
}

/**
 * The warning flag travels with the text in the same state, so colour and wording change together.
 */
export function DownloadAllListItemTwo({ state }: { state: TextViewState }) {
  useNotifier(state);
  return (
    <span className={`dl-small${state.warning ? ' dl-warning' : ''}`} data-testid="downloading-status">
      {state.text}
    </span>
  );
}

export function DownloadAllListItemThree({ state }: { state: ProgressViewState }) {
  useNotifier(state);
  // Compared with the exact status text, so changing that wording where it is set would leave the
  // ring on the pause picture.
  const picture = ImageHelper.png(state.status === '缓存中' ? 'downloadm/listdowning' : 'downloadm/listpause');
  return <ProgressRing progress={state.progress} picture={picture} />;
}

/**
 * Used in the bottom bar of both download pages. The label with its count comes ready-made from
 * the state, and the caller decides what a tap does.
 */
export function DownloadAllDeleteWidght({ state, onTap }: { state: TextViewState; onTap: () => void }) {
  useNotifier(state);
  return (
    <QVInkWell className="dl-action" onTap={onTap} testId="download-delete">
      {state.text}
    </QVInkWell>
  );
}

/** The selection mark of a row in edit mode. */
export function SelectMark({ selected }: { selected: boolean }) {
  // Picture and colour both follow selected, and the tap itself is handled by the surrounding row.
  return (
    <span data-testid="select-mark" data-selected={selected}>
      <DownloadImage
        name={ImageHelper.png(selected ? 'downloadm/downselect' : 'downloadm/noselect')}
        size={20}
        color={selected ? '#f5c0a2' : '#ffffff99'}
      />
    </span>
  );
}
