// The audio lesson page's state and decisions: loads a lesson's details, hands
// the lesson to its player, reports the listening progress, follows the app's
// foreground and background, obeys the remote play and pause commands.
import { VideoPlayApi } from '../../apis/VideoPlayApi';
import { AudioPlayerController, AudioPlayerEvent, type AudioPlayerEventMap } from '../../audio/AudioPlayerController';
import { AudioPlayerModel } from '../../audio/model/AudioPlayerModel';
import { AudioQuality } from '../../audio/model/AudioQuality';
import { BaseModel } from '../../base/BaseModel';
import { PlayControlReceivedEventiOS, RemoteControl } from '../../common/AppEvents';
import { EventBusUtils } from '../../common/EventBusUtils';
import type { ChaptersResult } from '../../models/ChaptersResult';
import { VideoDetailsResult } from '../../models/VideoDetailsResult';
import { VideoEntity } from '../../models/VideoEntity';
import { appState } from '../../platform/appState';
import { getContext } from '../../route/navigatorKey';

export const AppLifecycle = { none: 0, resumed: 1, paused: 2 } as const;
export type AppLifecycle = (typeof AppLifecycle)[keyof typeof AppLifecycle];

/** A chapter's entry in the catalogue: its first video, or an empty one. */
export const firstVideoOf = (chapter: ChaptersResult): VideoEntity => chapter.videos?.[0] ?? new VideoEntity();

/** The lesson a details answer plays. */
export function audioModelOf(details: VideoDetailsResult | undefined): AudioPlayerModel {
  const model = new AudioPlayerModel();
  if (!details) return model;
  model.qualities = (details.urls ?? []).map(AudioQuality.fromUrls);
  model.coverUrl = details.course?.avatar ?? '';
  model.title = details.video?.title ?? '';
  model.courseTitle = details.course?.title ?? '';
  model.startSeconds = details.video?.videoWatchedProgress?.watch_seconds ?? 0;
  model.durationSeconds = details.video?.duration ?? 0;
  return model;
}

export class AudioPlayerPageModel extends BaseModel<VideoPlayApi> {
  controller: AudioPlayerController | undefined;
  details: VideoDetailsResult | undefined;
  currentVideoId: string;
  loading = false;
  lastReportedSecond = 0;
  foreground = true;
  private readonly lifecycleRemovals: (() => void)[] = [];

  constructor(readonly videoId: string) {
    super(new VideoPlayApi());
    this.currentVideoId = videoId;
  }

  /** The page's opening, once: lifecycle, the lesson's load, the player, the remote controls. */
  initState(): void {
    const lifecycle = appState();
    this.lifecycleRemovals.push(
      lifecycle.onResume(() => this.didChangeAppLifecycleState(AppLifecycle.resumed)),
      lifecycle.onPause(() => this.didChangeAppLifecycleState(AppLifecycle.paused)),
    );
    void this.loadData(this.videoId);
    const controller = new AudioPlayerController();
    this.controller = controller;
    controller.onSimplePlayerEventBroadcast.listen((event) => this._onPlayerEvent(event));
    this.eventBus();
  }

  /** The remote controls stay obeyed after the page has closed (a lesson left playing). */
  eventBus(): void {
    EventBusUtils.shared.on(PlayControlReceivedEventiOS).listen((event) => {
      if (event.state === RemoteControl.play) void this.controller?.playAwait();
      else if (event.state === RemoteControl.pause) void this.controller?.pause();
    });
  }

  private _onPlayerEvent(event: AudioPlayerEventMap): void {
    switch (event.event) {
      case AudioPlayerEvent.PROGRESS:
        this.updateServerPlayProgress(event.arguments.currentDuratio, event.arguments.audioDuration);
        break;
      case AudioPlayerEvent.DID_END:
        this.updateServerPlayProgress(event.arguments.currentDuratio, event.arguments.audioDuration, { isEnd: true });
        break;
      case AudioPlayerEvent.BACK_ACTION:
        getContext()?.pop();
        break;
      default:
        break;
    }
  }

  async loadData(id: string): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const response = await this.api.getVideoDetails(id);
      if (response.code === 0) {
        const details = VideoDetailsResult.fromJson(response.data);
        // The catalogue never lists the first chapter.
        if (details.chapters && details.chapters.length > 0) details.chapters.splice(0, 1);
        this.details = details;
        this.currentVideoId = id;
        this.lastReportedSecond = 0;
      }
    } finally {
      void this.initAudio();
      this.loading = false;
      this.notifyListeners();
    }
  }

  async initAudio(): Promise<void> {
    await this.controller?.playWithAudioUrl(audioModelOf(this.details));
  }

  /** The catalogue's chapters (the first one of the answer left out). */
  get chapters(): ChaptersResult[] {
    return this.details?.chapters ?? [];
  }

  onTapAvdioItem(chapter: ChaptersResult): void {
    const id = firstVideoOf(chapter).id;
    if (id !== undefined && id > 0) void this.loadData(String(id));
  }

  didChangeAppLifecycleState(state: AppLifecycle): void {
    if (state === AppLifecycle.resumed) {
      this.foreground = true;
      this.updateServerPlayProgress(0, 0, { appLifecycleState: AppLifecycle.resumed });
    } else if (state === AppLifecycle.paused) {
      this.foreground = false;
      this.updateServerPlayProgress(0, 0, { appLifecycleState: AppLifecycle.paused });
    }
  }

  updateServerPlayProgress(
    position: number,
    duration: number,
    {
      appLifecycleState = AppLifecycle.none,
      isEnd = false,
    }: { appLifecycleState?: AppLifecycle; isEnd?: boolean } = {},
  ): void {
    const isBack = this.foreground ? 0 : 1;
    if (appLifecycleState === AppLifecycle.resumed) {
      this._report(this.lastReportedSecond, 0, 0);
    } else if (appLifecycleState === AppLifecycle.paused) {
      this._report(this.lastReportedSecond, 0, 1);
    } else if (isEnd) {
      this._report(duration, 0, isBack);
      this.lastReportedSecond = 0;
    } else if (position - this.lastReportedSecond > 4) {
      // The first report of a lesson counts from 0: a resumed lesson reports its whole start.
      this._report(position, position - this.lastReportedSecond, isBack);
      this.lastReportedSecond = position;
    }
  }

  private _report(duration: number, residence: number, isBack: number): void {
    void new VideoPlayApi().updataWatchSeconds(this.currentVideoId, duration, residence, isBack);
  }

  /** Closing the page ends only its lifecycle registration; the lesson may play on. */
  dispose(): void {
    for (const remove of this.lifecycleRemovals.splice(0)) remove();
    super.dispose();
  }
}
