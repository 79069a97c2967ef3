// Reports uncaught errors and handled problems: over the bridge on iOS, to the
// crash-report service on Android (once it was started after consent).
// Reported texts never carry the sign-in token.
import { bridge } from '../platform/bridge';
import { crashReport, crashReportStarted } from '../platform/crashReport';
import { platformPersona } from '../platform/persona';
import { LogUtil } from '../utils/LogUtil';
import { scrubSecrets } from '../utils/Redact';

export interface ErrorReport {
  type: string;
  title: string;
  description: string;
}

/**
 * Null is tested first because `typeof null` is 'object'. An object without a constructor name,
 * such as one from `Object.create(null)`, reads 'Object', and a thrown string reads 'string'.
 */
const typeName = (error: unknown): string => {
  if (error === null) return 'Null';
  if (typeof error === 'object') return (error as object).constructor?.name || 'Object';
  return typeof error;
};

/**
 * A stack passed as a string wins over the error's own, even when it is empty; any other type is
 * ignored.
 */
const stackText = (error: unknown, stack?: unknown): string => {
  if (typeof stack === 'string') return stack;
  if (error instanceof Error && error.stack) return error.stack;
  return '';
};

export class QVExceptionReportChannel {
  static reportException(error: unknown, stack?: unknown): void {
    // Scrubbing comes before both logging and sending, so the log and the report carry the same
    // masked text.
    const title = scrubSecrets(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    const description = scrubSecrets(stackText(error, stack));
    const type = typeName(error);
    LogUtil.print(`捕获的异常类型 >>> : ${type}`);
    LogUtil.print(`捕获的异常信息 >>> : ${title}`);
    LogUtil.print(`捕获的异常堆栈 >>> : ${description}`);
    QVExceptionReportChannel.send({ type, title, description }, title, description);
  }

  static reportExceptionCustom(title: string, description: string): void {
    const safeTitle = scrubSecrets(title);
    const safeDescription = scrubSecrets(description);
    LogUtil.print('捕获的异常类型 1 >>> : 1');
    LogUtil.print(`捕获的异常信息 1 >>> : ${safeTitle}`);
    LogUtil.print(`捕获的异常堆栈 1 >>> : ${safeDescription}`);
    QVExceptionReportChannel.send({ type: '1', title: safeTitle, description: safeDescription }, '1', safeTitle);
  }

  /**
   * `message` and `detail` are used on Android only; iOS sends just `report`. On Android before
   * the service has started, or on another platform, the report is dropped. A failed bridge call
   * is swallowed, so that reporting one error does not raise a second.
   */
  private static send(report: ErrorReport, message: string, detail: string): void {
    const platform = platformPersona();
    if (platform === 'ios') {
      bridge()
        .invoke('reportException', report)
        .catch(() => {});
    } else if (platform === 'android' && crashReportStarted()) {
      try {
        crashReport().reportCaughtException(message, detail, { ...report });
      } catch {
        // A report that cannot be sent is not itself reported.
      }
    }
  }
}
