// The video page's answers: the lesson course's video details, the rating
// switch and the share rewards. Tests switch them with POST "/__demo/videoPlay"
// {isScore?: boolean, shareRewards?: {type, toast, integral} | null}.
import { type DemoState, demoAppConfig, demoControlAction, demoRoute, envelope, perReset } from '../DemoService.ts';
import { lessonDetailsJson, lessons } from '../fixtures/index.ts';
import { demoFileIds, demoVodAppId } from '../playInfoRoutes.ts';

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

const watchedSeconds = (state: DemoState) => (videoId: number) => {
  const duration = state.watchRecords.get(videoId)?.duration;
  return typeof duration === 'number' ? duration : undefined;
};

// Exact paths: they win over the main road's pattern for the other courses' videos.
for (const lesson of lessons) {
  demoRoute('GET', `api/v2/video/${lesson.id}`, (_request, state) =>
    envelope(
      lessonDetailsJson(lesson, {
        fileId: demoFileIds[lesson.stream],
        watched: watchedSeconds(state),
        isCollect: state.favouriteVideos.has(lesson.id),
        isScore: switchesOf(state).isScore,
      }),
    ),
  );
}

demoRoute('GET', 'api/v2/member/shareRewards', (_request, state) =>
  envelope(switchesOf(state).shareRewards ?? { type: 0, toast: '', integral: 0 }),
);
