import axios, { type AxiosError } from 'axios';
import { network } from '../../platform/network';
import { LogUtil } from '../../utils/LogUtil';
import { AppException, failureKind, isSocketFailure, MySocketException } from '../AppException';

/** A failed request with the client's classification attached. */
export type HttpFailure = AxiosError & { appException?: AppException };

interface SystemError {
  message?: string;
  code?: string;
  errno?: number;
  syscall?: string;
  address?: string;
  port?: number;
}

/** Classifies every failed request into an AppException and attaches it. */
export class ErrorInterceptor {
  async onError(error: unknown): Promise<never> {
    if (!axios.isAxiosError(error)) throw error;
    const failure = error as HttpFailure;
    const kind = failureKind(failure);
    if (kind === 'other' && isSocketFailure(failure)) {
      const cause = (failure.cause ?? {}) as SystemError;
      failure.cause = new MySocketException(
        failure.message,
        { code: cause.code ?? failure.code, errno: cause.errno, syscall: cause.syscall },
        cause.address,
        cause.port,
      );
    }
    const connected = kind === 'other' ? await ErrorInterceptor.isConnected() : true;
    const exception = AppException.create(failure, connected);
    // Printed whatever the log switch says.
    LogUtil.print(exception.toString());
    failure.appException = exception;
    throw failure;
  }

  /** True unless the device reports no network at all; a failing query counts as connected. */
  static async isConnected(): Promise<boolean> {
    try {
      return (await network().status()).connected;
    } catch {
      return true;
    }
  }
}
