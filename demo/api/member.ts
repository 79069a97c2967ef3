// The membership centre and the points area: membership roles and the
// centre's offer, the invitation task and its poster, the invitation QR,
// promotion posters, the points and invitation records (23 each), the points
// tasks, the mall's goods and their details, and the two task web pages.
// Registered before the catalogue's empty answers.
import { demoRoute, envelope, htmlPage } from '../DemoService.ts';
import { fixtures } from '../fixtures/index.ts';

type Json = Record<string, unknown>;

const pictures = '/images/member';

export const demoRoles: Json[] = [
  {
    id: 2,
    name: '年度会员',
    charge: 298,
    expire_days: 365,
    weight: 1,
    description: '全部课程免费看',
    is_show: 1,
    desc_rows: ['全部课程免费看'],
  },
  {
    id: 3,
    name: '季度会员',
    charge: 98,
    expire_days: 90,
    weight: 2,
    description: '三个月畅学',
    is_show: 1,
    desc_rows: ['三个月畅学'],
  },
];

/** The centre's offer: a picture twice as high as wide. */
export const demoCentreConfig: Json = {
  limited_time_text: '限时特惠 立减100元',
  limited_time_img: `${pictures}/offer.svg`,
};

/**
 * Any id gets the same steps and rules; the id is only echoed back and selects nothing.
 */
export const demoTaskDetail = (id: number): Json => ({
  id,
  background: `${pictures}/invite_header.svg`,
  rule_title: '邀请好友 一起进步',
  step: ['点击“立即邀请”生成专属海报', '好友扫码注册朴岚大师课', '好友注册成功，你获得积分奖励'],
  rule_list: [
    { integral: 10, text: '每邀请1位好友注册' },
    { integral: 50, text: '累计邀请5位好友' },
    { integral: 200, text: '累计邀请20位好友，额外奖励' },
  ],
});

/** The invitation poster: its background is twice as high as wide. */
export const demoInviteNow = (): Json => ({
  poster_background: `${pictures}/invite_poster.svg`,
  avatar: fixtures.member.avatar,
  nick_name: fixtures.member.nick_name,
  poster_title: '邀请你一起学习大师课',
  quotes: `${pictures}/task_icon.svg`,
  learn_text: '我已在朴岚大师课学习',
  join_day: '356天',
  poster_text: '大师亲授，随时随地学习，和我一起进步吧。',
  poster_bottom_text: '长按识别二维码\n加入朴岚大师课',
  qrcode: 'https://demo.quorviclass.test/invite?code=QV1001',
});

/**
 * join_day is a bare number here, while demoInviteNow sends it as text with its unit. Both carry
 * the same QR text, so change them together.
 */
export const demoInviteCode: Json = {
  join_day: 356,
  qrcode: 'https://demo.quorviclass.test/invite?code=QV1001',
  content: '好友扫码注册，你和好友都可获得积分',
  note: '积分可在积分商城兑换好礼，',
  link_text: '查看积分规则',
  link: '/page/share_day',
  link_title: '积分规则',
  guide: [
    { icon: `${pictures}/guide.svg`, content: '第一步：分享专属二维码给好友', tag: 1 },
    { icon: `${pictures}/guide.svg`, content: '第二步：好友扫码完成注册', tag: 2 },
  ],
};

/**
 * null and 0 are different cases: null gives the general title, 0 gives the numbered title 推广活动 0.
 * The QR text has sid=0 for both.
 */
const promotion = (id: number | null): Json => ({
  title: id === null ? '会员推广' : `推广活动 ${id}`,
  poster_main_picture: `${pictures}/promotion.svg`,
  avatar: fixtures.member.avatar,
  nick_name: fixtures.member.nick_name,
  poster_text: '我在朴岚大师课学习，送你一份会员优惠',
  qrcode: `https://demo.quorviclass.test/promotion?sid=${id ?? 0}`,
  poster_title: '年度会员优惠券',
  poster_notes: '¥100',
  instruction: '<p>1. 扫码领取后可在购买年度会员时使用。</p><p>2. 有效期30天。</p>',
  logo: '/images/icon_logo.svg',
  app_name: '朴岚大师课',
});

/**
 * With pages of ten this gives 10, 10 and 3 records, so the last page is a short one.
 */
export const demoRecordCount = 23;

/**
 * Newest first: index 0 gives 2026-12-25 and index 22 gives 2026-12-03, with padStart supplying
 * the zero. The remainder by 25 keeps the day between 1 and 25 should the count grow.
 */
export const demoScoreRecords: Json[] = Array.from({ length: demoRecordCount }, (_, index) => ({
  remark: `邀请好友注册奖励 ${index + 1}`,
  created_at: `2026-12-${String(25 - (index % 25)).padStart(2, '0')} 10:00:00`,
  integral: 10,
}));

/**
 * Follows the same day rule as the points records, so friend n and reward n share a day, the
 * friend at 09:30 and the reward at 10:00.
 */
export const demoInvitedUsers: Json[] = Array.from({ length: demoRecordCount }, (_, index) => ({
  nick_name: `好友${index + 1}`,
  created_at: `2026-12-${String(25 - (index % 25)).padStart(2, '0')} 09:30:00`,
}));

/**
 * Falls back in two steps: missing, unreadable or zero values become page 1 and size 10, and
 * negative ones are then raised to 1. Page 3 of the 23 records slices from 20 to 30 and gives 3; a
 * page past the end gives no data but the same total.
 */
const pageOf = (records: Json[], query: URLSearchParams): Json => {
  const page = Math.max(Number.parseInt(query.get('page') ?? '1', 10) || 1, 1);
  const size = Math.max(Number.parseInt(query.get('page_size') ?? '10', 10) || 10, 1);
  return { total: records.length, data: records.slice((page - 1) * size, page * size) };
};

export const demoPointTasks: Json[] = [
  { id: 11, icon: `${pictures}/task_icon.svg`, name: '分享课程', explain: '每日分享得积分', route: 'course' },
  { id: 12, icon: `${pictures}/task_icon.svg`, name: '完课送积分', explain: '学完一课得积分', route: 'integral' },
  {
    id: 4,
    icon: `${pictures}/task_icon.svg`,
    name: '邀请好友',
    explain: '邀请注册得积分',
    route: 'ShareFriendsEarnedPointController',
  },
];

/**
 * Index 0 gives id 301, credit1 100 and picture 1; index 5 gives id 306, credit1 600 and picture
 * 3, as the pictures repeat after three. The title list must be as long as the length given here,
 * or later goods have no title.
 */
export const demoGoods: Json[] = Array.from({ length: 6 }, (_, index) => ({
  id: 301 + index,
  title: ['课程手册', '大师签名书', '学习礼盒', '保温杯', '帆布包', '笔记本'][index],
  thumb: `${pictures}/goods${(index % 3) + 1}.svg`,
  credit1: 100 * (index + 1),
}));

const goodsDetail = (id: number): Json | undefined => {
  const goods = demoGoods.find((item) => item.id === id);
  if (!goods) return undefined;
  // The detail's thumb is a list of three {src} entries where the goods list has a single path.
  // The spread makes a new object, so demoGoods keeps its text thumb.
  return { ...goods, thumb: [1, 2, 3].map((n) => ({ src: `${pictures}/goods${n}.svg` })) };
};

const notePage = (title: string, body: string) =>
  htmlPage(title, `<h3>${title}</h3>${body}`, {
    style: 'body{background:#0b0b11;color:#fff;font-family:sans-serif;padding:16px}',
  });

demoRoute('GET', 'api/v2/roles', () => envelope(demoRoles));
demoRoute('GET', 'api/v2/other/getMemberCenterConfig', () => envelope(demoCentreConfig));
demoRoute('GET', 'api/v2/task/detail', (request) => {
  const id = Number.parseInt(request.query.get('id') ?? '0', 10) || 0;
  return envelope(demoTaskDetail(id));
});
demoRoute('GET', 'api/v2/member/inviteNow', () => envelope(demoInviteNow()));
demoRoute('GET', 'api/v2/member/inviteCode', () => envelope(demoInviteCode));
demoRoute('GET', 'api/v2/viewBlock/page/roleBannerInfo', (request) => {
  const id = request.query.get('id');
  // A missing id gives the general poster; an id that is not a number becomes 0 and gives the
  // numbered one.
  return envelope(promotion(id === null ? null : Number.parseInt(id, 10) || 0));
});
demoRoute('GET', 'api/v2/member/inviteIntegralRecords', (request) => envelope(pageOf(demoScoreRecords, request.query)));
demoRoute('GET', 'api/v2/member/inviteUsers', (request) => envelope(pageOf(demoInvitedUsers, request.query)));
demoRoute('GET', 'api/v2/task/integralTask', () => envelope(demoPointTasks));
demoRoute('GET', 'api/v2/member/integralTask', () => envelope(demoPointTasks));
demoRoute('GET', 'addons/Credit1Mall/api/v1/goods', (request) => envelope(pageOf(demoGoods, request.query)));
demoRoute('GET', 'addons/Credit1Mall/api/v1/goods/:id', (request) => {
  // An id that is not a number becomes NaN, equals no goods id and so ends in the 404 answer.
  const found = goodsDetail(Number.parseInt(request.params.id, 10));
  return found ? envelope({ data: found }) : envelope(null, 404, '商品不存在');
});
// The web base's single page: it reads its hash route, as the service's web app does. The points record lists the
// member's points records with the token it was handed.
const webAppScript = `
(function () {
  var hash = location.hash.replace(/^#/, '');
  var query = new URLSearchParams(hash.split('?')[1] || '');
  var route = hash.split('?')[0];
  var main = document.getElementById('page');
  if (route !== '/packageA/member/credit1Record') {
    main.innerHTML = '<h3>积分商城</h3><p>积分可兑换课程手册、签名书等好礼。</p>';
    return;
  }
  var token = query.get('Utoken');
  main.innerHTML = '<h3>积分明细</h3><ul id="records"></ul>';
  fetch('/api/v2/member/inviteIntegralRecords?page=1&page_size=10', {
    headers: token && token !== 'null' ? { authorization: 'Bearer ' + token } : {},
  })
    .then(function (reply) { return reply.json(); })
    .then(function (answer) {
      var list = document.getElementById('records');
      (answer.data && answer.data.data || []).forEach(function (record) {
        var row = document.createElement('li');
        row.textContent = record.remark + ' +' + record.integral + ' ' + record.created_at;
        list.appendChild(row);
      });
    });
})();
`;
// One page can serve every hash route because browsers do not send the part after # to the server;
// the script reads it. For #/packageA/member/credit1Record?Utoken=abc it fetches the records with
// abc as the bearer token; a missing token or the text null sends no header. The script must stay
// after main, which it looks up as it runs, and its text must not contain a closing script tag,
// which would end it early.
demoRoute('GET', 'h5/', () => ({
  body: null,
  raw: {
    type: 'text/html; charset=utf-8',
    text: `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>朴岚</title><body style="background:#0b0b11;color:#fff;font-family:sans-serif;padding:16px"><main id="page"></main><script>${webAppScript}</script></body>`,
  },
}));
demoRoute('GET', 'page/share_day', () => notePage('分享课程', '<p>每天分享一门课程给好友，即可获得10积分。</p>'));
demoRoute('GET', 'page/finish_course', () => notePage('完课送积分', '<p>学完一门课程的全部章节，即可获得50积分。</p>'));
