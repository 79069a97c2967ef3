// The start video behind the splash page and the login form: one VOD player of
// the video layer over the local copy chosen now.
import { files, type PlayableAddress } from '../../platform/files';
import { type Subscription, type VodEventMap, VodPlayEvent, type VodPlayer, vodSdk } from '../../platform/vod';
import { LogUtil } from '../../utils/LogUtil';
import { getStartVideoPath } from './StartPageModel';

export class StartVideoPlayer {
  readonly player: VodPlayer = vodSdk().createVodPlayer();
  /** The path of the video being played; "" until chosen. */
  path = '';
  private subscription: Subscription | undefined;
  private address: PlayableAddress | undefined;
  private disposed = false;

  constructor(private readonly loop: boolean) {}

  /** Chooses the video and starts it; a missing file or a player error shows nothing. */
  async start(): Promise<void> {
    const path = await getStartVideoPath();
    if (this.disposed) return;
    this.path = path;
    this.subscription = this.player.onPlayerEvent.listen((event) => this.onPlayerEvent(event));
    await this.player.initialize();
    await this.player.setConfig({ maxPreloadSizeMB: 1 });
    if (this.loop) await this.player.setLoop(true);
    await this.player.setAutoPlay(true);
    let address: PlayableAddress;
    try {
      address = await files().playableAddress(path);
    } catch (error) {
      LogUtil.print(`start video ${path}: ${error}`);
      return;
    }
    if (this.disposed) {
      address.release();
      return;
    }
    this.address = address;
    await this.player.startVodPlay(address.url);
  }

  private onPlayerEvent(event: VodEventMap): void {
    if (event.event === VodPlayEvent.PLAY_END) void this.player.stop(false);
    // A browser may refuse sound without a tap: the video plays on muted.
    else if (event.event === VodPlayEvent.AUTOPLAY_REFUSED) {
      void this.player.setMute(true).then(() => this.player.resume());
    }
  }

  stop(): void {
    void this.player.stop(false);
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    void this.player.dispose();
    this.address?.release();
    this.address = undefined;
  }
}
