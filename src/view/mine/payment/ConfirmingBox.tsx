// The box shown while the server is asked whether a payment arrived.
import { IonSpinner } from '@ionic/react';
import { confirmingText } from '../../../viewmodels/PaymentConfirmation';
import { type OverlayHandle, OverlayStore } from '../../../widget/overlay/OverlayStore';

export function showConfirming(): OverlayHandle {
  return OverlayStore.open(
    () => (
      <div className="qv-progress-box qv-progress-spinner" data-testid="pay-confirming">
        <IonSpinner name="circular" className="qv-spinner-small" />
        <div className="qv-progress-text">{confirmingText}</div>
      </div>
    ),
    // Closed by its owner when the answer is in; the back key must not hide a running check.
    { barrier: 'clear', backDismissible: false, kind: 'pay-confirming' },
  );
}
