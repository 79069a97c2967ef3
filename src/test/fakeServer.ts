// A scripted server behind HttpUtils for view-model tests: each call is
// recorded and answered by the first handler whose path matches.
import { vi } from 'vitest';
import { BaseResponse } from '../request/BaseResponse';
import type { Params } from '../request/Http';
import { HttpUtils } from '../request/HttpUtils';

export interface FakeCall {
  method: 'GET' | 'POST';
  path: string;
  params?: Params;
  data?: unknown;
}

type Handler = (call: FakeCall) => BaseResponse | Promise<BaseResponse>;

export const ok = (data: unknown) => new BaseResponse(0, 'success', data);
export const fail = (code = 500, message = 'fault') => new BaseResponse(code, message, null);

export function fakeServer() {
  const calls: FakeCall[] = [];
  const handlers: [RegExp, Handler][] = [];
  const answer = (call: FakeCall): Promise<BaseResponse> => {
    calls.push(call);
    const found = handlers.find(([pattern]) => pattern.test(call.path));
    return Promise.resolve(found ? found[1](call) : ok(null));
  };
  vi.spyOn(HttpUtils, 'get').mockImplementation((path, options = {}) =>
    answer({ method: 'GET', path, params: options.params }),
  );
  vi.spyOn(HttpUtils, 'post').mockImplementation((path, options = {}) =>
    answer({ method: 'POST', path, params: options.params, data: options.data }),
  );
  return {
    calls,
    /** Later handlers of the same path take precedence. */
    on(pattern: RegExp, handler: Handler) {
      handlers.unshift([pattern, handler]);
    },
    callsTo: (pattern: RegExp) => calls.filter((call) => pattern.test(call.path)),
  };
}

/** A page of the service's paging form. */
export const pageOf = (rows: unknown[], total = rows.length) => ({ data: rows, total });

/** A promise and its resolve, to hold an answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
