/*
 * Asks one running demo service, over HTTP and without an authorization header, for what surrounds
 * a login: the start video, SMS codes, messenger login, number binding and country codes. Requests
 * go through `call`, which returns the parsed envelope. The service keeps its state from one test
 * to the next, so the tests that set a switch or depend on the SMS window reset it themselves
 * first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getCountryCodeResultList } from '../src/models/CountryCodeResult';
import { fixtures } from './fixtures/index.ts';
import { type RunningDemo, startDemo } from './startDemo.ts';

let running: RunningDemo;
beforeAll(async () => {
  running = await startDemo();
});
afterAll(() => running.close());

/**
 * Paths have no leading slash because the base URL ends with one. An undefined body is left out,
 * since `fetch` refuses a GET that carries one.
 */
const call = async (method: string, path: string, body?: unknown) => {
  const response = await fetch(`${running.baseUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { code: number; message: string; data: Record<string, unknown> | string | null };
};

describe('the entry endpoints of the demo', () => {
  it('the start video address is changeable through the control endpoint and a reset brings it back', async () => {
    running.demo.reset();
    expect((await call('GET', 'api/v2/other/getStartVideo')).data).toBe('/images/video/start.mp4?v=1');
    await call('POST', '__demo/entry', { startVideo: '/media/sample-180.mp4?v=2' });
    expect((await call('GET', 'api/v2/other/getStartVideo')).data).toBe('/media/sample-180.mp4?v=2');
    running.demo.reset();
    expect((await call('GET', 'api/v2/other/getStartVideo')).data).toBe('/images/video/start.mp4?v=1');
  });

  it('refuses a second code for one number within the window, with a text in `data`', async () => {
    running.demo.reset();
    const sms = (mobile: string) => call('POST', 'api/v2/captcha/sms', { mobile, scene: 'login', mobile_zone: '86' });
    expect((await sms('13800000011')).code).toBe(0);
    const again = await sms('13800000011');
    expect([again.code, typeof again.data]).toEqual([1, 'string']);
    // The window is kept per number, so another number passes at once. With the repeat time set to
    // 0 the first number passes again too.
    expect((await sms('13800000012')).code).toBe(0);
    await call('POST', '__demo/entry', { smsRepeatMs: 0 });
    expect((await sms('13800000011')).code).toBe(0);
  });

  it.each([
    ['wx-bound', 0, 1, true],
    ['wx-new', 0, 0, false],
    ['wx-other', 1, undefined, false],
  ])('the messenger code %s answers code %s, is_bind_mobile %s, a token: %s', async (code, answer, bound, token) => {
    const reply = await call('GET', `api/v2/login/wechatApp/oauth?code=${code}`);
    // A refused code may come without data; the empty object then lets both fields read as
    // missing, so `wx-other` gives code 1, undefined and false.
    const data = (reply.data ?? {}) as Record<string, unknown>;
    expect([reply.code, data.is_bind_mobile, typeof data.token === 'string' && data.token !== '']).toEqual([
      answer,
      bound,
      token,
    ]);
  });

  it('binding checks the code; one-key accepts "demo"; a country code comes as a number', async () => {
    const bind = (mobile_code: string) =>
      call('POST', 'api/v2/login/wechat/bindMobile', { mobile: '138', mobile_code, unionid: 'union-new' });
    expect((await bind('000000')).code).toBe(1);
    expect((await bind(fixtures.demoSmsCode)).code).toBe(0);
    expect((await call('POST', 'api/v2/login/oneClickLogin', { mobile_token: 'demo' })).code).toBe(0);
    expect((await call('POST', 'api/v2/login/oneClickLogin', { mobile_token: 'other' })).code).toBe(1);
    const zones = await call('GET', 'api/v2/other/mobile_zone');
    // The codes are compared after the model has read them, which gives text: '86' and '1', in the
    // order the service lists them.
    expect(getCountryCodeResultList(zones.data).map((zone) => zone.inter_code)).toEqual(['86', '1']);
  });
});
