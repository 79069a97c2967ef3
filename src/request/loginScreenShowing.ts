// Set by the login screen while it is shown, so a login expiry does not open it twice.
let showing = false;

export const getLoginScreenShowing = (): boolean => showing;

export function setLoginScreenShowing(flag: boolean): void {
  showing = flag;
}
