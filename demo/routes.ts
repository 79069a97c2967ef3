// The endpoints the demo service answers. Each capability adds its own.
import { demoRoute, envelope } from './DemoService.ts';
import { fixtures } from './fixtures/index.ts';

const tokenOf = (authorization: string | string[] | undefined): string | undefined => {
  const value = Array.isArray(authorization) ? authorization[0] : authorization;
  return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : undefined;
};

demoRoute('GET', 'api/v2/member/detail', (request, state) => {
  const token = tokenOf(request.headers.authorization);
  const signedIn = token !== undefined && [...state.tokens.values()].includes(token);
  return signedIn || token === fixtures.demoToken ? envelope(fixtures.member) : envelope(null, 401, '请重新登录');
});
demoRoute('GET', 'api/v2/other/getAppConfig', () => envelope(fixtures.appConfig));
demoRoute('GET', 'api/v2/other/region', () => envelope(fixtures.regions));
demoRoute('GET', 'api/v2/other/getUnreadCount', () => envelope({ unread: '2', count: 2 }));
demoRoute('POST', 'api/v2/notice/oneClickRead', () => envelope(null));
demoRoute('POST', 'api/v2/member/equipment/information', () => envelope(null));
demoRoute('GET', 'api/v2/other/getStartVideo', () => envelope('/images/video/start.mp4?v=1'));
