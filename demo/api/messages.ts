// Messages: 13 system notices and 13 notices (the newest of each unread) with jumps, the
// unread count that follows them, notice details and "one click read".
import { type DemoRequest, type DemoState, demoRoute, envelope, perReset } from '../DemoService.ts';
import { pageSlice } from './paging.ts';

/**
 * Both sets hold the ids marked as read. Any listed id may enter, but only id 1 changes an answer,
 * as the others count as read from the start.
 */
interface MessagesState {
  readSystem: Set<number>;
  readNotices: Set<number>;
}

const stateOf = perReset<MessagesState>(() => ({ readSystem: new Set(), readNotices: new Set() }));

const count = 13;
/**
 * Both streams use these ids 1 to 13, so the read sets have to stay apart: reading system notice 1
 * leaves notice 1 unread.
 */
const ids = Array.from({ length: count }, (_, index) => index + 1);
/** Unread at the start: the newest of each stream (the shell's badge starts at "2"). */
const unreadAtStart = (id: number) => id === 1;

const courseJump = (cid: number) => ({
  routeName: 'courseDetails',
  arguments: { cid },
  isLogin: false,
  type: 'go_app',
  h5: {},
  wechatMini: {},
});
const noticeJump = (id: number) => ({
  routeName: 'NotificationDetailsController',
  arguments: { id },
  isLogin: true,
  type: 'go_app',
  h5: {},
  wechatMini: {},
});

const systemTitles = ['新课上线', '限时优惠', '直播预告', '会员福利', '课程更新'];

/**
 * In read_status 0 means unread and 1 read. The title index wraps, so id 1 gives 限时优惠 and id 5
 * gives 新课上线; the course jumps cycle too, with ids 1 and 4 leading to course 2 and id 2 to course
 * 3.
 */
function systemNotice(id: number, read: Set<number>) {
  return {
    id,
    thumb: '/images/shell/course.svg',
    title: `${systemTitles[id % systemTitles.length]}：第${id}期`,
    content: `第${id}条动态。本周课程安排已经更新，点开看看新上线的章节和讲师的创作笔记。`,
    read_status: unreadAtStart(id) && !read.has(id) ? 0 : 1,
    // One jump without a type: the app runs it as "go_app".
    app_jump:
      id === 3 ? { routeName: 'courseDetails', arguments: { cid: 1 }, isLogin: false } : courseJump((id % 3) + 1),
  };
}

function notice(id: number, read: Set<number>) {
  return {
    id,
    icon: '/images/icon_logo.svg',
    title: `通知 ${id}：您的学习报告已生成`,
    introduction: `第${id}条通知。查看本周学习时长、完成章节与讲师点评。`,
    status: unreadAtStart(id) && !read.has(id) ? 0 : 1,
    app_jump: noticeJump(id),
  };
}

function paged<T>(request: DemoRequest, items: T[]) {
  const { page, size, data } = pageSlice(request, items);
  return { current_page: page, total: items.length, per_page: size, data };
}

/**
 * Each stream adds 0 or 1, so the result lies between 0 and 2. It is worked out from the sets on
 * each call and cannot drift from the lists.
 */
export const unreadOf = (state: DemoState): number => {
  const messages = stateOf(state);
  return (
    ids.filter((id) => unreadAtStart(id) && !messages.readSystem.has(id)).length +
    ids.filter((id) => unreadAtStart(id) && !messages.readNotices.has(id)).length
  );
};

/**
 * The first link's href is in single quotes because the jump's JSON contains double quotes; a
 * single quote inside the JSON would end the attribute early.
 */
const noticeDetail = (id: number) => ({
  id,
  icon: '/images/icon_logo.svg',
  title: `通知 ${id}：您的学习报告已生成`,
  read_at: '2026-12-20 09:30',
  content: [
    '<p>亲爱的学员，您本周共学习 5 小时 20 分钟，完成 12 个章节。</p>',
    '<p>讲师点评：构图稳定，色彩控制还可以更大胆一些，下周试试逆光拍摄。</p>',
    `<p><a href='${JSON.stringify(courseJump(1))}'>去看看推荐课程</a></p>`,
    '<p><a href="not a jump">普通链接</a></p>',
    '<img src="/images/shell/course.svg" alt="课程封面">',
    '<img src="/missing-picture.png" alt="学习报告图" onerror="window.__noticeOnerror = true">',
  ].join(''),
});

demoRoute('GET', 'api/v2/systemNotice/list', (request, state) =>
  envelope(
    paged(
      request,
      ids.map((id) => systemNotice(id, stateOf(state).readSystem)),
    ),
  ),
);
demoRoute('GET', 'api/v2/notice/list', (request, state) =>
  envelope(
    paged(
      request,
      ids.map((id) => notice(id, stateOf(state).readNotices)),
    ),
  ),
);
demoRoute('GET', 'api/v2/systemNotice/detail', (request, state) => {
  const id = Number(request.query.get('notice_id'));
  // A missing notice_id becomes 0, which is not among the ids, so it is answered with 404 and
  // nothing is marked.
  if (!ids.includes(id)) return envelope(null, 404, '消息不存在');
  // Marked before the notice is built, so the answer already has read_status 1.
  stateOf(state).readSystem.add(id);
  return envelope(systemNotice(id, stateOf(state).readSystem));
});
demoRoute('GET', 'api/v2/notice/detail', (request, state) => {
  const id = Number(request.query.get('notice_id'));
  if (!ids.includes(id)) return envelope(null, 404, '通知不存在');
  stateOf(state).readNotices.add(id);
  return envelope(noticeDetail(id));
});
demoRoute('GET', 'api/v2/other/getUnreadCount', (_request, state) => {
  const unread = unreadOf(state);
  return envelope({ unread: String(unread), count: unread });
});
demoRoute('POST', 'api/v2/notice/oneClickRead', (_request, state) => {
  const messages = stateOf(state);
  // Adding an id a Set already holds changes nothing, so the call can be repeated; the unread
  // count is 0 afterwards.
  for (const id of ids) {
    messages.readSystem.add(id);
    messages.readNotices.add(id);
  }
  return envelope(null);
});
