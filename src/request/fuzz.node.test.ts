/*
 * Sends 10,000 generated reply bodies through `HttpUtils.get` by way of a stub axios adapter and
 * compares the code and message that come back with those predicted. `generate` builds each body
 * together with its expected outcome, in four classes chosen by index, and draws from one seeded
 * generator, so the order of draws decides what the cases are. The adapter and the test loop share
 * `current`, so the requests have to run one after another. Replies that succeed are then handed
 * to the model readers, which may return or throw a `JsonTypeError`.
 */
import type { AxiosAdapter } from 'axios';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { Global } from '../common/Global';
import { CourseDetailsResult } from '../models/CourseDetailsResult';
import { getHomeBlocks } from '../models/HomeResult';
import { JsonTypeError } from '../models/json';
import { MemberResult } from '../models/MemberResult';
import { getOrdersResultList } from '../models/OrdersResult';
import { VideoDetailsResult } from '../models/VideoDetailsResult';
import { serverClient } from '../test/serverClient';
import { Http } from './Http';
import { HttpUtils } from './HttpUtils';

const client = serverClient();
beforeAll(() => client.start());
afterAll(() => client.stop());

// A small seeded generator, so a failure can be replayed.
let seed = 20260501;
/**
 * `seed` stays within 0 to 2147483647, so the result is at least 0 and below 1, and `pick` cannot
 * index past its list. An extra draw anywhere shifts the cases that follow it.
 */
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
const int = (max: number) => Math.floor(random() * max);

const scalars = [0, -1, 1.5, 2 ** 60, '', 'x', '12', true, false, null, [], {}, [1, 'a'], { a: 1 }, '[]'];
/**
 * Containers open at depths 0 to 2 and depth 3 takes a scalar, so the recursion ends. `entityKeys`
 * is declared further down, which works because nothing calls this until the test runs. A key
 * picked twice keeps its last value.
 */
const randomValue = (depth = 0): unknown => {
  if (depth > 2 || random() < 0.6) return pick(scalars);
  if (random() < 0.5) return Array.from({ length: int(3) }, () => randomValue(depth + 1));
  return Object.fromEntries(Array.from({ length: int(4) }, () => [pick(entityKeys), randomValue(depth + 1)]));
};
const entityKeys = [
  'id',
  'title',
  'course',
  'chapters',
  'videos',
  'videoArr',
  'lastVideo',
  'video',
  'urls',
  'vtps',
  'duration',
  'shareInfo',
  'charge',
  'role',
  'desc_rows',
  'hobby',
  'goods',
  'sign',
  'config_render',
  'items',
  'is_watch',
  'chapters_num',
  'banner_json',
  'videoWatchedProgress',
  'description',
  'fileId',
];

type Case = { type: string; body: string; code: number; message: string; data?: unknown };
const unavailable = '-1当前网络不可用，请检查您的网络';
const jsonTypes = ['application/json', 'application/json; charset=utf-8', 'application/problem+json'];

function undecodable(): string {
  const valid = JSON.stringify({ code: 0, message: 'ok', data: randomValue() });
  // The forms are functions so that only the chosen one draws. The first cuts to between 1 and
  // length - 1 characters, which always loses the closing brace.
  const forms = [
    () => valid.slice(0, 1 + int(valid.length - 1)),
    () => `${valid}${pick(['}', ',', 'x', ']'])}`,
    () => valid.replace(/"/g, "'"),
    () => `{${pick(['code', '"code"'])}: ${pick(['0', 'x'])},`,
    () => pick(['<html>', 'NaN', 'undefined', '{"a":01}', "{'a':1}", '\u0000', '{,}']),
  ];
  return pick(forms)();
}

function generate(index: number): Case {
  switch (index % 4) {
    case 0: {
      let body = undecodable();
      // The class promises a body that does not parse. No JSON text ends in an opening brace, so
      // one round is enough.
      while (parses(body)) body = `${body}{`;
      return { type: pick(jsonTypes), body, code: -200, message: unavailable };
    }
    case 1: {
      // A reply that is JSON but not an object, or not JSON at all by its own account.
      if (random() < 0.5) {
        // A string in this list is already JSON text and is sent as it stands; the other values
        // are stringified first.
        const value = pick([[], [1, 2], 0, 3.5, '"text"', true, null, [{ code: 0 }]]);
        return {
          type: pick(jsonTypes),
          body: typeof value === 'string' ? value : JSON.stringify(value),
          code: -100,
          message: '未知错误',
        };
      }
      return {
        type: pick(['text/plain', 'text/html; charset=utf-8', '']),
        body: pick([undecodable(), '{"code":0}', 'ok']),
        code: -100,
        message: '未知错误',
      };
    }
    case 2: {
      const envelope =
        random() < 0.5
          ? { code: pick(['0', 0.5, true, {}, [], '401']), message: 'm' }
          : { code: 0, message: pick([1, true, {}, ['x']]) };
      return { type: pick(jsonTypes), body: JSON.stringify(envelope), code: -100, message: '未知错误' };
    }
    default: {
      const data = randomValue(1);
      return {
        type: pick(jsonTypes),
        body: JSON.stringify({ code: 0, message: 'ok', data }),
        code: 0,
        message: 'ok',
        data,
      };
    }
  }
}

function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * These are called bare as `read(...)`, so a static method in the list has no `this`. One that
 * relied on it would throw a plain TypeError and be counted as a mismatch.
 */
const readers = [
  CourseDetailsResult.fromJson,
  VideoDetailsResult.fromJson,
  MemberResult.fromJson,
  getHomeBlocks,
  getOrdersResultList,
];

it('10,000 malformed bodies each end in the envelope of their class, none escapes the client', async () => {
  await client.prepare();
  Global.logLevel = 1;
  const cases = Array.from({ length: 10_000 }, (_, index) => generate(index));
  let current = 0;
  const adapter: AxiosAdapter = async (config) => {
    const fuzz = cases[current];
    return { data: fuzz.body, status: 200, statusText: 'OK', headers: { 'content-type': fuzz.type }, config };
  };
  Http.instance.useAdapterForTests(adapter);
  const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
  const mismatches: string[] = [];
  let readerOutcomes = 0;
  try {
    for (current = 0; current < cases.length; current++) {
      const fuzz = cases[current];
      const response = await HttpUtils.get('api/v2/fuzz');
      if (response.code !== fuzz.code || response.message !== fuzz.message) {
        mismatches.push(`${current} ${fuzz.type} ${JSON.stringify(fuzz.body)} -> ${response.code} ${response.message}`);
        continue;
      }
      if (fuzz.code !== 0) continue;
      for (const read of readers) {
        try {
          read(response.data);
        } catch (error) {
          if (!(error instanceof JsonTypeError)) mismatches.push(`${current} reader threw ${error}`);
        }
        // Reached after a return and after a throw alike, so it counts readers run, not readers
        // that accepted the data.
        readerOutcomes++;
      }
    }
  } finally {
    spy.mockRestore();
    Http.instance.useAdapterForTests(undefined);
  }
  expect(mismatches.slice(0, 5)).toEqual([]);
  // A quarter of the indexes carry code 0: 10,000 / 4 = 2500 replies, each given to every reader.
  // A lower count means some were skipped.
  expect(readerOutcomes).toBe(2500 * readers.length);
  expect(Http.instance.cancelTokens).toHaveLength(0);
}, 30_000);
