// Every other endpoint of the catalogue answers a well-formed empty success,
// so no screen meets a 404 from the demo service.
import { demoRoute, envelope, findRoute } from '../DemoService.ts';
import { countryCodesJson } from '../fixtures/index.ts';

/**
 * A function rather than a shared constant, so each call builds its own object and array.
 */
const page = () => ({ total: 0, data: [] });

/** [method, path, empty data]. */
export const emptyEndpoints: [string, string, () => unknown][] = [
  ['GET', 'api/v2/member/checkOrderMobile', () => ({ status: 0, msg: '' })],
  ['POST', 'api/v2/member/changeMobileByOrder', () => null],
  ['GET', 'api/v2/downloadPage/visit/check', () => ({ channel: 0 })],
  ['GET', 'api/v2/member/userSystemPop', () => null],
  ['GET', 'api/v2/member/inviteCode', () => ({})],
  ['GET', 'api/v2/member/inviteNow', () => ({})],
  ['GET', 'api/v2/member/inviteUsers', page],
  ['GET', 'api/v2/member/inviteIntegralRecords', page],
  ['GET', 'api/v2/member/integralTask', () => []],
  ['GET', 'api/v2/task/detail', () => ({})],
  ['GET', 'api/v2/member/shareRewards', () => ({ type: 0, toast: '', integral: 0 })],
  ['GET', 'api/v2/viewBlock/page/roleBannerInfo', () => ({})],
  ['GET', 'api/v2/member/videos/like', page],
  ['POST', 'api/v2/video/:id/doVideoScore', () => null],
  ['GET', 'api/v2/popUp/popupInfo', () => null],
  ['POST', 'api/v2/popUp/closePopup', () => null],
  ['POST', 'api/v2/bury/point/create', () => null],
  ['GET', 'api/v2/member/courses/like', page],
  ['POST', 'addons/templateOne/api/v1/like/multiCancelHit', () => null],
  ['GET', 'api/v2/member/courses/history', page],
  ['GET', 'api/v2/other/getMemberCenterConfig', () => ({ limited_time_text: '', limited_time_img: '' })],
  ['GET', 'api/v2/roles', () => []],
  ['GET', 'api/v2/other/mobile_zone', () => countryCodesJson],
  ['POST', 'api/v2/course/:id/unlock', () => null],
  ['GET', 'api/v2/course/:id/check_unlock_num', () => 0],
  ['GET', 'api/v2/dayGolden/:id', () => ({})],
  ['GET', 'api/v2/classroom_courses', page],
  ['GET', 'addons/Credit1Mall/api/v1/goods', page],
  ['GET', 'addons/Credit1Mall/api/v1/goods/:id', () => ({ data: {} })],
  ['GET', 'api/v2/task/integralTask', () => []],
  ['GET', 'api/v2/videoBuffer/bufferList', () => ({})],
  ['POST', 'api/v2/videoBuffer/saveBufferStatus', () => null],
  ['POST', 'api/v2/videoBuffer/clearBuffer', () => null],
  ['GET', 'api/v2/videoBuffer/getVideoPsign', () => ({ playSign: '' })],
];

// Runs once, when the module is imported, so modules with fuller answers must have registered
// theirs by then. A pattern route added later for the same path would not be reached, because
// findRoute returns the first pattern that matches. The sample path puts a concrete segment in
// place of each parameter: "api/v2/course/:id/unlock" is looked up as "api/v2/course/1/unlock",
// which finds exact and pattern routes just as a real request would.
for (const [method, path, empty] of emptyEndpoints) {
  // A main-road answer registered before wins.
  const sample = path.replace(/:[a-z]+/g, '1');
  // The original path is registered, not the sample, so that any id matches. The factory is called
  // inside the handler, once per request, and its value becomes the data of an envelope with code
  // 0.
  if (!findRoute(method, sample)) demoRoute(method, path, () => envelope(empty()));
}
