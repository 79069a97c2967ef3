// The app's default analytics address (same origin, "api/v2/point/event"):
// answered like the analytics host, so a build without a configured host
// (the player demo page, a plain preview) gets no 404 for every tap.
import { demoRoute, envelope } from '../DemoService.ts';

demoRoute('POST', 'api/v2/point/event', (request, state) => {
  state.points.push(request);
  return envelope(null);
});
