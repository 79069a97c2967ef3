// The settings and account answers: the agreement and about pages, the web
// page channel test page with its channel script, messenger bind and unbind,
// phone binding and account deletion, written into the demo member's record.
// Tests set the starting account with
// POST "/__demo/account" {phoneBound?: boolean, wechatBound?: boolean}.
import { type DemoState, demoControlAction, demoRoute, envelope, htmlPage } from '../DemoService.ts';
import { demoMemberOf } from '../entitlements.ts';
import { bodyOf, expired, isSignedIn, revokedTokens, tokenOf } from './auth.ts';

const setWechatBound = (state: DemoState, bound: boolean) => {
  demoMemberOf(state).is_bind_wechat = bound ? 1 : 0;
};
const setMobile = (state: DemoState, mobile: string) => {
  const member = demoMemberOf(state);
  member.mobile = mobile;
  member.is_bind_mobile = mobile === '' ? 0 : 1;
};

/** A phone number that another account holds. */
export const numberInUse = '13900000000';
/** A messenger code the server refuses to bind. */
export const refusedWechatCode = 'wx-refused';

demoControlAction('account', (body, state) => {
  const values = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const account: { mobile?: string; wechatBound?: boolean } = {};
  if (typeof values.phoneBound === 'boolean') {
    account.mobile = values.phoneBound ? '13800000001' : '';
    setMobile(state, account.mobile);
  }
  if (typeof values.wechatBound === 'boolean') {
    account.wechatBound = values.wechatBound;
    setWechatBound(state, values.wechatBound);
  }
  return { ok: true, ...account };
});

demoRoute('POST', 'api/v2/member/wechat/appBind', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const code = String(bodyOf(request).code ?? '');
  if (code === '' || code === refusedWechatCode) return envelope(null, 1, '该微信已绑定其他账号');
  setWechatBound(state, true);
  return envelope(null, 0, '绑定成功');
});

// The unbind answer is a plain map, as the service sends it.
demoRoute('DELETE', 'api/v2/member/wechat/unbind', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  setWechatBound(state, false);
  return { body: { code: 0, message: 'success', data: null } };
});

demoRoute('POST', 'api/v2/member/detail/mobile', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const body = bodyOf(request);
  const mobile = String(body.mobile ?? '');
  const sent = state.smsCodes.get(mobile);
  if (sent === undefined || body.mobile_code !== sent) return envelope(null, 1, '验证码错误');
  if (mobile === numberInUse) return envelope(null, 1, '该手机号已被其他账号绑定');
  setMobile(state, mobile);
  return envelope(null, 0, '手机号绑定成功');
});

demoRoute('POST', 'api/v2/cancel', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const token = tokenOf(request);
  if (token !== undefined) revokedTokens(state).add(token);
  return envelope(null, 0, '注销申请已提交');
});

// Pages of the service's web host
const html = (title: string, head: string, body: string) =>
  htmlPage(title, body, {
    head,
    style:
      'body{font:14px/1.6 sans-serif;padding:12px;color:#ddd;background:#0b0b11}button{display:block;margin:10px 0;padding:10px 14px;font-size:15px}',
  });

demoRoute('GET', 'page/member', () =>
  html('会员协议', '', '<h3>会员协议</h3><p>欢迎成为朴岚大师课会员。本协议说明会员权益、费用与续费规则。</p>'),
);
demoRoute('GET', 'page/about_quorvi_01', () =>
  html('关于朴岚', '', '<h3>关于朴岚</h3><p>朴岚大师课：名家视频课程，随时随地学习。</p>'),
);

/**
 * The channel script the service's pages include: a frame has no injected channels, so
 * `backApp.postMessage(text)` and `pushController.postMessage(text)` post {channel, message}
 * to the app, and the app's {type: "refreshPage"} runs the page's own `refreshPage()`.
 */
export const channelScript = `(function () {
  function channel(name) {
    return {
      postMessage: function (message) {
        if (window.parent === window) return;
        window.parent.postMessage({ channel: name, message: String(message) }, '*');
      },
    };
  }
  window.backApp = channel('backApp');
  window.pushController = channel('pushController');
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var data = event.data;
    if (data && data.type === 'refreshPage' && typeof window.refreshPage === 'function') window.refreshPage();
  });
})();
`;

demoRoute('GET', 'h5/app-channels.js', () => ({
  body: null,
  raw: { type: 'text/javascript; charset=utf-8', text: channelScript },
}));

const jump = (value: unknown) => JSON.stringify(JSON.stringify(value)).replace(/"/g, '&quot;');
demoRoute('GET', 'h5/bridge-test.html', () =>
  html(
    '通道测试',
    '<script src="app-channels.js"></script>',
    `<h3>通道测试</h3>
<p>刷新次数：<span id="refresh-count">0</span></p>
<button id="open-course" onclick="pushController.postMessage(${jump({ routeName: 'courseDetails', arguments: { cid: 7 } })})">打开《光影构图十讲》</button>
<button id="open-login" onclick="pushController.postMessage(${jump({ routeName: 'memberCenter', arguments: {}, isLogin: true })})">会员中心（需登录）</button>
<button id="open-tab" onclick="pushController.postMessage(${jump({ routeName: 'tab' })})">回到首页</button>
<button id="back-app" onclick="backApp.postMessage('')">返回 App</button>
<script>
var refreshCount = 0;
function refreshPage() {
  refreshCount++;
  document.getElementById('refresh-count').textContent = String(refreshCount);
}
</script>`,
  ),
);
