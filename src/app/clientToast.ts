// The server client shows its messages through the UI kit's toast.
import { registerClientToast } from '../request/ClientToast';
import { ToastUtils } from '../widget/ToastUtils';

export function registerClientToastOfUi(): void {
  registerClientToast({ showToast: (text) => ToastUtils.showToast(text) });
}
