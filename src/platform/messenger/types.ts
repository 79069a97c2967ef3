/** Mini-program build kinds as the messenger SDK numbers them. */
export type MiniProgramKind = 0 | 1 | 2;

/** The messenger (WeChat) SDK. */
export interface MessengerLayer {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  openCustomerServiceChat(corpId: string, url: string): Promise<boolean>;
  launchMiniProgram(userName: string, path: string, kind: MiniProgramKind): Promise<boolean>;
}
