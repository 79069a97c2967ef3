// Short feedback: the system-style toast, the queued tip toast in our own
// overlay, and the message box along the top of the screen.
import { createElement } from 'react';
import { isIOS } from '../platform/persona';
import { LogUtil } from '../utils/LogUtil';
import { type OverlayHandle, OverlayStore } from './overlay/OverlayStore';
import { TipQueue } from './overlay/TipQueue';
import { type SlotToast, ToastSlot } from './overlay/ToastSlot';

export type ToastStyle = 'plain' | 'feedback';

type Presenter = (text: string, style?: ToastStyle) => Promise<void>;

/** The system-style toasts share one slot: the newest replaces the one on screen. */
const toastSlot = new ToastSlot();

const ionicToast: Presenter = async (text, style = 'plain') => {
  if (typeof document === 'undefined') return;
  await toastSlot.show(async () => {
    const [{ toastController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-toast.js'),
    ]);
    // The controller waits for the element to be defined; nothing else may have defined it yet.
    defineCustomElement();
    const toast = await toastController.create({
      message: text,
      // A short system toast: about 2 s on Android, 1 s where the platform counts in seconds.
      duration: isIOS() ? 1000 : 2000,
      position: 'middle',
      cssClass: style === 'feedback' ? 'qv-toast qv-toast-feedback' : 'qv-toast',
    });
    return ionicSlotToast(toast);
  });
};

function ionicSlotToast(toast: HTMLIonToastElement): SlotToast {
  let presented = false;
  return {
    present: async () => {
      presented = true;
      await toast.present();
    },
    dismiss: (animated) => {
      // A toast never presented is only taken out of the page.
      if (!presented) {
        toast.remove();
        return;
      }
      toast.animated = animated;
      void toast.dismiss();
    },
    onGone: (listener) => void toast.onDidDismiss().then(listener),
  };
}

let presenter: Presenter = ionicToast;

export class ToastUtils {
  static showToast(text: string): void {
    presenter(text, 'plain').catch((error: unknown) => LogUtil.print(`toast failed: ${error}`));
  }

  /** The same toast in the feedback page's colour. */
  static showToastFeedback(text: string): void {
    presenter(text, 'feedback').catch((error: unknown) => LogUtil.print(`toast failed: ${error}`));
  }

  /** A page was opened or closed: a toast shown on the page before goes (see `ToastSlot.pageChanged`). */
  static pageChanged(): void {
    toastSlot.pageChanged();
  }

  /** A 200 x 84 tip in the middle of the screen for 2 s; tips queue one after another. */
  static showTip(text: string): void {
    TipQueue.add(text);
  }

  /** A box along the top of the screen over a dimmed barrier; a tap on either closes it. */
  static showTopWidght(text: string): OverlayHandle {
    return OverlayStore.open(
      (handle) =>
        createElement(
          'div',
          { className: 'qv-top-box', role: 'button', tabIndex: 0, onClick: () => handle.close() },
          text,
        ),
      { barrierDismissible: true, placement: 'top', kind: 'top-box' },
    );
  }
}

export function useToastPresenterForTests(replacement: Presenter | undefined): void {
  presenter = replacement ?? ionicToast;
}
