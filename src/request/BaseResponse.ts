import { isJsonObject } from '../models/json';

/** The server envelope {code, message, data}; code 0 is success. */
export class BaseResponse {
  constructor(
    readonly code?: number,
    readonly message?: string,
    readonly data?: unknown,
  ) {}

  /** A `code` that is not an integer or a `message` that is not a text makes the reply unreadable. */
  static fromJson(json: Record<string, unknown>): BaseResponse {
    if (!isJsonObject(json)) throw new TypeError('the envelope is not an object');
    const { code, message, data } = json;
    if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isInteger(code))) {
      throw new TypeError('code is not an integer');
    }
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError('message is not a text');
    }
    return new BaseResponse((code as number | null) ?? undefined, (message as string | null) ?? undefined, data);
  }

  /** Only for the answer log line. */
  toJson(): { code: number | null; message: string | null; data: unknown } {
    return { code: this.code ?? null, message: this.message ?? null, data: this.data ?? null };
  }

  get ok(): boolean {
    return this.code === 0;
  }
}
