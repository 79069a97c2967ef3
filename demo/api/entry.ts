// The entry screens' answers: the start video, the agreement pages, SMS codes
// and the sign-ins (phone, messenger, phone binding, one-key, guest device) and
// the country codes. Tests change the start video and the SMS repeat window
// with POST "/__demo/entry" {startVideo?: string, smsRepeatMs?: number}.
import { type DemoState, demoControlAction, demoRoute, envelope, htmlPage, perReset } from '../DemoService.ts';
import { countryCodesJson, fixtures } from '../fixtures/index.ts';
import { bodyOf } from './auth.ts';

interface EntryState {
  /**
   * Handed to the app unchanged as the whole data of getStartVideo.
   */
  startVideo: string;
  /**
   * Shortest gap in milliseconds between two codes to the same number; 0 lifts the limit.
   */
  smsRepeatMs: number;
  /** When the last code went to each phone number. */
  smsSentAt: Map<string, number>;
}

const stateOf = perReset<EntryState>(() => ({
  startVideo: '/images/video/start.mp4?v=1',
  smsRepeatMs: 60_000,
  smsSentAt: new Map(),
}));

/** The messenger codes the demo knows: one account with a phone, one without. */
export const messengerAccounts: Record<string, { is_bind_mobile: number; nick_name: string; unionid: string }> = {
  'wx-bound': { is_bind_mobile: 1, nick_name: '微信学员', unionid: 'union-bound' },
  'wx-new': { is_bind_mobile: 0, nick_name: '新微信用户', unionid: 'union-new' },
};

/** The one-key operator token the demo accepts. */
export const demoOneKeyToken = 'demo';

/** A country whose code the server sends as a number. */
export const entryCountryCodes = [
  ...countryCodesJson,
  {
    id: 2,
    inter_name: 'United States',
    chinese_name: '美国',
    simple_code: 'US',
    inter_code: 1,
    intercontinental: 'America',
    status: 1,
  },
];

// Fields of the wrong type are ignored and a body that isn't an object counts as empty, so an
// empty call simply reads the current values.
demoControlAction('entry', (body, state) => {
  const entry = stateOf(state);
  const values = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  if (typeof values.startVideo === 'string') entry.startVideo = values.startVideo;
  if (typeof values.smsRepeatMs === 'number') entry.smsRepeatMs = values.smsRepeatMs;
  return { ok: true, startVideo: entry.startVideo, smsRepeatMs: entry.smsRepeatMs };
});

demoRoute('GET', 'api/v2/other/getStartVideo', (_request, state) => envelope(stateOf(state).startVideo));

const page = (title: string, body: string) =>
  htmlPage(title, body, { style: 'body{font:14px/1.6 sans-serif;padding:12px;color:#333}a{white-space:nowrap}' });
// The links are relative, so they resolve under user/ to the member pages registered below.
demoRoute('GET', 'user/protocol', () =>
  page(
    '用户协议',
    '<h3>用户协议与隐私政策</h3><p>欢迎使用朴岚大师课。请阅读<a href="member_protocol">《会员协议》</a>与<a href="member_privacy">《会员隐私协议》</a>。</p><p>我们仅在您同意后收集设备信息，用于推送与统计。</p>',
  ),
);
demoRoute('GET', 'user/member_protocol', () => page('会员协议', '<p>会员协议正文。</p>'));
demoRoute('GET', 'user/member_privacy', () => page('会员隐私协议', '<p>会员隐私协议正文。</p>'));
demoRoute('GET', 'user/private_protocol', () => page('隐私政策', '<p>隐私政策正文。</p>'));

// Sign-in
const tokenFor = (key: string) => `demo-token-${key}`;
/**
 * The token depends on the key alone: "one-key" gives "demo-token-one-key" each time. Signing in
 * again therefore rewrites the same entry, and each sign-in route must choose a key that tells its
 * accounts apart.
 */
const signIn = (state: DemoState, key: string) => {
  const token = tokenFor(key);
  state.tokens.set(key, token);
  return token;
};
/**
 * Compares with the one fixed code and doesn't consult state.smsCodes, so a sign-in works without
 * an earlier captcha/sms call.
 */
const codeMatches = (body: Record<string, unknown>) => body.mobile_code === fixtures.demoSmsCode;

// The number must be 6 to 15 digits, with no plus sign or spaces. The time is recorded only after
// both checks pass, so a refused request doesn't extend the wait.
demoRoute('POST', 'api/v2/captcha/sms', (request, state) => {
  const mobile = String(bodyOf(request).mobile ?? '');
  if (!/^\d{6,15}$/.test(mobile)) return envelope('手机号格式不正确', 1, '手机号格式不正确');
  const entry = stateOf(state);
  const now = Date.now();
  const last = entry.smsSentAt.get(mobile);
  // With the default window, a repeat after 45,000 ms is refused and one after exactly 60,000 ms
  // goes through.
  if (last !== undefined && now - last < entry.smsRepeatMs)
    return envelope('验证码发送过于频繁，请稍后再试', 1, 'too often');
  entry.smsSentAt.set(mobile, now);
  state.smsCodes.set(mobile, fixtures.demoSmsCode);
  return envelope(null, 0, '验证码已发送');
});
demoRoute('POST', 'api/v2/login/mobile', (request, state) => {
  const body = bodyOf(request);
  if (!codeMatches(body)) return envelope(null, 1, '验证码错误');
  return envelope({ token: signIn(state, String(body.mobile ?? '')) });
});
// An account without a phone gets an empty token and isn't signed in; its unionid in the answer is
// what bindMobile then needs.
demoRoute('GET', 'api/v2/login/wechatApp/oauth', (request, state) => {
  const code = request.query.get('code') ?? '';
  // The own-property check keeps a code such as "constructor" from matching something inherited
  // from Object.prototype.
  const account = Object.hasOwn(messengerAccounts, code) ? messengerAccounts[code] : undefined;
  if (!account) return envelope(null, 1, '微信授权失败');
  const token = account.is_bind_mobile === 1 ? signIn(state, account.unionid) : '';
  return envelope({ token, avatar: '/images/start/start.png', ...account });
});
// The key joins unionid and phone number, so this entry is separate from the one login/mobile
// makes for the same number.
demoRoute('POST', 'api/v2/login/wechat/bindMobile', (request, state) => {
  const body = bodyOf(request);
  if (!codeMatches(body)) return envelope(null, 1, '验证码错误');
  return envelope({ token: signIn(state, `${String(body.unionid ?? '')}-${String(body.mobile ?? '')}`) });
});
// All one-key sign-ins share a single account key, because the accepted token carries no phone
// number.
demoRoute('POST', 'api/v2/login/oneClickLogin', (request, state) =>
  bodyOf(request).mobile_token === demoOneKeyToken
    ? envelope({ token: signIn(state, 'one-key') })
    : envelope(null, 1, '一键登录失败'),
);
// The same device number returns to the same token, and the "device-" prefix keeps these keys
// apart from plain phone numbers. An empty or missing number is refused, since such devices would
// all share one key.
demoRoute('POST', 'api/v2/login/equipment', (request, state) => {
  const device = String(bodyOf(request).equipment_no ?? '');
  if (device === '') return envelope(null, 1, '设备号为空');
  return envelope({ token: signIn(state, `device-${device}`) });
});
demoRoute('GET', 'api/v2/other/mobile_zone', () => envelope(entryCountryCodes));
