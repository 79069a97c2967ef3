// The static facade of the one HTTP client.
import type { BaseResponse } from './BaseResponse';
import { type Body, Http, type Params } from './Http';

export class HttpUtils {
  static init(baseUrl: string): void {
    Http.instance.init(baseUrl);
  }

  static get(path: string, options: { params?: Params } = {}): Promise<BaseResponse> {
    return Http.instance.get(path, options.params);
  }

  static post(path: string, options: { data?: Body; params?: Params } = {}): Promise<BaseResponse> {
    return Http.instance.post(path, options.data, options.params);
  }

  /** The decoded reply body, no envelope; failures reject. */
  static delete(path: string, params?: Params): Promise<unknown> {
    return Http.instance.delete(path, params);
  }
}
