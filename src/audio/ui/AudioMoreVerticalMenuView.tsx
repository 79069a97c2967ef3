// The speed sheet of the audio view: the player's speed sheet (header with a
// back arrow, "倍速", the seven rates 0.5X to 3.0X, "取消"), the rate in use marked.
import { QVPlayerMoreMenuView } from '../../player/ui/QVPlayerMoreMenuView';
import type { OverlayHandle } from '../../widget/overlay/OverlayStore';

export class AudioMoreVerticalMenuView {
  private readonly sheet: QVPlayerMoreMenuView;

  constructor(readonly controller: AudioMoreVerticalMenuController) {
    // Choosing another rate sets it, closes the sheet, then cancels; the back arrow only closes.
    this.sheet = new QVPlayerMoreMenuView({
      onSelectSpeed: (rate) => controller.onTapSetSpeedRate(rate),
      onSelectQuality: () => {},
      onCancel: () => controller.onTapCancel(),
    });
  }

  get currentRate(): number {
    return this.sheet._currentRate;
  }

  show(rate: number): OverlayHandle {
    return this.sheet.showMoreMenuSpeedWidget(rate);
  }
}

/** The callbacks of the speed sheet; the sheet is made on first use and kept. */
export class AudioMoreVerticalMenuController {
  moreMenuView: AudioMoreVerticalMenuView | undefined;

  constructor(
    readonly onTapSetSpeedRate: (rate: number) => void,
    readonly onTapCancel: () => void,
  ) {}

  showMoreMenuViewSpeed(rate: number): OverlayHandle {
    this.moreMenuView ??= new AudioMoreVerticalMenuView(this);
    return this.moreMenuView.show(rate);
  }
}
