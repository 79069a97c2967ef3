// The server client shows short messages (a login expiry, a refused unlock)
// without knowing the UI kit: the app registers the toast it uses at start-up.
import { LogUtil } from '../utils/LogUtil';

export interface ClientToast {
  showToast(text: string): void;
}

let registered: ClientToast | undefined;

export function registerClientToast(toast: ClientToast | undefined): void {
  registered = toast;
}

export function showClientToast(text: string): void {
  // Before the UI has registered (or in a process without one) the text still reaches the console.
  if (registered) registered.showToast(text);
  else LogUtil.print(`toast: ${text}`);
}
