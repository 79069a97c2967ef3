/** Mini-program build kinds as the messenger SDK numbers them. */
export type MiniProgramKind = 0 | 1 | 2;

/** The messenger (WeChat) SDK. */
export interface MessengerLayer {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  openCustomerServiceChat(corpId: string, url: string): Promise<boolean>;
  launchMiniProgram(userName: string, path: string, kind: MiniProgramKind): Promise<boolean>;
  /** Each share answers true when the messenger took it. */
  shareWebPage(share: WebPageShare): Promise<boolean>;
  shareMiniProgram(share: MiniProgramShare): Promise<boolean>;
  shareImage(share: ImageShare): Promise<boolean>;
}

/** A chat, or the timeline (Moments). */
export type ShareScene = 'session' | 'timeline';

/** A share's small picture: a network address, an asset of the app, or a stored file. */
export type ShareThumbnail =
  | { kind: 'network'; url: string }
  | { kind: 'asset'; path: string }
  | { kind: 'file'; path: string };

export interface WebPageShare {
  url: string;
  title: string;
  description: string;
  thumbnail: ShareThumbnail;
  scene: ShareScene;
  compressThumbnail: boolean;
}

/** A mini-program card; it always goes to a chat. */
export interface MiniProgramShare {
  webPageUrl: string;
  userName: string;
  path: string;
  title: string;
  kind: MiniProgramKind;
  withShareTicket: boolean;
  thumbnail: ShareThumbnail;
  compressThumbnail: boolean;
}

export interface ImageShare {
  /** The stored picture file; the thumbnail is made from the same file. */
  imagePath: string;
  thumbnailPath: string;
  scene: ShareScene;
  compressThumbnail: boolean;
}
