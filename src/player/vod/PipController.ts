// The process-wide picture-in-picture controller: owns the one player a window
// plays, closes its page while the window is up, and hands the saved page state
// to the listener start-up installs when the user returns.
import { isAndroid, isIOS } from '../../platform/persona';
import { type SdkPlayer, type Subscription, type VodEventMap, VodPipEvent, vodSdk } from '../../platform/vod';

export type PipRestoreListener = (parameters: Record<string, unknown>) => void;

/** What the controller needs of the page's navigator: closing the page. */
export interface PipPageContext {
  pop(): void;
}

/** A video page that saves its state (its video id under "sid") before it closes. */
export interface PipPlayerRestorePage {
  onNeedSavePipPageState(parameters: Record<string, unknown>): void;
}

export class PipPlayerData {
  constructor(readonly player: SdkPlayer) {}
}

export const pipIcons: readonly string[] = [
  'images/ic_pip_play_replay.png',
  'images/ic_pip_play_forward.png',
  'images/ic_pip_play_pause.png',
  'images/ic_pip_play_normal.png',
];

export class PipController {
  private static _shared: PipController | undefined;
  static get shared(): PipController {
    PipController._shared ??= new PipController();
    return PipController._shared;
  }

  /** Page state saved for the return; one map for the life of the process. */
  readonly parameters: Record<string, unknown> = {};
  restoreListener: PipRestoreListener | undefined;
  restorePage: PipPlayerRestorePage | undefined;
  private current: PipPlayerData | undefined;
  private context: PipPageContext | undefined;
  private subscription: Subscription | undefined;
  /** The window opened and its page was closed: nobody else will stop the player. */
  private pageClosed = false;

  setPipRestoreListener(listener: PipRestoreListener | undefined): void {
    this.restoreListener = listener;
  }

  setPipPlayerRestorePage(page: PipPlayerRestorePage | undefined): void {
    this.restorePage = page;
  }

  /** The player a window holds now, if any. */
  get currentPlayer(): SdkPlayer | undefined {
    return this.current?.player;
  }

  /** 0 when the request was accepted; the window's opening follows as an event. */
  async enterPip(player: SdkPlayer, context: PipPageContext | undefined): Promise<number> {
    if (this.current) await this.exitAndReleaseCurrentPip();
    this.current = new PipPlayerData(player);
    this.context = context;
    this.pageClosed = false;
    this.subscription?.cancel();
    this.subscription = vodSdk().onExtraEventBroadcast.listen((map) => void this.onExtraEvent(map));
    let result: number;
    try {
      result = await player.enterPictureInPictureMode(pipIcons);
    } catch {
      result = VodPipEvent.ERROR_UNKNOWN;
    }
    if (result !== 0 && this.current?.player === player) this.forget();
    return result;
  }

  async exitAndReleaseCurrentPip(): Promise<void> {
    const data = this.current;
    this.forget();
    if (!data) return;
    if (isAndroid()) await data.player.exitPictureInPictureMode();
    await data.player.stop();
    await data.player.dispose();
  }

  private forget(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.current = undefined;
    this.context = undefined;
    this.pageClosed = false;
  }

  private async onExtraEvent(map: VodEventMap): Promise<void> {
    const code = map.event;
    const ios = isIOS();
    if (code === (ios ? VodPipEvent.IOS_OPENED : VodPipEvent.ANDROID_OPENED)) {
      // A stale "sid" of an earlier window must never reopen the wrong video.
      for (const key of Object.keys(this.parameters)) delete this.parameters[key];
      this.restorePage?.onNeedSavePipPageState(this.parameters);
      this.context?.pop();
      this.pageClosed = true;
    } else if (code === (ios ? VodPipEvent.IOS_CLOSED : VodPipEvent.ANDROID_CLOSED)) {
      await this.exitAndReleaseCurrentPip();
    } else if (code === VodPipEvent.RESTORE) {
      this.parameters.argumentStartTime = map.playTime;
      await this.exitAndReleaseCurrentPip();
      this.restoreListener?.(this.parameters);
    } else if (code < 0) {
      const player = this.current?.player;
      const orphaned = this.pageClosed;
      this.forget();
      // Its page is gone, so nothing would ever stop it.
      if (player && orphaned) {
        await player.stop();
        await player.dispose();
      }
    }
  }
}
