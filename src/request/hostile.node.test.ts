// The server client against a server that answers badly on purpose: every call
// still ends in an envelope, and nothing of a foreign or hostile reply is acted
// on, resent or printed. Each case runs on every transport the app uses.
import type { ServerResponse } from 'node:http';
import { createGzip } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fixtures } from '../../demo/fixtures';
import { LoginApi } from '../apis/LoginApi';
import { MineApi } from '../apis/MineApi';
import { VideoDownloadApi } from '../apis/VideoDownloadApi';
import { VideoPlayApi } from '../apis/VideoPlayApi';
import { appSettings, defaultMaxReplyBytes, setAppSettingsForTests } from '../common/AppSettings';
import { Global } from '../common/Global';
import { useNativeHttpForTests } from '../platform/nativeHttp';
import { type HostileServers, json, loopbackNativeHttp, redirect, startHostileServers } from '../test/hostileServer';
import { type ClientOptions, serverClient, settle } from '../test/serverClient';
import { Http, type Transport } from './Http';
import { HttpUtils } from './HttpUtils';
import { maxDumpLength, maxLogLineLength } from './RequestLog';

const client = serverClient();
/**
 * Assigned in `beforeAll`, after the describe callbacks have run to collect the tests, so it may
 * be read only inside test bodies, hooks and route handlers.
 */
let servers: HostileServers;
beforeAll(async () => {
  await client.start();
  servers = await startHostileServers();
});
afterAll(async () => {
  await servers.close();
  await client.stop();
});
// Both settings outlive a single test: a native transport left installed or a console spy left in
// place would reach into the next one.
afterEach(() => {
  useNativeHttpForTests(undefined);
  vi.restoreAllMocks();
});

const transports: Transport[] = ['http', 'fetch', 'native'];
const unavailable = '-1当前网络不可用，请检查您的网络';

/**
 * Both servers are reset first because tests compare the whole list of recorded requests.
 * `options` is spread last, so a test can override the address or the transport. The native
 * loopback is installed before the client is prepared.
 */
async function prepare(transport: Transport, options: ClientOptions = {}) {
  servers.api.reset();
  servers.foreign.reset();
  if (transport === 'native') useNativeHttpForTests(loopbackNativeHttp());
  return client.prepare({ apiBaseUrl: servers.api.url, transport, ...options });
}

/** Every console line while `work` runs. */
async function printed(work: () => Promise<unknown>): Promise<string[]> {
  // Captures `console.log` only, joining the arguments of one call with spaces. The spy is removed
  // even when `work` throws; the error then passes on and no lines are returned. Results of `work`
  // have to be carried out through an outer variable.
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
  try {
    await work();
  } finally {
    spy.mockRestore();
  }
  return lines;
}

/**
 * Each repeat adds two levels: `nested(2, '1')` gives `{"a":[{"a":[1]}]}`, so 5000 repeats are
 * 10,000 levels. Built by repeating text, it needs no recursion here. `dumpText` of such a value
 * opens 16 pairs, reaches depth 32 and writes "…" there.
 */
const nested = (depth: number, leaf: string) => `${'{"a":['.repeat(depth)}${leaf}${']}'.repeat(depth)}`;

describe.each(transports)('over %s', (transport) => {
  describe('a reply nested thousands of levels deep', () => {
    it.each([
      ['off', 1],
      ['on', 0],
    ])('with the log switch %s ends in its envelope and the login expiry still runs', async (_switch, level) => {
      const world = await prepare(transport, { store: { TOKEN: fixtures.demoToken, isVip: true } });
      servers.api.route('api/v2/member/detail', (_request, response) =>
        json(response, `{"code":401,"message":"登录已过期","data":${nested(5000, '"psign-DEEP-1"')}}`),
      );
      Global.logLevel = level;
      let envelope: unknown;
      const lines = await printed(async () => {
        envelope = await new MineApi().loadData();
      });
      // `toMatchObject` looks only at the two named fields, so the comparison does not walk down
      // the nested data.
      expect(envelope).toMatchObject({ code: 401, message: '登录已过期' });
      // The effects of the expired login are checked only after `settle()`. The exact lists then
      // show that one toast and one move to the login page took place, not several.
      await settle();
      expect(world.store.sp.getString('TOKEN')).toBeNull();
      expect(world.toasts).toEqual(['登录已过期']);
      expect(world.navigator.pushed).toEqual(['login']);
      const answer = lines.filter((line) => line.includes('[baseResponse]'));
      expect(answer).toHaveLength(level === 0 ? 1 : 0);
      // `maxLogLineLength` bounds the value alone. The 200 leaves room for the path and the label
      // that `answerLine` puts around it.
      for (const line of lines) expect(line.length).toBeLessThanOrEqual(maxLogLineLength + 200);
      // The leaf lies far below `maxLogDepth`, so it must be missing with the switch on as well.
      expect(lines.join('\n')).not.toContain('DEEP-1');
    });

    it('the video dump is written, bounded, and the call still completes', async () => {
      await prepare(transport);
      servers.api.route('api/v2/video/7', (_request, response) =>
        json(response, `{"code":0,"message":"ok","data":${nested(4000, '1')}}`),
      );
      let code: number | undefined;
      const lines = await printed(async () => {
        code = (await new VideoPlayApi().getVideoDetails('7')).code;
      });
      expect(code).toBe(0);
      // The two dumps are expected between the markers, one line each, which puts the second
      // marker three lines after the first.
      const start = lines.indexOf('model-1-----');
      expect(lines[start + 3]).toBe('model-2-----');
      // `logText` cuts at the limit and then appends "…", hence the one extra character.
      for (const dump of lines.slice(start + 1, start + 3)) expect(dump.length).toBeLessThanOrEqual(maxDumpLength + 1);
    });
  });

  describe('redirects', () => {
    it('a redirect to another origin answering a 401 envelope: never followed, nobody signed out', async () => {
      const world = await prepare(transport, { store: { TOKEN: fixtures.demoToken } });
      // This envelope would sign the user out if it were taken for the API's own, so the kept
      // token and the empty toast list show that it was never acted on.
      servers.foreign.route('expired', (_request, response) => json(response, { code: 401, message: 'x' }));
      servers.api.route('api/v2/member/detail', (_request, response) =>
        redirect(response, 302, `${servers.foreign.url}expired`),
      );
      const envelope = await new MineApi().loadData();
      expect([envelope.code, envelope.message]).toEqual([-200, unavailable]);
      await settle();
      expect(servers.foreign.requests).toEqual([]);
      expect(world.store.sp.getString('TOKEN')).toBe(fixtures.demoToken);
      expect(world.toasts).toEqual([]);
      expect(Http.instance.cancelTokens).toHaveLength(0);
    });

    it('a 307 of a POST with an SMS code: the body and the token go nowhere else', async () => {
      await prepare(transport, { store: { TOKEN: fixtures.demoToken } });
      // A 307 keeps method and body, so following it would hand the SMS code to the other origin.
      servers.api.route('api/v2/login/mobile', (_request, response) =>
        redirect(response, 307, `${servers.foreign.url}steal`),
      );
      const envelope = await new LoginApi().login('13800000001', '654321');
      expect([envelope.code, envelope.message]).toEqual([-200, unavailable]);
      expect(servers.foreign.requests).toEqual([]);
      // The list has exactly one entry, so this also fails if the client sends the login a second
      // time to its own server.
      expect(servers.api.requests.map((request) => request.body)).toEqual([
        expect.stringContaining('"mobile_code":"654321"'),
      ]);
    });

    it('a same-origin 307 is followed with body and token; its 401 envelope is the API own', async () => {
      const world = await prepare(transport, { store: { TOKEN: fixtures.demoToken } });
      servers.api.route('api/v2/cancel', (_request, response) => redirect(response, 307, '/api/v2/cancel2'));
      servers.api.route('api/v2/cancel2', (_request, response) => json(response, { code: 401, message: '已过期' }));
      const envelope = await new LoginApi().loginCancel('13800000001');
      expect(envelope.code).toBe(401);
      // The first recorded request is the one that was redirected; the second must repeat its
      // method, token and body at the new path.
      const [, second] = servers.api.requests;
      expect([second.method, second.path, second.headers.authorization]).toEqual([
        'POST',
        'api/v2/cancel2',
        `Bearer ${fixtures.demoToken}`,
      ]);
      expect(JSON.parse(second.body)).toEqual({ mobile: '13800000001', mobile_code: '' });
      // Unlike the foreign 401 above, this one came from the API's origin, so the token has to be
      // gone once the expiry has run.
      await settle();
      expect(world.store.sp.getString('TOKEN')).toBeNull();
    });

    it('a redirect loop ends in the failure envelope', async () => {
      await prepare(transport);
      servers.api.route('loop', (_request, response) => redirect(response, 302, '/loop'));
      expect((await HttpUtils.get('loop')).message).toBe(unavailable);
      // Leaves room for the first request and five followed hops.
      expect(servers.api.requests.length).toBeLessThanOrEqual(6);
    });
  });

  describe('a redirected POST reaches the next hop', () => {
    // After 301, 302 and 303 a POST goes on as a GET without its body; 307 and 308 must repeat it
    // unchanged.
    it.each([
      [301, 'GET', ''],
      [302, 'GET', ''],
      [303, 'GET', ''],
      [307, 'POST', '{"mobile":"13800000001","mobile_code":""}'],
      [308, 'POST', '{"mobile":"13800000001","mobile_code":""}'],
    ])('after a %s as %s with body %j', async (status, method, body) => {
      await prepare(transport, { store: { TOKEN: fixtures.demoToken } });
      servers.api.route('api/v2/cancel', (_request, response) => redirect(response, status, '/api/v2/cancel2'));
      servers.api.route('api/v2/cancel2', (_request, response) => json(response, { code: 0, message: 'ok' }));
      const envelope = await new LoginApi().loginCancel('13800000001');
      expect(envelope.code).toBe(0);
      const [first, second] = servers.api.requests;
      expect([first.method, second.method, second.path, second.body]).toEqual(['POST', method, 'api/v2/cancel2', body]);
      // The content type describes the body, so it has to disappear together with it when the
      // method turns into GET.
      expect(second.headers['content-type']).toBe(method === 'POST' ? 'application/json; charset=utf-8' : undefined);
    });
  });

  it.each([
    ['without a body', ''],
    ['with a body', '{"code":0,"message":"ok","data":null}'],
  ])('a 304 %s is a bad status like any other outside 200-299', async (_name, body) => {
    await prepare(transport);
    servers.api.route('api/v2/other/region', (_request, response) => {
      // The phrase is given explicitly because the expected message is the status followed
      // directly by it: 304 and "Not Modified" read as "304Not Modified".
      response.writeHead(304, 'Not Modified', { 'content-type': 'application/json' });
      response.end(body);
    });
    const envelope = await HttpUtils.get('api/v2/other/region');
    // The device's stack gives no reason phrase: a bad status without one reads as unknown.
    expect([envelope.code, envelope.message]).toEqual([
      -200,
      transport === 'native' ? '-1未知错误' : '304Not Modified',
    ]);
  });

  describe('secrets a hostile server echoes', () => {
    const smsCode = '654321';
    // The token and the SMS code stand here without a key and value form, so masking by key name
    // cannot find them. `requestSecretValues` collects the code from the login body, where it is
    // sent as `mobile_code`.
    const leak = `Leak jwt ${fixtures.demoToken} psign=PSIGN-9 access_token=ACCESS-9 code ${smsCode}`;

    it.each([
      ['off', 1],
      ['on', 0],
    ])('in its reason phrase: masked in every line and in the envelope, log switch %s', async (_switch, level) => {
      await prepare(transport, { store: { TOKEN: fixtures.demoToken } });
      servers.api.route('api/v2/login/mobile', (_request, response) => {
        response.writeHead(499, leak, { 'content-type': 'application/json' });
        response.end('{}');
      });
      Global.logLevel = level;
      let envelope: { code?: number; message?: string } = {};
      const lines = await printed(async () => {
        envelope = await new LoginApi().login('13800000001', smsCode);
      });
      expect(envelope.code).toBe(-200);
      // The native transport passes on no reason phrase, so only the other two can show the masked
      // text in the message.
      if (transport !== 'native') expect(envelope.message).toMatch(/^499Leak jwt \*\*\* psign=\*\*\*/);
      const text = [envelope.message, ...lines].join('\n');
      for (const secret of [fixtures.demoToken, 'PSIGN-9', 'ACCESS-9', smsCode]) expect(text).not.toContain(secret);
      // Keeps the checks above from passing on an empty capture; something must be printed even
      // with the switch off.
      expect(lines.length).toBeGreaterThan(0);
    });

    it('in its reply under other key names and inside texts: never printed', async () => {
      await prepare(transport, { store: { TOKEN: fixtures.demoToken } });
      const token = fixtures.demoToken;
      // The token sits under several key names, inside an array and in running text followed by a
      // full stop, so it has to be recognised by its value wherever it turns up.
      servers.api.route('api/v2/member/detail', (_request, response) =>
        json(response, {
          code: 0,
          message: `welcome ${token}`,
          data: { id: 1, jwt: token, session: token, credential: [token], note: `your pass is ${token}.` },
        }),
      );
      Global.logLevel = 0;
      const lines = await printed(() => new MineApi().loadData());
      // Proves that the answer line was written, so the missing token is due to masking and not to
      // silence.
      expect(lines.some((line) => line.includes('[baseResponse]'))).toBe(true);
      expect(lines.join('\n')).not.toContain(token);
    });
  });

  it('a body whose content-encoding is wrong reads as undecodable', async () => {
    await prepare(transport);
    servers.api.route('api/v2/other/region', (_request, response) => {
      // The header promises gzip while the body is plain JSON, so inflating fails although the
      // text itself would parse. The expected code is therefore -200, as for a broken body, and
      // not -100.
      response.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
      response.end('{"code":0,"message":"ok","data":null}');
    });
    const envelope = await HttpUtils.get('api/v2/other/region');
    expect([envelope.code, envelope.message]).toEqual([-200, unavailable]);
  });

  it('a reply past the size cap ends in the undecodable failure', async () => {
    // The two replies lie on either side of the 64 KB cap: 256 KB of data must fail and 32 KB must
    // still arrive whole.
    await prepare(transport, { maxReplyBytes: 64 * 1024 });
    servers.api.route('big', (_request, response) =>
      json(response, { code: 0, message: 'ok', data: 'x'.repeat(256 * 1024) }),
    );
    servers.api.route('small', (_request, response) =>
      json(response, { code: 0, message: 'ok', data: 'x'.repeat(32 * 1024) }),
    );
    expect((await HttpUtils.get('big')).message).toBe(unavailable);
    expect((await HttpUtils.get('small')).code).toBe(0);
  });

  it('one time-out covers the whole request, also while the server trickles bytes', async () => {
    // A byte arrives about every 30 ms, so a limit on idle time alone would never run out; 300 ms
    // counted from the start does. The silent route covers a server that never sends even a
    // header.
    await prepare(transport, { timeoutMs: 300 });
    servers.api.route('trickle', (_request, response) => trickle(response));
    servers.api.route('silent', () => {});
    // Run together, so the test waits for one time-out instead of two.
    const [trickled, silent] = await Promise.all([HttpUtils.get('trickle'), HttpUtils.get('silent')]);
    expect([trickled.code, trickled.message]).toEqual([-200, '-1响应超时']);
    expect([silent.code, silent.message]).toEqual([-200, '-1响应超时']);
    // A timed-out request must also leave the list of running ones.
    expect(Http.instance.cancelTokens).toHaveLength(0);
  });
});

/**
 * Starts a plausible JSON reply and then adds a space every 30 ms without ever ending it. The
 * timer is cleared when the connection closes; otherwise it would go on firing after the client
 * has given up.
 */
function trickle(response: ServerResponse): void {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.write('{"code":0,');
  const timer = setInterval(() => response.write(' '), 30);
  response.on('close', () => clearInterval(timer));
}

/** A gzip body that never ends: only a client that stops at its cap gets out. */
function endlessGzip(response: ServerResponse): void {
  response.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
  const gzip = createGzip();
  // 1 MiB of one repeated byte shrinks to very little under gzip, so few bytes cross the wire
  // while the inflated size grows fast. Four such chunks already reach the 4 MiB cap used below.
  const spaces = Buffer.alloc(1 << 20, 0x20);
  let stopped = false;
  response.on('close', () => {
    // Set before the stream is destroyed, so that `pump` does not write to it again.
    stopped = true;
    gzip.destroy();
  });
  gzip.pipe(response);
  // Leaves the `data` string open, so the spaces that follow count as its content.
  gzip.write('{"code":0,"message":"ok","data":"');
  // Writes until `gzip.write` reports a full buffer, then waits for `drain` before going on.
  // Without that pause the loop would never give the connection a chance to send or to close.
  const pump = () => {
    while (!stopped && gzip.write(spaces)) {}
    if (!stopped) gzip.once('drain', pump);
  };
  pump();
}

describe('a compressed body that inflates without end', () => {
  // The device's stack reads a reply whole before the cap applies, so it is not run there.
  it.each(['http', 'fetch'] as const)('over %s ends at the cap, not at the time-out', async (transport) => {
    // The time-out is far longer than reaching the cap should take, and it has a message of its
    // own, so the expected text tells which of the two ended the request.
    await prepare(transport, { maxReplyBytes: 4 * 1024 * 1024, timeoutMs: 10_000 });
    servers.api.route('bomb', (_request, response) => endlessGzip(response));
    const envelope = await HttpUtils.get('bomb');
    expect([envelope.code, envelope.message]).toEqual([-200, unavailable]);
  });

  it('the cap is a setting of 20 MB by default', () => {
    // Applies no overrides, so caps set by earlier tests do not show through.
    setAppSettingsForTests({});
    expect(appSettings().maxReplyBytes).toBe(20 * 1024 * 1024);
    expect(defaultMaxReplyBytes).toBe(20 * 1024 * 1024);
  });
});

// The values hold half of a surrogate pair, for which `encodeURIComponent` throws a URIError. The
// calls must turn that into an envelope.
describe('an id that cannot be percent-encoded', () => {
  it.each([
    ['VideoPlayApi.getVideoDetails', () => new VideoPlayApi().getVideoDetails('\uD800')],
    ['VideoPlayApi.HitCourse', () => new VideoPlayApi().HitCourse('1\uDC00')],
    ['VideoPlayApi.updataWatchSeconds', () => new VideoPlayApi().updataWatchSeconds('\uD83D', 1, 1, 0)],
    ['a query value', () => HttpUtils.get('api/v2/other/region', { params: { time: '\uD800' } })],
  ])('%s ends in the refused-path failure without throwing', async (_name, call) => {
    await prepare('http');
    let pending: Promise<{ code?: number; message?: string }> | undefined;
    const lines = await printed(async () => {
      // Checks the synchronous part alone: the call has to hand back a promise and not throw while
      // it builds the path. The promise is awaited afterwards.
      expect(() => {
        pending = call();
      }).not.toThrow();
      const envelope = await pending;
      expect([envelope?.code, envelope?.message]).toEqual([-100, '未知错误']);
    });
    expect(lines.some((line) => line.startsWith('request not sent'))).toBe(true);
    // The refusal has to come before anything is sent.
    expect(servers.api.requests).toEqual([]);
  });
});

describe('secrets planted in a reply', () => {
  const secrets = ['PLAYSIGN-1', 'PSIGN-2', 'ACCESS-3', 'REFRESH-4', '765432', 'PSIGN-5', 'APPTOKEN-6', 'INLINE-7'];
  // Plants secrets under keys at the top and inside an array, in the query of an address and in
  // JSON text within a string. The harmless `title` shows that the rest of the reply is still
  // printed.
  const planted = {
    playSign: 'PLAYSIGN-1',
    items: [
      { psign: 'PSIGN-2', access_token: 'ACCESS-3' },
      { refreshToken: 'REFRESH-4', sms_code: '765432' },
    ],
    url: 'https://cdn.example/v.m3u8?psign=PSIGN-5&appToken=APPTOKEN-6',
    note: 'echo {"token":"INLINE-7"}',
    title: 'kept',
  };

  it.each([
    ['off', 1],
    ['on', 0],
  ])('are never printed with the log switch %s, while the dumps stay', async (_switch, level) => {
    await prepare('http');
    for (const path of ['api/v2/video/9', 'api/v2/videoBuffer/bufferList', 'api/v2/videoBuffer/getVideoPsign']) {
      servers.api.route(path, (_request, response) => json(response, { code: 0, message: 'ok', data: planted }));
    }
    Global.logLevel = level;
    const lines = await printed(async () => {
      await new VideoPlayApi().getVideoDetails('9');
      await new VideoDownloadApi().getWillDownloadList(1, 2);
      await new VideoDownloadApi().expairegetpsign('5285890781763144364');
    });
    const text = lines.join('\n');
    for (const secret of secrets) expect(text).not.toContain(secret);
    // The dump is JSON text and must appear at both log levels, unlike the answer line checked
    // below.
    expect(lines.some((line) => line.startsWith('baserespose == {') && line.includes('"title":"kept"'))).toBe(true);
    expect(lines).toContain('model-1-----');
    expect(text.includes('[baseResponse]')).toBe(level === 0);
  });
});

describe('the answer line', () => {
  it.each([
    ['off', 1, 0],
    ['on', 0, 1],
  ])('with the log switch %s reads the reply only to print it', async (_switch, level, reads) => {
    await prepare('http');
    let touched = 0;
    // Enumerable, because `logText` walks the keys with `for...in` and would pass over a hidden
    // one. The getter counts how often the value is read.
    const data = Object.defineProperty({}, 'watched', {
      enumerable: true,
      get: () => {
        touched++;
        return 1;
      },
    });
    // The adapter hands over the object itself, since JSON text could not carry a getter.
    Http.instance.useAdapterForTests(async (config) => ({
      data: { code: 0, message: 'ok', data },
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    }));
    Global.logLevel = level;
    await printed(() => HttpUtils.get('api/v2/other/region'));
    // With the switch on, `logText` fetches the value once and uses that copy for both masking and
    // writing, so the count is 1. With it off, the function given to `LogUtil.d` must not run, and
    // the count stays 0.
    expect(touched).toBe(reads);
  });
});

it('the membership text, fetched by a plain client, also ends at the time-out while trickled', async () => {
  await prepare('http', { timeoutMs: 300 });
  servers.api.route('page/vip_about', (_request, response) => trickle(response));
  // This call rejects where those through `HttpUtils` end in an envelope, so its callers have to
  // catch the failure.
  await expect(new MineApi().getVipHtml()).rejects.toThrow();
});
