/*
 * Reads the membership and points endpoints of one running demo service. The requests carry no
 * token and are all GETs, and nothing is reset between tests; a case that changes state would have
 * to add that. `get` returns the parsed envelope, and `listOf` counts the rows of a paged one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningDemo, startDemo } from './startDemo.ts';

let running: RunningDemo;
beforeAll(async () => {
  running = await startDemo();
});
afterAll(() => running.close());

type Envelope = { code: number; data: unknown };
const get = async (path: string) => (await (await fetch(`${running.baseUrl}${path}`)).json()) as Envelope;
/**
 * A page without an inner list counts as 0, while an envelope whose `data` is null makes this
 * throw.
 */
const listOf = (envelope: Envelope) => ((envelope.data as { data: unknown[] }).data ?? []).length;

describe('demo membership and points', () => {
  it.each(['api/v2/member/inviteIntegralRecords', 'api/v2/member/inviteUsers'])(
    '%s pages 23 records as 10, 10, 3, then none',
    async (path) => {
      const sizes = [];
      for (const page of [1, 2, 3, 4]) sizes.push(listOf(await get(`${path}?page=${page}&page_size=10`)));
      expect(sizes).toEqual([10, 10, 3, 0]);
    },
  );

  it('answers the goods by page size and a goods detail with its pictures', async () => {
    expect(listOf(await get('addons/Credit1Mall/api/v1/goods?page_size=3'))).toBe(3);
    // The goods detail is wrapped twice, so the pictures are at `data.data.thumb` of the envelope.
    const detail = (await get('addons/Credit1Mall/api/v1/goods/301')).data as { data: { thumb: unknown[] } };
    expect(detail.data.thumb).toHaveLength(3);
  });

  it('gives a task detail of three steps and three tiers, and a promotion with and without an id', async () => {
    const task = (await get('api/v2/task/detail?id=4')).data as { step: unknown[]; rule_list: unknown[] };
    expect([task.step.length, task.rule_list.length]).toEqual([3, 3]);
    const plain = (await get('api/v2/viewBlock/page/roleBannerInfo')).data as { title: string };
    const twelve = (await get('api/v2/viewBlock/page/roleBannerInfo?id=12')).data as { title: string };
    // Both requests use the same path, so differing titles show that the id is taken into account.
    expect(plain.title).not.toBe(twelve.title);
    expect(twelve.title).toContain('12');
  });

  it('lists the points tasks by route and serves the two task pages', async () => {
    const tasks = (await get('api/v2/task/integralTask')).data as { route: string }[];
    expect(tasks.map((task) => task.route)).toEqual(['course', 'integral', 'ShareFriendsEarnedPointController']);
    for (const page of ['page/share_day', 'page/finish_course', 'h5/']) {
      const reply = await fetch(`${running.baseUrl}${page}`);
      // Matched in part, because a charset may follow the type.
      expect(reply.headers.get('content-type')).toContain('text/html');
    }
  });
});
