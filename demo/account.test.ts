/*
 * Drives the account routes over HTTP against one demo server shared by the whole suite, and
 * checks the envelope codes together with the member record they leave behind. Requests go through
 * one helper, which signs them with the fixed demo token unless told otherwise, and changes are
 * read back through the member detail endpoint. The tests share that server's state, so it is
 * reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { channelScript, numberInUse, refusedWechatCode } from './api/account.ts';
import { fixtures } from './fixtures/index.ts';
import { type RunningDemo, startDemo } from './startDemo.ts';

let running: RunningDemo;
beforeAll(async () => {
  running = await startDemo();
});
afterAll(() => running.close());
// Bindings, sent SMS codes and revoked tokens live in the server's memory, so without this the
// result would depend on test order.
beforeEach(() => running.demo.reset());

type Reply = { code: number; message: string; data: Record<string, unknown> | null };

/**
 * Leaving out the token uses the demo token, while null sends no authorization header at all. A
 * reply that does not start with "{" gives a null json despite the cast, so page and script checks
 * must read text.
 */
const call = async (method: string, path: string, body?: unknown, token: string | null = fixtures.demoToken) => {
  const response = await fetch(`${running.baseUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, text, json: (text.startsWith('{') ? JSON.parse(text) : null) as Reply };
};
const member = async () => (await call('GET', 'api/v2/member/detail')).json.data ?? {};

describe('account answers of the demo', () => {
  it('bind sets is_bind_wechat, unbind clears it with a plain map; a refused code changes nothing', async () => {
    expect((await member()).is_bind_wechat).toBe(0);
    expect((await call('POST', 'api/v2/member/wechat/appBind', { code: refusedWechatCode })).json.code).toBe(1);
    expect((await member()).is_bind_wechat).toBe(0);
    expect((await call('POST', 'api/v2/member/wechat/appBind', { code: 'wx-ok' })).json.code).toBe(0);
    expect((await member()).is_bind_wechat).toBe(1);
    const unbind = await call('DELETE', 'api/v2/member/wechat/unbind');
    expect(unbind.json).toEqual({ code: 0, message: 'success', data: null });
    expect((await member()).is_bind_wechat).toBe(0);
  });

  it('phone binding checks the sent code and refuses a number in use', async () => {
    await fetch(`${running.baseUrl}__demo/account`, {
      method: 'POST',
      body: JSON.stringify({ phoneBound: false }),
      headers: { 'content-type': 'application/json' },
    });
    expect(await member()).toMatchObject({ is_bind_mobile: 0, mobile: '' });
    // No code has been requested for this number since the reset, so even the correct demo code is
    // refused.
    expect(
      (await call('POST', 'api/v2/member/detail/mobile', { mobile: '13800000077', mobile_code: fixtures.demoSmsCode }))
        .json.code,
    ).toBe(1);
    // Requesting a code first gets past the code check, which runs before the number check; both
    // refusals answer code 1.
    await call('POST', 'api/v2/captcha/sms', { mobile: numberInUse, scene: 'login', mobile_zone: '86' });
    const inUse = await call('POST', 'api/v2/member/detail/mobile', {
      mobile: numberInUse,
      mobile_code: fixtures.demoSmsCode,
    });
    expect(inUse.json.code).toBe(1);
    await call('POST', 'api/v2/captcha/sms', { mobile: '13800000077', scene: 'login', mobile_zone: '86' });
    const bound = await call('POST', 'api/v2/member/detail/mobile', {
      mobile: '13800000077',
      mobile_code: fixtures.demoSmsCode,
    });
    expect(bound.json.code).toBe(0);
    expect(await member()).toMatchObject({ is_bind_mobile: 1, mobile: '13800000077' });
  });

  it('deletion revokes the token until a reset', async () => {
    expect((await call('POST', 'api/v2/cancel', { mobile: '', mobile_code: '' })).json.code).toBe(0);
    // The 401 is the envelope's code, not the HTTP status.
    expect((await call('GET', 'api/v2/member/detail')).json.code).toBe(401);
    // The revoked tokens are keyed by the request log array, which a reset replaces.
    running.demo.reset();
    expect((await call('GET', 'api/v2/member/detail')).json.code).toBe(0);
  });

  it('serves the agreement, about and channel test pages, the test page with the channel script', async () => {
    expect((await call('GET', 'page/member', undefined, null)).text).toContain('<title>会员协议</title>');
    expect((await call('GET', 'page/about_quorvi_01', undefined, null)).text).toContain('关于朴岚');
    const bridge = await call('GET', 'h5/bridge-test.html', undefined, null);
    expect(bridge.text).toContain('<script src="app-channels.js"></script>');
    expect(bridge.text).toContain('refresh-count');
    expect((await call('GET', 'h5/app-channels.js', undefined, null)).text).toBe(channelScript);
  });
});
