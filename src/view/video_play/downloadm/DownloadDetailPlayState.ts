// The offline player page: plays finished downloads from their local files,
// one after the other, wrapping to the first after the last.

import { PlayControlReceivedEventiOS, TostInfo } from '../../../common/AppEvents';
import { cloudVodAppId } from '../../../common/AppSettings';
import { EventBusUtils } from '../../../common/EventBusUtils';
import { playerScreen } from '../../../platform/playerScreen';
import type { DownloadMediaInfo } from '../../../platform/vod/download';
import { ViewKey } from '../../../player/ui/ViewNotifier';
import { PlayerModel, PlayerVideoId } from '../../../player/vod/model/PlayerModel';
import { PlayerController, SimplePlayerEvent } from '../../../player/vod/PlayerController';
import {
  KEY_MAKE_FULL_SCREEN_PART_DOWN_V,
  Orientation,
  QVFullScreenController,
  qvManualOrientationDirection,
} from '../../../player/vod/QVFullScreenController';
import { getContext } from '../../../route/navigatorKey';
import { SpUtil } from '../../../utils/SpUtil';
import { Loading } from '../../../widget/Loading';
import type { OverlayHandle } from '../../../widget/overlay/OverlayStore';
import { BuySuccessDialog } from '../../mine/BuySuccessDialog';
import { DownloadHelper } from './DownloadHelper';
import type { DownloadPlayerViewController, DownloadPlayerViewState } from './DownloadPlayerViewState';
import { type DownloadRecord, DownloadUtils, fileIdOf, recordKey } from './DownloadUtils';
import { PageState } from './PageState';

/** 1920 × 1080: the preferred picture of the offline player. */
export const offlinePreferredResolution = 2073600;
/**
 * Milliseconds the loading dialog stays up between the end of one video and the start of the next.
 */
export const betweenEpisodesMs = 1000;

/** The index that follows, wrapping to the first after the last. */
export const nextIndex = (current: number, length: number): number => (length === current + 1 ? 0 : current + 1);

/**
 * The local path serves both as the play address and as the single cast address. Missing path,
 * file id or signature become empty strings, so building the model does not fail on an incomplete
 * entry.
 */
export function offlinePlayModel(media: DownloadMediaInfo, appId: number, title: string): PlayerModel {
  const path = media.playPath ?? '';
  return new PlayerModel({
    appId,
    videoURL: path,
    castUrls: [{ url: path }],
    videoId: new PlayerVideoId(media.dataSource?.fileId ?? '', media.dataSource?.pSign ?? ''),
    title,
  });
}

/**
 * `start` locks the orientation and runs `dosomecom`, which creates the player and plays the first
 * video. From then on the end event and the view's next button both lead to `playNextVideo`.
 */
export class DownloadDetailPlayState extends PageState {
  currentIndex: number;
  currentMedia: DownloadMediaInfo = {};
  records = new Map<string, DownloadRecord>();
  title = '';
  readonly appId = cloudVodAppId();
  readonly orientation = new QVFullScreenController();
  readonly viewCallbacks: DownloadPlayerViewController;
  controller: PlayerController | undefined;
  readonly viewKey = new ViewKey<DownloadPlayerViewState>();
  busy = false;
  private loading: OverlayHandle | undefined;
  private betweenTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly id: string,
    readonly list: DownloadMediaInfo[],
    readonly num: number,
  ) {
    super();
    this.currentIndex = num;
    // The button moves on at once, without the loading second that follows a natural end.
    this.viewCallbacks = { next: () => this.playNextVideo() };
  }

  protected start(): void {
    this.orientation.switchToOrientation(qvManualOrientationDirection);
    const bus = EventBusUtils.shared;
    const toast = bus.on(TostInfo).listen((event) => {
      if (event.popStatus === 7) BuySuccessDialog.showProgress(getContext(), event.toast, event.goodsKind);
    });
    // Remote control events can arrive before the player exists, hence the optional calls; they
    // are then ignored.
    const remote = bus.on(PlayControlReceivedEventiOS).listen((event) => {
      if (event.state === 100) this.controller?.resume();
      else if (event.state === 101) this.controller?.pause();
    });
    this.own(() => toast.cancel());
    this.own(() => remote.cancel());
    void this.dosomecom();
  }

  async dosomecom(): Promise<void> {
    this.records = DownloadUtils.shared.records;
    const list = await DownloadHelper.shared.getDownloadList();
    // If several entries share the id, the last one is played. Without a match `currentMedia`
    // stays an empty object and the model is built from empty values.
    const matches = list.filter((entry) => fileIdOf(entry) === this.id);
    if (matches.length > 0) this.currentMedia = matches[matches.length - 1];
    // The page may have been closed while the list was read; no player is created then, as nothing
    // would release it.
    if (!this.mounted) return;
    const controller = new PlayerController();
    this.controller = controller;
    await controller.setPlayConfig({ preferredResolution: offlinePreferredResolution });
    // Subscribed before the first video is loaded, so its end event cannot be missed.
    const events = controller.onSimplePlayerEventBroadcast.listen((event) => {
      if (event.event === SimplePlayerEvent.DID_END) this.playFinishAndNextVideo();
    });
    this.own(() => events.cancel());
    this.initVideo(this.currentMedia);
    this.notify();
  }

  /**
   * The title is kept in the state as well as pushed to the view, because the view may not be
   * mounted yet and `initVideo` passes the stored title to the player model. An entry without a
   * record gets an empty title.
   */
  updateTitle(media: DownloadMediaInfo): void {
    this.title = this.records.get(recordKey(fileIdOf(media)))?.name ?? '';
    this.viewKey.currentState?.updatetopTitle(this.title);
  }

  initVideo(media: DownloadMediaInfo): void {
    this.updateTitle(media);
    void this.controller?.playWithModel(offlinePlayModel(media, this.appId, this.title));
  }

  /** One loading second between two episodes; a second end meanwhile changes nothing. */
  playFinishAndNextVideo(): void {
    if (this.busy) return;
    this.busy = true;
    this.loading = Loading.show();
    // `busy` is lowered before the next video starts, so that the end of that video is accepted
    // again.
    this.betweenTimer = setTimeout(() => {
      this.betweenTimer = undefined;
      if (!this.mounted) return;
      this.busy = false;
      Loading.disMiss(this.loading);
      this.loading = undefined;
      this.playNextVideo();
    }, betweenEpisodesMs);
  }

  playNextVideo(): void {
    const next = nextIndex(this.currentIndex, this.list.length);
    this.currentIndex = next;
    this.notify();
    // With three videos the index runs 0, 1, 2, 0, and a single video repeats at 0. An empty list
    // gives index 1, which fails this check, so nothing is played.
    if (next <= this.list.length - 1) {
      const media = this.list[next];
      this.updateTitle(media);
      this.initVideo(media);
    }
  }

  dispose(): void {
    // A second call does nothing, so the player is released once.
    if (!this.mounted) return;
    super.dispose();
    // Without this the timer would still fire after closing; its own `mounted` check is the second
    // barrier.
    if (this.betweenTimer !== undefined) clearTimeout(this.betweenTimer);
    // A dialog opened in the last second must not outlive the page.
    if (this.loading) Loading.disMiss(this.loading);
    this.loading = undefined;
    const controller = this.controller;
    controller?.pause();
    void controller?.releasePlayer();
    void SpUtil.instance.setBool(KEY_MAKE_FULL_SCREEN_PART_DOWN_V, false);
    // Gives the app its portrait layout back, undoing the orientation set in `start`.
    this.orientation.switchToOrientation(Orientation.PORTRAIT_UP);
    void playerScreen().setPreferredOrientation('portraitUp');
  }
}
