import type { OverlayHandle } from '../../../widget/overlay/OverlayStore';

/** Names a poster's capture boundary; the capture operations find the poster through it. */
export class PosterKey {
  /** The boundary element while the poster is on screen. */
  element: HTMLElement | null = null;
  /** The sheet the poster sits in, which a successful save or share with `isPop` closes. */
  sheet: OverlayHandle | undefined;
}
