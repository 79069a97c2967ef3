// The more sheet of the audio view: a blurred grid of entries (today only the
// playback speed) over a "取消" bar.
import { PlainTap } from '../../player/ui/PlainTap';
import { SheetCancel, SheetFrame } from '../../player/ui/SheetFrame';
import { type OverlayHandle, OverlayStore } from '../../widget/overlay/OverlayStore';
import { AudioImage } from './AudioImage';

/**
 * The values also serve as React keys and as the ending of the test ids, such as
 * "audio-more-speed", so each entry in the sheet needs a type of its own.
 */
export const AudioMoreMenuType = { speed: 'speed', loop: 'loop', timeSwitch: 'timeSwitch' } as const;
export type AudioMoreMenuType = (typeof AudioMoreMenuType)[keyof typeof AudioMoreMenuType];

export interface AudioMoreMenuItem {
  title: string;
  icon: string;
  type: AudioMoreMenuType;
}

/**
 * Builds the entries, opens them as a bottom overlay and passes a choice on to the controller. The
 * handle from OverlayStore travels through render to the taps, so each sheet closes itself.
 */
export class AudioMoreVerticalView {
  _menuList: AudioMoreMenuItem[] = [];

  constructor(readonly controller: AudioMoreVerticalController) {}

  show(): OverlayHandle {
    this._menuList = [
      { title: '播放速度', icon: 'images/videomenu/menu_speed_icon.png', type: AudioMoreMenuType.speed },
    ];
    // A copy, so that a later change to the list in _menuList does not reach into a sheet that is
    // already open.
    const items = [...this._menuList];
    return OverlayStore.open((handle) => this.render(handle, items), {
      placement: 'bottom',
      barrier: 'clear',
      barrierDismissible: true,
      kind: 'audio-more-sheet',
    });
  }

  /**
   * Closes this sheet before running the callback, so a callback that opens another sheet does so
   * after this one was told to close. Any type other than speed or loop ends in the last branch,
   * so a newly added type needs its own test here.
   */
  private choose(handle: OverlayHandle, type: AudioMoreMenuType): void {
    handle.close();
    if (type === AudioMoreMenuType.speed) this.controller.onTapSpeed();
    else if (type === AudioMoreMenuType.loop) this.controller.onTapLoop();
    else this.controller.onTapTimeSwitch();
  }

  private render(handle: OverlayHandle, items: AudioMoreMenuItem[]) {
    return (
      <SheetFrame height={260} onDismiss={() => handle.close()} testId="audio-more-sheet">
        <div
          style={{
            height: 170,
            padding: 10,
            boxSizing: 'border-box',
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 1fr)',
            alignContent: 'center',
            backdropFilter: 'blur(10px)',
          }}
        >
          {items.map((item) => (
            <PlainTap
              key={item.type}
              testId={`audio-more-${item.type}`}
              onTap={() => this.choose(handle, item.type)}
              style={{
                aspectRatio: '1 / 1',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AudioImage name={item.icon} size={32} />
              <span style={{ marginTop: 10, fontSize: 12, color: '#fff' }}>{item.title}</span>
            </PlainTap>
          ))}
        </div>
        <SheetCancel onTap={() => handle.close()} testId="audio-more-cancel" />
      </SheetFrame>
    );
  }
}

/** The callbacks of the more sheet; the sheet is made on first use and kept. */
export class AudioMoreVerticalController {
  moreView: AudioMoreVerticalView | undefined;

  constructor(
    readonly onTapSpeed: () => void,
    readonly onTapLoop: () => void,
    readonly onTapTimeSwitch: () => void,
  ) {}

  /**
   * Keeps the view between calls but opens a new overlay each time; the returned handle belongs to
   * that one opening.
   */
  showMoreView(): OverlayHandle {
    this.moreView ??= new AudioMoreVerticalView(this);
    return this.moreView.show();
  }
}
