// The endpoints of the main road: start-up, home, course details, video
// details, watch records and the favourite toggles.
import { demoRoute, envelope } from '../DemoService.ts';
import { memberAnswer } from '../entitlements.ts';
import { categoriesJson, courseJson, fixtures, releasedCoursesOf } from '../fixtures/index.ts';
import { bodyOf, expired, isSignedIn } from './auth.ts';
import { coursePage } from './courseBrowsing.ts';

// Start-up
demoRoute('GET', 'api/v2/member/detail', (request, state) =>
  isSignedIn(request, state) ? envelope(memberAnswer(state)) : expired(),
);
demoRoute('GET', 'api/v2/other/getAppConfig', () => envelope(fixtures.appConfig));
// The region tree: profile.ts; the unread count and "one click read": messages.ts
demoRoute('POST', 'api/v2/member/equipment/information', () => envelope(null));
demoRoute('GET', 'page/vip_about', () => ({
  body: null,
  raw: { type: 'text/html; charset=utf-8', text: '<h3>会员说明</h3><p>年度会员全部课程免费看。</p>' },
}));

// Home and catalogue
// The blocks, greetings, switches, update check and daily quotes: home.ts
demoRoute('GET', 'api/v2/courses', (request) =>
  envelope(coursePage(releasedCoursesOf(''), request, 'api/v2/courses', (course) => courseJson(course))),
);
demoRoute('GET', 'api/v2/course_categories/', () => envelope(categoriesJson));

// Course details, the catalogue and the little courses: courseBrowsing.ts

// Video details and the video page's switches: videoPlay.ts
demoRoute('POST', 'api/v2/video/:id/record', (request, state) => {
  const { duration, residence, is_back } = bodyOf(request);
  state.watchRecords.set(Number(request.params.id), { duration, residence, is_back });
  return envelope(null);
});

// Favourite toggles: data 1 when now a favourite, 0 when no longer
const toggle = (set: Set<number>, id: number): number => {
  if (set.delete(id)) return 0;
  set.add(id);
  return 1;
};
demoRoute('GET', 'api/v2/course/:id/like', (request, state) =>
  isSignedIn(request, state) ? envelope(toggle(state.favouriteCourses, Number(request.params.id))) : expired(),
);
demoRoute('GET', 'api/v2/video/:id/like', (request, state) =>
  isSignedIn(request, state) ? envelope(toggle(state.favouriteVideos, Number(request.params.id))) : expired(),
);
