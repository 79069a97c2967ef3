// A VOD player's picture-in-picture window: entering and leaving it, and what
// the SDK tells of it (opened, paused and resumed in it, closed or restored).
import { isIOS } from '../persona';
import { VodPipEvent, VodPluginEvent } from './types';
import type { WebVodSdk } from './web';

export class PictureInPicture {
  private exitingPip = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly sdk: WebVodSdk,
    private readonly isDisposed: () => boolean,
  ) {
    video.addEventListener('pause', () => {
      if (document.pictureInPictureElement === video) this.sdk.emitPlugin({ event: VodPluginEvent.PIP_PAUSE });
    });
    video.addEventListener('play', () => {
      if (document.pictureInPictureElement === video) this.sdk.emitPlugin({ event: VodPluginEvent.PIP_RESUME });
    });
    video.addEventListener('enterpictureinpicture', () => {
      this.sdk.emitExtra({ event: isIOS() ? VodPipEvent.IOS_OPENED : VodPipEvent.ANDROID_OPENED });
    });
    video.addEventListener('leavepictureinpicture', () => {
      if (this.exitingPip || this.isDisposed()) {
        this.exitingPip = false;
        return;
      }
      // The browser's window has two ways out: "back to tab" keeps playing, the
      // close button pauses. Its pause arrives just after the leave event.
      setTimeout(() => {
        if (this.isDisposed()) return;
        if (!video.paused) this.sdk.emitExtra({ event: VodPipEvent.RESTORE, playTime: video.currentTime });
        else this.sdk.emitExtra({ event: isIOS() ? VodPipEvent.IOS_CLOSED : VodPipEvent.ANDROID_CLOSED });
      }, 100);
    });
  }

  /** 0 once the window is asked for; a refusal arrives later as an extra event. */
  enter(): number {
    const video = this.video;
    if (!document.pictureInPictureEnabled || video.disablePictureInPicture || !video.requestPictureInPicture) {
      return VodPipEvent.ERROR_NOT_SUPPORTED;
    }
    if (document.pictureInPictureElement === video) return 0;
    video.requestPictureInPicture().catch((error: unknown) => {
      const notSupported = error instanceof DOMException && error.name === 'NotSupportedError';
      this.sdk.emitExtra({ event: notSupported ? VodPipEvent.ERROR_NOT_SUPPORTED : VodPipEvent.ERROR_UNKNOWN });
    });
    return 0;
  }

  async leave(): Promise<void> {
    if (document.pictureInPictureElement !== this.video) return;
    this.exitingPip = true;
    await document.exitPictureInPicture().catch(() => {});
  }
}
