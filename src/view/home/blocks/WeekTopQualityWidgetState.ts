// The weekly-picks block's state: one player for the block's life playing the
// chosen course's trailer muted and looping, the cover over it until it has
// started, and pausing and resuming as the user leaves and comes back.
import { TabNavigatorEvent } from '../../../common/AppEvents';
import { cloudVodAppId } from '../../../common/AppSettings';
import { EventBusUtils, type Subscription } from '../../../common/EventBusUtils';
import type { CourseEntity } from '../../../models/CourseEntity';
import { appState } from '../../../platform/appState';
import { PlayerModel, PlayerVideoId } from '../../../player/vod/model/PlayerModel';
import { PlayerState } from '../../../player/vod/model/PlayerState';
import type { PlayerController } from '../../../player/vod/PlayerController';
import type { AppRoute } from '../../../route/AppNavigator';
import { type RouteAware, routeObserver } from '../../../route/MyRouteObserver';
import type { RootNavigator } from '../../../route/navigatorKey';
import { nextPaint } from '../../../utils/afterPaint';
import { LogUtil } from '../../../utils/LogUtil';
import { VideoPlayUtils } from '../../video_play/VideoPlayUtils';
import { pointDoAction } from '../homePoints';

/** Preferred picture size of the trailers: 1920 × 1080. */
export const weekPreferredResolution = 2073600;
export const secondMuteDelayMs = 800;
export const startMarkDelayMs = 600;
export const coverFadeMs = 600;
export const coverRemoveDelayMs = 200;

export type PlayerControllerModule = typeof import('../../../player/vod/PlayerController');

/** The player engine is not part of the home page's first frame: it is fetched once that frame has been painted. */
export async function loadTrailerEngine(): Promise<PlayerControllerModule> {
  await nextPaint();
  return import('../../../player/vod/PlayerController');
}

export class _WeekTopQualityWidgetState implements RouteAware {
  readonly weekCourses: CourseEntity[];
  selectedIndex = 0;
  currentCourse: CourseEntity | undefined;
  playController: PlayerController | undefined;
  playerModel: PlayerModel | undefined;
  isActive = true;
  showCover = true;
  videoStarted = false;
  /** The block is shown: delayed steps act only while it is. */
  mounted = false;
  /** Bumped on every redraw; the view reads it as its snapshot. */
  version = 0;
  private readonly listeners = new Set<() => void>();
  private subscriptions: Subscription[] = [];
  private lifecycle: (() => void)[] = [];
  private routeSubscribed = false;
  private shownOpacity: number | undefined;

  constructor(
    courses: readonly CourseEntity[] | undefined,
    private readonly loadEngine: () => Promise<PlayerControllerModule> = loadTrailerEngine,
  ) {
    this.weekCourses = [...(courses ?? [])];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private redraw(): void {
    this.version++;
    const opacity = this.coverOpacity;
    if (this.shownOpacity !== undefined && opacity !== this.shownOpacity) this.onOpacityChange();
    this.shownOpacity = opacity;
    for (const listener of [...this.listeners]) listener();
  }

  /** 1 while the trailer has not started and the course has a picture; changes are animated over 600 ms. */
  get coverOpacity(): number {
    return !this.videoStarted && (this.currentCourse?.thumb ?? '') !== '' ? 1 : 0;
  }

  /** Block created: runs once. */
  start(): void {
    if (this.mounted || this.playController) return;
    this.mounted = true;
    const lifecycle = appState();
    this.lifecycle.push(
      lifecycle.onPause(() => this.onAppPaused()),
      lifecycle.onResume(() => this.onAppResumed()),
    );
    // The texts and the cover of the chosen course are drawn at once; its trailer starts when the engine is there.
    this.currentCourse = this.weekCourses[this.selectedIndex];
    void this.loadEngine().then(
      (engine) => {
        if (!this.mounted) return;
        this.initController(engine);
        if (this.weekCourses.length > 0) this.initVideo();
        this.redraw();
      },
      (error: unknown) => LogUtil.print(`weekly trailer engine: ${error}`),
    );
    this.subscriptions.push(
      EventBusUtils.shared.on(TabNavigatorEvent).listen((event) => {
        if (!this.mounted) return;
        if (event.index !== 0) {
          this.playController?.pause();
          this.isActive = false;
        } else {
          this.playController?.resume();
          this.isActive = true;
        }
      }),
    );
    this.shownOpacity = this.coverOpacity;
  }

  /** The block's page route became known: hear when the page above it closes. */
  attachRoute(route: AppRoute | null): void {
    if (!route || this.routeSubscribed || !this.mounted) return;
    this.routeSubscribed = true;
    routeObserver.subscribe(this, route);
  }

  initController({ PlayerController, SimplePlayerEvent }: PlayerControllerModule): void {
    const controller = new PlayerController();
    this.playController = controller;
    void controller.setPlayConfig({ preferredResolution: weekPreferredResolution });
    void controller.setLoop();
    this.subscriptions.push(
      controller.onSimplePlayerEventBroadcast.listen((map) => {
        if (map.event !== SimplePlayerEvent.DID_START) return;
        this.setDelayedMute();
        this.playVideoOnPostion();
      }),
    );
  }

  initVideo(): void {
    this.currentCourse = this.weekCourses[this.selectedIndex];
    const trailer = this.currentCourse?.trailer;
    if (!trailer) return;
    const model = new PlayerModel({
      appId: cloudVodAppId(),
      videoId: new PlayerVideoId(trailer.fileId ?? '', trailer.playSign ?? ''),
    });
    this.playerModel = model;
    const controller = this.playController;
    // Browsers start a video by themselves only while it is muted; the start mutes it anyway.
    void controller?.setMute(true);
    void controller?.playWithModel(model);
  }

  setDelayedMute(): void {
    void this.playController?.setMute(true);
    this.redraw();
    setTimeout(() => {
      if (!this.mounted) return;
      void this.playController?.setMute(true);
      this.redraw();
    }, secondMuteDelayMs);
  }

  playVideoOnPostion(): void {
    setTimeout(() => {
      if (!this.mounted) return;
      this.videoStarted = true;
      this.redraw();
    }, startMarkDelayMs);
  }

  /** The cover's fade took its 600 ms; 200 ms later a started trailer loses its cover. */
  private onOpacityChange(): void {
    setTimeout(() => {
      setTimeout(() => {
        if (!this.mounted || !this.videoStarted || !this.showCover) return;
        this.showCover = false;
        this.redraw();
      }, coverRemoveDelayMs);
    }, coverFadeMs);
  }

  /** A tap on a course picture, the chosen one included: its trailer starts over under the cover. */
  choose(index: number): void {
    this.videoStarted = false;
    this.showCover = true;
    this.redraw();
    void this.playController?.resetPlayer();
    this.selectedIndex = index;
    this.pointWeek();
    this.redraw();
    this.initVideo();
    this.redraw();
  }

  /** The record of a course choice. */
  pointWeek(): void {
    pointDoAction(`每周精选切换-${this.weekCourses[this.selectedIndex]?.sub_title ?? ''}`);
  }

  pointWeekChakan(): void {
    pointDoAction(`每周精选查看-${this.currentCourse?.sub_title ?? ''}`);
  }

  /** The video area or "查看": the trailer's video opens on the course video page. */
  openTrailer(context: RootNavigator | null, fromButton: boolean): void {
    const videoId = this.currentCourse?.trailer?.video_id;
    if (videoId === undefined) return;
    if (this.playController?.playerState === PlayerState.PLAYING) {
      this.isActive = false;
      this.playController.pause();
    }
    if (fromButton) this.pointWeekChakan();
    void VideoPlayUtils.playVideo(context, this.currentCourse?.title ?? '', String(videoId), { littleSource: 0 });
  }

  /** The mute button. */
  toggleMute(): void {
    const controller = this.playController;
    if (!controller) return;
    void controller.setMute(!controller.isMute);
    this.redraw();
  }

  /** The system volume changed: no sound at 0 or below. */
  onSystemVolume(volume: number): void {
    if (!this.mounted) return;
    void this.playController?.setMute(volume <= 0);
    this.redraw();
  }

  onAppPaused(): void {
    this.playController?.pause();
  }

  onAppResumed(): void {
    if (this.playerModel && this.isActive) this.playController?.resume();
  }

  /** The page above the home tab's route was closed. */
  didPopNext(): void {
    if (!this.mounted) return;
    if (this.playerModel) {
      this.isActive = true;
      this.playController?.resume();
      return;
    }
    void this.playController?.resetPlayer();
    if (this.weekCourses.length > 0) this.initVideo();
  }

  dispose(): void {
    this.mounted = false;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    routeObserver.unsubscribe(this);
    void this.playController?.releasePlayer();
    for (const stop of this.lifecycle) stop();
    this.lifecycle = [];
    this.listeners.clear();
  }
}
