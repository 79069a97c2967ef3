// The video page's answers: every video's details from the course model (its
// chapters watchable as the asking account may watch them, its play-info file id,
// key points and workbook), the rating switch and the share rewards. Tests switch
// them with POST "/__demo/videoPlay" {isScore?: boolean, shareRewards?: {type, toast, integral} | null}.
import {
  type DemoRequest,
  demoAppConfig,
  demoControlAction,
  demoRoute,
  envelope,
  htmlPage,
  perReset,
} from '../DemoService.ts';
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

// A workbook is a page of the service's web origin (the demo's own /h5), so it is a full web address.
const withWorkbookAddress = <T extends { workbook: string }>(request: DemoRequest, video: T): T =>
  video.workbook === ''
    ? video
    : { ...video, workbook: `http://${request.headers.host ?? '127.0.0.1'}/${video.workbook}` };

demoRoute('GET', 'h5/workbook/:id', (request) => {
  const video = findDemoVideo(Number(request.params.id));
  return htmlPage(
    '课程手册',
    `<h3>${video?.title ?? '课程手册'}</h3><p>课后练习：用顺光、逆光和侧光各拍一张同一主体的照片，比较它们的立体感。</p>`,
  );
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
    video: withWorkbookAddress(request, videoJson(video, viewer, watchedSeconds(state, video))),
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
