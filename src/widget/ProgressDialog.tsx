// A small transient box while a request runs (spinner) or after it (star and
// result text). Shown and removed without animation.
import { IonIcon, IonSpinner } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { type OverlayHandle, OverlayStore } from './overlay/OverlayStore';

export class ProgressDialog {
  static isShowing = false;
  private static boxes: OverlayHandle[] = [];

  /** Answers the box's handle, which closes this box only. */
  static showProgress(text: string, spinner: boolean, starred: boolean): OverlayHandle {
    ProgressDialog.isShowing = true;
    const handle = OverlayStore.open(
      () =>
        spinner ? (
          <div className="qv-progress-box qv-progress-spinner">
            <IonSpinner name="circular" className="qv-spinner-small" />
            <div className="qv-progress-text">{text}</div>
          </div>
        ) : (
          <div className="qv-progress-box qv-progress-result">
            <IonIcon
              icon={starred ? star : starOutline}
              className={starred ? 'qv-star qv-star-active' : 'qv-star'}
              data-testid={starred ? 'star-active' : 'star'}
            />
            <div className="qv-progress-text">{text}</div>
          </div>
        ),
      // The box is transient and always hidden by its caller: neither the barrier nor the back key closes it.
      { barrier: 'clear', backDismissible: false, kind: 'progress' },
    );
    ProgressDialog.boxes.push(handle);
    return handle;
  }

  /** Closes the newest box this dialog opened; never anything else on screen. */
  static hideProgress(): void {
    if (!ProgressDialog.isShowing) return;
    ProgressDialog.boxes = ProgressDialog.boxes.filter((box) => box.isOpen);
    ProgressDialog.boxes.pop()?.close();
    ProgressDialog.isShowing = ProgressDialog.boxes.length > 0;
  }

  static resetForTests(): void {
    for (const box of ProgressDialog.boxes) box.close();
    ProgressDialog.boxes = [];
    ProgressDialog.isShowing = false;
  }
}
