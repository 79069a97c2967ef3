/*
 * Runs the HTTP client and the API classes on top of it against a demo server and checks both
 * ends: what the caller receives and what the server recorded. One server client serves the whole
 * file, and the tests call prepare for a world with its own store, persona, network state and
 * time-out. Faults armed in that world shape the replies. The cases cover failure envelopes,
 * headers, login expiry, log masking, address rules and the differing behaviour of DELETE.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fixtures } from '../../demo/fixtures';
import { LoginApi } from '../apis/LoginApi';
import { MineApi } from '../apis/MineApi';
import { NetworkApi } from '../apis/NetworkApi';
import { PointApi } from '../apis/PointApi';
import { VideoPlayApi } from '../apis/VideoPlayApi';
import { serverClient, settle } from '../test/serverClient';
import { AppException, BadRequestException, UnauthorisedException } from './AppException';
import { Http, resolveAddress, withQuery } from './Http';
import { HttpUtils } from './HttpUtils';
import { setLoginScreenShowing } from './loginScreenShowing';

const client = serverClient();
beforeAll(() => client.start());
afterAll(() => client.stop());

/**
 * The parameter type names just the path down to arm, so the helper takes any world that has it.
 */
const fault = (world: { running: { demo: { faults: { arm(f: object): void } } } }, f: object) =>
  world.running.demo.faults.arm(f);

describe('the envelope of every outcome', () => {
  const path = 'api/v2/other/getAppConfig';
  // Three families of outcome: a 200 whose body is no envelope gives -100, another accepted status
  // gives that status with its reason phrase, and a failed request gives -200 with the
  // AppException text as message. That text is code plus message, hence '404无法连接服务器'. 418 has no
  // entry in the status table, so its reason phrase is used. The undecodable body arrived with
  // status 200, so it is classed as 'other' and not as a bad status.
  it.each([
    ['a 200 object', { kind: 'none' }, 0, 'success'],
    ['a 200 array', { kind: 'array' }, -100, '未知错误'],
    ['a 200 plain text', { kind: 'plainText' }, -100, '未知错误'],
    ['a 201', { kind: 'status', status: 201 }, 201, 'Created'],
    ['an HTTP 401', { kind: 'status', status: 401 }, -200, '401没有权限'],
    ['an HTTP 404', { kind: 'status', status: 404 }, -200, '404无法连接服务器'],
    ['an HTTP 418', { kind: 'status', status: 418 }, -200, "418I'm a Teapot"],
    ['an HTTP 500', { kind: 'status', status: 500 }, -200, '500服务器内部错误'],
    ['a body that claims JSON and cannot be decoded', { kind: 'notJson' }, -200, '-1当前网络不可用，请检查您的网络'],
  ])('%s', async (_name, armed, code, message) => {
    const world = await client.prepare();
    if (armed.kind !== 'none') fault(world, { ...armed, path });
    const response = await HttpUtils.get(path);
    expect([response.code, response.message]).toEqual([code, message]);
    // A finished request must leave no cancel token behind, whether it succeeded or failed.
    expect(Http.instance.cancelTokens).toHaveLength(0);
  });

  // BaseResponse.fromJson throws a TypeError for each of these bodies, even for 0.5, which is a
  // number but no integer. The caller still gets an envelope, not an exception.
  it.each([
    ['code as a text', { code: '0', message: 'ok', data: null }],
    ['code as a fraction', { code: 0.5, message: 'ok', data: null }],
    ['message as a number', { code: 0, message: 7, data: null }],
  ])('a 200 envelope with %s is an unknown failure', async (_name, body) => {
    await client.prepare();
    const running = await import('../../demo/DemoService');
    running.demoRoute('GET', 'test/wrong-type', () => ({ body }));
    const response = await HttpUtils.get('test/wrong-type');
    expect([response.code, response.message]).toEqual([-100, '未知错误']);
  });

  it('refused with the network up: -200 with the unavailable text', async () => {
    const world = await client.prepare();
    // Depends on nothing listening on port 9 of the loopback address, so the connection is refused
    // at once.
    HttpUtils.init('http://127.0.0.1:9/');
    const response = await HttpUtils.get('api/v2/member/detail');
    expect([response.code, response.message]).toEqual([-200, '-1当前网络不可用，请检查您的网络']);
    // No reply arrived, so the connectivity test is asked, and asked just once.
    expect(world.network.queries).toBe(1);
  });

  it('offline (no network at all): -200 with the no-network text', async () => {
    const world = await client.prepare();
    // With connected false, the same refused connection takes the socket-failure branch of
    // AppException.create and gets the no-network text.
    world.network.current = { connected: false, connectionType: 'none' };
    HttpUtils.init('http://127.0.0.1:9/');
    const response = await HttpUtils.post('api/v2/member/detail', { data: { a: 1 } });
    expect([response.code, response.message]).toEqual([-200, '-1当前无网络，请连接网络']);
  });

  // The no-network text needs both conditions, being offline and a socket failure. Here a reply
  // did arrive, so the second one is not met.
  it('an undecodable reply while offline is still the unavailable text (it is no socket failure)', async () => {
    const world = await client.prepare();
    world.network.current = { connected: false, connectionType: 'none' };
    fault(world, { kind: 'notJson' });
    expect((await HttpUtils.get('api/v2/other/region')).message).toBe('-1当前网络不可用，请检查您的网络');
  });

  it('a reply slower than the time-out ends as the receive time-out', async () => {
    // The reply is held for 400 ms against a limit of 100 ms, so the deadline passes first and the
    // abort counts as a time-out, not as a cancel.
    const world = await client.prepare({ timeoutMs: 100 });
    fault(world, { kind: 'delay', delayMs: 400, path });
    const response = await HttpUtils.get(path);
    expect([response.code, response.message]).toEqual([-200, '-1响应超时']);
    expect(Http.instance.cancelTokens).toHaveLength(0);
  });
});

describe('AppException', () => {
  it.each([
    [new AppException(404, '无法连接服务器'), '404无法连接服务器'],
    [new BadRequestException(-1, '连接超时'), '-1连接超时'],
  ])('reads as code directly followed by message', (exception, text) => expect(String(exception)).toBe(text));

  it('marks statuses with their subclass', () => {
    expect(new UnauthorisedException(403, 'x')).toBeInstanceOf(AppException);
  });
});

describe('request headers', () => {
  // Names are compared in lower case, as the server recorded them. The filter drops headers the
  // transport adds by itself, which would otherwise break the exact comparison.
  const headerNames = (headers: Record<string, unknown>) =>
    Object.keys(headers).filter((name) =>
      ['authorization', 'accept', 'user-agent', 'terminal', 'appversion'].includes(name),
    );

  it('signed out: exactly user-agent, terminal and appVersion', async () => {
    // The value stored under the key 'user-agrent' goes out as the user-agent header.
    const world = await client.prepare({ store: { 'user-agrent': 'Agent/2', appVersion: '321' } });
    await new NetworkApi().getOtherAppConfigResult();
    const { headers } = world.last();
    expect(headerNames(headers).sort()).toEqual(['appversion', 'terminal', 'user-agent']);
    expect([headers['user-agent'], headers.terminal, headers.appversion]).toEqual(['Agent/2', 'android', '321']);
  });

  it('signed in: the bearer token and accept as well; terminal follows the platform', async () => {
    const world = await client.prepare({ store: { TOKEN: fixtures.demoToken }, persona: 'ios' });
    const response = await new MineApi().loadData();
    expect(response.code).toBe(0);
    const { headers } = world.last();
    expect(headers.authorization).toBe(`Bearer ${fixtures.demoToken}`);
    expect(headers.accept).toBe('application/json');
    expect(headers.terminal).toBe('ios');
  });

  it('an empty stored token still counts as signed in', async () => {
    // Being signed in depends on a token being stored, not on its content: an empty text still
    // adds authorization and accept.
    const world = await client.prepare({ store: { TOKEN: '' } });
    await new NetworkApi().getOtherAppConfigResult();
    // The wire trims the trailing space of "Bearer ".
    expect(world.last().headers.authorization).toBe('Bearer');
    expect(world.last().headers.accept).toBe('application/json');
  });

  it('before consent: appVersion is empty and nothing is stored', async () => {
    const world = await client.prepare();
    await new NetworkApi().getOtherAppConfigResult();
    // The second request matters: had the first one stored a build number, this one would carry
    // it.
    await new NetworkApi().getOtherAppConfigResult();
    expect(world.last().headers.appversion).toBe('');
    expect(world.store.sp.getString('appVersion')).toBeNull();
  });

  it('after consent: the first request carries empty values, later ones the stored ones', async () => {
    const world = await client.prepare({ store: { agreementFirst: true }, userAgent: 'Platform/9' });
    world.device.buildNumberValue = '777';
    // The first request does not wait for the device values; it goes out with blanks, and the
    // values are in place by the next one.
    await new NetworkApi().getOtherAppConfigResult();
    const first = world.last().headers;
    await new NetworkApi().getOtherAppConfigResult();
    const second = world.last().headers;
    expect([first['user-agent'], first.appversion]).toEqual(['', '']);
    expect([second['user-agent'], second.appversion]).toEqual(['Platform/9', '777']);
  });

  it('sends no token to the analytics host and no login expiry comes from it', async () => {
    const world = await client.prepare({ store: { TOKEN: fixtures.demoToken, userId: 1001, screenWidth: '1170.0' } });
    new PointApi().putPoint('首页', 'home');
    // putPoint is not awaited, so the test polls until the server has recorded the point.
    await vi.waitFor(() => expect(world.running.demo.state.points).toHaveLength(1));
    const [point] = world.running.demo.state.points;
    expect(point.headers.authorization).toBeUndefined();
    expect(point.body).toEqual({ name: '首页', path: 'home', screenWidth: '1170.0', source: 'app', userId: 1001 });

    // An expiry-shaped answer from a foreign host signs nobody out.
    const foreign = await HttpUtils.post(world.running.analyticsUrl, { data: {} });
    expect(foreign.code).toBe(0);
    const { demoRoute } = await import('../../demo/DemoService');
    demoRoute('GET', 'test/foreign-expiry', () => ({ body: { code: 401, message: 'x' } }));
    // Changing just the hostname keeps the port, so the same demo server answers, but the client
    // sees a host other than its base address.
    const other = new URL(world.running.baseUrl);
    other.hostname = 'localhost';
    const answer = await HttpUtils.get(`${other.origin}/test/foreign-expiry`);
    // The caller still receives code 401 unchanged; what must not happen is the sign-out.
    expect(answer.code).toBe(401);
    expect(world.last().headers.authorization).toBeUndefined();
    // Gives a wrongly started sign-out time to finish; without this wait the two checks below
    // could pass too early.
    await settle();
    expect(world.store.sp.getString('TOKEN')).toBe(fixtures.demoToken);
    expect(world.navigator.pushed).toEqual([]);
  });
});

describe('login expiry', () => {
  // The calls are wrapped in functions so that they run after prepare has set up the world, not
  // while the table is built.
  it.each([
    ['GET with a message', '登录已过期', () => new MineApi().loadData(), '登录已过期'],
    ['POST without a message', undefined, () => new LoginApi().loginCancel('13800000000'), '请重新登录'],
  ])('%s signs out, announces, toasts and opens login', async (_name, message, call, toast) => {
    const world = await client.prepare({ store: { TOKEN: fixtures.demoToken, isVip: true } });
    if (message !== undefined) fault(world, { kind: 'expired', message });
    else {
      const { demoRoute } = await import('../../demo/DemoService');
      // This reply has no message field, so the toast falls back to '请重新登录'.
      demoRoute('POST', 'api/v2/cancel', () => ({ body: { code: 401, data: null } }));
    }
    const response = await call();
    expect(response.code).toBe(401);
    // The sign-out may still be running when the caller gets its answer, so its effects are
    // checked after settling.
    await settle();
    expect(world.store.sp.getString('TOKEN')).toBeNull();
    expect(world.store.sp.getBool('isVip')).toBeNull();
    expect(world.loginEvents).toEqual(['failed']);
    expect(world.toasts).toEqual([toast]);
    expect(world.navigator.pushed).toEqual(['login']);
  });

  it('two expiries answered together open login once', async () => {
    const world = await client.prepare({ store: { TOKEN: fixtures.demoToken } });
    // sticky keeps the fault armed after its first use, so all three parallel requests are
    // answered with an expiry.
    fault(world, { kind: 'expired', sticky: true });
    const api = new MineApi();
    await Promise.all([api.loadData(), api.loadData(), new NetworkApi().getRegionResult({ time: '' })]);
    expect(world.navigator.pushed).toEqual(['login']);
  });

  it('does not open login while the login screen shows', async () => {
    const world = await client.prepare({ store: { TOKEN: fixtures.demoToken } });
    // Suppresses just the navigation: the stored token is still removed.
    setLoginScreenShowing(true);
    fault(world, { kind: 'expired' });
    await new MineApi().loadData();
    expect(world.navigator.pushed).toEqual([]);
    expect(world.store.sp.getString('TOKEN')).toBeNull();
  });

  // Expiry is signalled by code 401 inside an envelope. An HTTP status of 401 is an ordinary
  // failed request and must leave the token alone.
  it('an HTTP 401 status signs nobody out', async () => {
    const world = await client.prepare({ store: { TOKEN: fixtures.demoToken } });
    fault(world, { kind: 'status', status: 401 });
    const response = await new MineApi().loadData();
    expect(response.message).toBe('401没有权限');
    expect(world.store.sp.getString('TOKEN')).toBe(fixtures.demoToken);
    expect(world.navigator.pushed).toEqual([]);
  });
});

describe('log lines', () => {
  it('frames request and answer as given, with no secret in any line', async () => {
    const lines: string[] = [];
    // Collects the console lines instead of printing them. The finally block restores the console
    // even when a call throws, so later tests do not inherit the mock.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    try {
      await client.prepare({ store: { TOKEN: fixtures.demoToken } });
      await new LoginApi().login('13800000001', '123456');
      await new LoginApi().deviceLogin('DEVICE-SECRET-9');
      await new LoginApi().getMobileLogin('CARRIER-TOKEN-7');
      await new MineApi().appleIapVerify('RECEIPT-DATA-5', 'ORDER-1');
      await new NetworkApi().getOtherAppConfigResult();
      await new NetworkApi().getUnreadCount({ deviceId: 'DEVICE-ID-3' });
    } finally {
      spy.mockRestore();
    }
    // Joined into one text so that the search for secrets covers all captured lines, not just the
    // framed request and answer lines.
    const text = lines.join('\n');
    // Masking keeps the last four digits of the phone number, 13800000001 becoming ***0001, while
    // the login code is hidden completely.
    expect(lines).toContain(
      '[requset] path === api/v2/login/mobile || data === {mobile: ***0001, mobile_code: ***, source: 46}',
    );
    expect(lines).toContain('[requset] path === api/v2/other/getAppConfig || params === {}');
    // Compares the beginning only, because the rest of the line is the long configuration data.
    expect(
      lines.some((line) =>
        line.startsWith(
          '[path] : api/v2/other/getAppConfig === [baseResponse]  :  {code: 0, message: success, data: {index: [{icon: ',
        ),
      ),
    ).toBe(true);
    expect(lines).toContain(
      '[path] : api/v2/login/mobile === [baseResponse]  :  {code: 0, message: success, data: {token: ***}}',
    );
    for (const secret of [
      '123456',
      fixtures.demoToken,
      'demo-token-13800000001',
      'DEVICE-SECRET-9',
      'CARRIER-TOKEN-7',
      'RECEIPT-DATA-5',
      '13800000001',
      'ORDER-1',
    ]) {
      expect(text).not.toContain(secret);
    }
  });

  it('logs nothing through the debug log while the switch is off', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    try {
      await client.prepare();
      const { Global } = await import('../common/Global');
      // Set after prepare and before the request, so the request itself runs with the debug log
      // off.
      Global.logLevel = 1;
      await new NetworkApi().getOtherAppConfigResult();
    } finally {
      spy.mockRestore();
    }
    expect(lines.filter((line) => line.includes('[requset]') || line.includes('[baseResponse]'))).toEqual([]);
  });
});

describe('addresses', () => {
  it.each([
    ['http://h/', 'api/v2/a', 'http://h/api/v2/a'],
    ['http://h/', '/api/v2/a', 'http://h/api/v2/a'],
    ['http://h/base/', '//api/v2/a', 'http://h/base/api/v2/a'],
    ['http://h/', 'https://other/x?y=1', 'https://other/x?y=1'],
    ['http://h/', 'api/v2/courses/', 'http://h/api/v2/courses/'],
  ])('base %s with path %s gives %s', (base, path, address) => expect(resolveAddress(base, path)).toBe(address));

  // URL parsing resolves dot segments, also when written as %2E%2e, so 'api/v2/video/../like'
  // would reach 'api/v2/like'. The double slash is what an empty id leaves behind.
  it.each(['api/v2/video//like', 'api/v2/video/../like', 'api/v2/video/%2E%2e/like', 'api/v2/video/./like'])(
    '%s is refused: an id may not change the path',
    (path) => expect(() => resolveAddress('http://h/', path)).toThrow(),
  );

  // A list repeats its key once per element, a space becomes %20 rather than +, and an empty map
  // adds no question mark.
  it.each([
    [{ ids: [1, 2] }, 'http://h/a?ids=1&ids=2'],
    [{ q: 'a&b=c d' }, 'http://h/a?q=a%26b%3Dc%20d'],
    [{}, 'http://h/a'],
  ])('query %j', (params, address) => expect(withQuery('http://h/a', params)).toBe(address));

  it('appends with & to an address that already has a query', () =>
    expect(withQuery('http://h/a?x=1', { y: 2 })).toBe('http://h/a?x=1&y=2'));

  it('an id with a slash or query mark stays inside its segment', async () => {
    const world = await client.prepare();
    // Encoding turns the slashes into %2F and the question mark into %3F. The dots stay, but they
    // are now part of one longer segment and no longer climb the path.
    await new VideoPlayApi().getVideoDetails('1/../../member/detail?x=1');
    expect(world.last().path).toBe('api/v2/video/1%2F..%2F..%2Fmember%2Fdetail%3Fx%3D1');
  });

  it('an empty or dot id sends nothing and ends as an unknown failure', async () => {
    const world = await client.prepare();
    // The count is taken before the calls, so an unchanged length proves that neither id reached
    // the server.
    const before = world.requests().length;
    const responses = await Promise.all([new VideoPlayApi().HitCourse(''), new VideoPlayApi().HitCourse('..')]);
    expect(responses.map((r) => r.code)).toEqual([-100, -100]);
    expect(world.requests()).toHaveLength(before);
  });
});

describe('DELETE', () => {
  it('completes with the reply unchanged, logs nothing and handles no expiry', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    let reply: unknown;
    const world = await client.prepare({ store: { TOKEN: fixtures.demoToken } });
    try {
      reply = await new NetworkApi().postUnbindWechatResult();
      // Armed after the first call, so the first reply is a plain success and the second an
      // expiry. Together they show that DELETE neither logs nor signs out.
      fault(world, { kind: 'expired' });
      await new NetworkApi().postUnbindWechatResult();
    } finally {
      spy.mockRestore();
    }
    expect(reply).toEqual({ code: 0, message: 'success', data: null });
    expect(lines.filter((line) => line.includes('wechat/unbind'))).toEqual([]);
    expect(world.store.sp.getString('TOKEN')).toBe(fixtures.demoToken);
  });

  it('fails with the failed request carrying its AppException', async () => {
    const world = await client.prepare();
    fault(world, { kind: 'status', status: 503 });
    // Unlike the GET and POST calls above, which resolve to a -200 envelope, DELETE rejects. The
    // catch turns the rejection into a value, so its appException can be read.
    const failure = await new NetworkApi().postUnbindWechatResult().catch((error: unknown) => error);
    expect(String((failure as { appException: AppException }).appException)).toBe('503服务器挂了');
  });

  it('fails when the reply body is not an object', async () => {
    const world = await client.prepare();
    fault(world, { kind: 'array' });
    // An array is valid JSON but no envelope; DELETE passes this on as a TypeError instead of
    // answering with -100.
    await expect(new NetworkApi().postUnbindWechatResult()).rejects.toThrow(TypeError);
  });
});
