// The personal centre: favourite videos and courses (paged, sortable,
// removable) and the watch history of the demo member.
// Registered before the main road, so its favourite toggles also remove listed rows.
// The lists answer without a sign-in, as the demo's other list endpoints do.
import { type DemoRequest, type DemoState, demoRoute, envelope } from '../DemoService.ts';
import { viewerOf, watchedSeconds } from '../entitlements.ts';
import { type DemoVideo, findDemoCourse, findDemoVideo } from '../fixtures/index.ts';
import { favouriteCourseJson, favouriteVideoJson, historyCourses } from '../mineState.ts';
import { expired, isSignedIn } from './auth.ts';
import { paged } from './paging.ts';

/** Rows favoured on other pages come first (newest), then the seeded ones; ids the catalogue lacks are left out. */
const videoIds = (state: DemoState) =>
  [...[...state.favouriteVideos].reverse(), ...state.mine.videoFavourites].filter((id) => findDemoVideo(id));
const courseIds = (state: DemoState) =>
  [...[...state.favouriteCourses].reverse(), ...state.mine.courseFavourites].filter((id) => findDemoCourse(id));

const sorted = <T extends { course_id?: number; id: number }>(rows: T[], column: string | null): T[] =>
  column === 'course_id' ? [...rows].sort((a, b) => (a.course_id ?? a.id) - (b.course_id ?? b.id)) : rows;

const watched = (state: DemoState) => (video: DemoVideo) => watchedSeconds(state, video);
const facts = (request: DemoRequest, state: DemoState) => [viewerOf(request, state), watched(state)] as const;

demoRoute('GET', 'api/v2/member/videos/like', (request, state) => {
  const [viewer, seconds] = facts(request, state);
  const rows = videoIds(state).map((id) => favouriteVideoJson(id, viewer, seconds));
  return envelope(paged(request, sorted(rows, request.query.get('orderColumn')), 'api/v2/member/videos/like'));
});

demoRoute('GET', 'api/v2/member/courses/like', (request, state) => {
  const rows = courseIds(state).map((id) => ({ ...favouriteCourseJson(id), course_id: id }));
  const page = paged(request, sorted(rows, request.query.get('orderColumn')), 'api/v2/member/courses/like');
  return envelope({ ...page, data: page.data.map(({ course_id: _course, ...row }) => row) });
});

demoRoute('GET', 'api/v2/member/courses/history', (request, state) =>
  envelope(paged(request, historyCourses(...facts(request, state)), 'api/v2/member/courses/history')),
);

const without = (list: number[], ids: Set<number>) => list.filter((id) => !ids.has(id));

/** Batch removal: "id" is a comma-separated list (empty removes nothing), "type" "vod" for courses. */
demoRoute('POST', 'addons/templateOne/api/v1/like/multiCancelHit', (request, state) => {
  const ids = new Set(
    (request.query.get('id') ?? '')
      .split(',')
      .filter((part) => part.trim() !== '')
      .map(Number),
  );
  if (request.query.get('type') === 'vod') {
    state.mine.courseFavourites = without(state.mine.courseFavourites, ids);
    for (const id of ids) state.favouriteCourses.delete(id);
  } else {
    state.mine.videoFavourites = without(state.mine.videoFavourites, ids);
    for (const id of ids) state.favouriteVideos.delete(id);
  }
  return envelope(null);
});

/** Favourite toggles: data 1 when now a favourite, 0 when no longer; a listed row leaves its list. */
const toggle = (seeded: number[], set: Set<number>, id: number): { seeded: number[]; now: number } => {
  if (seeded.includes(id)) return { seeded: seeded.filter((entry) => entry !== id), now: 0 };
  if (set.delete(id)) return { seeded, now: 0 };
  set.add(id);
  return { seeded, now: 1 };
};
demoRoute('GET', 'api/v2/course/:id/like', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const result = toggle(state.mine.courseFavourites, state.favouriteCourses, Number(request.params.id));
  state.mine.courseFavourites = result.seeded;
  return envelope(result.now);
});
demoRoute('GET', 'api/v2/video/:id/like', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const result = toggle(state.mine.videoFavourites, state.favouriteVideos, Number(request.params.id));
  state.mine.videoFavourites = result.seeded;
  return envelope(result.now);
});
