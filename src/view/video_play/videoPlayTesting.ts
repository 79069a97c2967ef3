// Test support: video details as the server sends them, and an endpoint
// wrapper whose answers a test scripts.
import { VideoPlayApi } from '../../apis/VideoPlayApi';
import { BaseResponse } from '../../request/BaseResponse';

/**
 * Only `id` is required; `videoJson` fills in the rest. Leaving out `watchSeconds` means there is
 * no progress record at all, which differs from 0 seconds watched.
 */
export interface VideoSpec {
  id: number;
  title?: string;
  duration?: number;
  isWatch?: boolean;
  watchSeconds?: number;
}

/**
 * `is_show_tag` is the opposite of `isWatch`, so a video that may not be watched also carries the
 * tag. `{ id: 3 }` gives the title 第3节, 30 s and a null progress.
 */
export const videoJson = ({ id, title = `第${id}节`, duration = 30, isWatch = true, watchSeconds }: VideoSpec) => ({
  id,
  title,
  duration,
  thumb: '/images/start/start.png',
  short_description: `${title} 要点`,
  workbook: '',
  is_watch: isWatch,
  is_show_tag: isWatch ? 0 : 1,
  is_trailer: 0,
  videoWatchedProgress: watchSeconds === undefined ? null : { video_id: id, watch_seconds: watchSeconds },
});

/** A trailer chapter (video 100), then one catalogue chapter per given video. */
export function detailsJson({
  video,
  catalogue,
  chapterNum,
  vtps = [],
  isScore = false,
  isCollect = false,
  wxLinks,
}: {
  video: VideoSpec;
  /**
   * A null entry makes a chapter without videos.
   */
  catalogue: (VideoSpec | null)[];
  chapterNum: number;
  /**
   * Marker times in seconds; ids and names are numbered from 1 in the order given.
   */
  vtps?: number[];
  isScore?: boolean;
  isCollect?: boolean;
  wxLinks?: string;
}) {
  // The trailer takes position 0, so the server's list is one longer than the catalogue: two specs
  // give the chapter ids 10, 11 and 12.
  const chapters = [{ id: 10, title: '预告', videos: [videoJson({ id: 100 })] }].concat(
    catalogue.map((spec, index) => ({
      id: 11 + index,
      title: `第${index + 1}章`,
      videos: spec ? [videoJson(spec)] : [],
    })),
  );
  return {
    course: { id: 7, title: '光影构图十讲' },
    chapters,
    video: videoJson(video),
    video_chapter_num: chapterNum,
    vtps: vtps.map((time, index) => ({ id: index + 1, time, name: `要点${index + 1}` })),
    fileId: `52858908000000${video.id}`,
    playSign: 'sign',
    isCollect,
    isScore,
    shareInfo: wxLinks === undefined ? { wx_title: '光影' } : { wx_title: '光影', wx_links: wxLinks },
  };
}

/**
 * A promise is allowed so that a test can hold an answer back and release it later.
 */
type Answer = BaseResponse | Promise<BaseResponse>;

/** Answers details from `details` by id (code 404 for others); records every call. */
export class ScriptedVideoPlayApi extends VideoPlayApi {
  /**
   * The values are functions, so an answer is made at each request and may differ from one to the
   * next.
   */
  readonly details = new Map<string, () => Answer>();
  /**
   * Used up from the front, one per `HitCourse`; when the list is empty the answer is 1.
   */
  likeAnswers: unknown[] = [];
  readonly calls: { name: string; args: unknown[] }[] = [];

  override async getVideoDetails(id: string): Promise<BaseResponse> {
    // Recorded before the lookup, so requests that end in 404 are listed too.
    this.calls.push({ name: 'getVideoDetails', args: [id] });
    const answer = this.details.get(id);
    return answer ? answer() : new BaseResponse(404, '视频不存在');
  }

  override async HitCourse(id: string): Promise<BaseResponse> {
    this.calls.push({ name: 'HitCourse', args: [id] });
    return new BaseResponse(0, 'success', this.likeAnswers.shift() ?? 1);
  }

  override async updataWatchSeconds(
    id: string,
    duration: number,
    residence: number,
    isBack: number,
  ): Promise<BaseResponse> {
    this.calls.push({ name: 'updataWatchSeconds', args: [id, duration, residence, isBack] });
    return new BaseResponse(0, 'success', null);
  }

  /**
   * Gives the watch reports names for their positional arguments; the order here must match the
   * array pushed in `updataWatchSeconds`.
   */
  records(): { id: string; duration: number; residence: number; isBack: number }[] {
    return this.calls
      .filter((call) => call.name === 'updataWatchSeconds')
      .map(({ args: [id, duration, residence, isBack] }) => ({
        id: id as string,
        duration: duration as number,
        residence: residence as number,
        isBack: isBack as number,
      }));
  }
}

export const ok = (data: unknown) => new BaseResponse(0, 'success', data);
