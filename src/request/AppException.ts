// The client's error value for time-outs, HTTP error statuses and network
// failures. Its text (code directly followed by message) is what the screens show.
import { AxiosError } from 'axios';
import { scrubSecrets } from '../utils/Redact';

export class AppException extends Error {
  name = 'AppException';

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.code}${this.message}`;
  }

  /**
   * Classifies a failed request. `connected` is the connectivity test's answer,
   * asked only for failures where no reply arrived.
   */
  static create(error: AxiosError, connected = true): AppException {
    switch (failureKind(error)) {
      case 'timeout':
        // One deadline covers the whole request, so connect, send and receive are not told apart.
        return new BadRequestException(-1, '响应超时');
      case 'cancel':
        return new AppException(-1, error.message);
      case 'badStatus':
        return fromStatus(error.response?.status, error.response?.statusText);
      default:
        if (!connected && isSocketFailure(error)) return new AppException(-1, '当前无网络，请连接网络');
        return new AppException(-1, '当前网络不可用，请检查您的网络');
    }
  }
}

/** Time-outs and HTTP 400. */
export class BadRequestException extends AppException {
  name = 'BadRequestException';
}

/** HTTP 401, 403, 404, 405, 500, 502, 503, 505. */
export class UnauthorisedException extends AppException {
  name = 'UnauthorisedException';
}

/** What a socket failure is recorded as before it is classified. */
export class MySocketException extends Error {
  name = 'MySocketException';

  constructor(
    message: string,
    readonly osError: { code?: string; errno?: number; syscall?: string } | undefined,
    readonly address: string | undefined,
    readonly port: number | undefined,
  ) {
    super(message);
  }
}

/** The reason a request's signal is aborted with when its deadline passes. */
export class RequestDeadline extends Error {
  name = 'TimeoutError';
  constructor() {
    super('the request took longer than its time-out');
  }
}

export type FailureKind = 'timeout' | 'cancel' | 'badStatus' | 'other';

const abortReason = (error: AxiosError): unknown => (error.config?.signal as AbortSignal | undefined)?.reason;

export function failureKind(error: AxiosError): FailureKind {
  if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) return 'timeout';
  if (error.code === AxiosError.ERR_CANCELED)
    return abortReason(error) instanceof RequestDeadline ? 'timeout' : 'cancel';
  // A reply with an accepted status that fails later (its body cannot be decoded) is no bad status.
  const status = error.response?.status;
  if (error.response && !(status !== undefined && status >= 200 && status <= 299)) return 'badStatus';
  return 'other';
}

const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'ENETDOWN',
]);

/** A failure of the connection itself, not of a reply that arrived (a reply that fails to decode is not one). */
export function isSocketFailure(error: AxiosError): boolean {
  if (error.cause instanceof MySocketException) return true;
  if (error.code === AxiosError.ERR_NETWORK) return true;
  return error.code !== undefined && socketCodes.has(error.code);
}

const statusTable: Record<number, [typeof AppException, string]> = {
  400: [BadRequestException, '请求语法错误'],
  401: [UnauthorisedException, '没有权限'],
  403: [UnauthorisedException, '服务器拒绝执行'],
  404: [UnauthorisedException, '无法连接服务器'],
  405: [UnauthorisedException, '请求方法被禁止'],
  500: [UnauthorisedException, '服务器内部错误'],
  502: [UnauthorisedException, '无效的请求'],
  503: [UnauthorisedException, '服务器挂了'],
  505: [UnauthorisedException, '不支持HTTP协议请求'],
};

function fromStatus(status: number | undefined, reason: string | undefined): AppException {
  if (status === undefined || status === 0) return new AppException(-1, '未知错误');
  const known = statusTable[status];
  if (known) return new known[0](status, known[1]);
  if (!reason) return new AppException(-1, '未知错误');
  // A hostile server may write secrets into its reason phrase: the text is printed and shown to the user.
  return new AppException(status, scrubSecrets(reason));
}
