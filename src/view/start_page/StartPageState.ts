// The splash page's state: the five-second countdown, its timer and the video.
import { ViewNotifier } from '../../player/ui/ViewNotifier';
import { LogUtil } from '../../utils/LogUtil';
import { UMUtils } from '../../utils/UMUtils';
import { type StartPageModel, splashSeconds } from './StartPageModel';
import { StartVideoPlayer } from './StartVideoPlayer';
import { openTabShell, pushRoute } from './startNavigation';

export class StartPageState extends ViewNotifier {
  countdown = splashSeconds;
  readonly video = new StartVideoPlayer(false);
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly model: StartPageModel,
    /** The consent route this splash leads to before consent. */
    private readonly consentRoute: string,
  ) {
    super();
  }

  /** Page start: the analytics page start, the video (not awaited), the countdown. */
  initState(): void {
    UMUtils.onPageStart('startPage');
    void this.video.start().catch((error: unknown) => LogUtil.print(`start video: ${error}`));
    this.timer = setInterval(() => this.onTick(), 1000);
  }

  onTick(): void {
    this.countdown--;
    this.notify();
    if (this.countdown !== 0) return;
    this.video.stop();
    this.leave();
  }

  /** Leaves at once; the video plays on under the consent page. */
  skip(): void {
    this.leave();
  }

  private leave(): void {
    if (!this.model.getAgreementShow()) pushRoute(this.consentRoute);
    else openTabShell();
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.cancelTimer();
    this.mounted = false;
    this.video.dispose();
  }
}

/** The twin splash page's state is the same. */
export { StartPageState as StartYinsiPageState };
