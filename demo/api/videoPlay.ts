// The video page's answers: every video's details from the course model (its
// chapters watchable as the asking account may watch them, its play-info file id,
// key points and workbook), the rating switch and the share rewards. Tests switch
// them with POST "/__demo/videoPlay" {isScore?: boolean, shareRewards?: {type, toast, integral} | null}.
import { demoAppConfig, demoControlAction, demoRoute, envelope, perReset } from '../DemoService.ts';
import { viewerOf, watchedSeconds } from '../entitlements.ts';
import {
  courseJson,
  type DemoCourse,
  findDemoCourse,
  findDemoVideo,
  shareInfoJson,
  streamsJson,
  videoJson,
} from '../fixtures/index.ts';
import { demoFileIds, demoVodAppId } from '../playInfoRoutes.ts';
import { courseChaptersJson } from './courseBrowsing.ts';

interface VideoPageSwitches {
  isScore: boolean;
  shareRewards: unknown;
}

const switchesOf = perReset<VideoPageSwitches>(() => ({ isScore: false, shareRewards: null }));

demoAppConfig.cloudVodAppId = String(demoVodAppId);

demoControlAction('videoPlay', (body, state) => {
  const map = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const current = switchesOf(state);
  if (typeof map.isScore === 'boolean') current.isScore = map.isScore;
  if ('shareRewards' in map) current.shareRewards = map.shareRewards ?? null;
  return { ok: true, ...current };
});

demoRoute('GET', 'api/v2/video/:id', (request, state) => {
  const video = findDemoVideo(Number(request.params.id));
  const course = video && (findDemoCourse(video.courseId) as DemoCourse);
  if (!video || !course) return envelope(null, 404, '视频不存在');
  const viewer = viewerOf(request, state);
  const chapters = courseChaptersJson(course, viewer, state);
  return envelope({
    course: courseJson(course),
    chapters,
    videoArr: chapters.flatMap((chapter) => chapter.videos),
    video: videoJson(video, viewer, watchedSeconds(state, video)),
    video_chapter_num: course.videos.indexOf(video),
    urls: streamsJson(),
    vtps: video.markers.map((marker, index) => ({
      id: video.id * 10 + index,
      time: marker.time,
      description: null,
      name: marker.name,
      type: 1,
      event: null,
      video_id: video.id,
    })),
    caption: '',
    // An audio lesson has no cloud file: it plays its audio rendition.
    ...(video.stream === 'audio' ? {} : { fileId: demoFileIds[video.stream], playSign: '' }),
    isCollect: state.favouriteVideos.has(video.id),
    isScore: switchesOf(state).isScore,
    shareInfo: shareInfoJson(course.title, `/share/video/${video.id}`, course),
    workbookShareInfo: shareInfoJson(`${course.title}·课程手册`, `/share/workbook/${video.id}`, course),
  });
});

demoRoute('GET', 'api/v2/member/shareRewards', (_request, state) =>
  envelope(switchesOf(state).shareRewards ?? { type: 0, toast: '', integral: 0 }),
);
