/*
 * Sends requests made through the API classes and `HttpUtils` over the native transport, with a
 * fake standing in for the device's HTTP stack. Cases in the suite call `prepare` first, may
 * replace `fake.handler` to script the replies, then check the envelope, the requests the fake
 * recorded or the stored token. The client is started once for the file, while the fake is dropped
 * after each case. The table before the suite checks only how a transport is chosen.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fixtures } from '../../demo/fixtures';
import { HelpApi } from '../apis/HelpApi';
import { MineApi } from '../apis/MineApi';
import { useNativeHttpForTests } from '../platform/nativeHttp';
import { FakeNativeHttp } from '../platform/nativeHttp/fake';
import { serverClient, settle } from '../test/serverClient';
import { transportFor } from './Http';
import { HttpUtils } from './HttpUtils';

const client = serverClient();
beforeAll(() => client.start());
afterAll(() => client.stop());
// The adapter asks for its layer at every request, so a fake left installed would also serve later
// cases.
afterEach(() => useNativeHttpForTests(undefined));

// The first row has both flags set: native must win over page, or the app shell would send through
// fetch.
it.each([
  [{ native: true, page: true }, 'native'],
  [{ native: false, page: true }, 'fetch'],
  [{ native: false, page: false }, 'http'],
] as const)('%j sends through %s', (environment, transport) => expect(transportFor(environment)).toBe(transport));

describe('through the device HTTP stack', () => {
  const api = 'https://api.example/';
  // Objects go out as JSON text under a JSON content type, so `decodeReply` has to parse them;
  // strings are passed on as they are.
  const answer = (url: string, body: unknown, status = 200, headers: Record<string, string> = {}) => ({
    status,
    headers: { 'content-type': 'application/json', ...headers },
    data: typeof body === 'string' ? body : JSON.stringify(body),
    url,
  });

  async function prepare() {
    const fake = new FakeNativeHttp();
    useNativeHttpForTests(fake);
    const world = await client.prepare({ apiBaseUrl: api, transport: 'native', store: { TOKEN: fixtures.demoToken } });
    return { fake, world };
  }

  it('asks the stack to hand redirects back and sends the token only to the API', async () => {
    const { fake } = await prepare();
    await new MineApi().loadData();
    // A full address skips the base address, and its origin differs from the API's, so
    // `headersFor` leaves the token out.
    await HttpUtils.post('https://analytics.example/event', { data: { a: 1 } });
    const [own, foreign] = fake.requests;
    expect([own.url, own.method, own.disableRedirects]).toEqual([`${api}api/v2/member/detail`, 'GET', true]);
    expect(own.headers.Authorization).toBe(`Bearer ${fixtures.demoToken}`);
    expect(foreign.headers.Authorization).toBeUndefined();
    expect(foreign.data).toBe('{"a":1}');
  });

  it('a redirect to another origin is not followed and signs nobody out', async () => {
    const { fake, world } = await prepare();
    // The text 'moved' is not JSON despite its content type, but `decodeReply` throws only for a
    // 2xx status, so the 307 reaches the redirect check. The 401 waits behind the other origin:
    // following the redirect would show up as a second request.
    fake.handler = (request) =>
      request.url.startsWith(api)
        ? answer(request.url, 'moved', 307, { location: 'https://evil.example/x' })
        : answer(request.url, { code: 401, message: 'x' });
    const envelope = await new MineApi().loadData();
    expect([envelope.code, envelope.message]).toEqual([-200, '-1当前网络不可用，请检查您的网络']);
    expect(fake.requests).toHaveLength(1);
    await settle();
    expect(world.store.sp.getString('TOKEN')).toBe(fixtures.demoToken);
  });

  it('a 401 envelope from the API signs out; the stack failing reads as the network failure', async () => {
    const { fake, world } = await prepare();
    fake.handler = (request) => answer(request.url, { code: 401, message: '已过期' });
    expect((await new MineApi().loadData()).code).toBe(401);
    await settle();
    expect(world.store.sp.getString('TOKEN')).toBeNull();
    // The adapter turns this plain error into an `ERR_NETWORK` failure, which `send` answers with
    // an envelope instead of rejecting.
    fake.handler = () => {
      throw new Error('The Internet connection appears to be offline.');
    };
    expect((await new MineApi().loadData()).message).toBe('-1当前网络不可用，请检查您的网络');
  });

  it('a reply the native side decoded, deep or past the cap, still ends in its envelope', async () => {
    const { fake } = await prepare();
    let deep: unknown = 1;
    // Each level adds an object and an array, so a recursive size check could overflow the call
    // stack; `exceeds` keeps its own list of pending values instead.
    for (let level = 0; level < 5000; level++) deep = { a: [deep] };
    fake.handler = (request) => ({
      status: 200,
      headers: {},
      data: { code: 0, message: 'ok', data: deep },
      url: request.url,
    });
    expect((await new MineApi().loadData()).code).toBe(0);
    await client.prepare({ apiBaseUrl: api, transport: 'native', maxReplyBytes: 1000 });
    // Each row counts at least 9 towards the cap (5 for 'row', 4 or more for its index), so 500
    // rows pass 1000 by far.
    fake.handler = (request) => ({
      status: 200,
      headers: {},
      data: { code: 0, message: 'ok', data: Array.from({ length: 500 }, () => 'row') },
      url: request.url,
    });
    expect((await new MineApi().loadData()).message).toBe('-1当前网络不可用，请检查您的网络');
  });

  it('a multipart form goes as native form parts', async () => {
    const { fake } = await prepare();
    const picture = new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' });
    await new HelpApi().setImage(picture);
    const [upload] = fake.requests;
    expect(upload.dataType).toBe('formData');
    // The bytes 1, 2, 3 are 'AQID' in base64.
    expect(upload.data).toEqual([
      { key: 'file', value: 'AQID', type: 'base64File', contentType: 'image/png', fileName: 'me.png' },
    ]);
  });
});
