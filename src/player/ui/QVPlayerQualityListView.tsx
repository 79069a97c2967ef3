// The landscape quality panel: one tile per quality; the tiles whose index is
// the current quality's are marked.
import type { VideoQuality } from '../vod/model/VideoQuality';
import { TilePanel } from './PanelTiles';
import { useKeyedState, type ViewKey, ViewNotifier } from './ViewNotifier';

export interface QVPlayerQualityListViewController {
  onSelectQuality(quality: VideoQuality): void;
  onToggle(): void;
}

/** Marked by index, as the panel always did; no current quality marks nothing. */
export const isMarkedQuality = (quality: VideoQuality, current: VideoQuality | undefined): boolean =>
  current !== undefined && quality.index === current.index;

/**
 * Holds what the panel draws outside the component, so the player view can replace list and mark
 * through the view key while the panel is open.
 */
export class QVPlayerQualityListViewState extends ViewNotifier {
  constructor(
    public _qualityList: VideoQuality[] | undefined,
    public _currentQuality: VideoQuality | undefined,
  ) {
    super();
  }

  updateQuality(list: VideoQuality[] | undefined, quality: VideoQuality | undefined): void {
    // Compared by reference: a list changed in place counts as the same and draws nothing, so
    // callers must pass a new array.
    if (list === this._qualityList && quality === this._currentQuality) return;
    this._qualityList = list;
    this._currentQuality = quality;
    this.notify();
  }
}

interface Props {
  qualityList: VideoQuality[] | undefined;
  currentQuality: VideoQuality | undefined;
  controller: QVPlayerQualityListViewController;
  viewKey?: ViewKey<QVPlayerQualityListViewState>;
}

export function QVPlayerQualityListView({ qualityList, currentQuality, controller, viewKey }: Props) {
  // The props only feed the state's constructor; the tiles are drawn from the state, which
  // updateQuality changes.
  const state = useKeyedState(viewKey, () => new QVPlayerQualityListViewState(qualityList, currentQuality));
  // Before any quality is known the panel opens with its heading and no tiles.
  const list = state._qualityList ?? [];
  return (
    <TilePanel
      heading="画质"
      testId="quality-panel"
      onBackdrop={() => controller.onToggle()}
      tiles={list.map((quality, position) => ({
        key: `${position}-${quality.title}`,
        title: quality.title,
        marked: isMarkedQuality(quality, state._currentQuality),
        // The choice is handed over first, then the toggle closes the panel, as a tap on the
        // backdrop does without choosing.
        onChoose: () => {
          controller.onSelectQuality(quality);
          controller.onToggle();
        },
      }))}
    />
  );
}
