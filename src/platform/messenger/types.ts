import type { EventStream } from '../vod/stream';

/** Mini-program build kinds as the messenger SDK numbers them. */
export type MiniProgramKind = 0 | 1 | 2;

/** What a messenger response answers: an authorisation now; payments and shares join later. */
export type MessengerResponseKind = 'auth' | 'pay' | 'share';

/** One answer of the messenger app, delivered on the layer's response stream. */
export interface MessengerResponse {
  kind: MessengerResponseKind;
  /** 0 success, -2 cancelled, -4 denied, others failures. */
  errCode: number;
  /** The state text the request carried (authorisations). */
  state?: string;
  /** The one-time code of a successful authorisation. */
  code?: string;
}

/** The server's prepared messenger payment, as the SDK takes it. */
export interface MessengerPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** The messenger (WeChat) SDK. */
export interface MessengerLayer {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  openCustomerServiceChat(corpId: string, url: string): Promise<boolean>;
  launchMiniProgram(userName: string, path: string, kind: MiniProgramKind): Promise<boolean>;
  /** Asks the messenger app for an authorisation; false when it is not installed. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Hands a payment to the messenger app; false when it could not be started. Its result comes as a response. */
  pay(request: MessengerPayRequest): Promise<boolean>;
  /** Every response the messenger app sends back, of every kind. */
  readonly responses: EventStream<MessengerResponse>;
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
