// The home page's answers: the blocks (watchable by account), greetings,
// feature switches, the update check and the daily quotes. Tests switch them
// with POST "/__demo/home" {openType?: number, blocksError?: {code, message} | null,
// wechatLogin?: number}.
import { demoControlAction, demoRoute, envelope, perReset } from '../DemoService.ts';
import { viewerOf } from '../entitlements.ts';
import {
  appVersionJson,
  dayGoldenJson,
  functionEnableJson,
  homeBlocksJson,
  homeTopTextJson,
} from '../fixtures/index.ts';

interface HomeSwitches {
  openType: number;
  /**
   * While this is not null, the blocks route answers with its code and message and no blocks.
   */
  blocksError: { code: number; message: string } | null;
  wechatLogin: number;
}

const switchesOf = perReset<HomeSwitches>(() => ({
  openType: 0,
  blocksError: null,
  wechatLogin: functionEnableJson.wechatLogin,
}));

demoControlAction('home', (body, state) => {
  const map = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const current = switchesOf(state);
  // Only numbers are taken, so a missing or wrongly typed field leaves its switch as it was.
  if (typeof map.openType === 'number') current.openType = map.openType;
  if (typeof map.wechatLogin === 'number') current.wechatLogin = map.wechatLogin;
  // Tested with "in" because null has a meaning of its own here: {blocksError: null} clears the
  // error, while leaving the field out keeps it.
  if ('blocksError' in map) current.blocksError = (map.blocksError as HomeSwitches['blocksError']) ?? null;
  return { ok: true, ...current };
});

demoRoute('GET', 'api/v2/viewBlock/page/blocks', (request, state) => {
  const error = switchesOf(state).blocksError;
  return error ? envelope(null, error.code, error.message) : envelope(homeBlocksJson(viewerOf(request, state)));
});
demoRoute('GET', 'api/v2/other/getIndexIconText', () => envelope(homeTopTextJson));
// The spread comes first so that the switch replaces the fixture's wechatLogin; platform and
// version do not change the answer.
demoRoute('GET', 'api/v2/other/getFunctionEnable/:platform/:version', (_request, state) =>
  envelope({ ...functionEnableJson, wechatLogin: switchesOf(state).wechatLogin }),
);
demoRoute('GET', 'api/v2/other/forceUpdate', (_request, state) => envelope(appVersionJson(switchesOf(state).openType)));
// dayGoldenJson may give no quote for this id and viewer; the answer then carries code 404 in
// place of data.
demoRoute('GET', 'api/v2/dayGolden/:id', (request, state) => {
  const quote = dayGoldenJson(Number(request.params.id), viewerOf(request, state));
  return quote ? envelope(quote) : envelope(null, 404, '金句不存在');
});
