// The profile editor, uploads, help and feedback: profile edits stored into
// the member record, hobby and channel options, a region tree with codes,
// uploaded pictures stored and served back, help items, feedback categories,
// and the feedback received (read through POST /__demo/feedbackRecords).
import {
  type DemoAnswer,
  type DemoRequest,
  type DemoState,
  demoControlAction,
  demoRoute,
  envelope,
  perReset,
} from '../DemoService.ts';
import { demoMemberOf } from '../entitlements.ts';
import { bodyOf, expired, isSignedIn } from './auth.ts';

/**
 * One picture as it arrived. `type` is the content type the form part named, and the route serving
 * the picture sends it back unchanged.
 */
interface Upload {
  type: string;
  bytes: Buffer;
  fileName: string;
}

interface ProfileState {
  /**
   * An upload's position is its public number: entry 0 answers as `__uploads/1`. Entries may only
   * be appended, since removing or reordering one would make addresses already handed out show
   * another picture.
   */
  uploads: Upload[];
  feedback: Record<string, unknown>[];
}

const stateOf = perReset<ProfileState>(() => ({ uploads: [], feedback: [] }));

/**
 * The profile edit matches the ids it receives against this list and stores the whole entries, so
 * a changed id or name shows in later edits only.
 */
export const hobbyOptions = [
  { id: 1, name: '摄影' },
  { id: 2, name: '绘画' },
  { id: 3, name: '写作' },
  { id: 4, name: '音乐' },
  { id: 5, name: '电影' },
  { id: 6, name: '设计' },
  { id: 7, name: '书法' },
  { id: 8, name: '旅行' },
];
export const channelOptions = [
  { id: 1, name: '朋友推荐' },
  { id: 2, name: '应用商店' },
  { id: 3, name: '社交媒体' },
  // Without an id: the app treats it as id 1.
  { name: '其他' },
];

/**
 * Three levels deep: province, city, district. The region route sends this tree, and the profile
 * edit looks its codes up in the same one, so each code the app can pick here resolves to a name.
 */
export const regionTree = [
  {
    name: '北京市',
    code: 110000,
    children: [
      {
        name: '北京市',
        code: 110100,
        children: [
          { name: '东城区', code: 110101, children: [] },
          { name: '朝阳区', code: 110105, children: [] },
        ],
      },
    ],
  },
  {
    name: '浙江省',
    code: 330000,
    children: [
      {
        name: '杭州市',
        code: 330100,
        children: [
          { name: '西湖区', code: 330106, children: [] },
          { name: '余杭区', code: 330110, children: [] },
        ],
      },
      { name: '宁波市', code: 330200, children: [{ name: '海曙区', code: 330203, children: [] }] },
    ],
  },
];

type Node = { name: string; code: number; children: Node[] };
/**
 * Hands back the children along with the name, so one level's result feeds the next lookup: 330000
 * gives 浙江省 and its cities, 330100 then 杭州市, 330106 then 西湖区. An unknown code gives '' and no
 * children, which makes the levels below it come out as '' too, without extra checks.
 */
const nameOfCode = (nodes: Node[], code: number): [string, Node[]] => {
  const node = nodes.find((entry) => entry.code === code);
  return node ? [node.name, node.children] : ['', []];
};

demoRoute('GET', 'api/v2/other/region', () => envelope({ last_updated_at: '2026-12-01 00:00:00', data: regionTree }));

demoRoute('GET', 'api/v2/member/hobbyOption', () =>
  envelope({ hobby: hobbyOptions, understandChannel: channelOptions, perfectIntegral: 50 }),
);

// Both refusals come before the first write, so a refused edit leaves the member record as it was.
demoRoute('POST', 'api/v2/member/detail/edit', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const body = bodyOf(request);
  // Anything but a string counts as empty and is refused. Trimming serves the check only: the name
  // is stored with the spaces it came with.
  const nickName = typeof body.nick_name === 'string' ? body.nick_name : '';
  if (nickName.trim() === '') return envelope(null, 422, '昵称不能为空');
  // "1,4" becomes [1, 4], and a missing or null hobby becomes an empty list. Order and duplicates
  // don't matter, because the stored hobbies are filtered from the options; ids not offered match
  // nothing.
  const hobbyIds = String(body.hobby ?? '')
    .split(',')
    .filter((part) => part !== '')
    .map(Number);
  // Codes may come as numbers or text. The province decides for all three levels: when it is
  // missing, 0 or not a number, all six region fields are stored as ''.
  const provinceCode = Number(body.province_code ?? 0);
  const cityCode = Number(body.city_code ?? 0);
  const areaCode = Number(body.area_code ?? 0);
  const [provinceName, cities] = nameOfCode(regionTree, provinceCode);
  const [cityName, areas] = nameOfCode(cities, cityCode);
  const [areaName] = nameOfCode(areas, areaCode);
  // Only undefined and null turn into ''; a 0 is kept as '0', which a plain truth test would lose.
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  // Merges into the existing record, so fields not named here, such as the avatar, stay. `profile`
  // itself is replaced as a whole: a gender or birthday the request leaves out is emptied and does
  // not keep its former value.
  Object.assign(demoMemberOf(state), {
    nick_name: nickName,
    hobby: hobbyOptions.filter((option) => hobbyIds.includes(option.id)),
    profile: {
      gender: text(body.gender),
      birthday: text(body.birthday),
      province_code: provinceCode > 0 ? String(provinceCode) : '',
      city_code: provinceCode > 0 ? String(cityCode) : '',
      area_code: provinceCode > 0 ? String(areaCode) : '',
      province_name: provinceCode > 0 ? provinceName : '',
      city_name: provinceCode > 0 ? cityName : '',
      area_name: provinceCode > 0 ? areaName : '',
      interest: text(body.interest),
      understand_channel: text(body.understand_channel),
    },
  });
  return envelope(null);
});

/** The "file" part of a multipart form; null when there is none. */
export function filePart(request: DemoRequest): Upload | null {
  const type = String(request.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  const bytes = request.rawBody;
  if (!boundary || !bytes) return null;
  // The body's delimiter lines carry two dashes in front of the boundary the header names. Group 1
  // holds a quoted boundary, group 2 an unquoted one.
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let start = bytes.indexOf(marker);
  while (start >= 0) {
    // A part lies between two markers, and the marker ending one part opens the next. The closing
    // marker has none after it, which ends the search.
    const next = bytes.indexOf(marker, start + marker.length);
    if (next < 0) break;
    // Leaves out the line break after the opening marker and the one before the next marker. The
    // latter belongs to the delimiter; kept, it would add two bytes to every picture.
    const part = bytes.subarray(start + marker.length + 2, next - 2);
    // The first blank line parts the headers from the content. Without one this is -1, and the
    // part is passed over.
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString('utf8');
    if (split >= 0 && /name="file"/.test(head)) {
      // The content starts four bytes on, after the blank line. It is copied, so the stored
      // picture does not keep the whole request body in memory.
      return {
        fileName: /filename="([^"]*)"/.exec(head)?.[1] ?? '',
        type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream',
        bytes: Buffer.from(part.subarray(split + 4)),
      };
    }
    start = next;
  }
  return null;
}

/**
 * Stores the picture for both upload routes and returns its address, or null for a missing or
 * empty file, which the callers answer with 422. The number is the list length after the push, so
 * the first upload gets 1. The address repeats the host the request was sent to.
 */
function storeUpload(request: DemoRequest, state: DemoState): { url: string } | null {
  const upload = filePart(request);
  if (!upload || upload.bytes.length === 0) return null;
  const uploads = stateOf(state).uploads;
  uploads.push(upload);
  const host = request.headers.host ?? 'localhost';
  return { url: `http://${host}/__uploads/${uploads.length}` };
}

demoRoute('POST', 'api/v2/upload/image', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const stored = storeUpload(request, state);
  return stored ? envelope(stored) : envelope(null, 422, '请选择图片');
});

demoRoute('POST', 'api/v2/member/detail/avatar', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  const stored = storeUpload(request, state);
  if (!stored) return envelope(null, 422, '请选择图片');
  // Set only after the picture was stored, so a failed upload keeps the former avatar.
  demoMemberOf(state).avatar = stored.url;
  return envelope(stored);
});

demoRoute('GET', '__uploads/:index', (request, state): DemoAnswer => {
  // Turns the address's number back into a position. 0, a number past the end or a text that is no
  // number finds no entry and gets the 404.
  const upload = stateOf(state).uploads[Number(request.params.index) - 1];
  if (!upload) return { status: 404, body: { code: 404, message: 'not found', data: null } };
  return { body: null, bytes: { type: upload.type, data: upload.bytes } };
});

demoRoute('GET', 'api/v2/helpManage/list', () =>
  envelope([
    {
      title: '如何下载课程离线观看？',
      content: '在视频页点击下载按钮，选择要下载的章节，下载完成后可在"我的下载"中离线观看。',
      image: '',
      icon: '',
      jump_url: '',
      is_select: false,
    },
    {
      title: '会员权益有哪些？',
      content: '年度会员可免费观看全部课程，并享受课程手册、直播回放等权益。',
      image: '/images/shell/card.svg',
      icon: '/images/shell/advert.svg',
      jump_url: 'https://help.example.com/member',
      is_select: false,
    },
    {
      title: '如何联系讲师？',
      content: '关注讲师公众号，或在课程讨论区留言。',
      image: '/images/shell/course.svg',
      icon: '/images/shell/advert.svg',
      jump_url: 'https://help.example.com/teacher',
      is_select: false,
    },
    {
      title: '支付失败怎么办？',
      content: '请确认支付账户余额充足后重试，或联系客服处理。',
      image: '',
      icon: '',
      jump_url: '',
      is_select: false,
    },
  ]),
);

demoRoute('GET', 'api/v2/feedback_categories', () =>
  envelope([
    { id: 1, name: '播放问题' },
    { id: 2, name: '支付问题' },
    { id: 3, name: '账号问题' },
    { id: 4, name: '其他建议' },
  ]),
);

demoRoute('POST', 'api/v2/feedback/submitFeedback', (request, state) => {
  if (!isSignedIn(request, state)) return expired();
  // Keeps the body as it was read, without checking its category, so a test can compare exactly
  // what the app sent.
  stateOf(state).feedback.push(bodyOf(request));
  return envelope(null);
});

/** POST /__demo/feedbackRecords: the feedback received since the last reset, oldest first. */
demoControlAction('feedbackRecords', (_body, state) => stateOf(state).feedback);
