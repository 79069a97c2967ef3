/*
 * Fills the live player contract where no stream can play: a start logs the address and answers
 * false, and the playback controls do nothing. The two event channels exist for subscribers, but
 * nothing here sends on them. Only the view does real work: the host moves a black surface between
 * containers until dispose takes it out of the document and closes both channels.
 */
import { LogUtil } from '../../utils/LogUtil';
import { Broadcast } from './stream';
import { type LivePlayer, type VodEventMap, VodPipEvent } from './types';
import { ViewHost } from './ViewHost';

/** Live streams come over RTMP or FLV, which a browser cannot play. */
export class WebLivePlayer implements LivePlayer {
  readonly kind = 'live' as const;
  readonly onPlayerEvent = new Broadcast<VodEventMap>();
  readonly onPlayerNetStatus = new Broadcast<VodEventMap>();
  private readonly host: ViewHost;

  constructor() {
    // A plain div is enough, as no media is ever attached to it.
    const surface = document.createElement('div');
    surface.style.cssText = 'width:100%;height:100%;background:#000;';
    this.host = new ViewHost(surface);
  }

  async initialize(): Promise<void> {}

  async startLivePlay(url: string, playType: number): Promise<boolean> {
    LogUtil.print(`live play type ${playType} cannot be played in a browser: ${url}`);
    return false;
  }

  async stop(): Promise<void> {}
  async pause(): Promise<void> {}
  async resume(): Promise<void> {}
  async isPlaying(): Promise<boolean> {
    return false;
  }
  async switchStream(): Promise<number> {
    return -1;
  }
  async enterPictureInPictureMode(): Promise<number> {
    return VodPipEvent.ERROR_NOT_SUPPORTED;
  }
  async exitPictureInPictureMode(): Promise<void> {}
  async dispose(): Promise<void> {
    this.host.release();
    this.onPlayerEvent.close();
    this.onPlayerNetStatus.close();
  }
  attachView(container: HTMLElement): () => void {
    return this.host.attach(container);
  }
}
