/*
 * Acts as the demo member towards one running service and checks that what a call changes shows in
 * later reads: notices marked as read, a saved profile, an uploaded picture, submitted feedback.
 * The tests that write reset the service first. Inside them the order of calls counts, as the
 * expected values build on one another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtures } from './fixtures/index.ts';
import { type RunningDemo, startDemo } from './startDemo.ts';

let running: RunningDemo;
beforeAll(async () => {
  running = await startDemo();
});
afterAll(() => running.close());

const headers = { 'content-type': 'application/json', authorization: `Bearer ${fixtures.demoToken}` };
const call = async (method: string, path: string, body?: unknown) => {
  const response = await fetch(`${running.baseUrl}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // biome-ignore lint/suspicious/noExplicitAny: test reads of loosely shaped answers
  return (await response.json()) as { code: number; message: string; data: any };
};

describe('messages in the demo', () => {
  it('13 of each, paged by 10; reading one and "one click read" bring the unread count down', async () => {
    running.demo.reset();
    expect((await call('GET', 'api/v2/systemNotice/list?page=1&page_size=10')).data.data).toHaveLength(10);
    expect((await call('GET', 'api/v2/notice/list?page=2&page_size=10')).data.data).toHaveLength(3);
    // The unread number comes twice, as text and as a number, and the exact match allows no
    // further field.
    expect((await call('GET', 'api/v2/other/getUnreadCount')).data).toEqual({ unread: '2', count: 2 });
    // Opening the detail marks the notice as read, although it is a GET: the count goes from 2 to
    // 1. The one-click call then takes it to 0, and status 1 stands for read.
    await call('GET', 'api/v2/systemNotice/detail?notice_id=1');
    expect((await call('GET', 'api/v2/other/getUnreadCount')).data.unread).toBe('1');
    await call('POST', 'api/v2/notice/oneClickRead');
    expect((await call('GET', 'api/v2/other/getUnreadCount')).data.unread).toBe('0');
    const notices = (await call('GET', 'api/v2/notice/list?page=1&page_size=10')).data.data;
    expect(notices.every((item: { status: number }) => item.status === 1)).toBe(true);
  });

  it('a notice detail carries a jump link and a picture with an error handler', async () => {
    const detail = (await call('GET', 'api/v2/notice/detail?notice_id=2')).data;
    expect(detail.content).toContain('onerror');
    expect(detail.content).toContain('"routeName":"courseDetails"');
  });
});

describe('profile, uploads and feedback in the demo', () => {
  it('a saved profile comes back in the member record', async () => {
    running.demo.reset();
    // Choices go in as ids and come back as names: hobby '2,5' becomes 绘画 and 电影, city 330100
    // becomes 杭州市. Gender 2 returns as the text '2', and the birthday keeps its form without
    // leading zeros.
    const saved = await call('POST', 'api/v2/member/detail/edit', {
      nick_name: '新名字',
      is_perfect: 1,
      gender: 2,
      birthday: '2000-1-5',
      province_code: 330000,
      city_code: 330100,
      area_code: 330106,
      hobby: '2,5',
      interest: '胶片',
      understand_channel: 3,
    });
    expect(saved.code).toBe(0);
    const member = (await call('GET', 'api/v2/member/detail')).data;
    expect(member.nick_name).toBe('新名字');
    expect(member.hobby.map((hobby: { name: string }) => hobby.name)).toEqual(['绘画', '电影']);
    expect(member.profile).toMatchObject({
      gender: '2',
      birthday: '2000-1-5',
      city_name: '杭州市',
      area_name: '西湖区',
    });
  });

  it('an uploaded picture is served back byte for byte; feedback is readable through the control route', async () => {
    running.demo.reset();
    // A byte such as 0xff is not valid UTF-8, so a service that handled the body as text would
    // give back other bytes.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10, 0x80, 0xff, 0xd9]);
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'a.jpg');
    // Sends the authorization header alone: `fetch` has to set the multipart content type itself,
    // because that carries the boundary, and the shared JSON type would take its place.
    const upload = await fetch(`${running.baseUrl}api/v2/upload/image`, {
      method: 'POST',
      headers: { authorization: headers.authorization },
      body: form,
    });
    const url = ((await upload.json()) as { data: { url: string } }).data.url;
    // The returned address is complete, so it is fetched without the base URL, and here without a
    // token.
    const back = await fetch(url);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
    await call('POST', 'api/v2/feedback/submitFeedback', {
      category_id: 1,
      content: 'x',
      feedback_picture: url,
      contact: 'ab',
    });
    // This control route answers with a bare array instead of the envelope. `call` only casts the
    // parsed answer, so the array arrives unchanged.
    const records = await call('POST', '__demo/feedbackRecords');
    expect(records).toEqual([{ category_id: 1, content: 'x', feedback_picture: url, contact: 'ab' }]);
  });
});
