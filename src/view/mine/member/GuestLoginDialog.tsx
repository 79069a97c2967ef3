// The iOS choice for a signed-out buyer: sign in, buy as a guest on this device, or cancel.
import { type OverlayHandle, OverlayStore } from '../../../widget/overlay/OverlayStore';

/**
 * Serves both as the visible heading and as the dialog's accessible name.
 */
export const guestDialogTitle = '开通 VIP';
export const guestDialogMessage = '登录购买，可跨平台享受会员权益，\n直接购买，会为当前设备开通会员';
export const loginActionText = '登录账号购买(推荐)';
export const guestActionText = '游客身份购买(仅当前设备可用)';

/**
 * A tap on the barrier does not dismiss the dialog, so the guest and cancel buttons close it
 * themselves. The sign-in button only calls `onLogin` and leaves it open; the returned handle lets
 * the caller close it afterwards.
 */
export function showGuestDialog({ onLogin, onGuest }: { onLogin: () => void; onGuest: () => void }): OverlayHandle {
  return OverlayStore.open(
    (handle) => (
      <div className="qv-guest-dialog" role="alertdialog" aria-label={guestDialogTitle} data-testid="guest-dialog">
        <div className="qv-guest-dialog-text">
          <div className="qv-guest-title">{guestDialogTitle}</div>
          <div className="qv-guest-message">{guestDialogMessage}</div>
        </div>
        {/* The dialog stays open beneath the login page. */}
        <button type="button" className="qv-guest-action" onClick={onLogin}>
          {loginActionText}
        </button>
        <button
          type="button"
          className="qv-guest-action"
          onClick={() => {
            // Closing comes before `onGuest`, so this dialog is already dismissed when the guest
            // flow puts up an overlay of its own.
            handle.close();
            onGuest();
          }}
        >
          {guestActionText}
        </button>
        <button type="button" className="qv-guest-action qv-guest-destructive" onClick={() => handle.close()}>
          取消
        </button>
      </div>
    ),
    { kind: 'guest-dialog', barrierDismissible: false },
  );
}
